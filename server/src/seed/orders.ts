/*
 * Fills the state with the demo customer's past orders. Each seed names products by slug and
 * format position; seedOrders looks them up in the state, prices them in cents, numbers the order
 * and appends it. The locations and products must therefore be in the state beforehand. Dates are
 * counted back from the moment of seeding, so the orders keep the same age at every start.
 */
import { DEMO_CUSTOMER_ID } from "../contract";
import type { Order, OrderDelivery, OrderLine, PaymentStatus, ShopState } from "../records";
import { storeOf } from "./locations";
import { formatLabel } from "./products";

const DAY = 24 * 60 * 60 * 1000;

/**
 * One object shared by every delivery that uses it, so changing it through one order would change
 * the others.
 */
const home = {
  line1: "18 rue de Bretagne",
  line2: "3e étage, code 4821",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};

type Seed = {
  /**
   * May be a fraction: 0.2 is 4.8 hours ago, and the courier's 0.15 puts the shipment 1.2 hours
   * after that order.
   */
  daysAgo: number;
  status: string;
  method: string;
  locationId: number;
  /**
   * The provider, then the state of the payment, which is separate from the order's own status: a
   * pending_payment order below has a failed payment.
   */
  payment: [string, PaymentStatus] | null;
  /**
   * The format index counts from 0 in the product's list of formats and is capped at the last one.
   */
  items: [slug: string, formatIndex: number, quantity: number][];
  shippingCents: number;
  /**
   * A positive amount, subtracted from the total; left out, it counts as 0.
   */
  discountCents?: number;
  delivery: OrderDelivery;
  /**
   * When absent, the order gets no trackingUrl key at all. It is separate from the tracking_url
   * inside a shipment.
   */
  trackingUrl?: string;
};

/** Past orders of the demo customer, one in each state the order screen knows. */
function seeds(state: ShopState): Seed[] {
  // The location has to exist: an unknown id would make storeOf read a property of undefined and
  // throw. The store is a copy, with the opening line as it was at seeding.
  const store = (id: number) => storeOf(state.locations.find((entry) => entry.id === id)!);
  // Spread into each delivery, so every order has its own recipient fields.
  const recipient = { recipient: "Camille Martin", phone: "06 12 34 56 78" };
  // Listed from oldest to newest, which makes order numbers rise with the dates.
  return [
    {
      daysAgo: 41,
      status: "completed",
      method: "click_collect",
      locationId: 2,
      payment: ["cash", "paid"],
      items: [
        ["amnesia-haze", 1, 1],
        ["grinder-aluminium", 0, 1],
      ],
      shippingCents: 0,
      delivery: { store: store(2), ...recipient },
    },
    {
      daysAgo: 27,
      status: "completed",
      method: "colissimo",
      locationId: 1,
      payment: ["trust_payments", "paid"],
      items: [
        ["gelato", 0, 2],
        ["huile-cbd-10-pc", 0, 1],
      ],
      shippingCents: 0,
      delivery: {
        address: home,
        ...recipient,
        shipment: {
          status_label: "Livré",
          tracking_number: "6A23456789012",
          tracking_url: "/suivi/6A23456789012",
          shipped_at: new Date(Date.now() - 26 * DAY).toISOString(),
          delivered_at: new Date(Date.now() - 24 * DAY).toISOString(),
        },
      },
    },
    {
      daysAgo: 12,
      status: "refunded",
      method: "mondial_relay",
      locationId: 1,
      payment: ["viva_wallet", "refunded"],
      items: [["pollen-jaune", 0, 1]],
      shippingCents: 390,
      delivery: {
        address: home,
        pickup_point: {
          id: "020587",
          name: "Tabac Presse du Centre",
          address: "5 rue des Archives",
          postal_code: "75003",
          city: "Paris",
        },
        ...recipient,
      },
    },
    {
      daysAgo: 6,
      status: "shipped",
      method: "chronopost_relay",
      locationId: 1,
      payment: ["trust_payments", "paid"],
      items: [
        ["og-kush", 2, 1],
        ["feuilles-slim-et-filtres", 0, 3],
      ],
      shippingCents: 790,
      delivery: {
        address: home,
        pickup_point: {
          id: "4P512",
          name: "Librairie des Arts",
          address: "41 rue de Turenne",
          postal_code: "75003",
          city: "Paris",
        },
        ...recipient,
        shipment: {
          status_label: "En cours d’acheminement",
          tracking_number: "XY123456789FR",
          tracking_url: "/suivi/XY123456789FR",
          shipped_at: new Date(Date.now() - 5 * DAY).toISOString(),
        },
      },
    },
    {
      daysAgo: 3,
      status: "cancelled",
      method: "colissimo_pickup",
      locationId: 1,
      payment: ["viva_wallet", "cancelled"],
      items: [["cheese", 0, 1]],
      shippingCents: 490,
      delivery: {
        address: home,
        pickup_point: {
          id: "C20345",
          name: "Bureau de poste",
          address: "67 rue de Bretagne",
          postal_code: "75003",
          city: "Paris",
        },
        ...recipient,
      },
    },
    {
      daysAgo: 2,
      status: "ready",
      method: "click_collect",
      locationId: 3,
      payment: ["cash", "pending"],
      items: [["afghan-hash", 1, 1]],
      shippingCents: 0,
      delivery: { store: store(3), ...recipient },
    },
    {
      daysAgo: 1,
      status: "pending_payment",
      method: "colissimo",
      locationId: 1,
      payment: ["viva_wallet", "failed"],
      items: [["huile-cbd-20-pc", 0, 1]],
      shippingCents: 590,
      delivery: { address: home, ...recipient },
    },
    {
      daysAgo: 0.2,
      status: "out_for_delivery",
      method: "stuart",
      locationId: 2,
      payment: ["trust_payments", "paid"],
      items: [["wedding-cake", 0, 1]],
      shippingCents: 690,
      delivery: {
        mode: "express",
        address: home,
        store: store(2),
        ...recipient,
        shipment: {
          status_label: "Coursier en route",
          tracking_url: "/suivi/STUART-48213",
          shipped_at: new Date(Date.now() - 0.15 * DAY).toISOString(),
        },
      },
    },
    {
      daysAgo: 0.05,
      status: "pending_payment",
      method: "colissimo",
      locationId: 1,
      payment: ["trust_payments", "pending"],
      items: [
        ["lemon-haze", 1, 1],
        ["infusion-detente", 0, 2],
      ],
      shippingCents: 0,
      discountCents: 500,
      delivery: { address: home, ...recipient },
    },
  ];
}

