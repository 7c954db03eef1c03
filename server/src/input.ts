import { fail } from "./http";

/**
 * Readers of request bodies, shared by the shop side and the customer side. A body is read field
 * by field, never trusted: each reader accepts any value and says what it makes of it.
 */

/** The fields of a JSON object, as sent: present or not, each of any value. */
export type Fields<Field extends string> = { readonly [Name in Field]?: unknown };

/**
 * A JSON body as a route declares it: the fields it reads, unchecked. A client may send any JSON
 * value instead (or nothing), so the body is read through `fieldsOf`, never member by member.
 */
export type Sent<Field extends string> = Fields<Field> | JsonOther | undefined;

type JsonOther = null | string | number | boolean | unknown[];

/** A query string as a route declares it: a parameter given twice comes as a list. */
export type Query<Field extends string> = { readonly [Name in Field]?: string | string[] };

/** The JSON object of a body or of one of its members; anything else reads as an empty object. */
export function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The fields of a declared body: only those the route names can be read. */
export function fieldsOf<Field extends string>(body: Sent<Field>): Fields<Field> {
  return asObject(body) as Fields<Field>;
}

/** A text value with its surrounding white space removed, or "" for anything that is not text. */
export function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A required text field of at most `max` characters, trimmed; null, with a message for the field,
 * when it is missing (`missing`) or too long ("{max} caractères maximum."), so that the customer
 * reads which of the two it is.
 */
export function requiredText(
  errors: FieldErrors,
  field: string,
  value: unknown,
  max: number,
  missing: string,
): string | null {
  const text = trimmed(value);
  if (text === "") errors.add(field, missing);
  else if (text.length > max) errors.add(field, `${max} caractères maximum.`);
  else return text;
  return null;
}

/** Length in characters as a reader counts them (code points, so "é" or an emoji counts once). */
export function length(value: string): number {
  return [...value].length;
}

export function isPositiveInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** A JSON text with keys sorted, so two bodies that say the same thing compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${canonicalJson(entry)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** Field messages gathered while a body is read; `check` answers 422 with all of them at once. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** Whether that field (or, without one, any field) has a message. */
  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  check(message = "Vérifiez les informations saisies.", code = "validation_failed"): void {
    if (this.has()) fail(422, message, this.errors, code);
  }
}
