import { createHmac, randomBytes } from "node:crypto";

import { seedLocations, type Location } from "./seed/locations";
import { seedProducts, type Format, type ProductRecord } from "./seed/products";
import { catalogueFacets, type Facet } from "./shop/catalogue";
import type { Order } from "./shop/orders";
import type { Device } from "./shop/push";
import { seedBanner, type BannerRecord } from "./seed/banner";
import { seedOrders } from "./seed/orders";

export type VariantEntry = { product: ProductRecord; format: Format };

/** The whole shop side in memory; a reset replaces it with a fresh one. */
/** The outcome kept under an idempotency key, with the body it was for. */
export type IdempotentResult =
  | { bodyHash: string; orderNumber: string }
  | {
      bodyHash: string;
      refusal: { status: number; message: string; errors: Record<string, string[]>; code?: string };
    };

export type ShopState = {
  products: ProductRecord[];
  productsBySlug: Map<string, ProductRecord>;
  /** Formats by "{variant_id}:{stock_profile_id or standard}". */
  formats: Map<string, VariantEntry>;
  locations: Location[];
  facets: Facet[];
  banner: BannerRecord;
  orders: Order[];
  nextOrderNumber: number;
  /**
   * What each idempotency key of a customer gave: the order it created, or the refusal with field
   * messages (422) that the same request gets again.
   */
  idempotency: Map<string, IdempotentResult>;
  devices: Map<string, Device>;
  /** Whether the shop offers push notifications now (a test control can turn it off). */
  pushAvailable: boolean;
  /** Key that signs hosted payment links and card-form tokens of this state. */
  paymentSecret: Buffer;
  /**
   * Catalogue page answers already written, by "{page}:{per_page}". A large catalogue is read as
   * 200 pages at each start of the app, and building them is most of the server's work.
   */
  cataloguePages: Map<string, string>;
};

/** Forgets the written catalogue pages: call it after any change of stock. */
export function catalogueChanged(state: ShopState): void {
  state.cataloguePages.clear();
}

export function formatKey(variantId: number, stockProfileId: number | null | undefined): string {
  return `${variantId}:${stockProfileId ?? "standard"}`;
}

export function createShopState(options: { products?: number; paymentSecret?: Buffer }): ShopState {
  const products = seedProducts(options.products);
  const formats = new Map<string, VariantEntry>();
  for (const product of products) {
    for (const format of product.formats)
      formats.set(formatKey(format.variantId, format.profile?.id), { product, format });
  }
  const state: ShopState = {
    products,
    productsBySlug: new Map(products.map((product) => [product.slug, product])),
    formats,
    locations: seedLocations(),
    facets: catalogueFacets(products),
    banner: seedBanner(),
    orders: [],
    nextOrderNumber: 260101,
    idempotency: new Map(),
    devices: new Map(),
    pushAvailable: true,
    cataloguePages: new Map(),
    // Salted per state, so that a link of an order from before a reset cannot pay the order that
    // takes its number afterwards.
    paymentSecret: createHmac("sha256", options.paymentSecret ?? randomBytes(32))
      .update(randomBytes(16))
      .digest(),
  };
  // Past orders name seeded products, which a generated catalogue also starts with.
  seedOrders(state);
  return state;
}