/** The number of the state's next order: "VR" and its sequence, the seeded orders taking the first. */
export function nextOrderNumber(state: ShopState): string {
  // Read before the counter moves: a counter at 1001 gives "VR1001" and leaves 1002 for the next
  // call. Seeded and later orders stay distinct because they share this counter.
  const number = `VR${state.nextOrderNumber}`;
  state.nextOrderNumber += 1;
  return number;
}

export function seedOrders(state: ShopState): void {
  for (const seed of seeds(state)) {
    const lines: OrderLine[] = seed.items.flatMap(([slug, index, quantity]) => {
      const product = state.productsBySlug.get(slug);
      // Caps the index at the last format: index 2 on a product with two formats takes position 1.
      // With no formats the position is -1, which finds nothing.
      const format = product?.formats[Math.min(index, (product?.formats.length ?? 1) - 1)];
      // An unknown product or one without formats drops this line only; flatMap removes the empty
      // array.
      if (!product || !format) return [];
      // Rounding is needed because 19.99 * 100 falls just below 1999 in floating point. It happens
      // before multiplying, so a line total is an exact multiple of the unit price.
      const unitCents = Math.round(format.price * 100);
      return [
        {
          productSlug: product.slug,
          variantId: format.variantId,
          stockProfileId: format.profile?.id ?? null,
          productName: product.name,
          variantLabel: formatLabel(format),
          quantity,
          lineTotalCents: unitCents * quantity,
        },
      ];
    });
    // An order left with no lines is skipped before it takes a number, so the sequence has no gap.
    if (lines.length === 0) continue;
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalCents, 0);
    const discount = seed.discountCents ?? 0;
    // The total adds shipping and takes off the discount, but stops at 0: a subtotal of 300 with
    // free shipping and a discount of 500 gives 0, not -200.
    const order: Order = {
      number: nextOrderNumber(state),
      customerId: DEMO_CUSTOMER_ID,
      createdAt: new Date(Date.now() - seed.daysAgo * DAY).toISOString(),
      status: seed.status,
      lines,
      deliveryMethod: seed.method,
      fulfillmentLocationId: seed.locationId,
      subtotalCents: subtotal,
      shippingCents: seed.shippingCents,
      discountCents: discount,
      totalCents: Math.max(0, subtotal + seed.shippingCents - discount),
      payment: seed.payment ? { provider: seed.payment[0], status: seed.payment[1] } : null,
      delivery: seed.delivery,
      ...(seed.trackingUrl ? { trackingUrl: seed.trackingUrl } : {}),
      paymentReferences: [],
    };
    state.orders.push(order);
  }
}
