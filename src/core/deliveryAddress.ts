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
