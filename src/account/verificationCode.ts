export const CODE_LENGTH = 6;

/** What a code field keeps of a typed or pasted text: its digits, at most the first six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

/** Milliseconds since the epoch of a date-time text, or null when it cannot be read. */
export function parseInstant(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? null : instant;
}

/** Whole seconds left until `until`, rounded up, never below 0. */
export function countdownSeconds(until: number | null, now: number): number {
  if (until === null) return 0;
  return Math.max(0, Math.ceil((until - now) / 1000));
}

const clockFormat = new Intl.DateTimeFormat("fr-FR", { hour: "2-digit", minute: "2-digit" });

/** Local wall-clock time of a date-time text ("14:05"), or null when it cannot be read. */
export function clockTime(text: string | null | undefined): string | null {
  const instant = parseInstant(text);
  return instant === null ? null : clockFormat.format(instant);
}
