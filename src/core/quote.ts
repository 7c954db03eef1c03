/** Priced cart line of a quote. */
export type QuoteLine = {
  product_variant_id: number;
  product_stock_profile_id?: number | null;
  product_name: string;
  variant_label: string;
  rate_label?: string | null;
  /** Media path, shown through `mediaUrl`. */
  image: string;
  quantity: number;
  line_total_cents: number;
};

export type ShippingMethod =
  | "colissimo"
  | "colissimo_pickup"
  | "colissimo_international"
  | "chronopost"
  | "chronopost_relay"
  | "mondial_relay"
  | "stuart"
  | "click_collect";

export type OptionStore = { name: string; address: string; opening_status: string };

/** One way of receiving the cart; totals belong to the option. */
export type ShippingOption = {
  /** "{method}:{fulfillment location id}". */
  id: string;
  method: ShippingMethod | (string & {});
  fulfillment_location_id: number;
  label: string;
  shipping_cents: number;
  requires_provider_quote: boolean;
  free_from_cents?: number | null;
  store?: OptionStore | null;
  discount_cents: number;
  total_cents: number;
  loyalty: { points_to_earn: number };
};

/** The data of POST "/checkout/quote" and POST "/checkout/customer-quote". */
export type CheckoutQuote = {
  has_stock: boolean;
  subtotal_cents: number;
  lines: QuoteLine[];
  options: ShippingOption[];
};

/** The data of POST "/checkout/delivery/stuart/customer-quote". */
export type StuartQuote = {
  fulfillment_location_id: number;
  shipping_cents: number;
  discount_cents: number;
  total_cents: number;
  loyalty: { points_to_earn: number };
  estimated_minutes: number;
};
