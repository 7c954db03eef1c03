import type { Customer } from "@/core/customer";
import type { DeliveryAddress } from "@/core/deliveryAddress";
import { shownLine, shownParagraph } from "@/core/shownText";
import type { FieldErrors } from "@/ui/FieldError";

/** The hint of the wishlist row: "0 favori", "1 favori", "2 favoris". */
export function favoritesHint(count: number): string {
  return `${count} ${count > 1 ? "favoris" : "favori"}`;
}

/** The avatar's initials: the first character of each name, upper-cased; one when a name is empty. */
export function initials(customer: Pick<Customer, "first_name" | "last_name">): string {
  const first = (name: string) => Array.from(name)[0] ?? "";
  const letters = first(customer.first_name) + first(customer.last_name);
  try {
    return letters.toLocaleUpperCase("fr");
  } catch {
    // An engine without locale data.
    return letters.toUpperCase();
  }
}

/**
 * The lines of the saved address as the Account tab shows them, each cut to a line, or null when
 * there is none (the first line is empty). Empty parts are left out; the country is named by the
 * storefront's delivery countries, else by its code.
 */
export function savedAddressLines(
  address: DeliveryAddress,
  countries: Readonly<Record<string, string>> | null,
): string[] | null {
  if (address.line1 === "") return null;
  const postal = [address.postal_code, address.city].filter((part) => part !== "").join(" ");
  const country =
    countries !== null && Object.prototype.hasOwnProperty.call(countries, address.country_code)
      ? countries[address.country_code]
      : address.country_code;
  return [address.line1, address.line2, postal, country]
    .filter((line) => line !== "")
    .map((line) => shownLine(line));
}

/**
 * The server's field messages as the forms show them: the messages of a field joined into one
 * paragraph at most, so that a runaway refusal neither fills the form nor is read out at length.
 */
export function shownFieldMessages(fields: FieldErrors): FieldErrors {
  const shown: Record<string, readonly string[]> = {};
  for (const [field, messages] of Object.entries(fields)) {
    if (messages.length > 0) shown[field] = [shownParagraph(messages.join(" "))];
  }
  return shown;
}
