import { ApiError } from "@/core/api";

const OFFLINE = "Connexion impossible. Vérifiez votre réseau, puis réessayez.";

/**
 * The text shown for a failed account step: the server's message, the client's own French
 * messages (time-out, unusable answer), and `fallback` in place of a failure without a message
 * or of the platform's English network failure ("Failed to fetch", "Network request failed").
 */
export function failureMessage(error: unknown, fallback: string = OFFLINE): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof TypeError || !(error instanceof Error) || error.message === "")
    return fallback;
  return error.message;
}
