import { useMemo } from "react";

import type { Product } from "@/core/catalogue";
import { endpoints } from "@/core/endpoints";
import type { FulfillmentChoice } from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { useResource } from "@/core/useResource";

import { isPurchasable, selectBestSellers } from "./filters";

/** A value as an HTML form encodes it: a space becomes "+". */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function bestSellersPath(choice: FulfillmentChoice, category: string): string {
  const pairs: [string, string][] = [["mode", choice.mode]];
  if (choice.locationId !== null) pairs.push(["location_id", String(choice.locationId)]);
  if (category !== "") pairs.push(["category", category]);
  return endpoints.bestSellers(
    pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join("&"),
  );
}

/** The ids of a best-sellers answer; null when the answer carries no list (the local choice stays). */
function answerIds(data: unknown): string[] | null {
  if (typeof data !== "object" || data === null) return null;
  const ids = (data as { ids?: unknown }).ids;
  if (!Array.isArray(ids)) return null;
  return ids.filter((id): id is string => typeof id === "string");
}

/**
 * The shop's best sellers among the given products for the current fulfillment choice, in the
 * server's order; the local choice while the answer is missing (loading or failed, silently).
 */
export function useBestSellers(products: Product[], category = ""): Product[] {
  const { fulfillment } = useShop();
  const answer = useResource<unknown>(bestSellersPath(fulfillment, category));
  const data = answer.data;
  return useMemo(() => {
    const ids = answerIds(data);
    if (ids === null) return selectBestSellers(products);
    const purchasable = new Map<string, Product>();
    for (const product of products)
      if (isPurchasable(product)) purchasable.set(product.id, product);
    const chosen: Product[] = [];
    for (const id of ids) {
      const product = purchasable.get(id);
      if (product) chosen.push(product);
    }
    return chosen;
  }, [data, products]);
}
