import type { Location, Product, PurchaseConfiguration, Storefront } from "@/core/catalogue";

/**
 * The records tests build the shop from, in one place: change a default here and every test that
 * does not care about it follows.
 */

/** A boutique offering Click & Collect only. */
export function testLocation(id: number, overrides: Partial<Location> = {}): Location {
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

export type StorefrontChanges = Partial<Omit<Storefront, "fulfillment">> & {
  fulfillment?: Partial<Storefront["fulfillment"]>;
};

/**
 * A storefront that ships to France with every mode open: the warehouse (1) ships nationally, the
 * Marais boutique (2) serves Click & Collect and the courier.
 */
export function testStorefront(changes: StorefrontChanges = {}): Storefront {
  const { fulfillment, ...rest } = changes;
  return {
    categories: [],
    payment_methods: [],
    delivery_countries: { FR: "France" },
    pages: {
      contact: "/nous-contacter",
      usage: "/conditions-utilisation",
      terms: "/conditions-generales-de-vente",
      concept: "/concept",
    },
    ...rest,
    fulfillment: {
      modes: { national: true, stuart: true, click_collect: true },
      national_location_id: 1,
      locations: [
        testLocation(1, { name: "Entrepôt", click_collect: false }),
        testLocation(2, { name: "VARNO Marais", stuart: true }),
      ],
      ...fulfillment,
    },
  };
}

/** A format of 5 g at 24,90 € that the national warehouse (1) holds. */
export function testFormat(overrides: Partial<PurchaseConfiguration> = {}): PurchaseConfiguration {
  return {
    variant_id: 11,
    stock_profile_id: null,
    unit: "5 g",
    profile_name: null,
    profile_display: null,
    price: 24.9,
    compare_at_price: null,
    price_per_gram: null,
    available_location_ids: [1],
    ...overrides,
  };
}

/** A catalogue product with one format available everywhere national delivery reaches. */
export function testProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: "amnesia-haze",
    name: "Amnesia Haze",
    taste_labels: [],
    category_slugs: ["fleurs"],
    purchase_configurations: [testFormat()],
    detail: null,
    category: "fleurs",
    category_name: "Fleurs CBD",
    image: "/media/amnesia.jpg",
    image_alt: "Fleur Amnesia Haze",
    price: 24.9,
    compare_at_price: null,
    sold_by_weight: false,
    starting_price_per_gram: null,
    starting_compare_at_price_per_gram: null,
    national_purchasable: true,
    national_location_id: 1,
    tags: [],
    taste_badges: [],
    rate_badges: [],
    filter_facets: {},
    cbd: null,
    review_count: 0,
    review_average: 0,
    ...overrides,
  };
}
