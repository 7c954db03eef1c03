/*
 * Checks how a fulfillment choice decides which boutiques count, which formats of a product can be
 * bought and at what price, and how that choice is labelled, stored and read back. Small builders
 * supply a storefront, formats and a product with defaults that a test overrides where it matters.
 * The functions under test give results that depend on their arguments alone, but
 * `productForFulfillment` remembers the serving locations of its last call in module state. One
 * test therefore makes a run of calls with changing arguments, to show that a remembered result is
 * not reused for the wrong product, storefront or choice.
 */
import type { Location, Product, PurchaseConfiguration, Storefront } from "./catalogue";
import {
  choiceAvailable,
  configurationForFulfillment,
  countryName,
  fulfillmentLabel,
  fulfillmentRecordText,
  IncompatibleFulfillmentCartError,
  nationalFulfillment,
  optionsForFulfillment,
  productForFulfillment,
  readFulfillmentRecord,
  restoreFulfillment,
  type FulfillmentChoice,
} from "./fulfillment";

/**
 * By default a boutique offers collection but no courier; overrides are spread last, so they win.
 */
function location(id: number, overrides: Partial<Location> = {}): Location {
  return {
    id,
    name: `Boutique ${id}`,
    address: "",
    opening_status: "",
    click_collect: true,
    stuart: false,
    ...overrides,
  };
}

/**
 * Overrides replace whole fields of `fulfillment`, so a test that passes `modes` must give all
 * three switches. By default location 1 serves national delivery and refuses collection, while 3
 * and 7 offer both courier and collection. Each call builds a new object, which matters because
 * the remembered serving locations are matched on storefront identity.
 */
function storefront(overrides: Partial<Storefront["fulfillment"]> = {}): Storefront {
  return {
    categories: [],
    payment_methods: [],
    delivery_countries: { FR: "France" },
    pages: { contact: "", usage: "", terms: "", concept: "" },
    fulfillment: {
      modes: { national: true, stuart: true, click_collect: true },
      locations: [
        location(1, { click_collect: false }),
        location(3, { stuart: true }),
        location(7, { stuart: true, name: "Marais" }),
      ],
      national_location_id: 1,
      ...overrides,
    },
  };
}

/**
 * No location is listed by default, so a format cannot be bought until a test names the locations
 * that hold it.
 */
function configuration(overrides: Partial<PurchaseConfiguration>): PurchaseConfiguration {
  return {
    variant_id: 1,
    stock_profile_id: null,
    unit: "1 g",
    profile_name: null,
    profile_display: null,
    price: 10,
    compare_at_price: null,
    price_per_gram: null,
    available_location_ids: [],
    ...overrides,
  };
}

/**
 * The catalogue prices 99, 120 and 8 differ from those of the formats used below, so a result
 * shows where its price came from. Likewise the product's national location 9 differs from the
 * storefront's 1. The cast is needed because the object leaves out required fields of `Product`.
 */
function product(
  configurations: PurchaseConfiguration[],
  overrides: Partial<Product> = {},
): Product {
  return {
    id: "fleur",
    name: "Fleur",
    price: 99,
    compare_at_price: 120,
    starting_price_per_gram: 8,
    starting_compare_at_price_per_gram: null,
    national_location_id: 9,
    purchase_configurations: configurations,
    ...overrides,
  } as Product;
}

const clickAt = (locationId: number): FulfillmentChoice => ({ mode: "click_collect", locationId });
const stuart: FulfillmentChoice = { mode: "stuart", locationId: null };

describe("choiceAvailable", () => {
  // National delivery is refused only when its switch is exactly false, so it is offered before
  // any storefront is known. The other two modes need their switch to be exactly true, and
  // collection also needs the chosen boutique to be listed and collecting.
  test.each([
    { name: "national without storefront", choice: nationalFulfillment, shop: null, offered: true },
    { name: "stuart without storefront", choice: stuart, shop: null, offered: false },
    { name: "click & collect without storefront", choice: clickAt(3), shop: null, offered: false },
    {
      name: "national switched off",
      choice: nationalFulfillment,
      shop: storefront({ modes: { national: false, stuart: true, click_collect: true } }),
      offered: false,
    },
    { name: "stuart switched on", choice: stuart, shop: storefront(), offered: true },
    {
      name: "click & collect at a collecting boutique",
      choice: clickAt(3),
      shop: storefront(),
      offered: true,
    },
    {
      name: "click & collect where collecting is off",
      choice: clickAt(1),
      shop: storefront(),
      offered: false,
    },
    {
      name: "click & collect at an unknown boutique",
      choice: clickAt(4),
      shop: storefront(),
      offered: false,
    },
  ])("$name", ({ choice, shop, offered }) => {
    expect(choiceAvailable(choice, shop)).toBe(offered);
  });
});

