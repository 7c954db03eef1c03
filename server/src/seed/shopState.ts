import { createHmac, randomBytes } from "node:crypto";

import type { ShopState, VariantEntry } from "../records";
import { seedBanner } from "./banner";
import { seedLocations } from "./locations";
import { seedOrders } from "./orders";
import { seedProducts } from "./products";

/** The key of a format in the state's `formats`. */
export function formatKey(variantId: number, stockProfileId: number | null | undefined): string {
  return `${variantId}:${stockProfileId ?? "standard"}`;
}

/** A fresh shop state from the seeds: at start, and at every reset. */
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
