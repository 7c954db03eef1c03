/*
 * Checks two answers about the same failure: the text to show and whether sending the request
 * again can help. Each row feeds one failure to both functions, so wording and retry rule are
 * pinned together.
 */
import { ApiError } from "./api";
import { NETWORK_FAILURE_MESSAGE } from "./errorMessage";
import { canRetry, failureText } from "./failure";

// Field messages replace the general message and follow the order of the keys, so scheduled_at
// comes before the address line. The cut counts 2,000 characters in all: "Invalide " takes 9, then
// 1,990 x and the ellipsis.
test.each([
  {
    name: "a refusal with field messages shows them, one per line, and a new try cannot mend it",
    failure: new ApiError("Votre demande de livraison Stuart est incomplète.", 422, {
      scheduled_at: ["Choisissez une heure au moins 30 minutes à l’avance."],
      "shipping_address.line1": ["200 caractères maximum."],
    }),
    text: "Choisissez une heure au moins 30 minutes à l’avance.\n200 caractères maximum.",
    retry: false,
  },
  {
    name: "a runaway field message is cut to a paragraph",
    failure: new ApiError("Refusé.", 422, { postal_code: [`Invalide ${"x".repeat(100_000)}`] }),
    text: `Invalide ${"x".repeat(1990)}…`,
    retry: false,
  },
  {
    name: "a refusal without field messages shows its message",
    failure: new ApiError("Commande introuvable.", 404),
    text: "Commande introuvable.",
    retry: false,
  },
  {
    name: "a rejected session cannot be mended by sending again",
    failure: new ApiError("Session expirée.", 401),
    text: "Session expirée.",
    retry: false,
  },
  {
    name: "a rate limit can",
    failure: new ApiError("Patientez un instant avant de réessayer.", 429),
    text: "Patientez un instant avant de réessayer.",
    retry: true,
  },
  {
    name: "a failure of the server can",
    failure: new ApiError("Le service est momentanément indisponible.", 502),
    text: "Le service est momentanément indisponible.",
    retry: true,
  },
  {
    name: "a lost connection can, and reads in French",
    failure: new TypeError("Failed to fetch"),
    text: NETWORK_FAILURE_MESSAGE,
    retry: true,
  },
  {
    name: "a time-out can",
    failure: new Error("La connexion prend trop de temps. Réessayez."),
    text: "La connexion prend trop de temps. Réessayez.",
    retry: true,
  },
] satisfies { name: string; failure: unknown; text: string; retry: boolean }[])(
  "$name",
  ({ failure, text, retry }) => {
    // No fallback is passed, so the lost connection reads as the default network message.
    expect(failureText(failure)).toBe(text);
    // Errors other than ApiError give true whatever their text; for ApiError the status decides:
    // 502 passes as 500 or above, 429 by name, while 401, 404 and 422 give false.
    expect(canRetry(failure)).toBe(retry);
  },
);
