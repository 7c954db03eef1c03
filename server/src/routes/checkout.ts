/*
 * Answers price and pickup questions asked before an order is placed. Both cart quotes follow one
 * path: the body becomes a cart, the reward discount is worked out from its subtotal, and the
 * result is wrapped by `ok`. The relay searches and the Stuart quote gather field errors first and
 * look up points or a ride after the check. The routes for signed-in customers sit in a nested
 * plugin with its own access hook.
 */
import type { FastifyPluginAsync } from "fastify";

import { customerAccess } from "../context";
import { ok, type Ok } from "../http";
import { fieldsOf, FieldErrors, requiredText, trimmed, type Sent } from "../input";
import { quote, readCart, rewardDiscount, type CartField } from "../shop/quote";
import { relayPoints, type Carrier, type PickupPoint } from "../shop/relay";
import { readAddress, readSlot, stuartQuote, stuartRide } from "../shop/stuart";

/**
 * Each entry becomes one POST route in the loop below, so a further carrier needs no new handler.
 */
const relaySearches: Record<string, Carrier> = {
  "/checkout/delivery/mondial-relay/points": "mondial_relay",
  "/checkout/delivery/colissimo/points-retrait": "colissimo_pickup",
  "/checkout/delivery/chronopost/points-relais": "chronopost_relay",
};

/**
 * The keys also decide which countries the relay search accepts. Codes are upper-cased before the
 * test, so "1012 ab" passes for NL as "1012 AB".
 */
const postalCodePatterns: Record<string, RegExp> = {
  FR: /^\d{5}$/,
  BE: /^\d{4}$/,
  LU: /^(L-)?\d{4}$/,
  DE: /^\d{5}$/,
  NL: /^\d{4} ?[A-Z]{2}$/,
  ES: /^\d{5}$/,
  IT: /^\d{5}$/,
  PT: /^\d{4}-?\d{3}$/,
  AT: /^\d{4}$/,
};

type Quote = Ok<ReturnType<typeof quote>>;
type StuartBody = Sent<CartField | "shipping_address" | "delivery_mode" | "scheduled_at">;
type PickupSearchBody = Sent<"items" | "country_code" | "address" | "postal_code" | "city">;

/** Quotes of a cart, Stuart prices and the carriers' relay points. */
export const checkoutRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Sent<CartField>; Reply: Quote }>("/checkout/quote", async (request) => {
    const { state, customers } = app.shop;
    const cart = readCart(state, request.body);
    return ok(
      quote(state, cart, rewardDiscount(customers, null, request.body, cart.subtotalCents)),
    );
  });

  for (const [path, carrier] of Object.entries(relaySearches)) {
    app.post<{ Body: PickupSearchBody; Reply: Ok<PickupPoint[]> }>(path, async (request) => {
      const body = fieldsOf(request.body);
      const errors = new FieldErrors();
      // A missing or non-text country means France, while an empty text stays empty and is refused
      // below.
      const country =
        typeof body.country_code === "string" ? body.country_code.trim().toUpperCase() : "FR";
      const postalCode =
        requiredText(
          errors,
          "postal_code",
          body.postal_code,
          12,
          "Indiquez un code postal pour chercher les points de retrait.",
        )?.toUpperCase() ?? null;
      const city = trimmed(body.city);
      if (city.length > 100) errors.add("city", "100 caractères maximum.");
      if (!(country in postalCodePatterns))
        errors.add("country_code", "Ce pays de livraison n’est pas desservi.");
      // Runs when both the code and its country's pattern exist, so a missing code or unknown
      // country doesn't also get a format message.
      if (
        postalCode &&
        postalCodePatterns[country] &&
        !postalCodePatterns[country].test(postalCode)
      ) {
        errors.add("postal_code", "Ce code postal n’est pas valide.");
      }
      if (body.items !== undefined && !Array.isArray(body.items))
        errors.add("items", "Le panier n’est pas lisible.");
      errors.check(
        "Impossible de chercher des points de retrait pour cette adresse.",
        "invalid_pickup_search",
      );
      // `prepareOrder` repeats this search to find the chosen point, so differing arguments here
      // could offer points that the order then refuses.
      return ok(relayPoints(carrier, country, postalCode!, city));
    });
  }

  // Fastify keeps a hook within the plugin that adds it, so the routes above stay open to visitors
  // without a session.
  app.register(async (customer) => {
    customer.addHook("preHandler", customerAccess);

    customer.post<{ Body: Sent<CartField>; Reply: Quote }>(
      "/checkout/customer-quote",
      async (request) => {
        const { state, customers } = app.shop;
        const cart = readCart(state, request.body);
        return ok(
          quote(
            state,
            cart,
            rewardDiscount(customers, request.customer.id, request.body, cart.subtotalCents),
          ),
        );
      },
    );

    customer.post<{ Body: StuartBody; Reply: Ok<ReturnType<typeof stuartQuote>> }>(
      "/checkout/delivery/stuart/customer-quote",
      async (request) => {
        const { state, customers } = app.shop;
        const cart = readCart(state, request.body);
        const body = fieldsOf(request.body);
        const errors = new FieldErrors();
        const address = readAddress(body.shipping_address, errors);
        // The slot is read for its errors alone; its value plays no part in the price.
        readSlot(body, errors, Date.now());
        if (cart.countryCode !== "FR")
          errors.add("country_code", "La livraison Stuart est proposée uniquement en France.");
        errors.check("Votre demande de livraison Stuart est incomplète.", "invalid_stuart_request");
        // Must follow the check, since `address!` relies on an unreadable address having ended the
        // request.
        const ride = stuartRide(state, cart, address!);
        return ok(
          stuartQuote(
            ride,
            cart,
            rewardDiscount(customers, request.customer.id, request.body, cart.subtotalCents),
          ),
        );
      },
    );
  });
};
