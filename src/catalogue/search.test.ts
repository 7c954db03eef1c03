/*
 * Checks what the search keeps and what the line under its field says. The first block runs on a
 * handmade list where every product isolates one matching or availability rule; the second crosses
 * the read flags with a query and a count. The last block reads the demo catalogue once, prices it
 * for a fulfillment choice and only then searches it, because availability depends on that choice.
 */
import { readCatalogue, readStorefront, type Catalogue, type Storefront } from "@/core/catalogue";
import { pricedCatalogue } from "@/core/cataloguePricing";
import { nationalFulfillment, type FulfillmentChoice } from "@/core/fulfillment";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import type { FilterableProduct } from "./filters";
import {
  searchCaption,
  searchCatalogue,
  searchInvitation,
  searchResultsLabel,
  showsNothingFound,
} from "./search";

/**
 * The defaults describe a purchasable product, so a case names only what it changes. The fields
 * are spread last, so an explicit undefined also replaces a default: that is how the raw products
 * lose their context_purchasable flag.
 */
function product(id: string, fields: Partial<FilterableProduct> = {}): FilterableProduct {
  return {
    id,
    name: `Produit ${id}`,
    taste_labels: [],
    category_slugs: ["fleurs"],
    price: 10,
    context_purchasable: true,
    ...fields,
  };
}

const ids = (products: readonly { id: string }[]) => products.map((item) => item.id);

describe("searchCatalogue", () => {
  // Catalogue order on purpose: prices and categories are mixed so that any sort would show.
  const catalogue = [
    product("lemon", { name: "Lemon Haze", price: 30, category_slugs: ["fleurs"] }),
    product("ete", { name: "Été Indien", price: 5, category_slugs: ["fleurs", "nouveautes"] }),
    product("pod", { name: "Pod Lemon Haze", price: 12, category_slugs: ["vapes"] }),
    product("sold-out", { name: "Haze épuisée", context_purchasable: false }),
    product("boutique", { name: "Crème Brûlée", context_purchasable: false }),
    product("aroma", { name: "Gelato", taste_labels: ["Agrumes", "Crème"], price: 20 }),
    product("label", {
      name: "Wedding Cake",
      tags: [{ label: "Best-seller", value: "best-seller" }],
      category_slugs: ["resines"],
    }),
    product("detail", { name: "Infusion", detail: "Tisane d’été", category_slugs: ["infusions"] }),
    // No fulfillment choice applied: national availability decides.
    product("raw-national", {
      name: "Haze brute",
      context_purchasable: undefined,
      national_purchasable: true,
    }),
    product("raw-boutique", {
      name: "Haze boutique",
      context_purchasable: undefined,
      national_purchasable: false,
    }),
  ];

  // Each expected list gives ids in catalogue order. For "haze", five names match, but "sold-out"
  // and "raw-boutique" are not purchasable, which leaves three. For "creme", "boutique" matches by
  // name and is dropped, while "aroma" matches through its taste label.
  test.each([
    { name: "a blank text keeps nothing", query: "   ", expected: [] },
    { name: "an empty text keeps nothing", query: "", expected: [] },
    {
      name: "by name, every category, catalogue order, purchasable only",
      query: "haze",
      expected: ["lemon", "pod", "raw-national"],
    },
    { name: "case and accents folded", query: "  ÉTÉ ", expected: ["ete", "detail"] },
    { name: "accents folded the other way", query: "ete", expected: ["ete", "detail"] },
    { name: "by aroma", query: "agrumes", expected: ["aroma"] },
    { name: "an aroma also names an unavailable product", query: "creme", expected: ["aroma"] },
    { name: "by label", query: "best-seller", expected: ["label"] },
    { name: "words kept side by side", query: "lemon haze", expected: ["lemon", "pod"] },
    { name: "words in another order", query: "haze lemon", expected: [] },
    { name: "nothing unavailable, whatever matches", query: "épuisée", expected: [] },
  ] satisfies { name: string; query: string; expected: string[] }[])(
    "$name ($query)",
    ({ query, expected }) => {
      expect(ids(searchCatalogue(catalogue, query))).toEqual(expected);
    },
  );

  test("leaves the list as it was", () => {
    // The ids are copied before the search, so sorting or removing entries in place would show as
    // a difference.
    const before = ids(catalogue);
    searchCatalogue(catalogue, "haze");
    expect(ids(catalogue)).toEqual(before);
  });
});