describe("configurationForFulfillment", () => {
  // Holds every location a row can resolve to, so the ids that remain reveal which rule selected
  // them.
  const format = configuration({ available_location_ids: [1, 3, 7, 9] });
  test.each([
    {
      name: "national uses the storefront's location",
      choice: nationalFulfillment,
      shop: storefront(),
      ids: [1],
    },
    {
      name: "national falls back on the product's location",
      choice: nationalFulfillment,
      shop: storefront({ national_location_id: null }),
      ids: [9],
    },
    {
      name: "national before the storefront has loaded",
      choice: nationalFulfillment,
      shop: null,
      ids: [9],
    },
    { name: "stuart keeps the courier boutiques", choice: stuart, shop: storefront(), ids: [3, 7] },
    {
      name: "click & collect keeps the chosen boutique",
      choice: clickAt(7),
      shop: storefront(),
      ids: [7],
    },
    { name: "a choice not offered keeps nothing", choice: stuart, shop: null, ids: [] },
  ])("$name", ({ choice, shop, ids }) => {
    // The last argument is the product's own national location, which counts only when the
    // storefront gives none.
    const reduced = configurationForFulfillment(format, choice, shop, 9);
    expect(reduced.available_location_ids).toEqual(ids);
    // The rows share `format`: if reducing it changed the original list, later rows would start
    // from a shortened one.
    expect(format.available_location_ids).toEqual([1, 3, 7, 9]);
  });
});

describe("productForFulfillment", () => {
  test("each boutique prices its own cheapest format", () => {
    const item = product([
      configuration({
        variant_id: 1,
        price: 12.5,
        compare_at_price: 15,
        available_location_ids: [3],
      }),
      configuration({
        variant_id: 2,
        price: 9.9,
        compare_at_price: null,
        available_location_ids: [7],
      }),
    ]);
    // Format 2 is cheaper at 9.9, but boutique 3 does not hold it, so 12.5 and its former price 15
    // apply.
    expect(productForFulfillment(item, clickAt(3), storefront())).toMatchObject({
      price: 12.5,
      compare_at_price: 15,
      context_purchasable: true,
    });
    // The former price follows the chosen format: its null replaces the product's 120.
    expect(productForFulfillment(item, clickAt(7), storefront())).toMatchObject({
      price: 9.9,
      compare_at_price: null,
      context_purchasable: true,
    });
  });

  test("equal prices keep the first format", () => {
    const item = product([
      configuration({ variant_id: 1, price: 5, compare_at_price: 6, available_location_ids: [1] }),
      configuration({ variant_id: 2, price: 5, compare_at_price: 9, available_location_ids: [1] }),
    ]);
    // Both formats cost 5, so the former price tells which was kept: 6 is the first one's. The
    // comparison is strict, and a later format must be cheaper to take over.
    expect(productForFulfillment(item, nationalFulfillment, storefront()).compare_at_price).toBe(6);
  });

  // The former price per gram scales the current one by the ratio of the two prices: 25 × 4 / 20 =
  // 5. It is null without a former price, and also at price 0, where the division would have no
  // finite result.
  test.each([
    { compare: 25, price: 20, expected: 5 },
    { compare: null, price: 20, expected: null },
    { compare: 25, price: 0, expected: null },
  ])(
    "former price per gram with price $price and former price $compare",
    ({ compare, price, expected }) => {
      const item = product([
        configuration({
          price,
          price_per_gram: 4,
          compare_at_price: compare,
          available_location_ids: [1],
        }),
      ]);
      const priced = productForFulfillment(item, nationalFulfillment, storefront());
      // The current price per gram is copied from the format, so it stays 4 even in the row whose
      // price is 0.
      expect(priced.starting_price_per_gram).toBe(4);
      expect(priced.starting_compare_at_price_per_gram).toBe(expected);
    },
  );

  test("the cheapest per gram is chosen apart from the cheapest format", () => {
    // Format 3 has the lowest price, 5, but no price per gram, so it cannot compete for the second
    // figure. There format 2 wins with 6 against 10, although it is the dearest at 30.
    const item = product([
      configuration({ variant_id: 1, price: 10, price_per_gram: 10, available_location_ids: [1] }),
      configuration({ variant_id: 2, price: 30, price_per_gram: 6, available_location_ids: [1] }),
      configuration({ variant_id: 3, price: 5, price_per_gram: null, available_location_ids: [1] }),
    ]);
    expect(productForFulfillment(item, nationalFulfillment, storefront())).toMatchObject({
      price: 5,
      starting_price_per_gram: 6,
    });
  });

  // The format below is held at locations 1, 3 and 9, so it loses them because the choice is not
  // offered, not because no boutique has it.
  test.each([
    {
      name: "national switched off",
      choice: nationalFulfillment,
      shop: storefront({ modes: { national: false, stuart: true, click_collect: true } }),
    },
    { name: "stuart before the storefront has loaded", choice: stuart, shop: null },
    { name: "click & collect before the storefront has loaded", choice: clickAt(3), shop: null },
  ])("$name: not purchasable, catalogue prices kept", ({ choice, shop }) => {
    const item = product([
      configuration({
        price: 5,
        price_per_gram: 2,
        compare_at_price: 7,
        available_location_ids: [1, 3, 9],
      }),
    ]);
    const priced = productForFulfillment(item, choice, shop);
    // The current prices fall back on the product's 99 and 8, but both former prices become null:
    // the product's 120 is not carried over.
    expect(priced).toMatchObject({
      context_purchasable: false,
      price: 99,
      compare_at_price: null,
      starting_price_per_gram: 8,
      starting_compare_at_price_per_gram: null,
    });
    // The format stays in the list with no locations left, so the list keeps its length and order.
    expect(priced.purchase_configurations[0].available_location_ids).toEqual([]);
  });

  test("before the storefront has loaded, national prices with the product's own location", () => {
    // Format 1 is cheaper at 4 but held only at location 1. Without a storefront the product's own
    // location 9 decides, which leaves format 2 at 6.
    const item = product([
      configuration({ variant_id: 1, price: 4, available_location_ids: [1] }),
      configuration({ variant_id: 2, price: 6, available_location_ids: [9] }),
    ]);
    expect(productForFulfillment(item, nationalFulfillment, null)).toMatchObject({
      price: 6,
      context_purchasable: true,
    });
  });
});

