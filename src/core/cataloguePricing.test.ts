/*
 * Checks that pricing products while pages arrive gives the same list as pricing the finished
 * catalogue. A simulated two-page read calls `pricePagesAhead` on one growing array, and
 * `pricedCatalogue` then receives a catalogue holding that same array. The array's identity links
 * the two steps, since the module keeps its early list in state shared between calls. A spy counts
 * how much pricing is left for the end.
 */
import type { Catalogue, Product } from "./catalogue";
import { pricedCatalogue, pricePagesAhead } from "./cataloguePricing";
import * as fulfillment from "./fulfillment";
import { nationalFulfillment, type FulfillmentChoice } from "./fulfillment";
import { testLocation, testStorefront } from "./testing/fixtures";

const storefront = testStorefront({
  fulfillment: {
    locations: [
      testLocation(1, { name: "Entrepôt", click_collect: false }),
      testLocation(7, { name: "Marais", stuart: true }),
    ],
  },
});

const atMarais: FulfillmentChoice = { mode: "click_collect", locationId: 7 };

/**
 * Both formats are available at location 7, so the expected price there is 8, the lower of 8 and
 * 12. The product's own 99 matches neither format, so a product that was not re-priced would show
 * up.
 */
function product(index: number): Product {
  const format = (price: number, ids: number[]) => ({
    variant_id: index * 10 + price,
    stock_profile_id: null,
    unit: "1 g",
    profile_name: null,
    profile_display: null,
    price,
    compare_at_price: null,
    price_per_gram: null,
    available_location_ids: ids,
  });
  return {
    id: `p${index}`,
    name: `Produit ${index}`,
    price: 99,
    national_location_id: 1,
    purchase_configurations: [format(8, [7]), format(12, [1, 7])],
  } as unknown as Product;
}

/** A read of two pages that prices ahead with `ahead` (the storefront may come after page 1). */
function readInTwoPages(ahead: FulfillmentChoice, storefrontAfterPageOne: boolean): Catalogue {
  // The same array must grow and end up in the catalogue: a copy would fail the `early.source ===
  // catalogue.items` check and discard the work done ahead.
  const items: Product[] = [];
  items.push(product(1), product(2));
  pricePagesAhead(items, ahead, storefrontAfterPageOne ? null : storefront);
  items.push(product(3));
  pricePagesAhead(items, ahead, storefront);
  return { items, facets: [] };
}

const direct = (catalogue: Catalogue, choice: FulfillmentChoice) =>
  catalogue.items.map((item) => fulfillment.productForFulfillment(item, choice, storefront));

afterEach(() => jest.restoreAllMocks());

// With the late storefront, the first call returns at once and the second prices all three
// products, leaving 0. With the changed choice, the early list does not match, so all 3 are priced
// again.
test.each([
  { case: "the choice of the read", ahead: atMarais, late: false, pricedAtTheEnd: 0 },
  { case: "a storefront that came after page 1", ahead: atMarais, late: true, pricedAtTheEnd: 0 },
  {
    case: "a choice changed during the read",
    ahead: nationalFulfillment,
    late: false,
    pricedAtTheEnd: 3,
  },
])(
  "pages priced ahead for $case give the catalogue priced for the choice",
  ({ ahead, late, pricedAtTheEnd }) => {
    const catalogue = readInTwoPages(ahead, late);
    // Spying starts after the simulated read, so the count leaves out the calls made ahead.
    const pricing = jest.spyOn(fulfillment, "productForFulfillment");

    const items = pricedCatalogue(catalogue, atMarais, storefront);

    // The count has to be checked before `direct` runs, because `direct` calls the spied function
    // too.
    expect(pricing).toHaveBeenCalledTimes(pricedAtTheEnd);
    expect(items).toEqual(direct(catalogue, atMarais));
    expect(items.map((item) => item.price)).toEqual([8, 8, 8]);
    // `toBe` requires the very same array, which the entry stored for this catalogue provides on a
    // second call.
    expect(pricedCatalogue(catalogue, atMarais, storefront)).toBe(items);
  },
);

test("what was priced ahead for one read is not used for another catalogue", () => {
  // Leaves an early list for the same choice and storefront, so the source array alone tells the
  // two catalogues apart.
  readInTwoPages(atMarais, false);
  const other: Catalogue = { items: [product(4), product(5), product(6)], facets: [] };

  const items = pricedCatalogue(other, atMarais, storefront);

  expect(items.map((item) => item.id)).toEqual(["p4", "p5", "p6"]);
  expect(items).toEqual(direct(other, atMarais));
});
