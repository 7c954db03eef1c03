/** A postal address; the form of `deliveryAddress`, of every `shipping_address` and of a customer's address. */
export type DeliveryAddress = {
  line1: string;
  line2: string;
  postal_code: string;
  city: string;
  country_code: string;
};

/** Who a delivery address was typed for: the signed-in customer's id, or "guest" when signed out. */
export type AddressOwner = number | "guest";

/** The address typed for the current order, with the user it was typed for; held in memory only. */
export type AddressRecord = { owner: AddressOwner; address: DeliveryAddress };

export function addressOwner(customerId: number | null): AddressOwner {
  return customerId === null ? "guest" : customerId;
}

/** The record's address when it was typed by the user signed in now (or signed out), else null. */
export function addressFor(
  record: AddressRecord | null,
  customerId: number | null,
): DeliveryAddress | null {
  return record !== null && record.owner === addressOwner(customerId) ? record.address : null;
}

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
