import type { PaymentMethod } from "@/core/catalogue";
import type { CartLine } from "@/core/cart";
import type { RewardId } from "@/core/customer";
import { normalizeDeliveryAddress, type DeliveryAddress } from "@/core/deliveryAddress";
import { errorMessage } from "@/core/errorMessage";
import type { FulfillmentChoice } from "@/core/fulfillment";
import type { ShippingOption, StuartQuote } from "@/core/quote";

import {
  CHOOSE_PICKUP_POINT,
  pickupFields,
  validateCheckout,
  type PickupField,
  type PickupPoint,
} from "./rules";

export type DeliveryMode = "express" | "scheduled";

/**
 * The body of POST "/orders", saved whole in the checkout attempt. Its fields are built in this
 * order on purpose: a saved attempt is compared by its JSON text.
 */
export type OrderPayload = {
  items: CartLine[];
  country_code: string;
  fulfillment_location_id: number;
  loyalty_rewards: number;
  pongo_rewards: RewardId[];
  customer_first_name: string;
  customer_last_name: string;
  customer_phone: string;
  phone_country_code: string;
  /** Absent for Click & Collect. */
  shipping_address?: DeliveryAddress;
  delivery_method: string;
  delivery_mode: DeliveryMode;
  /** ISO 8601 UTC with milliseconds for a scheduled Stuart delivery; null otherwise. */
  scheduled_at: string | null;
  payment_provider: string;
  accepted_terms: true;
} & Partial<Record<PickupField, string | number>>;

export const SCHEDULE_AHEAD_MS = 86_400_000;

/** The selected option id a new form starts with, from the choice and the cart's `option` parameter. */
export function initialOptionId(fulfillment: FulfillmentChoice, parameter: string): string {
  if (fulfillment.mode === "click_collect") return `click_collect:${fulfillment.locationId}`;
  if (fulfillment.mode === "stuart") return parameter.startsWith("stuart:") ? parameter : "";
  return parameter.startsWith("stuart:") || parameter.startsWith("click_collect:") ? "" : parameter;
}

/** The fulfillment location an option id names: the number after its first ":", never 0. */
export function optionLocation(optionId: string): number | null {
  const colon = optionId.indexOf(":");
  if (colon < 0) return null;
  const digits = optionId.slice(colon + 1);
  if (!/^\d+$/.test(digits)) return null;
  const location = Number(digits);
  return Number.isSafeInteger(location) && location > 0 ? location : null;
}

/** The location the order will carry: a Stuart order leaves from the shop its price came from. */
export function effectiveLocation(
  option: Pick<ShippingOption, "method"> | null,
  optionId: string,
  stuartQuote: Pick<StuartQuote, "fulfillment_location_id"> | null,
): number | null {
  if (option?.method === "stuart") return stuartQuote?.fulfillment_location_id ?? null;
  return optionLocation(optionId);
}

/** The ISO text a scheduled time is sent as ("2025-03-12T13:30:00.000Z"). */
export function scheduledIso(scheduledAt: number): string {
  return new Date(scheduledAt).toISOString();
}

export type QuoteBody = {
  items: CartLine[];
  country_code: string;
  fulfillment_location_id: number | null;
  loyalty_rewards: number;
  pongo_rewards: RewardId[];
};

export function checkoutQuoteBody(
  items: CartLine[],
  countryCode: string,
  optionId: string,
  vouchers: number,
  rewardIds: RewardId[],
): QuoteBody {
  return {
    items,
    country_code: countryCode,
    fulfillment_location_id: optionLocation(optionId),
    loyalty_rewards: vouchers,
    pongo_rewards: rewardIds,
  };
}

export type StuartQuoteBody = QuoteBody & {
  shipping_address: DeliveryAddress;
  delivery_mode: DeliveryMode;
  scheduled_at: string | null;
};

