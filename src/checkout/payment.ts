import { ApiError, request as apiRequest } from "@/core/api";
import { errorMessage, RETRY_MESSAGE } from "@/core/errorMessage";
import { shownLine, shownParagraph } from "@/core/shownText";
import { trustCardForm } from "@/platform/trustCardForm";

import { queryParameter, readLink, writeLink } from "./linkReader";
import { hasNativeTrust } from "./nativeTrust";
import { nativeTrustPayer } from "./nativeTrustRoad";
import type { Order } from "./order";
import type { PayNativeTrust } from "./trustRoadTypes";

export { nativeTrustPayer, runTrustPayment, verifyTrustPayment } from "./nativeTrustRoad";
export { isOrderReturn, orderReturnLink } from "./orderReturn";

export type { TrustFormResult } from "@/platform/trustCardForm";

/** The data of the hosted-session and Viva session requests. */
export type PaymentRedirect = { redirect_url: string };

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
 * one, each cut to what the order screen shows. The platform's own network failures (in English)
 * read as a French connection failure.
 */
export function paymentErrorMessage(failure: unknown): string {
  if (failure instanceof ApiError && failure.code !== null) {
    return `${shownParagraph(failure.message)} (code : ${shownLine(failure.code)})`;
  }
  return errorMessage(failure, RETRY_MESSAGE);
}