test("re-pricing one product after another follows each product, storefront and choice", () => {
  // The serving locations are worked out once per choice and storefront: what depends on the
  // product or on a new storefront must still be worked out again.
  const format = (price: number, ids: number[]) =>
    configuration({ price, available_location_ids: ids });
  // Location 5 leads to price 5 and location 9 to price 7, so each national price below names the
  // location that was used.
  const formats = [format(5, [5]), format(7, [9, 7])];
  // The two products share their formats, so a difference in price can come only from their
  // national location.
  const atFive = product(formats, { national_location_id: 5 });
  const atNine = product(formats, { national_location_id: 9 });
  // One constant serves the first two calls because storefronts are compared by identity: with the
  // same object and choice, the product's location is all that tells the calls apart.
  const noNational = storefront({ national_location_id: null });
  const nationalAt = (id: number) => storefront({ national_location_id: id });
  const priced = [
    productForFulfillment(atFive, nationalFulfillment, noNational).price,
    productForFulfillment(atNine, nationalFulfillment, noNational).price,
    productForFulfillment(atFive, nationalFulfillment, nationalAt(5)).price,
    productForFulfillment(atFive, nationalFulfillment, nationalAt(9)).price,
    productForFulfillment(atFive, clickAt(3), storefront()).context_purchasable,
    productForFulfillment(atFive, clickAt(7), storefront()).context_purchasable,
    productForFulfillment(atFive, nationalFulfillment, null).price,
  ];
  // Without a national location in the storefront, the products' own locations 5 and 9 give 5 and
  // 7; then the storefront's 5 and 9 override the product's. Boutique 3 holds neither format and
  // boutique 7 holds the second, hence false and true. The last call has no storefront and returns
  // to the product's location 5.
  expect(priced).toEqual([5, 7, 5, 7, false, true, 5]);
});

describe("optionsForFulfillment", () => {
  // Location 3 appears under two methods and collection at two boutiques, so neither method nor
  // location alone would pick the right option for collection.
  const options = [
    { id: "colissimo:1", method: "colissimo", fulfillment_location_id: 1 },
    { id: "stuart:3", method: "stuart", fulfillment_location_id: 3 },
    { id: "click_collect:2", method: "click_collect", fulfillment_location_id: 2 },
    { id: "click_collect:3", method: "click_collect", fulfillment_location_id: 3 },
    { id: "mondial_relay:1", method: "mondial_relay", fulfillment_location_id: 1 },
  ];
  // National delivery goes by carrier method and the courier by its own, both ignoring the
  // location; collection must match on both.
  test.each([
    { choice: nationalFulfillment, ids: ["colissimo:1", "mondial_relay:1"] },
    { choice: stuart, ids: ["stuart:3"] },
    { choice: clickAt(2), ids: ["click_collect:2"] },
  ])("$choice.mode $choice.locationId", ({ choice, ids }) => {
    expect(optionsForFulfillment(options, choice).map((option) => option.id)).toEqual(ids);
  });
});

