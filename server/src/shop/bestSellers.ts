/*
 * Ranks the products that can be sold now in a given delivery mode and returns their slugs. The
 * mode is first turned into location ids, then orders are summed per product, and products with
 * stock at one of those locations are scored and sorted. An unknown mode or pickup boutique ends
 * in a 422 error.
 */
import { fail } from "../http";
import type { ProductRecord, ShopState } from "../records";

const LIMIT = 12;

/** Locations that serve a mode (and boutique) of the best-sellers query. */
function servingLocations(state: ShopState, mode: unknown, locationId: unknown): number[] {
  switch (mode) {
    case "national":
      return [1];
    case "stuart":
      return state.locations.filter((location) => location.stuart).map((location) => location.id);
    case "click_collect": {
      // Accepts only a string of one to nine digits. Anything else becomes null, matches no
      // location and ends in the same error as an unknown boutique.
      const id =
        typeof locationId === "string" && /^\d{1,9}$/.test(locationId) ? Number(locationId) : null;
      const location = state.locations.find((entry) => entry.id === id && entry.click_collect);
      if (!location)
        fail(
          422,
          "Choisissez une boutique de retrait.",
          { location_id: ["Cette boutique ne propose pas le Click & Collect."] },
          "invalid_location",
        );
      return [location.id];
    }
    default:
      return fail(
        422,
        "Mode de réception inconnu.",
        { mode: ["Choisissez national, stuart ou click_collect."] },
        "invalid_mode",
      );
  }
}

/**
 * The best sellers of a mode, boutique and category: units sold in recorded orders, then the
 * products the shop tags as best sellers, among those it can sell there now.
 */
export function bestSellers(
  state: ShopState,
  query: { mode?: unknown; location_id?: unknown; category?: unknown },
): string[] {
  const locations = servingLocations(state, query.mode ?? "national", query.location_id);
  const category = typeof query.category === "string" ? query.category : "";
  const sold = new Map<string, number>();
  for (const order of state.orders) {
    // Cancelled and refunded orders do not count as sales. The others count whatever their mode or
    // location.
    if (order.status === "cancelled" || order.status === "refunded") continue;
    for (const line of order.lines)
      sold.set(line.productSlug, (sold.get(line.productSlug) ?? 0) + line.quantity);
  }
  // One format with a unit at one serving location is enough.
  const sellable = (product: ProductRecord) =>
    (!category || product.categorySlugs.includes(category)) &&
    product.formats.some((format) => locations.some((id) => (format.stock[id] ?? 0) > 0));
  // Each unit sold gives 10 points and the tag 25, so a tagged product without sales ranks above
  // an untagged one with two sales (20) but below one with three (30).
  const score = (product: ProductRecord) =>
    (sold.get(product.slug) ?? 0) * 10 + (product.tags.includes("best-seller") ? 25 : 0);
  // Products without sales or tag score 0 and drop out. Equal scores keep the catalogue order
  // through the index.
  return state.products
    .filter(sellable)
    .map((product, index) => ({ product, index, score: score(product) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, LIMIT)
    .map((entry) => entry.product.slug);
}
