/*
 * Checks which address the delivery form and the cart start from, given a typed address, a saved
 * one, or neither. The two functions share the order of preference but differ in their defaults,
 * so the same saved address runs through both.
 */
import type { DeliveryAddress } from "@/core/deliveryAddress";

import { cartAddress, deliveryDraftAddress } from "./address";

const paris: DeliveryAddress = {
  line1: "12 rue Oberkampf",
  line2: "",
  postal_code: "75011",
  city: "Paris",
  country_code: "FR",
};

describe("starting addresses", () => {
  // The empty town and the foreign country are deliberate inputs: the form replaces both, while
  // the cart keeps both.
  const saved: DeliveryAddress = {
    line1: "3 rue de Lyon",
    line2: "",
    postal_code: "69002",
    city: "",
    country_code: "BE",
  };

  test("the address typed for the order wins over the saved one", () => {
    // `toBe` compares identity: the typed address must come back as the same object, not as a copy
    // or a merge with the saved one.
    expect(deliveryDraftAddress(paris, saved)).toBe(paris);
    expect(cartAddress(paris, saved, "FR")).toBe(paris);
  });

  test("the delivery form starts in Paris, France, from the saved street", () => {
    expect(deliveryDraftAddress(null, saved)).toEqual({
      line1: "3 rue de Lyon",
      line2: "",
      postal_code: "69002",
      city: "Paris",
      country_code: "FR",
    });
    expect(deliveryDraftAddress(null, null)).toEqual({
      line1: "",
      line2: "",
      postal_code: "",
      city: "Paris",
      country_code: "FR",
    });
  });

  test("the cart keeps the saved country, else the delivery country", () => {
    expect(cartAddress(null, saved, "FR")).toEqual({
      line1: "3 rue de Lyon",
      line2: "",
      postal_code: "69002",
      city: "",
      country_code: "BE",
    });
    // An empty saved country counts as missing and gives way to the delivery country, unlike the
    // empty town above, which the cart leaves empty.
    expect(cartAddress(null, { ...saved, country_code: "" }, "DE").country_code).toBe("DE");
    expect(cartAddress(null, null, "FR")).toEqual({
      line1: "",
      line2: "",
      postal_code: "",
      city: "",
      country_code: "FR",
    });
  });
});
