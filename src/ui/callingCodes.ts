import { frenchLowerCase } from "./frenchText";

export type CallingCode = { name: string; calling_code: string; label: string };

function entry(name: string, callingCode: string): CallingCode {
  return { name, calling_code: callingCode, label: `${name} (${callingCode})` };
}

/** Calling codes of the countries the shop serves, in display order. */
export const CALLING_CODES = {
  DE: entry("Allemagne", "+49"),
  AT: entry("Autriche", "+43"),
  BE: entry("Belgique", "+32"),
  BG: entry("Bulgarie", "+359"),
  CY: entry("Chypre", "+357"),
  HR: entry("Croatie", "+385"),
  DK: entry("Danemark", "+45"),
  ES: entry("Espagne", "+34"),
  EE: entry("Estonie", "+372"),
  FI: entry("Finlande", "+358"),
  FR: entry("France", "+33"),
  GR: entry("Grèce", "+30"),
  HU: entry("Hongrie", "+36"),
  IE: entry("Irlande", "+353"),
  IT: entry("Italie", "+39"),
  LV: entry("Lettonie", "+371"),
  LT: entry("Lituanie", "+370"),
  LU: entry("Luxembourg", "+352"),
  MT: entry("Malte", "+356"),
  NL: entry("Pays-Bas", "+31"),
  PL: entry("Pologne", "+48"),
  PT: entry("Portugal", "+351"),
  CZ: entry("République tchèque", "+420"),
  RO: entry("Roumanie", "+40"),
  SK: entry("Slovaquie", "+421"),
  SI: entry("Slovénie", "+386"),
  SE: entry("Suède", "+46"),
} as const satisfies Record<string, CallingCode>;

export type CallingCountry = keyof typeof CALLING_CODES;

export function callingCodeOf(key: string): CallingCode | null {
  return Object.prototype.hasOwnProperty.call(CALLING_CODES, key)
    ? CALLING_CODES[key as CallingCountry]
    : null;
}

/**
 * The entries offered by the calling-code picker: in table order, only the storefront's delivery
 * countries once it is known (every entry before), and only those whose "{name} {calling_code}"
 * contains the search, both lower-cased by French rules.
 */
export function callingCodeChoices(
  deliveryCountries: Readonly<Record<string, unknown>> | null,
  search: string,
): ({ key: CallingCountry } & CallingCode)[] {
  const needle = frenchLowerCase(search);
  return (Object.keys(CALLING_CODES) as CallingCountry[])
    .filter(
      (key) =>
        deliveryCountries === null || Object.prototype.hasOwnProperty.call(deliveryCountries, key),
    )
    .map((key) => ({ key, ...CALLING_CODES[key] }))
    .filter((choice) => frenchLowerCase(`${choice.name} ${choice.calling_code}`).includes(needle));
}
