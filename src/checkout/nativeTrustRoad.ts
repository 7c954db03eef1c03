/**
 * The native road of a card payment: a payment session from the Shop API, the Trust card form
 * inside the app, then the server's verification of the form's responses. A browser cannot hold
 * the card SDK: the web build takes `nativeTrustRoad.web.ts` instead.
 */
import type { Requester } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import type { TrustCardForm } from "@/platform/trustCardForm";

import type { PayNativeTrust, TrustServices, TrustSession } from "./trustRoadTypes";

const NATIVE_FORM_MISSING = "Cette build ne contient pas le formulaire Trust Payments natif.";
const PAYMENT_INTERRUPTED = "Paiement interrompu.";
const SESSION_EXPIRED = "La session de paiement a expiré. Réessayez.";
const CHECK_ORDER_IN_ACCOUNT = "Vérifiez le statut de la commande dans votre compte.";
const RESPONSES_UNCHECKED =
  "La réponse bancaire doit encore être vérifiée. Actualisez votre commande.";
const VERIFICATION_MISMATCH = "Vérifiez le statut de votre commande avant de réessayer.";

const CARD_FORM_FAILURES: Readonly<Record<string, string>> = {
  TRUST_LIVE_SIMULATOR:
    "Le paiement Trust en mode Live est indisponible sur simulateur iOS. Pour ce test, utilisez une API Sandbox avec les identifiants de test Trust. Votre commande est conservée.",
  TRUST_UNSAFE_ENVIRONMENT:
    "Trust Payments refuse cet environnement de test. Utilisez une API Sandbox ou une application distribuée selon les prérequis Trust. Votre commande est conservée.",
  SDK_UNAVAILABLE: "Le formulaire bancaire n’a pas pu être ouvert. Votre commande est conservée.",
  TRUST_SESSION_INVALID:
    "La session de paiement n’est pas compatible avec le SDK Trust. Votre commande est conservée ; aucun paiement n’a été envoyé.",
};

const MAX_RESPONSES = 5;
const MAX_RESPONSE_LENGTH = 30000;
const SDK_CANNOT_READ_SESSION = 12600;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readSession(value: unknown, now: number): TrustSession | null {
  if (!isRecord(value)) return null;
  const { type, livestatus, jwt, expires_at: expiresAt } = value;
  if (type !== "trust_payments_sdk" || (livestatus !== 0 && livestatus !== 1)) return null;
  if (typeof jwt !== "string" || jwt === "" || typeof expiresAt !== "string") return null;
  const expires = Date.parse(expiresAt);
  if (Number.isNaN(expires) || expires <= now) return null;
  return { type, livestatus, jwt, expires_at: expiresAt };
}

function codeOf(failure: unknown): unknown {
  return isRecord(failure) || failure instanceof Error
    ? (failure as { code?: unknown }).code
    : undefined;
}

function isResponseList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_RESPONSES &&
    value.every((jwt) => typeof jwt === "string" && jwt !== "" && jwt.length <= MAX_RESPONSE_LENGTH)
  );
}

/** The outcome of a card form that closed without responses: a result, not a failure. */
function closedFormText(result: Record<string, unknown>): string {
  const code = result.sdkErrorCode;
  if (typeof code !== "number" || !Number.isSafeInteger(code)) {
    return result.cancelled === true
      ? "Vous avez fermé le paiement. Votre commande est conservée."
      : "La réponse bancaire est en attente. Actualisez votre commande avant de réessayer.";
  }
  if (code === SDK_CANNOT_READ_SESSION) {
    return "Le SDK ne peut pas lire la session de paiement. Aucun paiement n’a été envoyé par cette tentative. Votre commande est conservée.";
  }
  return `Le SDK a interrompu le paiement (code ${code}). Aucune confirmation bancaire n’a été reçue. Actualisez le statut avant toute nouvelle tentative.`;
}

/**
 * The native road: a payment session from the Shop API, the card form, then the server's
 * verification of the form's responses. Resolves with the text to show; fails with one.
 */
export async function runTrustPayment(
  orderNumber: string,
  signal: AbortSignal,
  services: TrustServices,
): Promise<string> {
  const now = services.now ?? Date.now;
  let answer: unknown;
  try {
    answer = await services.request(endpoints.orderPayment(orderNumber, "trust/session"), {
      method: "POST",
      authenticated: true,
      signal,
    });
  } catch (failure) {
    if (signal.aborted) throw new Error(PAYMENT_INTERRUPTED);
    throw failure;
  }
  if (signal.aborted) throw new Error(PAYMENT_INTERRUPTED);
  const session = readSession(answer, now());
  if (session === null) throw new Error(SESSION_EXPIRED);

  let result: unknown;
  try {
    result = await services.present(session.jwt, session.livestatus);
  } catch (failure) {
    const code = codeOf(failure);
    if (
      typeof code === "string" &&
      Object.prototype.hasOwnProperty.call(CARD_FORM_FAILURES, code)
    ) {
      throw new Error(CARD_FORM_FAILURES[code]);
    }
    throw failure;
  }
  if (signal.aborted) throw new Error(CHECK_ORDER_IN_ACCOUNT);
  const jwts = isRecord(result) ? result.jwts : undefined;
  if (!isResponseList(jwts)) throw new Error(RESPONSES_UNCHECKED);
  if (jwts.length === 0) return closedFormText(result as Record<string, unknown>);

  services.onResponses?.([...jwts]);
  return verifyTrustPayment(orderNumber, [...jwts], signal, services.request, services.onResolved);
}

/**
 * Has the Shop API check card form responses. The same responses may be sent again: the card is
 * not charged twice. Resolves with the text to show; fails with one.
 */
export async function verifyTrustPayment(
  orderNumber: string,
  responses: readonly string[],
  signal: AbortSignal,
  request: Requester,
  onResolved?: () => void,
): Promise<string> {
  if (signal.aborted) throw new Error(CHECK_ORDER_IN_ACCOUNT);
  const answer = await request(endpoints.orderPayment(orderNumber, "trust/result"), {
    method: "POST",
    body: { jwts: [...responses] },
    authenticated: true,
    signal,
  });
  if (!isRecord(answer) || answer.order_number !== orderNumber) {
    throw new Error(VERIFICATION_MISMATCH);
  }
  const paid = answer.paid === true;
  const authorized = answer.authorized === true;
  const refused = answer.reason === "payment_failed";
  if (paid || authorized || refused) onResolved?.();
  if (paid) return "Votre paiement est confirmé.";
  if (authorized) return "Votre paiement est autorisé. La confirmation bancaire est en attente.";
  if (refused) return "Le paiement a été refusé. Votre commande est conservée.";
  return "Le paiement doit encore être vérifié. Actualisez votre commande avant de réessayer.";
}

/** The native road with a given card form, or, without one, a road that fails at once. */
export function nativeTrustPayer(form: TrustCardForm | null, request: Requester): PayNativeTrust {
  return async (orderNumber, signal, onResponses, onResolved) => {
    if (form === null) throw new Error(NATIVE_FORM_MISSING);
    return runTrustPayment(orderNumber, signal, {
      request,
      present: (jwt, livestatus) => form.present(jwt, livestatus),
      onResponses,
      onResolved,
    });
  };
}
