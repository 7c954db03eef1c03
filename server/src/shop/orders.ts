import type { CustomerRecordForShop, CustomerSide } from "../contract";
import { fail, ShopFailure } from "../http";
import { asObject, canonicalJson, FieldErrors, isPositiveInteger, requiredText } from "../input";
import type { DeliveryAddress, Order, OrderDelivery, OrderLine, ShopState } from "../records";
import { storeOf } from "../seed/locations";
import { nextOrderNumber } from "../seed/orders";
import { paymentMethods } from "../seed/storefront";
import { catalogueChanged } from "./catalogue";
import { relayFields } from "./delivery";
import {
  deliveryOptions,
  pointsToEarn,
  readCart,
  rewardDiscount,
  type CartField,
  type CartRequest,
} from "./quote";
import { relayPoints, type Carrier } from "./relay";
import { readAddress, readSlot, stuartRide, type StuartSlot } from "./stuart";

/** The fields of an order request that the order reads. */
export type OrderField =
  | CartField
  | "delivery_method"
  | "customer_first_name"
  | "customer_last_name"
  | "customer_phone"
  | "phone_country_code"
  | "shipping_address"
  | "delivery_mode"
  | "scheduled_at"
  | "payment_provider"
  | "accepted_terms"
  | (typeof relayFields)[keyof typeof relayFields];

const DELIVERY_METHODS = [
  "colissimo",
  "colissimo_pickup",
  "colissimo_international",
  "chronopost",
  "chronopost_relay",
  "mondial_relay",
  "stuart",
  "click_collect",
];

/** Statuses of an order whose goods the customer has bought (reviews count them as purchases). */
export const PURCHASED_STATUSES = [
  "paid",
  "preparing",
  "ready",
  "shipped",
  "out_for_delivery",
  "completed",
];

export function orderView(order: Order) {
  return {
    order_number: order.number,
    status: order.status,
    placed_at: order.createdAt,
    subtotal_cents: order.subtotalCents,
    shipping_cents: order.shippingCents,
    discount_cents: order.discountCents,
    total_cents: order.totalCents,
    items: order.lines.map((line) => ({
      product_name: line.productName,
      variant_label: line.variantLabel,
      quantity: line.quantity,
      line_total_cents: line.lineTotalCents,
      product_slug: line.productSlug,
    })),
    delivery_method: order.deliveryMethod,
    fulfillment_location_id: order.fulfillmentLocationId,
    ...(order.payment ? { payment: { ...order.payment } } : {}),
    ...(order.trackingUrl ? { tracking_url: order.trackingUrl } : {}),
    delivery: order.delivery,
    loyalty: { points_to_earn: pointsToEarn(order.subtotalCents - order.discountCents) },
  };
}

export function orderSummary(order: Order) {
  return {
    order_number: order.number,
    status: order.status,
    placed_at: order.createdAt,
    total_cents: order.totalCents,
    delivery_method: order.deliveryMethod,
    item_count: order.lines.reduce((sum, line) => sum + line.quantity, 0),
  };
}

/** An order of that customer, or 404 whether it does not exist or belongs to someone else. */
export function customerOrder(state: ShopState, customerId: number, number: string): Order {
  const order = state.orders.find(
    (entry) => entry.number === number && entry.customerId === customerId,
  );
  if (!order)
    fail(404, "Cette commande est introuvable dans votre compte.", undefined, "order_not_found");
  return order;
}

export function linesFrom(cart: CartRequest): OrderLine[] {
  return cart.lines.map((line) => ({
    productSlug: line.entry.product.slug,
    variantId: line.line.product_variant_id,
    stockProfileId: line.line.product_stock_profile_id,
    productName: line.line.product_name,
    variantLabel: line.line.variant_label,
    quantity: line.quantity,
    lineTotalCents: line.line.line_total_cents,
  }));
}

