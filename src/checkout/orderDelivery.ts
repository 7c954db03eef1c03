/*
 * Turns an order into plain data for a delivery section, as one of two shapes told apart by
 * `kind`: collection in a boutique or shipping. `deliveryDetails` picks the shape from the
 * delivery method, and small helpers fill it. A blank text from the order becomes null, a dropped
 * line or a fixed sentence, so a caller tests for null and not for "". Texts are tested for
 * blankness first and cut by `shownLine` last, while links stay whole. The module keeps no state
 * between calls.
 */
import { shownLine } from "@/core/shownText";

import {
  clickCollectStatusLabel,
  deliverySectionMethodLabel,
  orderDate,
  type Order,
} from "./order";

/**
 * What the delivery section of the order screen shows, worked out without React so that each
 * rule can be tested alone; `OrderDeliveryDetails` only draws it. The order's texts come cut to a
 * line each: the order keeps them whole.
 */
export type CollectDetails = {
  kind: "click_collect";
  title: "Retrait en boutique";
  icon: "shop";
  methodLine: string;
  badge: string;
  /** Null when the order names no boutique; its empty parts are null too. */
  store: { name: string; address: string | null; openingStatus: string | null } | null;
  /**
   * Never null: a status without its own sentence gets the waiting one.
   */
  instruction: string;
  /** A Google Maps search for the boutique's address, when it has one. */
  directionsUrl: string | null;
};

export type DeliveryPlace =
  | {
      kind: "pickup_point";
      hint: "Point de retrait";
      name: string;
      lines: string[];
      pointLine: string | null;
    }
  | {
      kind: "address";
      hint: "Adresse de livraison de cette commande";
      recipient: string | null;
      lines: string[];
      phone: string | null;
    };

export type ShippingDetails = {
  kind: "shipping";
  title: "Livraison & suivi";
  icon: "truck";
  methodLine: string;
  /** The shipment's `status_label`. */
  badge: string | null;
  scheduledLine: string | null;
  /**
   * Null when the order has neither a pickup point nor an address with at least one line to show.
   */
  place: DeliveryPlace | null;
  trackingNumberLine: string | null;
  shippedLine: string | null;
  deliveredLine: string | null;
  tracking: { kind: "link"; label: string; url: string } | { kind: "none"; text: string };
};

export type DeliveryDetails = CollectDetails | ShippingDetails;

/**
 * Keyed by order status. A status missing here falls back to `COLLECT_WAIT`, so a new final status
 * needs an entry, or the customer is told to keep waiting.
 */
const COLLECT_INSTRUCTIONS: Readonly<Record<string, string>> = {
  ready: "Votre commande est prête. Présentez son numéro en boutique pour la récupérer.",
  completed: "Votre commande a été récupérée en boutique.",
  cancelled: "Cette commande n’est plus disponible au retrait.",
  refunded: "Cette commande n’est plus disponible au retrait.",
};
const COLLECT_WAIT =
  "Attendez que votre commande soit indiquée « Prête à retirer » avant de vous déplacer.";

/**
 * Blank counts as absent, but a kept value is returned untrimmed: "  " gives null, " A " stays " A
 * ".
 */
function present(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== "" ? value : null;
}

function presentLine(value: string | undefined): string | null {
  const text = present(value);
  return text === null ? null : shownLine(text);
}

