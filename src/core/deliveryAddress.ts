/** A postal address; the form of `deliveryAddress`, of every `shipping_address` and of a customer's address. */
export type DeliveryAddress = {
  line1: string;
  line2: string;
  postal_code: string;
  city: string;
  country_code: string;
};
