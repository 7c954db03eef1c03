/*
 * Reads the delivery address and time slot out of a request, picks the boutique a courier leaves
 * from and prices the ride. The two readers add their problems to a shared `FieldErrors` and carry
 * on, so a caller has to look at those errors before relying on what they return. Choosing the
 * ride works differently: it refuses at once with a 422. The ride it gives is then combined with
 * the cart and the discount to make the quote.
 */
import { fail } from "../http";
import { asObject, FieldErrors, requiredText } from "../input";
import type { DeliveryAddress, Location, ShopState } from "../records";
import {
  distanceKm,
  parisArrondissement,
  STUART_BASE_CENTS,
  STUART_FREE_FROM_CENTS,
} from "./delivery";
import { canPrepare, pointsToEarn, shippingFor, type CartRequest } from "./quote";

/** Scheduled rides are booked at least this long ahead, and at most 14 days ahead. */
const MIN_LEAD_MS = 30 * 60 * 1000;
const MAX_AHEAD_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * Every part is read before deciding, so one answer can carry messages for several fields. `field`
 * prefixes the error keys, which lets the same reader serve an address stored under another name.
 */
export function readAddress(
  raw: unknown,
  errors: FieldErrors,
  field = "shipping_address",
): DeliveryAddress | null {
  if (raw === undefined || raw === null) {
    errors.add(field, "Indiquez votre adresse de livraison.");
    return null;
  }
  const value = asObject(raw);
  const line1 = requiredText(errors, `${field}.line1`, value.line1, 200, "Indiquez votre adresse.");
  const postalCode = requiredText(
    errors,
    `${field}.postal_code`,
    value.postal_code,
    12,
    "Indiquez votre code postal.",
  );
  const city = requiredText(errors, `${field}.city`, value.city, 100, "Indiquez votre ville.");
  // The second line is optional: anything but text becomes an empty string, and text beyond 200
  // characters is cut without an error.
  const line2 = typeof value.line2 === "string" ? value.line2.trim().slice(0, 200) : "";
  const country =
    typeof value.country_code === "string" ? value.country_code.trim().toUpperCase() : "";
  // Checks the shape only, after trimming and upper-casing: " fr " passes as "FR", while "FRA" is
  // refused. The limit to Paris is applied later, in `stuartRide`.
  if (!/^[A-Z]{2}$/.test(country))
    errors.add(`${field}.country_code`, "Indiquez le pays de livraison.");
  if (!line1 || !postalCode || !city || !/^[A-Z]{2}$/.test(country)) return null;
  return { line1, line2, postal_code: postalCode, city, country_code: country };
}

export type StuartSlot = { mode: "express" | "scheduled"; scheduledAt: string | null };

export function readSlot(
  body: Record<string, unknown>,
  errors: FieldErrors,
  now: number,
): StuartSlot {
  // A missing or null mode means express; an empty string is not replaced and is refused below.
  const mode = body.delivery_mode ?? "express";
  if (mode !== "express" && mode !== "scheduled") {
    errors.add("delivery_mode", "Choisissez une livraison express ou planifiée.");
    return { mode: "express", scheduledAt: null };
  }
  if (mode === "express") return { mode, scheduledAt: null };
  const raw = body.scheduled_at;
  // NaN puts a value that is not text on the same path as a date that cannot be parsed.
  const time = typeof raw === "string" ? Date.parse(raw) : Number.NaN;
  // Both limits are inclusive. With `now` at 12:00, a ride at 12:29 is refused and one at 12:30 is
  // accepted.
  if (!Number.isFinite(time)) {
    errors.add("scheduled_at", "Choisissez la date et l’heure de livraison.");
  } else if (time < now + MIN_LEAD_MS) {
    errors.add(
      "scheduled_at",
      "Choisissez une date et une heure de livraison futures, au moins 30 minutes à l’avance.",
    );
  } else if (time > now + MAX_AHEAD_MS) {
    errors.add("scheduled_at", "Les livraisons Stuart se planifient jusqu’à 14 jours à l’avance.");
  }
  // A time outside the limits is still returned, so only `errors` tells that it was refused. The
  // text is normalised to UTC: 14:00+01:00 becomes 13:00Z.
  return { mode, scheduledAt: Number.isFinite(time) ? new Date(time).toISOString() : null };
}

export type StuartRide = { location: Location; shippingCents: number; estimatedMinutes: number };

/** The boutique nearest to a Paris address that holds the whole cart, and the ride's price. */
export function stuartRide(
  state: ShopState,
  cart: CartRequest,
  address: DeliveryAddress,
): StuartRide {
  // Other countries also use five-digit codes, so the postal code is looked up only for France.
  const arrondissement =
    address.country_code === "FR" ? parisArrondissement(address.postal_code) : null;
  if (arrondissement === null) {
    fail(
      422,
      "La livraison Stuart est disponible uniquement sur Paris.",
      { "shipping_address.postal_code": ["Indiquez un code postal de Paris (75001 à 75020)."] },
      "stuart_outside_paris",
    );
  }
  const candidates = state.locations
    .filter((location) => location.stuart && canPrepare(location, cart.lines))
    .map((location) => ({
      location,
      km: distanceKm(arrondissement, location.latitude, location.longitude),
    }))
    .sort((a, b) => a.km - b.km);
  // The boutique of the chosen option leaves first when it can; otherwise the nearest one.
  const best =
    candidates.find((candidate) => candidate.location.id === cart.locationId) ?? candidates[0];
  // Reached when no boutique passed the filter, as `candidates[0]` is then undefined.
  if (!best) {
    fail(
      422,
      "Aucune boutique Stuart ne peut préparer ce panier complet pour le moment.",
      // Named as a field, so that a refused order request gives the checkout form back.
      {
        delivery_method: [
          "Aucune boutique Stuart ne peut préparer ce panier complet. Choisissez un autre mode de réception.",
        ],
      },
      "stuart_unavailable",
    );
  }
  // The first 2 km are covered by the base price, then each km adds 100 cents: 3.5 km adds 150.
  // The sum is capped at 1490 before `shippingFor` weighs it against the free-delivery threshold.
  const base = STUART_BASE_CENTS + Math.max(0, Math.round((best.km - 2) * 100));
  return {
    location: best.location,
    shippingCents: shippingFor(Math.min(base, 1490), STUART_FREE_FROM_CENTS, cart.subtotalCents),
    estimatedMinutes: Math.round(18 + best.km * 4),
  };
}

/**
 * The total stops at zero when the discount exceeds goods and shipping: 5000 + 900 - 6000 gives 0.
 * Points are counted on the goods less the discount, without shipping.
 */
export function stuartQuote(ride: StuartRide, cart: CartRequest, discountCents: number) {
  return {
    fulfillment_location_id: ride.location.id,
    shipping_cents: ride.shippingCents,
    discount_cents: discountCents,
    total_cents: Math.max(0, cart.subtotalCents + ride.shippingCents - discountCents),
    loyalty: { points_to_earn: pointsToEarn(cart.subtotalCents - discountCents) },
    estimated_minutes: ride.estimatedMinutes,
  };
}
