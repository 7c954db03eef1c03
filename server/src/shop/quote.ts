/*
 * Turns a raw cart body into priced lines, then lists the ways to receive that cart with their
 * totals. readCart checks the body against the shop state and converts prices to cents; the
 * CartRequest it returns feeds the functions that follow. rewardDiscount needs the subtotal from
 * readCart, and its result goes into quote, which passes it through deliveryOptions to withTotals.
 * Shipping thresholds look at the subtotal before discount, whereas totals and loyalty points take
 * the discount off.
 */
import type { CustomerSide } from "../contract";
import { fail } from "../http";
import { asObject, FieldErrors, isPositiveInteger } from "../input";
import type { Location, ShopState, Store, VariantEntry } from "../records";
import { storeOf } from "../seed/locations";
import { formatLabel } from "../seed/products";
import { formatKey } from "../seed/shopState";
import { deliveryCountries } from "../seed/storefront";
import { productImage } from "./catalogue";
import { nationalMethodsByCountry, STUART_BASE_CENTS, STUART_FREE_FROM_CENTS } from "./delivery";

export const MAX_QUANTITY = 20;
export const MAX_LINES = 50;

/**
 * Pairs the state's own entry, which canPrepare needs for its stock, with `line`, the plain object
 * that quote puts in the answer.
 */
export type PricedLine = {
  entry: VariantEntry;
  quantity: number;
  unitCents: number;
  line: {
    product_variant_id: number;
    product_stock_profile_id: number | null;
    product_name: string;
    variant_label: string;
    rate_label?: string;
    image: string;
    quantity: number;
    line_total_cents: number;
  };
};

export type ShippingOption = {
  id: string;
  method: string;
  fulfillment_location_id: number;
  label: string;
  shipping_cents: number;
  /**
   * True for Stuart, whose amount here is the base price; stuartRide works out the price by
   * distance once an address is known.
   */
  requires_provider_quote: boolean;
  free_from_cents?: number;
  store?: Store;
  discount_cents: number;
  total_cents: number;
  loyalty: { points_to_earn: number };
};

/** The fields of a cart body, in a quote, a Stuart price, a rewards offer or an order. */
export type CartField =
  "items" | "country_code" | "fulfillment_location_id" | "loyalty_rewards" | "pongo_rewards";

export type CartRequest = {
  lines: PricedLine[];
  countryCode: string;
  subtotalCents: number;
  locationId: number | null;
};

/**
 * Rounding is needed because decimal euros are inexact in floating point: 0.29 * 100 gives
 * 28.999999999999996, which must become 29.
 */
export function euroCents(euros: number): number {
  return Math.round(euros * 100);
}

