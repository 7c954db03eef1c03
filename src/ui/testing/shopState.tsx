/*
 * Supplies tests with a complete shop state, a provider that puts it in the context, and a sample
 * product. A test usually builds a state with its overrides and wraps the rendered part in the
 * provider. Nothing here reacts to actions: the default callbacks do nothing, so the state stays
 * as built.
 */
import type { ReactNode } from "react";

import type { Product } from "@/core/catalogue";
import { nationalFulfillment } from "@/core/fulfillment";
import { ShopContext, type ShopState } from "@/core/ShopProvider";

const noop = () => {};
/**
 * Stands in for the asynchronous actions, so code that awaits one or chains on its promise keeps
 * working.
 */
const resolved = async () => {};

/** A ready shop state with an empty cart, for rendering kit and shell parts in tests. */
export function fakeShopState(overrides: Partial<ShopState> = {}): ShopState {
  // Overrides are spread last and replace whole top-level values: overriding `publicCatalogue`
  // must supply all its fields, not just `data`.
  return {
    ready: true,
    customer: null,
    config: null,
    configError: null,
    configPending: false,
    configStale: false,
    refreshConfig: noop,
    publicCatalogue: { data: null, pending: false, error: null, stale: false, reload: noop },
    refreshCatalogue: noop,
    cart: [],
    country: "FR",
    fulfillment: nationalFulfillment,
    shopCategory: "",
    deliveryAddress: null,
    favorites: [],
    nativeBanner: { enabled: true, text: "Livraison offerte dès 49 €" },
    chooseFulfillment: resolved,
    // Resolves to null instead of undefined, unlike the other asynchronous defaults.
    changeCart: async () => null,
    consumeCart: resolved,
    toggleFavorite: resolved,
    setShopCategory: noop,
    setDeliveryAddress: noop,
    setCountry: noop,
    authenticate: resolved,
    updateCustomer: noop,
    logout: resolved,
    eraseLocalAccount: resolved,
    ...overrides,
  };
}

/**
 * Passes `state` through unchanged; to show a change, rerender with a new state object.
 */
export function ShopStateProvider({ state, children }: { state: ShopState; children?: ReactNode }) {
  return <ShopContext.Provider value={state}>{children}</ShopContext.Provider>;
}

/** A catalogue product with one format available everywhere national delivery reaches. */
export function testProduct(overrides: Partial<Product> = {}): Product {
  // The price 24.9 and location 1 each appear both in the product and in its single format.
  // Overrides are shallow, so changing `price` alone leaves the format at 24.9; override
  // `purchase_configurations` too when both must agree.
  return {
    id: "amnesia-haze",
    name: "Amnesia Haze",
    taste_labels: [],
    category_slugs: ["fleurs"],
    purchase_configurations: [
      {
        variant_id: 11,
        stock_profile_id: null,
        unit: "5 g",
        profile_name: null,
        profile_display: null,
        price: 24.9,
        compare_at_price: null,
        price_per_gram: null,
        available_location_ids: [1],
      },
    ],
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