describe("the line under the search field", () => {
  // The two flags are separate because data can be present while reads are still settling. In that
  // state a count above 0 may show, but a count of 0 is not yet certain.
  const reads = {
    settled: { hasData: true, canShowEmpty: true },
    refreshing: { hasData: true, canShowEmpty: false },
    loading: { hasData: false, canShowEmpty: false },
  };

  // The flags are judged before the text: while loading, even an empty query gives null instead of
  // the invitation. Once settled, a blank query gives the invitation although its count is also 0.
  test.each([
    { reads: "settled", query: "", count: 0, caption: searchInvitation, nothing: false },
    // A blank text is the invitation, never "0 résultat".
    { reads: "settled", query: "  ", count: 0, caption: searchInvitation, nothing: false },
    { reads: "settled", query: "haze", count: 0, caption: "0 résultat", nothing: true },
    { reads: "settled", query: "haze", count: 1, caption: "1 résultat", nothing: false },
    { reads: "settled", query: "haze", count: 2, caption: "2 résultats", nothing: false },
    { reads: "refreshing", query: "haze", count: 3, caption: "3 résultats", nothing: false },
    { reads: "refreshing", query: "haze", count: 0, caption: null, nothing: false },
    { reads: "loading", query: "haze", count: 0, caption: null, nothing: false },
    { reads: "loading", query: "", count: 0, caption: null, nothing: false },
  ] satisfies {
    reads: keyof typeof reads;
    query: string;
    count: number;
    caption: string | null;
    nothing: boolean;
  }[])(
    'reads $reads, query "$query", $count kept',
    ({ reads: state, query, count, caption, nothing }) => {
      expect(searchCaption(reads[state], query, count)).toBe(caption);
      // Both functions get the same inputs so that they stay in step: in this table, the
      // nothing-found text appears exactly where the caption reads "0 résultat".
      expect(showsNothingFound(reads[state], query, count)).toBe(nothing);
    },
  );

  test("the count takes the plural above 1 only", () => {
    expect([0, 1, 2, 12].map(searchResultsLabel)).toEqual([
      "0 résultat",
      "1 résultat",
      "2 résultats",
      "12 résultats",
    ]);
  });
});

describe("searchCatalogue on the demo catalogue", () => {
  let demo: DemoShopApi;
  let catalogue: Catalogue;
  let storefront: Storefront;

  // The demo is installed before the two reads. Their answers are shared by the tests below, which
  // price and search them without reading again.
  beforeAll(async () => {
    demo = await startDemoShopApi();
    demo.install();
    const signal = new AbortController().signal;
    storefront = await readStorefront(signal);
    catalogue = await readCatalogue(signal);
  });
  afterAll(() => demo.close());

  // Pricing comes first because it works out availability for the choice; searching the unpriced
  // catalogue would not tell a collection from a national delivery.
  const names = (choice: FulfillmentChoice, query: string) =>
    searchCatalogue(pricedCatalogue(catalogue, choice, storefront), query).map((item) => item.name);
  const marais: FulfillmentChoice = { mode: "click_collect", locationId: 2 };

  // The same product is searched under two choices: "brulee" finds nothing for national delivery,
  // while "Brûlée" finds it for collection at location 2.
  test.each([
    {
      choice: nationalFulfillment,
      query: "HAZE",
      expected: ["Amnesia Haze", "Lemon Haze", "Purple Haze", "Pod Lemon Haze"],
    },
    { choice: nationalFulfillment, query: "ete indien", expected: ["Été Indien"] },
    // Sold in the boutiques only: found for a collection there, never for national delivery.
    { choice: nationalFulfillment, query: "brulee", expected: [] },
    { choice: marais, query: "Brûlée", expected: ["Crème Brûlée"] },
    // Out of stock everywhere.
    { choice: marais, query: "sour diesel", expected: [] },
  ] satisfies { choice: FulfillmentChoice; query: string; expected: string[] }[])(
    "$query for $choice.mode",
    ({ choice, query, expected }) => {
      expect(names(choice, query)).toEqual(expected);
    },
  );

  test("keeps only products available for the choice, in catalogue order", () => {
    for (const choice of [nationalFulfillment, marais]) {
      const items = pricedCatalogue(catalogue, choice, storefront);
      const found = searchCatalogue(items, "a");
      // This guards the next check, since every() is true for an empty list and would pass with
      // nothing found.
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((item) => item.context_purchasable === true)).toBe(true);
      const positions = found.map((item) => items.indexOf(item));
      // The positions are copied before sorting because sort works in place; without the copy, the
      // array would be compared with itself and always pass.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
  });
});
