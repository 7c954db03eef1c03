import type { Customer } from "@/core/customer";
import type { DeliveryAddress } from "@/core/deliveryAddress";

/** The form's first address: the one typed for this order in the current country, else the account's. */
export function checkoutAddress(
  typed: DeliveryAddress | null,
  customer: Pick<Customer, "address">,
  country: string,
): DeliveryAddress {
  if (typed) return { ...typed, country_code: country || typed.country_code };
  const saved = customer.address;
  return {
    line1: saved.line1 ?? "",
    line2: saved.line2 ?? "",
    postal_code: saved.postal_code ?? "",
    city: saved.city ?? "",
    country_code: country,
  };
}

/** The method part of an option id ("mondial_relay" of "mondial_relay:1"), or null. */
export function optionMethod(optionId: string): string | null {
  const colon = optionId.indexOf(":");
  return colon > 0 ? optionId.slice(0, colon) : null;
}

/**
 * The scheduled time with the day (date picker) or the time of day (time picker) that was
 * chosen, in the device's time; the other part stays as it was.
 */
export function scheduledWith(scheduledAt: number, chosen: Date, mode: "date" | "time"): number {
  const next = new Date(scheduledAt);
  if (mode === "date") next.setFullYear(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
  else next.setHours(chosen.getHours(), chosen.getMinutes(), 0, 0);
  return next.getTime();
}

/** Midnight of the day of `now`, in the device's time: the first day the date picker offers. */
export function startOfDay(now: number): Date {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "25/12/2026 à 13:30", in the device's time. */
export function scheduledText(scheduledAt: number): string {
  const at = new Date(scheduledAt);
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} à ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