/** Checks an order request against the stock and prices of now; the order is not recorded yet. */
function prepareOrder(
  state: ShopState,
  customers: CustomerSide,
  customer: CustomerRecordForShop,
  body: unknown,
) {
  const cart = readCart(state, body);
  const value = asObject(body);
  const errors = new FieldErrors();
  const method =
    typeof value.delivery_method === "string" && DELIVERY_METHODS.includes(value.delivery_method)
      ? value.delivery_method
      : null;
  if (!method) errors.add("delivery_method", "Choisissez un mode de réception disponible.");
  if (!isPositiveInteger(value.fulfillment_location_id))
    errors.add("fulfillment_location_id", "Actualisez votre mode de réception.");
  const firstName = requiredText(
    errors,
    "customer_first_name",
    value.customer_first_name,
    100,
    "Indiquez votre prénom.",
  );
  const lastName = requiredText(
    errors,
    "customer_last_name",
    value.customer_last_name,
    100,
    "Indiquez votre nom.",
  );
  const phone = typeof value.customer_phone === "string" ? value.customer_phone.trim() : "";
  if (!/^\+?[0-9 .-]{6,20}$/.test(phone) || phone.replace(/\D/g, "").length < 6)
    errors.add("customer_phone", "Indiquez un numéro mobile valide.");
  const phoneCountry =
    typeof value.phone_country_code === "string"
      ? value.phone_country_code.trim().toUpperCase()
      : "";
  if (!/^[A-Z]{2}$/.test(phoneCountry))
    errors.add("phone_country_code", "Sélectionnez l’indicatif de votre mobile.");

  let address: DeliveryAddress | null = null;
  if (method && method !== "click_collect") {
    address = readAddress(value.shipping_address, errors);
    if (address && address.country_code !== cart.countryCode) {
      errors.add(
        "shipping_address.country_code",
        "L’adresse doit se trouver dans le pays de livraison choisi.",
      );
    }
  }
  // Only a Stuart ride has a slot; other methods carry the mode without using it.
  let slot: StuartSlot = { mode: "express", scheduledAt: null };
  if (method === "stuart") slot = readSlot(value, errors, Date.now());
  else if (
    value.delivery_mode !== undefined &&
    value.delivery_mode !== "express" &&
    value.delivery_mode !== "scheduled"
  ) {
    errors.add("delivery_mode", "Choisissez une livraison express ou planifiée.");
  }

  // Every method of the storefront is accepted for every mode: the app offers them all whatever
  // the mode, so a method refused here would only be found out once the form is filled in.
  const provider = typeof value.payment_provider === "string" ? value.payment_provider : "";
  if (!paymentMethods.some((entry) => entry.provider === provider)) {
    errors.add("payment_provider", "Choisissez un moyen de paiement disponible.");
  }
  if (value.accepted_terms !== true)
    errors.add("accepted_terms", "Confirmez votre majorité et acceptez les conditions.");

  let pointId: string | null = null;
  const relayField = method ? relayFields[method as keyof typeof relayFields] : undefined;
  if (relayField) {
    const raw = value[relayField];
    pointId = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : null;
    if (!pointId || !/^[A-Za-z0-9-]{1,40}$/.test(pointId)) {
      errors.add(relayField, "Choisissez votre point de retrait.");
      pointId = null;
    }
  }
  errors.check(
    "Votre commande n’a pas pu être enregistrée : vérifiez les informations indiquées.",
    "invalid_order",
  );

  // The point must be one that the carrier offers for this address (the search uses the same one).
  const pickupPoint =
    pointId && address
      ? relayPoints(
          method as Carrier,
          cart.countryCode,
          address.postal_code.toUpperCase(),
          address.city,
        ).find((point) => point.id === pointId)
      : undefined;
  if (relayField && !pickupPoint) {
    fail(
      422,
      "Ce point de retrait n’est pas proposé pour cette adresse.",
      {
        [relayField]: [
          "Ce point de retrait n’est pas proposé pour cette adresse. Relancez la recherche.",
        ],
      },
      "pickup_point_unavailable",
    );
  }

  const locationId = value.fulfillment_location_id as number;
  const located = { ...cart, locationId };
  let shippingCents: number;
  if (method === "stuart") {
    const ride = stuartRide(state, located, address!);
    if (ride.location.id !== locationId) {
      fail(
        422,
        "Actualisez votre tarif Stuart avant de commander.",
        { delivery_method: ["La boutique de départ a changé."] },
        "delivery_unavailable",
      );
    }
    shippingCents = ride.shippingCents;
  } else {
    const option = deliveryOptions(state, located, 0).find(
      (entry) => entry.method === method && entry.fulfillment_location_id === locationId,
    );
    if (!option) {
      fail(
        422,
        "Ce mode de réception ne peut plus préparer votre panier complet.",
        {
          delivery_method: [
            "Ce mode de réception ne peut plus préparer votre panier. Actualisez votre devis.",
          ],
        },
        "delivery_unavailable",
      );
    }
    shippingCents = option.shipping_cents;
  }
  const discountCents = rewardDiscount(customers, customer.id, body, cart.subtotalCents);
  const location = state.locations.find((entry) => entry.id === locationId)!;
  const delivery: OrderDelivery = {
    ...(method === "stuart"
      ? { mode: slot.mode, ...(slot.scheduledAt ? { scheduled_at: slot.scheduledAt } : {}) }
      : {}),
    ...(address ? { address } : {}),
    ...(pickupPoint ? { pickup_point: pickupPoint } : {}),
    ...(method === "click_collect" || method === "stuart" ? { store: storeOf(location) } : {}),
    recipient: `${firstName} ${lastName}`,
    phone,
  };
  return { cart, method: method!, locationId, shippingCents, discountCents, provider, delivery };
}

