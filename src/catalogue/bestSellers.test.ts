/*
 * Checks the best-seller rules one by one, on the request path, the reading of an answer and the
 * picking of products, then runs them together against a demo shop API. The last test compares the
 * server's ranking with what the app's own pricing makes purchasable.
 */
import { readCatalogue, readStorefront } from "@/core/catalogue";
import { pricedCatalogue } from "@/core/cataloguePricing";
import { nationalFulfillment, type FulfillmentChoice } from "@/core/fulfillment";
import { startDemoShopApi } from "@/core/testing/demoShopApi";

import { bestSellerIds, bestSellersPath, pickBestSellers, readBestSellerIds } from "./bestSellers";
import type { FilterableProduct } from "./filters";

// The pairs keep a fixed order of mode, location, category; a null location or an empty category
// leaves its pair out.
test.each([
  { choice: { mode: "national", locationId: null }, category: "", path: "mode=national" },
  {
    choice: { mode: "click_collect", locationId: 12 },
    category: "fleurs-cbd",
    path: "mode=click_collect&location_id=12&category=fleurs-cbd",
  },
  // Form encoding: a space becomes "+", reserved characters are escaped.
  {
    choice: { mode: "stuart", locationId: null },
    category: "fleurs & résines (bio)",
    path: "mode=stuart&category=fleurs+%26+r%C3%A9sines+%28bio%29",
  },
] satisfies { choice: FulfillmentChoice; category: string; path: string }[])(
  "$path",
  ({ choice, category, path }) => {
    expect(bestSellersPath(choice, category)).toBe(`/catalogue/best-sellers?${path}`);
  },
);

describe("the products an answer names", () => {
  // Only the id and availability vary, so they alone can decide what is picked.
  const product = (id: string, purchasable = true): FilterableProduct => ({
    id,
    name: id,
    taste_labels: [],
    category_slugs: [],
    price: 10,
    context_purchasable: purchasable,
  });
  const products = [product("a"), product("b"), product("off", false), product("c")];

  test.each([
    { name: "in the answer's order", ids: ["c", "a"], expected: ["c", "a"] },
    { name: "unknown ids skipped", ids: ["gone", "b"], expected: ["b"] },
    { name: "only unavailable products: none", ids: ["off"], expected: [] },
  ] satisfies { name: string; ids: string[]; expected: string[] }[])(
    "$name",
    ({ ids, expected }) => {
      // `toEqual` on arrays compares order too, so sorting by catalogue position would fail the
      // first case.
      expect(pickBestSellers(products, ids).map((item) => item.id)).toEqual(expected);
    },
  );

  test("an answer without a list of ids is no answer", () => {
    // Entries that aren't strings are dropped one by one, whereas a missing list gives null rather
    // than an empty array.
    expect(bestSellerIds({ ids: ["a", 3, "b"] })).toEqual(["a", "b"]);
    expect(bestSellerIds({})).toBeNull();
    expect(bestSellerIds(null)).toBeNull();
  });
});

test("an article's best sellers: the whole catalogue's, for the current choice", async () => {
  const demo = await startDemoShopApi();
  try {
    demo.install();
    const signal = new AbortController().signal;
    const storefront = await readStorefront(signal);
    const catalogue = await readCatalogue(signal);
    for (const choice of [nationalFulfillment, { mode: "click_collect", locationId: 2 }] as const) {
      const ids = await readBestSellerIds(choice, "", signal);
      const chosen = pickBestSellers(pricedCatalogue(catalogue, choice, storefront), ids ?? []);
      // Every product the server ranks is one the app sells for that choice, in the server's order.
      expect(ids?.length).toBeGreaterThan(0);
      // Picking skips ids it can't match, so equality proves that none was skipped.
      expect(chosen.map((item) => item.id)).toEqual(ids);
    }
    // The storefront and catalogue reads are filtered out. `toEqual` ignores undefined properties,
    // so the expected calls can omit `body`, yet a request that sent one would fail.
    expect(
      demo.calls
        .filter((call) => call.path.startsWith("/catalogue/best-sellers"))
        .map(({ method, path, body }) => ({ method, path, body })),
    ).toEqual([
      { method: "GET", path: "/catalogue/best-sellers?mode=national" },
      { method: "GET", path: "/catalogue/best-sellers?mode=click_collect&location_id=2" },
    ]);
  } finally {
    // Closes the demo API even when an assertion above throws.
    await demo.close();
  }
});