/** Reads `items` and `country_code` of a cart body; unknown formats and bad quantities are 422. */
export function readCart(state: ShopState, body: unknown): CartRequest {
  const value = asObject(body);
  const errors = new FieldErrors();
  const items = value.items;
  const lines: PricedLine[] = [];
  if (!Array.isArray(items) || items.length === 0) {
    errors.add("items", "Votre panier est vide.");
  } else if (items.length > MAX_LINES) {
    errors.add("items", `Un panier compte au plus ${MAX_LINES} formats différents.`);
  } else {
    // Holds variant and profile together, so one variant with two different profiles makes two
    // valid lines, while a missing profile and a null one count as the same.
    const seen = new Set<string>();
    items.forEach((raw, index) => {
      const item = asObject(raw);
      const variantId = item.product_variant_id;
      const profileId = item.product_stock_profile_id ?? null;
      const quantity = item.quantity;
      if (!isPositiveInteger(variantId) || (profileId !== null && !isPositiveInteger(profileId))) {
        errors.add(`items.${index}`, "Cet article n’est pas reconnu.");
        // This leaves the callback for one item; the items after it are still checked, so a single
        // refusal can name several lines.
        return;
      }
      // Number.isInteger turns away NaN, Infinity and 1.5, and the type test turns away a quantity
      // sent as text, such as "2".
      if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1) {
        errors.add(`items.${index}.quantity`, "La quantité doit être d’au moins 1.");
        return;
      }
      if (quantity > MAX_QUANTITY) {
        errors.add(`items.${index}.quantity`, "La quantité maximale est de 20 par format.");
        return;
      }
      const key = formatKey(variantId, profileId);
      // Duplicates are refused, not merged. Two lines of 15 would otherwise pass MAX_QUANTITY
      // separately, and canPrepare would compare each with the same stock of, say, 20 and accept
      // 30.
      if (seen.has(key)) {
        errors.add(`items.${index}`, "Ce format figure déjà dans le panier.");
        return;
      }
      seen.add(key);
      const entry = state.formats.get(key);
      if (!entry) {
        errors.add(`items.${index}`, "Cet article n’est plus proposé. Retirez-le du panier.");
        return;
      }
      // The price comes from the shop state; nothing the client sends about prices is read.
      const unitCents = euroCents(entry.format.price);
      const profile = entry.format.profile;
      lines.push({
        entry,
        quantity,
        unitCents,
        line: {
          product_variant_id: variantId,
          product_stock_profile_id: profile?.id ?? null,
          product_name: entry.product.name,
          variant_label: formatLabel(entry.format),
          ...(entry.product.cbd !== null
            ? { rate_label: `CBD ${String(entry.product.cbd).replace(".", ",")} %` }
            : {}),
          image: productImage(entry.product),
          quantity,
          line_total_cents: unitCents * quantity,
        },
      });
    });
  }
  // A missing or null country means France; another value must be a key of deliveryCountries.
  const country = value.country_code ?? "FR";
  if (typeof country !== "string" || !(country in deliveryCountries)) {
    errors.add("country_code", "Ce pays de livraison n’est pas desservi.");
  }
  // Null means that no location was chosen, in which case stuartRide falls back to the nearest
  // boutique.
  const locationId = value.fulfillment_location_id ?? null;
  if (
    locationId !== null &&
    !(
      isPositiveInteger(locationId) &&
      state.locations.some((location) => location.id === locationId)
    )
  ) {
    errors.add("fulfillment_location_id", "Ce lieu de préparation n’existe pas.");
  }
  // Errors are gathered up to this point so that they are answered together. The casts below
  // depend on this call not returning once an error has been added.
  errors.check("Votre panier ne peut pas être chiffré.", "invalid_cart");
  return {
    lines,
    countryCode: country as string,
    subtotalCents: lines.reduce((sum, line) => sum + line.line.line_total_cents, 0),
    locationId: locationId as number | null,
  };
}

/** Whether a location holds every line of the cart in the quantity asked. */
export function canPrepare(location: Location, lines: PricedLine[]): boolean {
  // A location without a stock figure counts as holding 0. Each line is compared on its own, which
  // relies on readCart having refused duplicates. An empty list would pass.
  return lines.every((line) => (line.entry.format.stock[location.id] ?? 0) >= line.quantity);
}

/**
 * Part euros are dropped: 1999 cents earn 19 points. A negative amount earns 0.
 */
export function pointsToEarn(paidProductsCents: number): number {
  // One loyalty point per whole euro of products paid.
  return Math.max(0, Math.floor(paidProductsCents / 100));
}

/**
 * The discount lowers both results, but shipping enters the total alone. With a subtotal of 4550,
 * shipping of 490 and a discount of 500, the total is 4540 and the points are 40, from 4050 cents.
 */
function withTotals(
  option: Omit<ShippingOption, "discount_cents" | "total_cents" | "loyalty">,
  subtotalCents: number,
  discountCents: number,
): ShippingOption {
  return {
    ...option,
    discount_cents: discountCents,
    total_cents: Math.max(0, subtotalCents + option.shipping_cents - discountCents),
    loyalty: { points_to_earn: pointsToEarn(subtotalCents - discountCents) },
  };
}

/**
 * The threshold is inclusive and null means never free. With a base of 500 and a threshold of
 * 5000, a subtotal of 4999 pays 500 and one of 5000 pays 0.
 */
export function shippingFor(
  baseCents: number,
  freeFromCents: number | null,
  subtotalCents: number,
): number {
  return freeFromCents !== null && subtotalCents >= freeFromCents ? 0 : baseCents;
}