export function stuartQuoteBody(
  quoteBody: QuoteBody,
  address: DeliveryAddress,
  mode: DeliveryMode,
  scheduledAt: number,
): StuartQuoteBody {
  return {
    ...quoteBody,
    shipping_address: normalizeDeliveryAddress(address),
    delivery_mode: mode,
    scheduled_at: mode === "scheduled" ? scheduledIso(scheduledAt) : null,
  };
}

export type PickupSearchBody = {
  items: CartLine[];
  country_code: string;
  address: string;
  postal_code: string;
  city: string;
};

/** The relay search sends the address as typed. */
export function pickupSearchBody(
  items: CartLine[],
  countryCode: string,
  address: DeliveryAddress,
): PickupSearchBody {
  return {
    items,
    country_code: countryCode,
    address: address.line1,
    postal_code: address.postal_code,
    city: address.city,
  };
}

/** What the form holds when the customer confirms. */
export type OrderForm = {
  cart: CartLine[];
  country: string;
  firstName: string;
  lastName: string;
  phone: string;
  phoneCountry: string;
  address: DeliveryAddress;
  option: Pick<ShippingOption, "method"> | null;
  optionId: string;
  accepted: boolean;
  vouchers: number;
  rewardIds: RewardId[];
  deliveryMode: DeliveryMode;
  scheduledAt: number;
  provider: string;
  paymentMethods: readonly Pick<PaymentMethod, "provider">[];
  stuartQuote: Pick<StuartQuote, "fulfillment_location_id"> | null;
  pickupPoint: PickupPoint | null;
};

/**
 * Builds the order request; fails with "Choisissez votre point de retrait." for a relay method
 * without point. The caller has checked that there is an option and a location.
 */
export function buildOrderPayload(
  form: OrderForm & { option: Pick<ShippingOption, "method"> },
  location: number,
): OrderPayload {
  const method = form.option.method;
  const stuartScheduled = method === "stuart" && form.deliveryMode === "scheduled";
  return {
    items: form.cart,
    country_code: form.country,
    fulfillment_location_id: location,
    loyalty_rewards: form.vouchers,
    pongo_rewards: form.rewardIds,
    customer_first_name: form.firstName.trim(),
    customer_last_name: form.lastName.trim(),
    customer_phone: form.phone,
    phone_country_code: form.phoneCountry.toUpperCase(),
    ...(method === "click_collect"
      ? {}
      : { shipping_address: normalizeDeliveryAddress(form.address) }),
    delivery_method: method,
    delivery_mode: form.deliveryMode,
    scheduled_at: stuartScheduled ? scheduledIso(form.scheduledAt) : null,
    payment_provider: form.provider,
    accepted_terms: true,
    ...pickupFields(method, form.pickupPoint),
  };
}

export type FormCheck =
  { payload: OrderPayload; error?: never } | { error: string; payload?: never };

/**
 * The checks run when the customer confirms, first failure only: the blockers list, the last
 * checks, the contact, the payment method, the location, then the request itself.
 */
export function checkOrderForm(form: OrderForm, blockers: readonly string[]): FormCheck {
  if (blockers.length > 0) return { error: blockers[0] };
  const invalid = validateCheckout(
    form.option,
    form.address,
    form.accepted,
    form.stuartQuote !== null,
  );
  if (invalid !== null || form.option === null) {
    return { error: invalid ?? "Choisissez un mode de réception disponible." };
  }
  if ([form.firstName, form.lastName, form.phone].some((text) => text.trim() === "")) {
    return { error: "Complétez vos coordonnées." };
  }
  if (!form.paymentMethods.some((method) => method.provider === form.provider)) {
    return { error: "Choisissez un moyen de paiement disponible." };
  }
  const location = effectiveLocation(form.option, form.optionId, form.stuartQuote);
  if (location === null) return { error: "Actualisez votre mode de réception." };
  try {
    return { payload: buildOrderPayload({ ...form, option: form.option }, location) };
  } catch (failure) {
    // Building the request fails only for a relay method without its point: no network involved.
    return { error: errorMessage(failure, CHOOSE_PICKUP_POINT) };
  }
}
