/*
 * Fixes the request bodies and checks of the checkout form by their exact output. One valid form
 * serves as the base, and tests change a few fields of it to reach a single rule. The payload
 * tests care about key order as well as values; the form check must report one error, the first;
 * the last group covers the option id, the location drawn from it and the bodies of the quote and
 * relay searches. A location can come from the option id or from a Stuart price, and several cases
 * use different numbers for the two to show which one wins.
 */
import type { FulfillmentChoice } from "@/core/fulfillment";

import {
  buildOrderPayload,
  checkOrderForm,
  checkoutQuoteBody,
  effectiveLocation,
  initialOptionId,
  optionLocation,
  pickupSearchBody,
  stuartQuoteBody,
  type OrderForm,
} from "./orderPayload";

/**
 * Stray spaces and lower-case country codes are deliberate: they show which fields get normalized.
 * The added type rules out a null option, which `OrderForm` itself allows, so the form can be
 * spread straight into `buildOrderPayload`. `Date.UTC` counts months from zero, so 2 is March.
 */
const form: OrderForm & { option: { method: string } } = {
  cart: [{ product_variant_id: 1001, product_stock_profile_id: null, quantity: 2 }],
  country: "FR",
  firstName: " Camille ",
  lastName: "Martin ",
  phone: " 06 12 34 56 78",
  phoneCountry: "fr",
  address: {
    line1: " 18 rue de Bretagne",
    line2: "",
    postal_code: "75003 ",
    city: "Paris",
    country_code: "fr",
  },
  option: { method: "colissimo" },
  optionId: "colissimo:1",
  accepted: true,
  vouchers: 2,
  rewardIds: [12],
  deliveryMode: "scheduled",
  scheduledAt: Date.UTC(2025, 2, 12, 13, 30),
  provider: "cash",
  paymentMethods: [{ provider: "trust_payments" }, { provider: "cash" }],
  stuartQuote: null,
  pickupPoint: null,
};

/**
 * The form's address once trimmed and with its country in capitals: "75003 " becomes "75003" and
 * "fr" becomes "FR".
 */
const normalized = {
  line1: "18 rue de Bretagne",
  line2: "",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};

describe("the order request", () => {
  test("carries its fields in the order the saved attempt is compared by", () => {
    const payload = buildOrderPayload(form, 1);
    // Entries are compared as a list because `toEqual` on objects ignores key order, and the order
    // matters here. Names are trimmed and the phone's country is put in capitals, but the phone
    // number itself is sent as typed, leading space included.
    expect(Object.entries(payload)).toEqual([
      ["items", form.cart],
      ["country_code", "FR"],
      ["fulfillment_location_id", 1],
      ["loyalty_rewards", 2],
      ["pongo_rewards", [12]],
      ["customer_first_name", "Camille"],
      ["customer_last_name", "Martin"],
      ["customer_phone", " 06 12 34 56 78"],
      ["phone_country_code", "FR"],
      ["shipping_address", normalized],
      ["delivery_method", "colissimo"],
      // Sent for every method, but only a Stuart delivery has a time.
      ["delivery_mode", "scheduled"],
      ["scheduled_at", null],
      ["payment_provider", "cash"],
      ["accepted_terms", true],
    ]);
  });

  test("a Click & Collect order carries no shipping address at all", () => {
    const payload = buildOrderPayload({ ...form, option: { method: "click_collect" } }, 2);
    // The key must be absent, not merely empty. The second check reads the serialized text, so the
    // field would also be caught if it were nested deeper.
    expect(payload).not.toHaveProperty("shipping_address");
    expect(JSON.stringify(payload)).not.toContain("shipping_address");
  });

  test("a scheduled Stuart order sends its time as ISO text with milliseconds", () => {
    const payload = buildOrderPayload({ ...form, option: { method: "stuart" } }, 3);
    // The UTC instant of the form comes out unchanged, with Z and three digits of milliseconds,
    // whatever the machine's time zone.
    expect(payload.scheduled_at).toBe("2025-03-12T13:30:00.000Z");
  });

  test("a relay order ends with the field of its carrier", () => {
    const payload = buildOrderPayload(
      {
        ...form,
        option: { method: "chronopost_relay" },
        pickupPoint: { id: "4P123", name: "Relais", address: "", postal_code: "", city: "" },
      },
      1,
    );
    // Checks the last entry and not just the presence of the field, since its place in the payload
    // counts too.
    expect(Object.entries(payload).at(-1)).toEqual(["chronopost_relay_point_id", "4P123"]);
  });
});

