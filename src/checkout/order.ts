import type { DeliveryAddress } from "@/core/deliveryAddress";
import { shownLine } from "@/core/shownText";
import { money } from "@/ui/money";

/** Order stages the app has a label for; the server may send others, shown as they come. */
export type OrderStatus =
  | "pending_payment"
  | "paid"
  | "preparing"
  | "ready"
  | "shipped"
  | "out_for_delivery"
  | "completed"
  | "cancelled"
  | "refunded";

export type PaymentStatus = "pending" | "authorized" | "paid" | "failed" | "refunded" | "cancelled";

export type OrderItem = {
  product_name: string;
  variant_label: string;
  quantity: number;
  line_total_cents: number;
};

export type OrderPayment = {
  /** A payment provider of the storefront ("trust_payments", "viva_wallet", "cash", ...). */
  provider: string;
  status: PaymentStatus | (string & {});
};

export type OrderPickupPoint = {
  /** "" when the point has none. */
  id: string;
  name: string;
  address: string;
  postal_code: string;
  city: string;
};

export type OrderStore = { name: string; address: string; opening_status: string };

export type Shipment = {
  status_label?: string;
  tracking_url?: string;
  tracking_number?: string;
  shipped_at?: string;
  delivered_at?: string;
};

export type OrderDelivery = {
  /** "express" or "scheduled" for a Stuart delivery. */
  mode?: string;
  scheduled_at?: string;
  address?: DeliveryAddress;
  pickup_point?: OrderPickupPoint;
  store?: OrderStore;
  recipient?: string;
  phone?: string;
  shipment?: Shipment;
};

/** The data of GET "/orders/{number}". */
export type Order = {
  order_number: string;
  status: OrderStatus | (string & {});
  placed_at?: string;
  total_cents: number;
  items: OrderItem[];
  /** A method of the shipping options ("colissimo", "stuart", "click_collect", ...). */
  delivery_method: string;
  payment?: OrderPayment;
  tracking_url?: string;
  delivery?: OrderDelivery;
};

export const ORDER_UNREADABLE = "Cette commande est illisible pour le moment. Réessayez.";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function unreadable(): never {
  throw new Error(ORDER_UNREADABLE);
}

/** The optional text fields of a record that are texts; others are left out. */
function texts<K extends string>(record: Fields, keys: readonly K[]): Partial<Record<K, string>> {
  const picked: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value === "string") picked[key] = value;
  }
  return picked;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readItem(value: unknown): OrderItem {
  if (
    !isRecord(value) ||
    typeof value.product_name !== "string" ||
    typeof value.variant_label !== "string" ||
    !isWhole(value.quantity) ||
    !isWhole(value.line_total_cents)
  ) {
    unreadable();
  }
  return {
    product_name: value.product_name,
    variant_label: value.variant_label,
    quantity: value.quantity,
    line_total_cents: value.line_total_cents,
  };
}

function readDelivery(value: Fields): OrderDelivery {
  const delivery: OrderDelivery = texts(value, ["mode", "scheduled_at", "recipient", "phone"]);
  if (isRecord(value.address)) {
    const address = value.address;
    delivery.address = {
      line1: text(address.line1),
      line2: text(address.line2),
      postal_code: text(address.postal_code),
      city: text(address.city),
      country_code: text(address.country_code),
    };
  }
  if (isRecord(value.pickup_point)) {
    const point = value.pickup_point;
    delivery.pickup_point = {
      id:
        typeof point.id === "number" && Number.isFinite(point.id)
          ? String(point.id)
          : text(point.id),
      name: text(point.name),
      address: text(point.address),
      postal_code: text(point.postal_code),
      city: text(point.city),
    };
  }
  if (isRecord(value.store)) {
    const store = value.store;
    delivery.store = {
      name: text(store.name),
      address: text(store.address),
      opening_status: text(store.opening_status),
    };
  }
  if (isRecord(value.shipment)) {
    delivery.shipment = texts(value.shipment, [
      "status_label",
      "tracking_url",
      "tracking_number",
      "shipped_at",
      "delivered_at",
    ]);
  }
  return delivery;
}

/**
 * Checks an order from the server. What the screen and the payment rules decide on (number,
 * status, total, method, payment, lines) must have its type, or the whole order is refused rather
 * than shown in part; the delivery details that only describe it keep what is readable.
 */
