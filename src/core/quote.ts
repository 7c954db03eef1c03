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

/** What a customer reads when a quote answer cannot be used. */
export const UNUSABLE_ANSWER = "Le service est momentanément indisponible.";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Amounts in cents, counts and points: whole numbers from 0. */
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
const isId = (value: unknown): value is number => isInteger(value) && value > 0;
const isText = (value: unknown): value is string => typeof value === "string";

function unusable(): never {
  throw new Error(UNUSABLE_ANSWER);
}

/** Points to earn; an absent record counts as 0, as the summaries show it. */
function loyaltyOf(value: unknown): { points_to_earn: number } {
  if (value === undefined || value === null) return { points_to_earn: 0 };
  if (!isRecord(value) || !isInteger(value.points_to_earn)) unusable();
  return { points_to_earn: value.points_to_earn };
}

function quoteLineOf(value: unknown): QuoteLine {
  if (
    !isRecord(value) ||
    !isId(value.product_variant_id) ||
    !(value.product_stock_profile_id == null || isId(value.product_stock_profile_id)) ||
    !isText(value.product_name) ||
    !isText(value.variant_label) ||
    !(value.rate_label == null || isText(value.rate_label)) ||
    !isText(value.image) ||
    !isId(value.quantity) ||
    !isInteger(value.line_total_cents)
  ) {
    unusable();
  }
  return value as QuoteLine;
}

function storeOf(value: unknown): OptionStore | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value) || !isText(value.name) || !isText(value.address)) unusable();
  return {
    name: value.name,
    address: value.address,
    opening_status: isText(value.opening_status) ? value.opening_status : "",
  };
}

function shippingOptionOf(value: unknown): ShippingOption {
  if (
    !isRecord(value) ||
    !isText(value.id) ||
    !isText(value.method) ||
    !isId(value.fulfillment_location_id) ||
    !isText(value.label) ||
    !isInteger(value.shipping_cents) ||
    typeof value.requires_provider_quote !== "boolean" ||
    !(value.free_from_cents == null || isInteger(value.free_from_cents)) ||
    !isInteger(value.discount_cents) ||
    !isInteger(value.total_cents)
  ) {
    unusable();
  }
  return {
    ...(value as ShippingOption),
    store: storeOf(value.store),
    loyalty: loyaltyOf(value.loyalty),
  };
}

/** The parts of a quote that decide whether a cart or a fulfillment choice is accepted. */
export type QuoteDecision = {
  has_stock: boolean;
  options: Pick<ShippingOption, "method" | "fulfillment_location_id">[];
};

/**
 * Checks the two parts of a quote that a cart or fulfillment change decides on: `has_stock`, and
 * each option's method and location. Fails with a French message otherwise, so that no change is
 * kept on the word of an answer that cannot be read.
 */
export function parseQuoteDecision(value: unknown): QuoteDecision {
  if (!isRecord(value) || typeof value.has_stock !== "boolean" || !Array.isArray(value.options)) {
    unusable();
  }
  return {
    has_stock: value.has_stock,
    options: value.options.map((option: unknown) => {
      if (!isRecord(option) || !isText(option.method) || !isId(option.fulfillment_location_id)) {
        unusable();
      }
      return { method: option.method, fulfillment_location_id: option.fulfillment_location_id };
    }),
  };
}

/**
 * Checks a quote answer where the checkout takes it in: every amount it shows is a whole number
 * of cents and every option can be told apart by its id. Fails with a French message otherwise.
 */
export function parseCheckoutQuote(value: unknown): CheckoutQuote {
  if (
    !isRecord(value) ||
    typeof value.has_stock !== "boolean" ||
    !isInteger(value.subtotal_cents) ||
    !Array.isArray(value.lines) ||
    !Array.isArray(value.options)
  ) {
    unusable();
  }
  return {
    has_stock: value.has_stock,
    subtotal_cents: value.subtotal_cents,
    lines: value.lines.map(quoteLineOf),
    options: value.options.map(shippingOptionOf),
  };
}

/** Checks a Stuart price answer: the shop the courier leaves from and whole amounts. */
export function parseStuartQuote(value: unknown): StuartQuote {
  if (
    !isRecord(value) ||
    !isId(value.fulfillment_location_id) ||
    !isInteger(value.shipping_cents) ||
    !isInteger(value.discount_cents) ||
    !isInteger(value.total_cents) ||
    !isInteger(value.estimated_minutes)
  ) {
    unusable();
  }
  return {
    fulfillment_location_id: value.fulfillment_location_id,
    shipping_cents: value.shipping_cents,
    discount_cents: value.discount_cents,
    total_cents: value.total_cents,
    loyalty: loyaltyOf(value.loyalty),
    estimated_minutes: value.estimated_minutes,
  };
}