// Three cases end in the generic word: no storefront, a boutique that is not listed, and a listed
// one whose name is empty.
test.each([
  { choice: nationalFulfillment, shop: storefront(), label: "Livraison France & UE" },
  { choice: stuart, shop: storefront(), label: "Stuart à Paris" },
  { choice: clickAt(7), shop: storefront(), label: "Retrait · Marais" },
  { choice: clickAt(7), shop: null, label: "Retrait · boutique" },
  { choice: clickAt(5), shop: storefront(), label: "Retrait · boutique" },
  {
    choice: clickAt(3),
    shop: storefront({ locations: [location(3, { name: "" })] }),
    label: "Retrait · boutique",
  },
])("fulfillmentLabel $label", ({ choice, shop, label }) => {
  expect(fulfillmentLabel(choice, shop)).toBe(label);
});

describe("restoreFulfillment", () => {
  const fallback = { choice: nationalFulfillment, country: "FR" };
  // A boutique id must be a positive whole number, so "4", 0 and 4.5 discard the whole record. A
  // country is read for national delivery alone and must be two capital letters: "be" becomes FR,
  // and the courier's BE is ignored. A boutique id stored with either of those modes is dropped.
  test.each([
    {
      stored: { mode: "click_collect", locationId: 4 },
      expected: { choice: clickAt(4), country: "FR" },
    },
    { stored: { mode: "click_collect", locationId: "4" }, expected: fallback },
    { stored: { mode: "click_collect", locationId: 0 }, expected: fallback },
    { stored: { mode: "click_collect", locationId: 4.5 }, expected: fallback },
    { stored: { mode: "national", country: "be" }, expected: fallback },
    {
      stored: { mode: "national", country: "BE", locationId: 3 },
      expected: { choice: nationalFulfillment, country: "BE" },
    },
    {
      stored: { mode: "stuart", locationId: 9, country: "BE" },
      expected: { choice: stuart, country: "FR" },
    },
    { stored: { mode: "drone" }, expected: fallback },
    { stored: [], expected: fallback },
    { stored: null, expected: fallback },
    { stored: "national", expected: fallback },
  ])("$stored", ({ stored, expected }) => {
    expect(restoreFulfillment(stored)).toEqual(expected);
  });
});

describe("the stored fulfillment record", () => {
  test("reads back what is written, a missing record as national delivery to France", () => {
    // The country survives the round trip because collection reads back as FR whatever was stored.
    expect(readFulfillmentRecord(fulfillmentRecordText(clickAt(4), "FR"))).toEqual({
      choice: clickAt(4),
      country: "FR",
    });
    expect(readFulfillmentRecord(null)).toEqual({ choice: nationalFulfillment, country: "FR" });
  });

  test("a record that is not JSON reads as nothing, so the choice in use stays", () => {
    // Null differs from the fallback that valid JSON of the wrong shape, such as a list, would
    // give.
    expect(readFulfillmentRecord("{mode")).toBeNull();
  });
});

const countries: Record<string, string> = { FR: "France", BE: "Belgique" };

// Object literals inherit `toString`, so a plain lookup would find a function; the own-property
// check makes it count as not listed.
test.each([
  { name: "a listed code", table: countries, code: "BE", found: "Belgique" },
  { name: "a code not listed", table: countries, code: "DE", found: null },
  { name: "an inherited member", table: countries, code: "toString", found: null },
  { name: "no table", table: null, code: "FR", found: null },
])("countryName of $name", ({ table, code, found }) => {
  expect(countryName(table, code)).toBe(found);
});

// `errorMessage` shows this text unchanged because the class extends `Error` and not `TypeError`,
// so the full sentence is compared.
test("IncompatibleFulfillmentCartError is told apart by its type", () => {
  const error = new IncompatibleFulfillmentCartError();
  expect(error).toBeInstanceOf(Error);
  expect(error.name).toBe("IncompatibleFulfillmentCartError");
  expect(error.message).toBe(
    "Ce mode ne peut pas préparer votre panier complet. Conservez votre choix actuel ou adaptez les articles du panier.",
  );
});
