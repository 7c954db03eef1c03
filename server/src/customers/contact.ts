import { length, trimmed, type FieldErrors } from "../input";

/** The customer's e-mail address and mobile number: how they are checked, matched and shown. */

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/u;

/** Lower-cased address used to find an account; the address itself is kept as typed. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function checkEmail(errors: FieldErrors, value: unknown): string {
  const email = trimmed(value);
  if (email === "") errors.add("email", "Indiquez votre adresse e-mail.");
  else if (length(email) > 190 || !EMAIL.test(email))
    errors.add("email", "Cette adresse e-mail n’est pas valide.");
  return email;
}

/** Calling codes the shop accepts for mobile numbers (the European Union). */
export const CALLING_CODES: Record<string, string> = {
  DE: "+49",
  AT: "+43",
  BE: "+32",
  BG: "+359",
  CY: "+357",
  HR: "+385",
  DK: "+45",
  ES: "+34",
  EE: "+372",
  FI: "+358",
  FR: "+33",
  GR: "+30",
  HU: "+36",
  IE: "+353",
  IT: "+39",
  LV: "+371",
  LT: "+370",
  LU: "+352",
  MT: "+356",
  NL: "+31",
  PL: "+48",
  PT: "+351",
  CZ: "+420",
  RO: "+40",
  SK: "+421",
  SI: "+386",
  SE: "+46",
};

/**
 * The international form of a mobile number typed in its country's usual way
 * ("06 12 34 56 78", "+33 6 12 34 56 78", "0033612345678"), or null when it cannot be one.
 */
export function internationalPhone(phone: string, country: string): string | null {
  const callingCode = CALLING_CODES[country];
  if (!callingCode) return null;
  const compact = phone.replace(/[\s.\-()]/g, "");
  if (!/^\+?\d+$/.test(compact)) return null;
  let national: string;
  const prefix = callingCode.slice(1);
  if (compact.startsWith("+")) {
    if (!compact.startsWith(callingCode)) return null;
    national = compact.slice(callingCode.length);
  } else if (compact.startsWith(`00${prefix}`)) {
    national = compact.slice(prefix.length + 2);
  } else {
    national = compact.replace(/^0/, "");
  }
  if (country === "FR") {
    if (!/^[67]\d{8}$/.test(national)) return null;
  } else if (!/^[1-9]\d{5,11}$/.test(national)) {
    return null;
  }
  return callingCode + national;
}

/** The number a code went to, as shown to the customer: calling code, first digit and last two. */
export function phoneHint(international: string, country: string): string {
  const callingCode = CALLING_CODES[country] ?? "";
  const national = international.slice(callingCode.length);
  const hidden = national.slice(1, -2).replace(/\d/g, "•");
  const pairs = hidden.match(/.{1,2}/g) ?? [];
  return [callingCode, national.slice(0, 1), ...pairs, national.slice(-2)].join(" ");
}

export function checkPhone(
  errors: FieldErrors,
  phoneValue: unknown,
  countryValue: unknown,
): { phone: string; country: string; international: string } {
  const country = trimmed(countryValue).toUpperCase();
  const phone = trimmed(phoneValue);
  let international = "";
  if (!CALLING_CODES[country]) errors.add("phone_country_code", "Choisissez un indicatif proposé.");
  if (phone === "") errors.add("phone", "Indiquez votre numéro mobile.");
  else if (CALLING_CODES[country]) {
    international = internationalPhone(phone, country) ?? "";
    if (international === "")
      errors.add("phone", "Ce numéro mobile n’est pas valide pour cet indicatif.");
  }
  return { phone, country, international };
}

/** Masked e-mail address for log lines: the first character of the name and the domain. */
export function maskedEmail(email: string): string {
  const [name, domain] = email.split("@");
  return `${(name ?? "").slice(0, 1)}***@${domain ?? ""}`;
}