export function parseOrder(value: unknown): Order {
  if (
    !isRecord(value) ||
    typeof value.order_number !== "string" ||
    value.order_number === "" ||
    typeof value.status !== "string" ||
    !isWhole(value.total_cents) ||
    typeof value.delivery_method !== "string"
  ) {
    unreadable();
  }
  if (value.items !== undefined && value.items !== null && !Array.isArray(value.items))
    unreadable();
  const payment = value.payment;
  if (
    payment !== undefined &&
    payment !== null &&
    (!isRecord(payment) ||
      typeof payment.provider !== "string" ||
      typeof payment.status !== "string")
  ) {
    unreadable();
  }
  const order: Order = {
    order_number: value.order_number,
    status: value.status,
    total_cents: value.total_cents,
    items: Array.isArray(value.items) ? value.items.map(readItem) : [],
    delivery_method: value.delivery_method,
    ...texts(value, ["placed_at", "tracking_url"]),
  };
  if (isRecord(payment)) {
    order.payment = { provider: payment.provider as string, status: payment.status as string };
  }
  if (isRecord(value.delivery)) order.delivery = readDelivery(value.delivery);
  return order;
}

const STATUS_LINE: Readonly<Record<OrderStatus, string>> = {
  pending_payment: "En attente de paiement",
  paid: "Paiement confirmé",
  preparing: "En préparation",
  ready: "Prête",
  shipped: "Expédiée",
  out_for_delivery: "En livraison",
  completed: "Terminée",
  cancelled: "Annulée",
  refunded: "Remboursée",
};

const CLICK_COLLECT_BADGE: Readonly<Record<string, string>> = {
  pending_payment: "En attente de paiement",
  paid: "Commande confirmée",
  preparing: "En préparation",
  ready: "Prête à retirer",
  completed: "Commande retirée",
  cancelled: "Commande annulée",
  refunded: "Commande remboursée",
};

const METHOD_LINE: Readonly<Record<string, string>> = {
  click_collect: "Retrait en boutique",
  stuart: "Livraison Stuart",
  mondial_relay: "Mondial Relay",
  colissimo: "Colissimo",
  colissimo_international: "Colissimo International",
  colissimo_pickup: "Colissimo Point Retrait",
  chronopost: "Chronopost",
  chronopost_relay: "Chronopost Relais",
};

const METHOD_SECTION: Readonly<Record<string, string>> = {
  ...METHOD_LINE,
  click_collect: "Click & Collect",
  stuart: "Coursier Stuart",
};

const PAYMENT_LINE: Readonly<Record<PaymentStatus, string>> = {
  pending: "En attente",
  authorized: "Autorisé · confirmation en attente",
  paid: "Confirmé",
  failed: "Échec",
  refunded: "Remboursé",
  cancelled: "Annulé",
};

// Own keys only: a code such as "constructor" must come back as itself, not as a prototype member.
// A code the app has no label for is the server's own text, so it is cut to a line.
function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : shownLine(code);
}

/** The status line of the order screen. */
export function orderStatusLabel(status: string): string {
  return labelOf(STATUS_LINE, status);
}

/** The status badge of a Click & Collect order. */
export function clickCollectStatusLabel(status: string): string {
  return labelOf(CLICK_COLLECT_BADGE, status);
}

/** The method after "Livraison : " on the order screen. */
export function deliveryMethodLabel(method: string): string {
  return labelOf(METHOD_LINE, method);
}

/** The payment after "Paiement : "; an order without payment counts as pending. */
export function paymentStatusLabel(payment: OrderPayment | undefined): string {
  return labelOf(PAYMENT_LINE, payment?.status ?? "pending");
}

/** "{variant_label} · {quantity} × · {line total}", the line under an item's name. */
export function orderItemDetail(item: OrderItem): string {
  return `${shownLine(item.variant_label)} · ${item.quantity} × · ${money(item.line_total_cents)}`;
}

/** The three lines of the order's summary card. */
export function orderSummaryLines(order: Order): [string, string, string] {
  return [
    `Livraison : ${deliveryMethodLabel(order.delivery_method)}`,
    `Paiement : ${paymentStatusLabel(order.payment)}`,
    `Total ${money(order.total_cents)}`,
  ];
}

/** The card under the pay card while the bank has authorized but not yet confirmed the payment. */
export function authorizedPaymentNote(order: Order): string | null {
  return order.payment?.status === "authorized"
    ? "Votre paiement est autorisé. La confirmation bancaire est en attente ; vous n’avez pas besoin de payer à nouveau."
    : null;
}

/** The first line of the delivery section; a Stuart delivery says whether it is planned. */
export function deliverySectionMethodLabel(order: Order): string {
  const label = labelOf(METHOD_SECTION, order.delivery_method);
  if (order.delivery_method !== "stuart") return label;
  return `${label} · ${order.delivery?.mode === "scheduled" ? "Planifiée" : "Express"}`;
}

const dayFormat = new Intl.DateTimeFormat("fr-FR", { day: "numeric", month: "long" });
const clockFormat = new Intl.DateTimeFormat("fr-FR", { hour: "2-digit", minute: "2-digit" });

/**
 * "12 mars à 09:05" in the device's time zone, or null when the text cannot be read as a date
 * (the line that would carry it is then left out).
 */
export function orderDate(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  const instant = Date.parse(value);
  if (Number.isNaN(instant)) return null;
  return `${dayFormat.format(instant)} à ${clockFormat.format(instant)}`;
}
