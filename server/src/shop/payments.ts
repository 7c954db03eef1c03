import { createHmac, randomBytes } from "node:crypto";

import { fail } from "../http";
import type { Order, ShopState } from "../records";
import { sameText } from "../secrets";

export type Provider = "trust_payments" | "viva_wallet";

/** Hosted payment links stay valid this long. */
export const LINK_LIFETIME_SECONDS = 15 * 60;

function sign(state: ShopState, text: string): string {
  return createHmac("sha256", state.paymentSecret).update(text).digest("base64url");
}

export function linkSignature(
  state: ShopState,
  provider: Provider,
  number: string,
  expires: number,
): string {
  return sign(state, `${provider}|${number}|${expires}`);
}

/** Whether a hosted link's signature and expiry hold (seconds since 1970 in `expires`). */
export function linkIsValid(
  state: ShopState,
  provider: Provider,
  number: string,
  signature: unknown,
  expires: unknown,
  now = Date.now(),
): boolean {
  if (typeof signature !== "string" || typeof expires !== "string" || !/^\d{1,12}$/.test(expires))
    return false;
  if (Number(expires) * 1000 <= now) return false;
  return sameText(signature, linkSignature(state, provider, number, Number(expires)));
}

export function isPayable(order: Order): boolean {
  return (
    order.status === "pending_payment" &&
    order.payment !== null &&
    (order.payment.status === "pending" || order.payment.status === "failed")
  );
}

/** Refuses a payment session for an order that is not waiting for this provider. */
export function requirePayable(order: Order, provider: Provider): void {
  if (order.payment?.provider !== provider) {
    fail(
      409,
      "Cette commande se règle avec un autre moyen de paiement.",
      undefined,
      "payment_provider_mismatch",
    );
  }
  if (
    order.payment.status === "paid" ||
    order.payment.status === "authorized" ||
    order.status === "paid"
  ) {
    fail(409, "Cette commande est déjà réglée.", undefined, "order_already_paid");
  }
  if (!isPayable(order))
    fail(409, "Cette commande n’attend plus de paiement.", undefined, "order_not_payable");
}

export type Outcome = "paid" | "authorized" | "declined";

/** Records a bank answer on the order once per payment reference. */
export function recordPayment(order: Order, outcome: Outcome, reference: string): void {
  if (order.paymentReferences.includes(reference) || !order.payment) return;
  order.paymentReferences.push(reference);
  // The bank's confirmation of an authorised payment settles it; nothing else changes it.
  const awaitingCapture =
    order.status === "pending_payment" && order.payment.status === "authorized";
  if (awaitingCapture && outcome === "paid") {
    order.payment.status = "paid";
    order.status = "paid";
    return;
  }
  if (!isPayable(order)) return;
  if (outcome === "paid") {
    order.payment.status = "paid";
    order.status = "paid";
  } else if (outcome === "authorized") {
    order.payment.status = "authorized";
  } else {
    order.payment.status = "failed";
  }
}

export function paymentReference(): string {
  return `TX-${randomBytes(8).toString("hex").toUpperCase()}`;
}

/* Compact JSON web tokens (HS256), for the native card form's session and its responses. */

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

export function signToken(state: ShopState, claims: Record<string, unknown>): string {
  const head = `${base64url({ alg: "HS256", typ: "JWT" })}.${base64url(claims)}`;
  return `${head}.${sign(state, head)}`;
}

export function readToken(
  state: ShopState,
  token: string,
  now = Date.now(),
): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  if (!sameText(signature, sign(state, `${header}.${payload}`))) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
    if (typeof claims.exp === "number" && claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}

/** Test cards of the hosted pages: the outcome each one gives. */
export const testCards: Record<string, Outcome | "3ds"> = {
  "4111111111111111": "paid",
  "4000000000000002": "declined",
  "4000000000003220": "3ds",
};
