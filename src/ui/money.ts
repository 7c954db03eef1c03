// Built by hand rather than with Intl: older Android locale data and some engines do not give the
// narrow no-break space between digit groups or the no-break space before the euro sign.
const GROUP_SEPARATOR = "\u202F";
const CURRENCY_SEPARATOR = "\u00A0";

function groupDigits(digits: string): string {
  let grouped = "";
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = digits.slice(start, end) + (grouped === "" ? "" : GROUP_SEPARATOR + grouped);
  }
  return grouped;
}

/** An amount in cents in the French euro format: "1 234,56 €" (U+202F groups, U+00A0 before €). */
export function money(cents: number): string {
  if (!Number.isFinite(cents)) return `${String(cents)}${CURRENCY_SEPARATOR}€`;
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? "-" : "";
  const euros = Math.floor(whole / 100);
  const rest = String(whole % 100).padStart(2, "0");
  return `${sign}${groupDigits(String(euros))},${rest}${CURRENCY_SEPARATOR}€`;
}

/**
 * A catalogue price in euros as whole cents, rounded half up as its decimal reads: 1.005 gives
 * 101, where a floating-point multiplication would give 100.49999… and round down.
 */
export function eurosToCents(euros: number): number {
  if (!Number.isFinite(euros)) return Number.NaN;
  const magnitude = Math.abs(euros);
  const sign = euros < 0 ? -1 : 1;
  const text = String(magnitude);
  if (text.includes("e")) {
    // Exponent form only for amounts far beyond any price (≥ 1e21) or far below a cent.
    return magnitude >= 1 ? Math.round(euros * 100) : 0;
  }
  const [whole, fraction = ""] = text.split(".");
  const digits = (fraction + "000").slice(0, 3);
  let cents = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return cents === 0 ? 0 : sign * cents;
}

/** A catalogue price in euros, formatted like `money`. */
export function moneyFromEuros(euros: number): string {
  return money(eurosToCents(euros));
}
