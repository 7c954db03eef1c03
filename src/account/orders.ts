import { request } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import { shownLine } from "@/core/shownText";
import { money } from "@/ui/money";

/** An order of GET "/orders", as the Account tab lists it. */
export type OrderSummary = {
  /** Also the key of the route "/orders/[number]". */
  order_number: string;
  status: string;
  total_cents: number;
  placed_at: string | null;
};

const UNUSABLE = "Réponse inattendue du service. Réessayez.";

function readOrderSummary(value: unknown): OrderSummary | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const order = value as Record<string, unknown>;
  const { order_number: number, total_cents: total, status, placed_at: placedAt } = order;
  if (typeof number !== "string" || number === "") return null;
  if (typeof total !== "number" || !Number.isSafeInteger(total)) return null;
  return {
    order_number: number,
    status: typeof status === "string" ? status : "",
    total_cents: total,
    placed_at: typeof placedAt === "string" && placedAt !== "" ? placedAt : null,
  };
}

/**
 * Checks the answer of GET "/orders", kept in the order received. An answer that is not a list
 * is refused; an entry without an order number or a whole total in cents is left out, since it
 * could neither be opened nor priced.
 */
export function readOrderSummaries(value: unknown): OrderSummary[] {
  if (!Array.isArray(value)) throw new Error(UNUSABLE);
  return value.map(readOrderSummary).filter((order): order is OrderSummary => order !== null);
}

/** GET "/orders": the signed-in customer's latest orders. */
export async function fetchOrders(signal?: AbortSignal): Promise<OrderSummary[]> {
  return readOrderSummaries(await request(endpoints.orders, { authenticated: true, signal }));
}

/** The Account tab's own words for the order statuses; the order screen has its own. */
const STATUS_LABELS: Record<string, string> = {
  pending_payment: "Paiement en attente",
  paid: "Payée",
  preparing: "En préparation",
  ready: "Prête",
  shipped: "Expédiée",
  out_for_delivery: "En livraison",
  completed: "Terminée",
  cancelled: "Annulée",
  refunded: "Remboursée",
};

/** A status missing from the table is shown as its raw code, cut to a line. */
export function orderStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : shownLine(status);
}

const longDate = new Intl.DateTimeFormat("fr-FR", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** The day an order was placed, in French long form ("5 mars 2025"); null when unknown. */
export function orderDateLabel(placedAt: string | null): string | null {
  if (placedAt === null) return null;
  const instant = Date.parse(placedAt);
  return Number.isNaN(instant) ? null : longDate.format(instant);
}

export function orderAccessibilityLabel(order: OrderSummary): string {
  return `Voir la commande ${shownLine(order.order_number)}, ${orderStatusLabel(order.status)}, ${money(order.total_cents)}`;
}
