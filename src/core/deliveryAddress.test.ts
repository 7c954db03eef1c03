/*
 * Pins down how a delivery address is sorted into "ready", "incomplete" or "outside", and how its
 * parts are normalized. The status cases start from one Paris address and override the parts under
 * test, so a differing state comes from that change. A second table passes null or undefined
 * parts, which the looser `AddressParts` type admits.
 */
import {
  normalizeDeliveryAddress,
  stuartAddressStatus,
  type AddressParts,
  type DeliveryAddress,
  type ParisAddressState,
} from "./deliveryAddress";

const paris: DeliveryAddress = {
  line1: "12 rue Oberkampf",
  line2: "",
  postal_code: "75011",
  city: "Paris",
  country_code: "FR",
};

describe("stuartAddressStatus", () => {
  // The cases also fix which answer wins. A foreign country gives "outside" even when the postal
  // code is empty, whereas a French address with an empty code is "incomplete". The town must not
  // be blank, but its name is not compared with Paris: "Lyon" with 75011 is still "ready". Codes
  // of the wrong length, such as 7501 or 750111, count as "outside" rather than "incomplete".
  test.each([
    {
      name: "lower-case country with a trailing blank",
      change: { country_code: "fr " },
      state: "ready",
    },
    {
      name: "postal code with blanks around it",
      change: { postal_code: " 75011 " },
      state: "ready",
    },
    { name: "four-digit Paris code", change: { postal_code: "7501" }, state: "outside" },
    { name: "six digits", change: { postal_code: "750111" }, state: "outside" },
    { name: "suburb postal code", change: { postal_code: "92100" }, state: "outside" },
    { name: "empty postal code", change: { postal_code: "" }, state: "incomplete" },
    { name: "blank street", change: { line1: "   " }, state: "incomplete" },
    { name: "blank town", change: { city: " " }, state: "incomplete" },
    { name: "town other than Paris", change: { city: "Lyon" }, state: "ready" },
    { name: "Belgian address with a Paris code", change: { country_code: "BE" }, state: "outside" },
    {
      name: "Belgian address without postal code",
      change: { country_code: "BE", postal_code: "" },
      state: "outside",
    },
    { name: "empty country", change: { country_code: "" }, state: "outside" },
  ] satisfies { name: string; change: Partial<DeliveryAddress>; state: ParisAddressState }[])(
    "$name gives $state",
    ({ change, state }) => {
      expect(stuartAddressStatus({ ...paris, ...change })).toBe(state);
    },
  );
});

// Missing parts must lead to the same state as blank ones, so a partly filled record can be passed
// without filling its gaps first.
test.each([
  { name: "without postal code", address: { ...paris, postal_code: undefined } },
  { name: "with a null postal code", address: { ...paris, postal_code: null } },
  { name: "with a null street", address: { ...paris, line1: null } },
] satisfies { name: string; address: AddressParts }[])(
  "a Paris address $name is incomplete instead of crashing on its missing part",
  ({ address }) => {
    expect(stuartAddressStatus(address)).toBe("incomplete");
  },
);

// Blanks are put before, after and on both sides of the parts, and the inner spaces of "12 rue
// Oberkampf" must survive. Only the country changes case: " fr " becomes "FR" while "Paris" stays
// as typed.
test("normalizeDeliveryAddress trims every part and upper-cases the country", () => {
  expect(
    normalizeDeliveryAddress({
      line1: " 12 rue Oberkampf ",
      line2: " Bât. B ",
      postal_code: " 75011",
      city: "Paris ",
      country_code: " fr ",
    }),
  ).toEqual({
    line1: "12 rue Oberkampf",
    line2: "Bât. B",
    postal_code: "75011",
    city: "Paris",
    country_code: "FR",
  });
});
