import type { DeliveryAddress } from "@/core/deliveryAddress";

/** Whether a Stuart courier can deliver to an address: "ready", "incomplete" or "outside". */
export type ParisAddressState = "ready" | "incomplete" | "outside";

const parisPostalCode = /^75\d{3}$/;

/** An address as stored or received, whose parts may be absent or null. */
export type AddressParts = { [Part in keyof DeliveryAddress]?: string | null };

const part = (text: string | null | undefined) => (text ?? "").trim();

/**
 * An empty postal code only makes the address incomplete; the town is not compared with
 * "Paris" because customers type arrondissements and spellings of all kinds. A part that is
 * absent or null counts as empty: a saved address without postal code is incomplete.
 */
export function stuartAddressStatus(address: AddressParts): ParisAddressState {
  const postalCode = part(address.postal_code);
  const country = part(address.country_code).toUpperCase();
  if (country !== "FR" || (postalCode !== "" && !parisPostalCode.test(postalCode)))
    return "outside";
  if (part(address.line1) !== "" && postalCode !== "" && part(address.city) !== "") {
    return "ready";
  }
  return "incomplete";
}

/** The form in which every address leaves the device. */
export function normalizeDeliveryAddress(address: DeliveryAddress): DeliveryAddress {
  return {
    line1: address.line1.trim(),
    line2: address.line2.trim(),
    postal_code: address.postal_code.trim(),
    city: address.city.trim(),
    country_code: address.country_code.trim().toUpperCase(),
  };
}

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
