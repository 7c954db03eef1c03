import { useMemo } from "react";

import type { Product } from "@/core/catalogue";
import { useShop } from "@/core/ShopProvider";
import { useResource } from "@/core/useResource";

import { bestSellerIds, bestSellersPath, pickBestSellers } from "./bestSellers";
import { selectBestSellers } from "./filters";

/**
 * The shop's best sellers among the given products for the current fulfillment choice, in the
 * server's order; the local choice while the answer is missing (loading or failed, silently).
 */
export function useBestSellers(products: Product[], category = ""): Product[] {
  const { fulfillment } = useShop();
  const answer = useResource<unknown>(bestSellersPath(fulfillment, category));
  const data = answer.data;
  return useMemo(() => {
    const ids = bestSellerIds(data);
    return ids === null ? selectBestSellers(products) : pickBestSellers(products, ids);
  }, [data, products]);
}
