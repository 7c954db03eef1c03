import { ApiError, request as apiRequest, type Requester } from "@/core/api";
import { errorMessage, RETRY_MESSAGE } from "@/core/errorMessage";
import { trustCardForm, type TrustFormResult } from "@/platform/trustCardForm";

import { queryParameter, readLink, writeLink } from "./linkReader";
import { hasNativeTrust } from "./nativeTrust";
import { nativeTrustPayer } from "./nativeTrustRoad";
import type { Order } from "./order";

export { nativeTrustPayer, runTrustPayment, verifyTrustPayment } from "./nativeTrustRoad";
export { isOrderReturn, orderReturnLink } from "./orderReturn";

export type { TrustFormResult } from "@/platform/trustCardForm";

/** The data of POST "/orders/{number}/payments/trust/session". */
export type TrustSession = {
  type: "trust_payments_sdk";
  livestatus: 0 | 1;
  jwt: string;
  expires_at: string;
};

/** The data of POST "/orders/{number}/payments/trust/result". */
export type TrustVerification = {
  order_number: string;
  paid: boolean;
  authorized: boolean;
  reason?: string;
};

/** The data of the hosted-session and Viva session requests. */
export type PaymentRedirect = { redirect_url: string };

/** The card form as `runTrustPayment` uses it: any failure may carry a `code`. */
export type PresentCardForm = (jwt: string, livestatus: 0 | 1) => Promise<TrustFormResult>;

export type TrustServices = {
  request: Requester;
  present: PresentCardForm;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** Given a copy of the responses before they are sent for verification. */
  onResponses?: (jwts: string[]) => void;
  /** Called once the server has settled the responses (paid, authorized or refused). */
  onResolved?: () => void;
};

export type RunTrustPayment = (
  orderNumber: string,
  signal: AbortSignal,
  services: TrustServices,
) => Promise<string>;

export type VerifyTrustPayment = (
  orderNumber: string,
  responses: readonly string[],
  signal: AbortSignal,
  request: Requester,
  onResolved?: () => void,
) => Promise<string>;

export type PayNativeTrust = (
  orderNumber: string,
  signal: AbortSignal,
  onResponses: (jwts: string[]) => void,
  onResolved: () => void,
) => Promise<string>;

const PAYMENT_LINK_UNAVAILABLE = "Le lien de paiement sécurisé est indisponible.";

const CARD_PROVIDERS: ReadonlySet<string> = new Set(["trust_payments", "viva_wallet"]);

/** The order waits for a card or Viva payment that has not gone through (or was refused). */
export function canResumeCardPayment(order: Order): boolean {
  const payment = order.payment;
  return (
    order.status === "pending_payment" &&
    payment !== undefined &&
    CARD_PROVIDERS.has(payment.provider) &&
    (payment.status === "pending" || payment.status === "failed")
  );
}

/** The native form could not start 3-D Secure: the hosted form may take the same order over. */
export function canUseTrustHostedFallback(order: Order, errorCode: string | null): boolean {
  return (
    errorCode === "three_d_init_missing" &&
    order.payment?.provider === "trust_payments" &&
    canResumeCardPayment(order)
  );
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith("/") ? path.slice(0, -1) : path;
}

/**
 * The hosted card form's link, once checked: it must lead to this order's page of the Shop API's
 * own site, signed and dated, with nothing that could carry it elsewhere. Fails with
 * "Le lien de paiement sécurisé est indisponible." otherwise, also when either link cannot be read.
 */
export function trustHostedUrl(
  link: string,
  apiBaseUrl: string,
  orderNumber: string,
  allowHttp: boolean,
): string {
  const hosted = readLink(link);
  const base = readLink(apiBaseUrl);
  if (hosted === null || base === null) throw new Error(PAYMENT_LINK_UNAVAILABLE);
  const expectedPath = `${withoutTrailingSlash(base.path)}/payments/trust/hosted/${encodeURIComponent(orderNumber)}`;
  const signature = queryParameter(hosted.query, "signature");
  const expires = queryParameter(hosted.query, "expires");
  const accepted =
    (hosted.scheme === "https:" || (allowHttp && hosted.scheme === "http:")) &&
    hosted.scheme === base.scheme &&
    hosted.host === base.host &&
    hosted.port === base.port &&
    hosted.path === expectedPath &&
    hosted.userinfo === "" &&
    hosted.fragment === null &&
    signature !== null &&
    signature !== "" &&
    expires !== null &&
    /^[0-9]+$/.test(expires);
  if (!accepted) throw new Error(PAYMENT_LINK_UNAVAILABLE);
  return writeLink(hosted);
}

/** The Viva payment page's link: opened only over "https://". */
export function vivaPaymentUrl(link: string): string {
  if (!link.startsWith("https://")) throw new Error(PAYMENT_LINK_UNAVAILABLE);
  return link;
}

export { hasNativeTrust };

export const payNativeTrust: PayNativeTrust = nativeTrustPayer(
  hasNativeTrust ? trustCardForm : null,
  apiRequest,
);

/**
 * The text of a failed payment run: its message, with the Shop API's reason code when there is
 * one. The platform's own network failures (in English) read as a French connection failure.
 */
export function paymentErrorMessage(failure: unknown): string {
  if (failure instanceof ApiError && failure.code !== null) {
    return `${failure.message} (code : ${failure.code})`;
  }
  return errorMessage(failure, RETRY_MESSAGE);
}