/** Every way of receiving the cart, all modes together; a location short of one line offers nothing. */
export function deliveryOptions(
  state: ShopState,
  cart: CartRequest,
  discountCents: number,
): ShippingOption[] {
  const options: ShippingOption[] = [];
  // National methods leave from location 1 alone; if it is absent or short of a line, none is
  // offered, even when another location holds the cart.
  const national = state.locations.find((location) => location.id === 1);
  if (national && canPrepare(national, cart.lines)) {
    for (const method of nationalMethodsByCountry[cart.countryCode] ?? []) {
      options.push(
        withTotals(
          {
            id: `${method.method}:${national.id}`,
            method: method.method,
            fulfillment_location_id: national.id,
            label: method.label,
            shipping_cents: shippingFor(
              method.shippingCents,
              method.freeFromCents,
              cart.subtotalCents,
            ),
            requires_provider_quote: false,
            ...(method.freeFromCents !== null ? { free_from_cents: method.freeFromCents } : {}),
          },
          cart.subtotalCents,
          discountCents,
        ),
      );
    }
  }
  // Courier and in-store collection are limited to France. The cart carries no address, so the
  // Paris condition is left to stuartRide.
  if (cart.countryCode === "FR") {
    for (const location of state.locations) {
      if (!location.stuart || !canPrepare(location, cart.lines)) continue;
      options.push(
        withTotals(
          {
            id: `stuart:${location.id}`,
            method: "stuart",
            fulfillment_location_id: location.id,
            label: `Coursier Stuart depuis ${location.name}`,
            shipping_cents: shippingFor(
              STUART_BASE_CENTS,
              STUART_FREE_FROM_CENTS,
              cart.subtotalCents,
            ),
            requires_provider_quote: true,
            free_from_cents: STUART_FREE_FROM_CENTS,
            store: storeOf(location),
          },
          cart.subtotalCents,
          discountCents,
        ),
      );
    }
    for (const location of state.locations) {
      // One option per location, with the location's id in the option's id, so that the same
      // method stays distinct between boutiques.
      if (!location.click_collect || !canPrepare(location, cart.lines)) continue;
      options.push(
        withTotals(
          {
            id: `click_collect:${location.id}`,
            method: "click_collect",
            fulfillment_location_id: location.id,
            label: `Retrait en boutique · ${location.name}`,
            shipping_cents: 0,
            requires_provider_quote: false,
            store: storeOf(location),
          },
          cart.subtotalCents,
          discountCents,
        ),
      );
    }
  }
  return options;
}

/** Rewards chosen in a customer quote or order; a refusal is answered 422 with its fields. */
export function rewardDiscount(
  customers: CustomerSide,
  customerId: number | null,
  body: unknown,
  subtotalCents: number,
): number {
  const value = asObject(body);
  const vouchers = value.loyalty_rewards ?? 0;
  const rewards = value.pongo_rewards ?? [];
  // Malformed values count as chosen, so they reach checkRewards instead of being dropped
  // silently: a voucher count of "0" as text or rewards sent as an object both do.
  const chosen = vouchers !== 0 || !Array.isArray(rewards) || rewards.length > 0;
  if (!chosen) return 0;
  // This comes after the early return, so a guest who picks no reward can still get a quote.
  if (customerId === null)
    fail(401, "Connectez-vous pour utiliser vos récompenses.", undefined, "unauthenticated");
  const check = customers.checkRewards(
    customerId,
    { loyalty_rewards: vouchers, pongo_rewards: rewards },
    subtotalCents,
  );
  if (!check.ok) fail(422, check.message, check.errors, check.code);
  // The discount stays between 0 and the subtotal, so it cannot pay for shipping: 1500 off a
  // subtotal of 1200 becomes 1200.
  return Math.min(subtotalCents, Math.max(0, check.discountCents));
}

export function quote(state: ShopState, cart: CartRequest, discountCents: number) {
  const options = deliveryOptions(state, cart, discountCents);
  // has_stock looks at every location, whatever it offers, so it can be true while options is
  // empty, for instance when the one location holding the cart has no delivery mode for that
  // country.
  return {
    has_stock: state.locations.some((location) => canPrepare(location, cart.lines)),
    subtotal_cents: cart.subtotalCents,
    lines: cart.lines.map((line) => line.line),
    options,
  };
}
