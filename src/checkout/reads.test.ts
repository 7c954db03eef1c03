/*
 * Checks the checkout's read requests from both sides: first the request bodies and readers
 * together against a demo Shop API, then the parsers alone on hand-made answers. The first group
 * relies on the reset, new client and session that `beforeEach` prepares. The second starts from
 * one valid quote and spoils one part at a time, so that each failure has a single cause.
 */
import { createApiClient, type ApiClient } from "@/core/api";
import type { CartLine } from "@/core/cart";
import { parseCheckoutQuote, parseStuartQuote } from "@/core/quote";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import { parseCheckoutRewards, readCheckoutRewards } from "./checkoutRewards";
import { checkoutQuoteBody, pickupSearchBody, stuartQuoteBody } from "./orderPayload";
import { parsePickupPoints, readCheckoutQuote, readStuartQuote, searchPickupPoints } from "./reads";
import { pickupFields } from "./rules";

const TEST_BASE = "https://shop.test/api/v1";
// Amnesia Haze 2 g at 4 units: enough for the rewards' minimum amounts.
const cart: CartLine[] = [
  { product_variant_id: 1001, product_stock_profile_id: null, quantity: 4 },
];
/**
 * A complete address shared by the Stuart and relay searches; the refused search copies it with an
 * empty postal code.
 */
const paris = {
  line1: "18 rue de Bretagne",
  line2: "",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};

let demo: DemoShopApi;
let api: ApiClient;
beforeAll(async () => {
  demo = await startDemoShopApi(TEST_BASE);
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  api = createApiClient(TEST_BASE, demo.fetch);
  api.setSession(await demo.session());
});

describe("against the demo Shop API", () => {
  test("the quote follows the chosen rewards", async () => {
    const offer = await readCheckoutRewards(api.request, {
      items: cart,
      country_code: "FR",
      fulfillment_location_id: 1,
    });
    // The quote with one voucher below makes sense only if the customer can afford one, so this
    // confirms that the seeded balance and the cart of 4 units allow it.
    const voucher = offer.rewards.find((reward) => reward.is_points_reward && reward.available);
    expect(voucher).toBeDefined();

    const plain = await readCheckoutQuote(
      api.request,
      checkoutQuoteBody(cart, "FR", "colissimo:1", 0, []),
    );
    const rewarded = await readCheckoutQuote(
      api.request,
      checkoutQuoteBody(cart, "FR", "colissimo:1", 1, []),
    );
    // The `!` assumes that the quote still offers "colissimo:1"; without that option, reading its
    // amounts would throw.
    const total = (quote: typeof plain) =>
      quote.options.find((option) => option.id === "colissimo:1")!;
    // Checked before the subtraction, which would also hold with a discount of 0 and then prove
    // nothing about the voucher.
    expect(total(rewarded).discount_cents).toBeGreaterThan(0);
    expect(total(rewarded).total_cents).toBe(
      total(plain).total_cents - total(rewarded).discount_cents,
    );
  });

  test("a Stuart price names the shop the courier leaves from", async () => {
    const quote = checkoutQuoteBody(cart, "FR", "stuart:2", 0, []);
    const price = await readStuartQuote(api.request, stuartQuoteBody(quote, paris, "express", 0));
    // The request names the option "stuart:2", yet the price may come back with shop 2 or 3: the
    // location has to be read from the answer and not from the option's id.
    expect([2, 3]).toContain(price.fulfillment_location_id);
    expect(price.estimated_minutes).toBeGreaterThan(0);
  });

  test("a relay point found by the search is one the order can carry", async () => {
    const points = await searchPickupPoints(
      api.request,
      "mondial_relay",
      pickupSearchBody(cart, "FR", paris),
    );
    expect(points.length).toBeGreaterThan(0);
    // Ties the search to the order: the id found must come out of `pickupFields` unchanged as
    // `relay_point_id`.
    expect(pickupFields("mondial_relay", points[0])).toEqual({ relay_point_id: points[0].id });
  });

  test("a refused read passes the server's message on", async () => {
    await expect(
      searchPickupPoints(
        api.request,
        "colissimo_pickup",
        pickupSearchBody(cart, "FR", { ...paris, postal_code: "" }),
      ),
    ).rejects.toThrow("Impossible de chercher des points de retrait pour cette adresse.");
  });
});

/**
 * A valid option, so that a case changing one field fails because of that field.
 */
const option = {
  id: "colissimo:1",
  method: "colissimo",
  fulfillment_location_id: 1,
  label: "Colissimo",
  shipping_cents: 490,
  requires_provider_quote: false,
  discount_cents: 0,
  total_cents: 2490,
  loyalty: { points_to_earn: 20 },
};
const quote = { has_stock: true, subtotal_cents: 2000, lines: [], options: [option] };

describe("answers the checkout cannot use fail with a French message", () => {
  // Each case wraps its parser in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  test.each([
    {
      name: "a quote without subtotal",
      parse: () => parseCheckoutQuote({ ...quote, subtotal_cents: undefined }),
    },
    {
      name: "an amount in euros",
      // 24.9 is refused as an amount in cents, which must be whole; the same price would be 2490.
      parse: () => parseCheckoutQuote({ ...quote, options: [{ ...option, total_cents: 24.9 }] }),
    },
    {
      name: "an option without id",
      parse: () => parseCheckoutQuote({ ...quote, options: [{ ...option, id: 3 }] }),
    },
    {
      name: "a line without name",
      parse: () => parseCheckoutQuote({ ...quote, lines: [{ product_variant_id: 1 }] }),
    },
    {
      name: "a Stuart price without shop",
      // Location 0 stands for no shop here: it is a number, but the parser must still refuse it.
      parse: () =>
        parseStuartQuote({ ...option, fulfillment_location_id: 0, estimated_minutes: 20 }),
    },
    { name: "points that are no list", parse: () => parsePickupPoints({ points: [] }) },
    { name: "a point without id", parse: () => parsePickupPoints([{ name: "Relais" }]) },
    { name: "rewards without balance", parse: () => parseCheckoutRewards({ rewards: [] }) },
    {
      name: "a reward without id",
      parse: () => parseCheckoutRewards({ balance: 0, rewards: [{ name: "x" }] }),
    },
  ] satisfies { name: string; parse: () => unknown }[])("$name", ({ parse }) => {
    expect(parse).toThrow("Le service est momentanément indisponible.");
  });

  test("an option without loyalty earns 0 points, as the summaries show it", () => {
    // Removes the `loyalty` key altogether instead of setting it to undefined. Unlike a missing
    // subtotal or id, this gap is filled with a default and does not fail the quote.
    const { loyalty: _ignored, ...bare } = option;
    expect(parseCheckoutQuote({ ...quote, options: [bare] }).options[0].loyalty).toEqual({
      points_to_earn: 0,
    });
  });
});
