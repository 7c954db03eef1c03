/**
 * The shapes of a card payment's native road. payment.ts offers the road and nativeTrustRoad.ts
 * (or its web sibling) runs it: both take these from here, so the road never imports payment.ts.
 */
import type { Requester } from "@/core/api";
import type { TrustFormResult } from "@/platform/trustCardForm";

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
