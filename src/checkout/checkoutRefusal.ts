import type { DeliveryAddress } from "@/core/deliveryAddress";
import { shownParagraph } from "@/core/shownText";
import type { FieldErrors } from "@/ui/FieldError";

/** The places of the form under which a refused order's field messages are shown. */
export type RefusalPlace =
  | "firstName"
  | "lastName"
  | "phone"
  | "phoneCountry"
  | "line1"
  | "line2"
  | "postalCode"
  | "city"
  | "address"
  | "option"
  | "pickupPoint"
  | "slot"
  | "payment"
  | "consent";

/** The place of each field of the order request that the server may refuse. */
const PLACES: Readonly<Record<string, RefusalPlace>> = {
  customer_first_name: "firstName",
  customer_last_name: "lastName",
  customer_phone: "phone",
  phone_country_code: "phoneCountry",
  "shipping_address.line1": "line1",
  "shipping_address.line2": "line2",
  "shipping_address.postal_code": "postalCode",
  "shipping_address.city": "city",
  "shipping_address.country_code": "address",
  shipping_address: "address",
  delivery_method: "option",
  fulfillment_location_id: "option",
  relay_point_id: "pickupPoint",
  pickup_point_id: "pickupPoint",
  chronopost_relay_point_id: "pickupPoint",
  delivery_mode: "slot",
  scheduled_at: "slot",
  payment_provider: "payment",
  accepted_terms: "consent",
};

export type RefusalMessages = Readonly<Partial<Record<RefusalPlace, readonly string[]>>>;

/**
 * A refusal's field messages by the place of the form that shows them, those of a place joined
 * into one paragraph at most. Fields the form has no place for (the cart's lines, a reward) are
 * left to the joined list of section 05.
 */
export function refusalMessages(fields: FieldErrors): RefusalMessages {
  const texts: Partial<Record<RefusalPlace, string[]>> = {};
  for (const [field, messages] of Object.entries(fields)) {
    const place = PLACES[field];
    const kept = messages.filter((message) => message.trim() !== "");
    if (place !== undefined && kept.length > 0) (texts[place] ??= []).push(...kept);
  }
  const shown: Partial<Record<RefusalPlace, readonly string[]>> = {};
  for (const [place, messages] of Object.entries(texts) as [RefusalPlace, string[]][]) {
    shown[place] = [shownParagraph(messages.join(" "))];
  }
  return shown;
}

const ADDRESS_PLACES: Record<Exclude<keyof DeliveryAddress, "country_code">, RefusalPlace> = {
  line1: "line1",
  line2: "line2",
  postal_code: "postalCode",
  city: "city",
};

/** The places an edit of the address answers: the parts that changed, and the address as a whole. */
export function addressPlaces(before: DeliveryAddress, after: DeliveryAddress): RefusalPlace[] {
  const changed = (Object.keys(ADDRESS_PLACES) as (keyof typeof ADDRESS_PLACES)[])
    .filter((part) => before[part] !== after[part])
    .map((part) => ADDRESS_PLACES[part]);
  return changed.length > 0 ? [...changed, "address"] : [];
}

/** The messages without those of `places`, which the customer has just answered. */
export function withoutPlaces(
  messages: RefusalMessages,
  places: readonly RefusalPlace[],
): RefusalMessages {
  if (!places.some((place) => messages[place] !== undefined)) return messages;
  const kept: Partial<Record<RefusalPlace, readonly string[]>> = { ...messages };
  for (const place of places) delete kept[place];
  return kept;
}