describe("checkOrderForm, first failure only", () => {
  // Each row spoils the valid form in one respect, so the message can be tied to one rule. The
  // first row leaves the form valid and gives two blockers, of which only the first is reported.
  // In the Stuart row the id does name location 2, yet the missing price still stops the order
  // with its own message.
  test.each([
    {
      name: "the first blocker",
      change: {},
      blockers: ["Premier motif.", "Second motif."],
      error: "Premier motif.",
    },
    {
      name: "no option",
      change: { option: null },
      blockers: [],
      error: "Choisissez un mode de réception disponible.",
    },
    {
      name: "a blank phone",
      change: { phone: " " },
      blockers: [],
      error: "Complétez vos coordonnées.",
    },
    {
      name: "a provider that vanished",
      change: { provider: "viva_wallet" },
      blockers: [],
      error: "Choisissez un moyen de paiement disponible.",
    },
    {
      name: "an option without location",
      change: { optionId: "colissimo:0" },
      blockers: [],
      error: "Actualisez votre mode de réception.",
    },
    {
      name: "a Stuart price without its shop",
      change: { option: { method: "stuart" }, optionId: "stuart:2", stuartQuote: null },
      blockers: [],
      error: "Actualisez votre devis Stuart avant de commander.",
    },
    {
      name: "a relay option without point",
      change: { option: { method: "mondial_relay" } },
      blockers: [],
      error: "Choisissez votre point de retrait.",
    },
  ] satisfies { name: string; change: Partial<OrderForm>; blockers: string[]; error: string }[])(
    "$name",
    ({ change, blockers, error }) => {
      // A failed check gives back the error and no payload, so nothing can be sent from a refused
      // form.
      expect(checkOrderForm({ ...form, ...change }, blockers)).toEqual({ error });
    },
  );

  // The option id says 2 and the price says 3: the order must go to 3, the shop the price was
  // worked out for.
  test("a Stuart order leaves from the shop of its price", () => {
    const check = checkOrderForm(
      {
        ...form,
        option: { method: "stuart" },
        optionId: "stuart:2",
        stuartQuote: { fulfillment_location_id: 3 },
      },
      [],
    );
    expect(check.payload?.fulfillment_location_id).toBe(3);
  });
});

describe("the form's derived values", () => {
  const national: FulfillmentChoice = { mode: "national", locationId: null };
  const stuart: FulfillmentChoice = { mode: "stuart", locationId: null };
  const collect: FulfillmentChoice = { mode: "click_collect", locationId: 4 };

  // The opening parameter is kept only when it suits the chosen mode: a national choice refuses
  // Stuart and Click & Collect ids, and gives "" instead. For Click & Collect the chosen location
  // wins, so "click_collect:2" with location 4 becomes "click_collect:4".
  test.each([
    { choice: national, parameter: "colissimo:1", id: "colissimo:1" },
    { choice: national, parameter: "stuart:3", id: "" },
    { choice: national, parameter: "click_collect:2", id: "" },
    { choice: stuart, parameter: "stuart:3", id: "stuart:3" },
    { choice: stuart, parameter: "colissimo:1", id: "" },
    { choice: collect, parameter: "click_collect:2", id: "click_collect:4" },
    { choice: collect, parameter: "", id: "click_collect:4" },
  ] satisfies { choice: FulfillmentChoice; parameter: string; id: string }[])(
    "$choice.mode opened with “$parameter” selects “$id”",
    ({ choice, parameter, id }) => {
      expect(initialOptionId(choice, parameter)).toBe(id);
    },
  );

  // Zero, an empty or non-numeric part after the colon and a missing colon all give null, so
  // callers have one value to test for no location.
  test.each([
    { id: "colissimo:1", location: 1 },
    { id: "click_collect:12", location: 12 },
    { id: "stuart:0", location: null },
    { id: "stuart:", location: null },
    { id: "stuart:x", location: null },
    { id: "colissimo", location: null },
    { id: "", location: null },
  ] satisfies { id: string; location: number | null }[])(
    "$id names location $location",
    ({ id, location }) => {
      expect(optionLocation(id)).toBe(location);
    },
  );

  test("the effective location of a Stuart option is its price's shop, none before", () => {
    // The 2 in the id is not used while the price is missing; null keeps a Stuart order from
    // leaving from a shop that has not been priced.
    expect(effectiveLocation({ method: "stuart" }, "stuart:2", null)).toBeNull();
    expect(
      effectiveLocation({ method: "stuart" }, "stuart:2", { fulfillment_location_id: 3 }),
    ).toBe(3);
    // Without a Stuart option the price is ignored, even when one is still present, and the id
    // gives 1.
    expect(effectiveLocation(null, "colissimo:1", { fulfillment_location_id: 3 })).toBe(1);
  });

  test("the Stuart body adds the normalized address and the slot to the quote body", () => {
    // The quote takes its location from the option id, here 2, and forms the base that the Stuart
    // body extends.
    const quote = checkoutQuoteBody(form.cart, "FR", "stuart:2", 0, []);
    expect(quote).toEqual({
      items: form.cart,
      country_code: "FR",
      fulfillment_location_id: 2,
      loyalty_rewards: 0,
      pongo_rewards: [],
    });
    // A time is passed in but an express delivery sends null, so a slot picked earlier does not
    // leak into the request.
    expect(stuartQuoteBody(quote, form.address, "express", form.scheduledAt)).toEqual({
      ...quote,
      shipping_address: normalized,
      delivery_mode: "express",
      scheduled_at: null,
    });
    expect(stuartQuoteBody(quote, form.address, "scheduled", form.scheduledAt).scheduled_at).toBe(
      "2025-03-12T13:30:00.000Z",
    );
  });

  test("the relay search sends the address as typed", () => {
    // Unlike the Stuart body, nothing is trimmed here. The country comes from the separate
    // argument, "FR", not from the address, which has "fr", and the first address line is sent
    // under `address`.
    expect(pickupSearchBody(form.cart, "FR", form.address)).toEqual({
      items: form.cart,
      country_code: "FR",
      address: " 18 rue de Bretagne",
      postal_code: "75003 ",
      city: "Paris",
    });
  });
});
