/**
 * The shop's best sellers for a fulfillment choice: the request, and the products its answer
 * names among those a screen shows. Plain rules and the read, no React; `useBestSellers` binds
 * them to a screen.
 */
import { request as defaultRequest, type Requester } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import type { FulfillmentChoice } from "@/core/fulfillment";

import { isPurchasable, type FilterableProduct } from "./filters";

/** A value as an HTML form encodes it: a space becomes "+". */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** "/catalogue/best-sellers?mode=…[&location_id=…][&category=…]"; "" for no category. */
export function bestSellersPath(choice: FulfillmentChoice, category: string): string {
  const pairs: [string, string][] = [["mode", choice.mode]];
  if (choice.locationId !== null) pairs.push(["location_id", String(choice.locationId)]);
  if (category !== "") pairs.push(["category", category]);
  return endpoints.bestSellers(
    pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join("&"),
  );
}

/** The ids of a best-sellers answer; null when the answer carries no list (the local choice stays). */
export function bestSellerIds(data: unknown): string[] | null {
  if (typeof data !== "object" || data === null) return null;
  const ids = (data as { ids?: unknown }).ids;
  if (!Array.isArray(ids)) return null;
  return ids.filter((id): id is string => typeof id === "string");
}

/** The purchasable products the ids name, in the ids' order; ids of no such product are skipped. */
export function pickBestSellers<P extends FilterableProduct>(
  products: readonly P[],
  ids: readonly string[],
): P[] {
  const purchasable = new Map<string, P>();
  for (const product of products) if (isPurchasable(product)) purchasable.set(product.id, product);
  const chosen: P[] = [];
  for (const id of ids) {
    const product = purchasable.get(id);
    if (product) chosen.push(product);
  }
  return chosen;
}

/** The best sellers' ids for a choice and a category ("" for the whole catalogue, as on articles). */
export async function readBestSellerIds(
  choice: FulfillmentChoice,
  category: string,
  signal: AbortSignal,
  request: Requester = defaultRequest,
): Promise<string[] | null> {
  return bestSellerIds(await request(bestSellersPath(choice, category), { signal }));
}
