import type { KeyValueStorage } from "@/platform/storage";

export const AGE_CONFIRMATION_KEY = "varno.age-confirmation.v1";

export type AgeDecision = "loading" | "adult" | "minor" | "unknown";
export type AgeAnswer = "adult" | "minor";

/**
 * The stored texts that count as an answer, exactly as written. The web build's page reads them
 * too (scripts/first-screen-snapshot.ts), to leave out its pre-drawn question once answered.
 */
export const AGE_ANSWERS: readonly AgeAnswer[] = ["adult", "minor"];

function isAgeAnswer(stored: string | null): stored is AgeAnswer {
  return (AGE_ANSWERS as readonly (string | null)[]).includes(stored);
}

/** The stored answer; anything else, a missing entry or a failed read is "unknown". Never fails. */
export async function readAgeDecision(
  storage: KeyValueStorage,
): Promise<"adult" | "minor" | "unknown"> {
  try {
    const stored = await storage.getItem(AGE_CONFIRMATION_KEY);
    return isAgeAnswer(stored) ? stored : "unknown";
  } catch {
    return "unknown";
  }
}

/** Stores the answer; true when it was stored, false when storage failed. Never fails. */
export async function rememberAgeDecision(
  storage: KeyValueStorage,
  decision: AgeAnswer,
): Promise<boolean> {
  try {
    await storage.setItem(AGE_CONFIRMATION_KEY, decision);
    return true;
  } catch {
    return false;
  }
}
