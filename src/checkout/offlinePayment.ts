import type { PaymentMethod } from "@/core/catalogue";
import { shownLine, shownParagraph } from "@/core/shownText";

import type { Order } from "./order";

/** Providers the customer pays outside the app: in cash, or by a bank transfer. */
const OFFLINE_PROVIDERS: ReadonlySet<string> = new Set(["cash", "bank_transfer"]);

/** Stages at which nothing is left to pay any more. */
const SETTLED_STATUSES: ReadonlySet<string> = new Set(["completed", "cancelled", "refunded"]);

/**
 * How to pay an order that the app cannot take payment for, in the shop's own words, each text
 * cut to what the card shows.
 */
export type OfflinePaymentNote = {
  /** The storefront method's `label` ("Virement bancaire"). */
  title: string;
  /** Its `description`, where the shop gives its bank details; null when it has none. */
  description: string | null;
  /** The order number to quote with the payment. */
  reference: string;
};

/**
 * The instructions of a cash or bank transfer order still to pay, from the storefront's payment
 * method of that provider; null for any other order. Without the storefront (or without that
 * method in it) the card still gives the order number to quote.
 */
export function offlinePaymentNote(
  order: Order,
  methods: readonly PaymentMethod[],
): OfflinePaymentNote | null {
  const payment = order.payment;
  if (payment === undefined || !OFFLINE_PROVIDERS.has(payment.provider)) return null;
  if (payment.status !== "pending" || SETTLED_STATUSES.has(order.status)) return null;
  const method = methods.find((entry) => entry.provider === payment.provider);
  const description = method?.description.trim() ?? "";
  return {
    title: shownLine(method?.label.trim() || "Règlement à effectuer"),
    description: description === "" ? null : shownParagraph(description),
    reference: `Numéro de commande à rappeler avec votre règlement : ${shownLine(order.order_number)}`,
  };
}
