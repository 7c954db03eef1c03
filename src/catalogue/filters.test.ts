/*
 * Checks catalogue filtering, sorting, facet counts, facet toggling and the local best-sellers
 * choice on small hand-made lists. Where results are compared by id, the expectation fixes both
 * which products are kept and their order. filterCatalogue is tested against written-out results
 * first, then serves as the yardstick for countCatalogue, whose single pass must agree with one
 * filtering per facet. The cases of a table share one list, so later ones also run on the index
 * cached for it.
 */
import {
  countCatalogue,
  defaultFilters,
  filterCatalogue,
  type FilterableProduct,
  selectBestSellers,
  type ShopFilters,
  toggleFacet,
} from "./filters";

/**
 * The given fields are spread last, so an explicit undefined also replaces a default:
 * context_purchasable: undefined leaves the decision to national_purchasable.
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

function filters(fields: Partial<ShopFilters>): ShopFilters {
  return { ...defaultFilters, ...fields };
}

const ids = (products: readonly FilterableProduct[]) => products.map((item) => item.id);

describe("filterCatalogue: free text", () => {
  const catalogue = [
    product("ete", { name: "Fleur ete" }),
    product("ete-upper", { name: "Brume Eté" }),
    product("ete-caps", { name: "SOLEIL ÉTÉ" }),
    product("creme", { name: "Crème de hash" }),
    product("joined", { name: "Amnesia", detail: "Haze douce" }),
    product("aroma", { name: "Gelato", taste_labels: ["Agrumes", "Pin"] }),
    product("tag", { name: "Kush", tags: [{ label: "Nouveauté", value: "new" }] }),
    product("oeuvre", { name: "Cœur de fleur" }),
    product("no-detail", { name: "Solo", detail: null, taste_labels: ["Menthe"] }),
  ];

  // Query and product text both lose their accents, case and edge blanks, so "  ÉTÉ " becomes
  // "ete". The ligature œ does not decompose into two letters, which is why "coeur" misses "Cœur".
  // Inner blanks are kept, so two spaces do not match one; a query of blanks alone becomes empty
  // and skips the text test.
  test.each([
    { query: "été", expected: ["ete", "ete-upper", "ete-caps"] },
    { query: "  ÉTÉ ", expected: ["ete", "ete-upper", "ete-caps"] },
    { query: "Ete", expected: ["ete", "ete-upper", "ete-caps"] },
    { query: "creme", expected: ["creme"] },
    // The end of the name and the start of the detail, joined by one space.
    { query: "amnesia haze", expected: ["joined"] },
    { query: "haze amnesia", expected: [] },
    { query: "amnesia  haze", expected: [] },
    { query: "agrumes pin", expected: ["aroma"] },
    { query: "nouveaute new", expected: ["tag"] },
    { query: "coeur", expected: [] },
    { query: "cœur", expected: ["oeuvre"] },
    // A missing detail keeps its separators: name, "", then the aromas.
    { query: "solo  menthe", expected: ["no-detail"] },
    { query: "   ", expected: ids(catalogue) },
  ] satisfies { query: string; expected: string[] }[])("query $query", ({ query, expected }) => {
    expect(ids(filterCatalogue(catalogue, filters({ query })))).toEqual(expected);
  });
});

describe("filterCatalogue: category, availability and facets", () => {
  // e is unavailable in its context, f and g leave that to the national flag, and h has no facets,
  // so a non-empty facet selection drops it.
  const catalogue = [
    product("a", { filter_facets: { aroma: ["fruit"], rate: ["r1"] } }),
    product("b", { filter_facets: { aroma: ["earth"], rate: ["r2"] } }),
    product("c", { filter_facets: { aroma: ["fruit", "earth"], rate: ["r2"] } }),
    product("d", { category_slugs: ["hash"], filter_facets: { aroma: ["fruit"], rate: ["r1"] } }),
    product("e", { context_purchasable: false, filter_facets: { aroma: ["fruit"] } }),
    product("f", { context_purchasable: undefined, national_purchasable: true }),
    product("g", { context_purchasable: undefined, national_purchasable: false }),
    product("h"),
  ];

  const rows: { name: string; given: Partial<ShopFilters>; expected: string[] }[] = [
    {
      name: "default keeps purchasable products",
      given: {},
      expected: ["a", "b", "c", "d", "f", "h"],
    },
    {
      name: "showUnavailable keeps the others too",
      given: { showUnavailable: true },
      expected: ["a", "b", "c", "d", "e", "f", "g", "h"],
    },
    { name: "category matches a slug exactly", given: { category: "hash" }, expected: ["d"] },
    { name: "an unknown category keeps nothing", given: { category: "has" }, expected: [] },
    {
      name: "an empty selection constrains nothing",
      given: { facets: { aroma: [] } },
      expected: ["a", "b", "c", "d", "f", "h"],
    },
    {
      name: "values of one facet are alternatives",
      given: { facets: { aroma: ["fruit", "earth"] } },
      expected: ["a", "b", "c", "d"],
    },
    {
      name: "different facets must all pass",
      given: { facets: { aroma: ["fruit"], rate: ["r2"] } },
      expected: ["c"],
    },
    {
      name: "a facet the product lacks fails",
      given: { facets: { origin: ["fr"] } },
      expected: [],
    },
  ];
  test.each(rows)("$name", ({ given, expected }) => {
    expect(ids(filterCatalogue(catalogue, filters(given)))).toEqual(expected);
  });

  test("the ignored facet drops only its own selections", () => {
    const given = filters({
      category: "fleurs",
      query: "produit",
      facets: { aroma: ["fruit"], rate: ["r2"] },
    });
    // d falls to the category, e to availability, and b, f, g and h lack the fruit aroma. a has
    // rate r1, so it would be missing if the r2 choice still applied.
    expect(ids(filterCatalogue(catalogue, given, "rate"))).toEqual(["a", "c"]);
    // The text lets only b through and its aroma is earth: ignoring rate does not loosen the aroma
    // choice.
    expect(ids(filterCatalogue(catalogue, { ...given, query: "produit b" }, "rate"))).toEqual([]);
  });

  test("the input list is left as it was", () => {
    // The prices run against the list order, so sorting in place would swap x and y and differ
    // from the copy.
    const list = [product("x", { price: 3 }), product("y", { price: 1 })];
    const copy = [...list];
    filterCatalogue(list, filters({ sort: "price-asc" }));
    expect(list).toEqual(copy);
  });
});

describe("filterCatalogue: sorts", () => {
  const catalogue = [
    product("p1", { price: 20, cbd: 0 }),
    product("p2", { price: 10, cbd: 12 }),
    product("p3", { price: 20 }),
    product("p4", { price: 5, cbd: 30 }),
    product("p5", { price: 10, cbd: null }),
    product("p6", { price: 30, cbd: 12 }),
  ];

  // price-desc sorts on the negated price instead of reversing price-asc, so on a tie at 20 p1
  // still comes before p3. An unknown key gives no order and leaves the products as listed.
  test.each([
    { sort: "featured", expected: ["p1", "p2", "p3", "p4", "p5", "p6"] },
    { sort: "unknown", expected: ["p1", "p2", "p3", "p4", "p5", "p6"] },
    { sort: "price-asc", expected: ["p4", "p2", "p5", "p1", "p3", "p6"] },
    { sort: "price-desc", expected: ["p6", "p1", "p3", "p2", "p5", "p4"] },
    // No cbd counts as 0 and keeps its catalogue place among the zeros.
    { sort: "cbd-desc", expected: ["p4", "p2", "p6", "p1", "p3", "p5"] },
  ] satisfies { sort: string; expected: string[] }[])("$sort", ({ sort, expected }) => {
    expect(ids(filterCatalogue(catalogue, filters({ sort })))).toEqual(expected);
  });

  // The sort order is cached for the whole list and walked while filtering, so a query has to pick
  // its matches out of it.
  test("a sorted and filtered result keeps only the kept products", () => {
    expect(
      ids(filterCatalogue(catalogue, filters({ sort: "price-desc", query: "produit p" }))),
    ).toEqual(["p6", "p1", "p3", "p2", "p5", "p4"]);
    expect(ids(filterCatalogue(catalogue, filters({ sort: "price-asc", query: "p2" })))).toEqual([
      "p2",
    ]);
  });
});

describe("countCatalogue", () => {
  // c lists fruit twice but must count once. d, e and f are there for the category, availability
  // and text tests to drop; f also has no rate.
  const catalogue = [
    product("a", { filter_facets: { aroma: ["fruit"], rate: ["r1"] } }),
    product("b", { filter_facets: { aroma: ["earth"], rate: ["r2"] } }),
    product("c", { filter_facets: { aroma: ["fruit", "earth", "fruit"], rate: ["r2"] } }),
    product("d", { category_slugs: ["hash"], filter_facets: { aroma: ["fruit"], rate: ["r1"] } }),
    product("e", { context_purchasable: false, filter_facets: { aroma: ["fruit"], rate: ["r1"] } }),
    product("f", { name: "Autre", filter_facets: { aroma: ["earth"] } }),
  ];
  const keys = ["aroma", "rate"];

  // With earth and r1 selected no product passes both, so the total is 0, yet options still count:
  // a and d fail only aroma and give fruit 2, b and c fail only rate and give r2 2. No product
  // lists origin, so selecting it brings the total and every count to 0.
  const rows: { name: string; given: Partial<ShopFilters> }[] = [
    { name: "no selection", given: {} },
    { name: "one facet selected", given: { facets: { aroma: ["fruit"] } } },
    { name: "two facets selected", given: { facets: { aroma: ["earth"], rate: ["r1"] } } },
    { name: "a facet outside the counted ones", given: { facets: { origin: ["fr"] } } },
    {
      name: "category, text and unavailable",
      given: {
        category: "fleurs",
        query: "produit",
        showUnavailable: true,
        facets: { rate: ["r2"] },
      },
    },
  ];
  test.each(rows)("matches filterCatalogue with the facet ignored: $name", ({ given }) => {
    const draft = filters(given);
    const counts = countCatalogue(catalogue, draft, keys);
    expect(counts.total).toBe(filterCatalogue(catalogue, draft).length);
    for (const key of keys) {
      const kept = filterCatalogue(catalogue, draft, key);
      // Values of both facets are tried under each key, so r1 under aroma must come out as 0.
      for (const value of ["fruit", "earth", "r1", "r2"]) {
        const expected = kept.filter((item) => item.filter_facets?.[key]?.includes(value)).length;
        expect([key, value, counts.options.get(key)?.get(value) ?? 0]).toEqual([
          key,
          value,
          expected,
        ]);
      }
    }
  });
});

describe("toggleFacet", () => {
  test("adds at the end, removes, and keeps the emptied key", () => {
    const start = filters({ query: "x", facets: { aroma: ["fruit"], rate: ["r1"] } });
    const added = toggleFacet(start, "aroma", "earth");
    expect(added.facets).toEqual({ aroma: ["fruit", "earth"], rate: ["r1"] });
    expect(added.query).toBe("x");
    expect(start.facets.aroma).toEqual(["fruit"]);
    // The second toggle leaves an empty list under the key, which filters like no selection. Each
    // toggle copies the filters and their facets, so the shared defaults stay empty.
    const twice = toggleFacet(toggleFacet(defaultFilters, "tag", "new"), "tag", "new");
    expect(twice.facets).toEqual({ tag: [] });
    expect(defaultFilters.facets).toEqual({});
  });
});

describe("selectBestSellers", () => {
  test("best sellers, then tagged, then untagged, each in catalogue order, up to 12", () => {
    // Tagged products go in at positions 1, 3, 5, 7 and 9, between plain ones, so the expected
    // grouping cannot come from the input order.
    const catalogue: FilterableProduct[] = [];
    for (let i = 0; i < 12; i += 1) catalogue.push(product(`plain-${i}`));
    for (let i = 0; i < 5; i += 1) {
      catalogue.splice(
        i * 2 + 1,
        0,
        product(`tagged-${i}`, { tags: [{ label: "Promo", value: "promo" }] }),
      );
    }
    catalogue.splice(4, 0, product("best-0", { tags: [{ label: "Top", value: "best-seller" }] }));
    // best-1 is marked only through its tag facet, while best-0 and best-2 carry the two accepted
    // spellings in their tags.
    catalogue.splice(9, 0, product("best-1", { filter_facets: { tag: ["bestseller"] } }));
    catalogue.push(product("best-2", { tags: [{ label: "Top", value: "bestseller" }] }));
    catalogue.push(
      product("best-off", {
        context_purchasable: false,
        tags: [{ label: "Top", value: "best-seller" }],
      }),
    );
    // 12 plain, 5 tagged and 3 best sellers make 20. The default limit of 12 takes the 3, then the
    // 5, then the first 4 plain ones.
    expect(catalogue.filter((item) => item.context_purchasable)).toHaveLength(20);

    expect(ids(selectBestSellers(catalogue))).toEqual([
      "best-0",
      "best-1",
      "best-2",
      "tagged-0",
      "tagged-1",
      "tagged-2",
      "tagged-3",
      "tagged-4",
      "plain-0",
      "plain-1",
      "plain-2",
      "plain-3",
    ]);
    expect(ids(selectBestSellers(catalogue, 2))).toEqual(["best-0", "best-1"]);
  });

  // The tags list is read only when the tag facet is undefined. An empty facet list therefore puts
  // facet-empty among the untagged, behind a product it precedes in the catalogue.
  test("an empty tag facet outweighs the tags list", () => {
    const catalogue = [
      product("facet-empty", {
        filter_facets: { tag: [] },
        tags: [{ label: "Top", value: "bestseller" }],
      }),
      product("tagged", { tags: [{ label: "Promo", value: "promo" }] }),
    ];
    expect(ids(selectBestSellers(catalogue))).toEqual(["tagged", "facet-empty"]);
  });
});