/** A refusal of the request itself, with the fields to correct: the one kind kept under a key. */
function isFieldRefusal(
  failure: unknown,
): failure is ShopFailure & { errors: Record<string, string[]> } {
  return (
    failure instanceof ShopFailure &&
    failure.status === 422 &&
    failure.errors !== undefined &&
    Object.keys(failure.errors).length > 0
  );
}

/**
 * Creates the order of a request, once per idempotency key of that customer: the same key with
 * the same body gives the order already made; with another body it is refused. A refusal with
 * field messages (422) is kept under its key like an order, so a copy of the request that arrives
 * later (an earlier sending held on its way) gets the same refusal and can never create the
 * order after the customer gave the attempt up. Failures that end before the request is examined
 * (a 401, a fault of the test controls, a crash) keep nothing.
 */
export function placeOrder(
  state: ShopState,
  customers: CustomerSide,
  customer: CustomerRecordForShop,
  idempotencyKey: string,
  body: unknown,
): { order: Order; replayed: boolean } {
  const scope = `${customer.id}:${idempotencyKey}`;
  const bodyHash = canonicalJson(body);
  const known = state.idempotency.get(scope);
  if (known) {
    if (known.bodyHash !== bodyHash) {
      fail(
        409,
        "Cette tentative de commande a déjà servi pour une autre commande. Recommencez depuis votre panier.",
        undefined,
        "idempotency_key_reused",
      );
    }
    if ("refusal" in known) {
      const { status, message, errors, code } = known.refusal;
      fail(status, message, errors, code);
    }
    const order = state.orders.find((entry) => entry.number === known.orderNumber)!;
    return { order, replayed: true };
  }
  let draft: ReturnType<typeof prepareOrder>;
  try {
    draft = prepareOrder(state, customers, customer, body);
  } catch (failure) {
    if (isFieldRefusal(failure)) {
      state.idempotency.set(scope, {
        bodyHash,
        refusal: {
          status: failure.status,
          message: failure.message,
          errors: failure.errors,
          ...(failure.code ? { code: failure.code } : {}),
        },
      });
    }
    throw failure;
  }
  for (const line of draft.cart.lines) {
    line.entry.format.stock[draft.locationId] =
      (line.entry.format.stock[draft.locationId] ?? 0) - line.quantity;
  }
  catalogueChanged(state);
  const online = draft.provider === "trust_payments" || draft.provider === "viva_wallet";
  const order: Order = {
    number: nextOrderNumber(state),
    customerId: customer.id,
    createdAt: new Date().toISOString(),
    status: online || draft.provider === "bank_transfer" ? "pending_payment" : "preparing",
    lines: linesFrom(draft.cart),
    deliveryMethod: draft.method,
    fulfillmentLocationId: draft.locationId,
    subtotalCents: draft.cart.subtotalCents,
    shippingCents: draft.shippingCents,
    discountCents: draft.discountCents,
    totalCents: Math.max(0, draft.cart.subtotalCents + draft.shippingCents - draft.discountCents),
    payment: { provider: draft.provider, status: "pending" },
    delivery: draft.delivery,
    paymentReferences: [],
  };
  state.orders.push(order);
  state.idempotency.set(scope, { bodyHash, orderNumber: order.number });
  const value = asObject(body);
  if (
    draft.discountCents > 0 ||
    value.loyalty_rewards ||
    (Array.isArray(value.pongo_rewards) && value.pongo_rewards.length > 0)
  ) {
    customers.spendRewards(
      customer.id,
      { loyalty_rewards: value.loyalty_rewards ?? 0, pongo_rewards: value.pongo_rewards ?? [] },
      order.number,
    );
  }
  return { order, replayed: false };
}
