/**
 * Small checks for answers of the Shop API, shared by the readers that take each answer in. A
 * reader returns a record its screen can trust or fails with the French text that screen shows;
 * parts a screen can do without are dropped when they are wrong, never passed on.
 */

/** What a customer reads when an answer cannot be used and no screen names another text. */
export const UNEXPECTED_ANSWER = "Réponse inattendue du service. Réessayez.";

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Fails with `message`: the reader's answer cannot be used. */
export function refuse(message: string = UNEXPECTED_ANSWER): never {
  throw new Error(message);
}

/** The answer as a record, or the reader's failure. */
export function recordOf(value: unknown, message: string = UNEXPECTED_ANSWER): Fields {
  return isRecord(value) ? value : refuse(message);
}

export function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** A text, or "" for anything else. */
export function textOr(value: unknown, fallback: string = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** A text with at least one character, or null. */
export function filledText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function flagOf(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** A finite number within [min, max], or null. */
export function numberIn(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max
    ? value
    : null;
}

/** A whole number within [min, max] that a double holds exactly, or null. */
export function integerIn(
  value: unknown,
  min: number = Number.MIN_SAFE_INTEGER,
  max: number = Number.MAX_SAFE_INTEGER,
): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : null;
}

/** A count, a quantity or an amount in cents: a whole number from 0. */
export const countOf = (value: unknown): number | null => integerIn(value, 0);

/** An identifier of a variant, a stock profile or a location: a whole number from 1. */
export const idOf = (value: unknown): number | null => integerIn(value, 1);

/** Euros of the catalogue: finite and not negative. */
export const eurosOf = (value: unknown): number | null =>
  numberIn(value, 0, Number.MAX_SAFE_INTEGER);

/** The elements of a list that `read` accepts (null drops one); anything but a list reads as []. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) kept.push(item);
  }
  return kept;
}

/** The text elements of a list. */
export const textsOf = (value: unknown): string[] => listOf(value, textOf);

/** A list whose every element `read` accepts, or null when one is refused or it is no list. */
export function everyOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const kept: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) return null;
    kept.push(item);
  }
  return kept;
}
