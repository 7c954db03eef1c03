import { shownParagraph } from "./shownText";

/** What a customer reads when a request could not reach the shop. */
export const NETWORK_FAILURE_MESSAGE =
  "Connexion impossible. Vérifiez votre réseau, puis réessayez.";

/** The shorter text of the reads and of the actions that fail without a message of their own. */
export const RETRY_MESSAGE = "Connexion impossible. Réessayez.";

/**
 * The text a screen shows for any failure. The Shop API's messages (`ApiError`) and the app's own
 * (a time-out, a refused cart) are French and shown as they are, cut to a paragraph. The platform passes its network
 * failure on unchanged, as a `TypeError` in English ("Failed to fetch", "Network request
 * failed"): that one, a failure without a message and anything thrown that is not an `Error`
 * read as `fallback`, a screen's own text for "it did not go through".
 */
export function errorMessage(error: unknown, fallback: string = NETWORK_FAILURE_MESSAGE): string {
  if (error instanceof TypeError || !(error instanceof Error) || error.message === "") {
    return fallback;
  }
  return shownParagraph(error.message);
}
