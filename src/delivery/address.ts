import type { DeliveryAddress } from "@/core/deliveryAddress";

/**
 * First address of the delivery choice form: the one typed for this order, else the
 * customer's saved street in Paris (the courier only serves Paris, hence the default town).
 */
export function deliveryDraftAddress(
  typed: DeliveryAddress | null,
  saved: DeliveryAddress | null | undefined,
): DeliveryAddress {
  if (typed) return typed;
  return {
    line1: saved?.line1 ?? "",
    line2: saved?.line2 ?? "",
    postal_code: saved?.postal_code ?? "",
    city: saved?.city || "Paris",
    country_code: "FR",
  };
}

/** Address of the cart: the one typed for this order, else the customer's saved one. */
export function cartAddress(
  typed: DeliveryAddress | null,
  saved: DeliveryAddress | null | undefined,
  country: string,
): DeliveryAddress {
  if (typed) return typed;
  return {
    line1: saved?.line1 ?? "",
    line2: saved?.line2 ?? "",
    postal_code: saved?.postal_code ?? "",
    city: saved?.city ?? "",
    country_code: saved?.country_code || country,
  };
}