/** The Google Maps search link of an address (query keys `api` and `query`). */
export function directionsUrl(address: string): string {
  // Encoding keeps "&" or "#" in an address from ending the query: "1 rue A&B" is sent as
  // "1%20rue%20A%26B".
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

function collectDetails(order: Order): CollectDetails {
  const store = order.delivery?.store;
  // Held uncut because the map search needs the whole address; only the copy shown under `store`
  // is cut to a line.
  const address = present(store?.address);
  return {
    kind: "click_collect",
    title: "Retrait en boutique",
    icon: "shop",
    methodLine: deliverySectionMethodLabel(order),
    badge: clickCollectStatusLabel(order.status),
    store: store
      ? {
          name: shownLine(store.name),
          address: address === null ? null : shownLine(address),
          openingStatus: presentLine(store.opening_status),
        }
      : null,
    instruction: Object.prototype.hasOwnProperty.call(COLLECT_INSTRUCTIONS, order.status)
      ? COLLECT_INSTRUCTIONS[order.status]
      : COLLECT_WAIT,
    directionsUrl: address === null ? null : directionsUrl(address),
  };
}

/**
 * Keeps the order of the lines and makes joins clean: a missing postal code with the city "Lyon"
 * joins to "Lyon", without a leading space.
 */
function nonEmpty(lines: (string | null | undefined)[]): string[] {
  return lines.filter((line): line is string => typeof line === "string" && line.trim() !== "");
}

function shownLines(lines: (string | null | undefined)[]): string[] {
  return nonEmpty(lines).map((line) => shownLine(line));
}

/**
 * A pickup point wins over an address, even when its own fields are blank: it then shows the
 * generic name and no lines.
 */
function placeOf(order: Order, countries: Readonly<Record<string, string>>): DeliveryPlace | null {
  const delivery = order.delivery;
  const point = delivery?.pickup_point;
  if (point) {
    return {
      kind: "pickup_point",
      hint: "Point de retrait",
      name: presentLine(point.name) ?? "Point de retrait",
      lines: shownLines([point.address, nonEmpty([point.postal_code, point.city]).join(" ")]),
      pointLine: present(point.id) === null ? null : shownLine(`Point n° ${point.id}`),
    };
  }
  const address = delivery?.address;
  if (!address) return null;
  const code = address.country_code;
  // An unknown code is shown as it is, and an empty one is dropped by `shownLines`. The
  // own-property test keeps a code such as "constructor" from reading a member inherited from
  // Object.
  const country =
    code !== "" && Object.prototype.hasOwnProperty.call(countries, code) ? countries[code] : code;
  const lines = shownLines([
    address.line1,
    address.line2,
    nonEmpty([address.postal_code, address.city]).join(" "),
    country,
  ]);
  // A recipient or phone alone does not make a place, but a country alone does, since it counts as
  // a line.
  if (lines.length === 0) return null;
  return {
    kind: "address",
    hint: "Adresse de livraison de cette commande",
    recipient: presentLine(delivery.recipient),
    lines,
    phone: presentLine(delivery.phone),
  };
}

function trackingOf(order: Order): ShippingDetails["tracking"] {
  // A blank shipment link counts as missing, so the order's own link is tried next.
  const url = present(order.delivery?.shipment?.tracking_url) ?? present(order.tracking_url);
  const isStuart = order.delivery_method === "stuart";
  if (url !== null) {
    return { kind: "link", label: isStuart ? "Suivre mon coursier" : "Suivre mon colis", url };
  }
  // Tested after the link, so a cancelled or refunded order that still has a tracking link shows
  // the link.
  if (order.status === "cancelled" || order.status === "refunded") {
    return { kind: "none", text: "Cette commande n’a pas de suivi actif." };
  }
  return {
    kind: "none",
    text: isStuart
      ? "Le lien de suivi apparaîtra dès que Stuart aura communiqué le suivi de votre course."
      : "Le numéro et le lien de suivi apparaîtront dès que votre expédition sera enregistrée.",
  };
}

/**
 * Without a date the whole line is null, so the prefix never stands alone.
 */
function dated(prefix: string, value: string | undefined): string | null {
  const date = orderDate(value);
  return date === null ? null : `${prefix} ${date}`;
}

/**
 * The delivery section of an order; `countries` maps the storefront's delivery country codes to
 * their names (empty while there is no storefront: the code is shown).
 */
export function deliveryDetails(
  order: Order,
  countries: Readonly<Record<string, string>>,
): DeliveryDetails {
  if (order.delivery_method === "click_collect") return collectDetails(order);
  const shipment = order.delivery?.shipment;
  // The bare number is tested for blankness, because once prefixed with "Suivi n°" the text could
  // no longer be blank.
  const trackingNumber = present(shipment?.tracking_number);
  return {
    kind: "shipping",
    title: "Livraison & suivi",
    icon: "truck",
    methodLine: deliverySectionMethodLabel(order),
    badge: presentLine(shipment?.status_label),
    scheduledLine: dated("Livraison prévue le", order.delivery?.scheduled_at),
    place: placeOf(order, countries),
    trackingNumberLine: trackingNumber === null ? null : shownLine(`Suivi n° ${trackingNumber}`),
    shippedLine: dated("Expédiée le", shipment?.shipped_at),
    deliveredLine: dated("Livrée le", shipment?.delivered_at),
    tracking: trackingOf(order),
  };
}
