import type { FastifyInstance } from "fastify";

import { requireCustomer, type ShopContext } from "../context";
import { ok } from "../http";
import { asObject, FieldErrors, trimmedText } from "../shop/input";
import { quote, readCart, rewardDiscount } from "../shop/quote";
import { relayPoints, type Carrier } from "../shop/relay";
import { readAddress, readSlot, stuartQuote, stuartRide } from "../shop/stuart";

const relaySearches: Record<string, Carrier> = {
  "/checkout/delivery/mondial-relay/points": "mondial_relay",
  "/checkout/delivery/colissimo/points-retrait": "colissimo_pickup",
  "/checkout/delivery/chronopost/points-relais": "chronopost_relay",
};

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

export function registerCheckout(app: FastifyInstance, context: ShopContext): void {
  app.post("/checkout/quote", async (request) => {
    const cart = readCart(context.state, request.body);
    return ok(
      quote(
        context.state,
        cart,
        rewardDiscount(context.customers, null, request.body, cart.subtotalCents),
      ),
    );
  });

  app.post("/checkout/customer-quote", async (request) => {
    const customer = requireCustomer(context, request);
    const cart = readCart(context.state, request.body);
    return ok(
      quote(
        context.state,
        cart,
        rewardDiscount(context.customers, customer.id, request.body, cart.subtotalCents),
      ),
    );
  });

  app.post("/checkout/delivery/stuart/customer-quote", async (request) => {
    const customer = requireCustomer(context, request);
    const cart = readCart(context.state, request.body);
    const body = asObject(request.body);
    const errors = new FieldErrors();
    const address = readAddress(body.shipping_address, errors);
    readSlot(body, errors, Date.now());
    if (cart.countryCode !== "FR")
      errors.add("country_code", "La livraison Stuart est proposée uniquement en France.");
    errors.check("Votre demande de livraison Stuart est incomplète.", "invalid_stuart_request");
    const ride = stuartRide(context.state, cart, address!);
    return ok(
      stuartQuote(
        ride,
        cart,
        rewardDiscount(context.customers, customer.id, request.body, cart.subtotalCents),
      ),
    );
  });

  for (const [path, carrier] of Object.entries(relaySearches)) {
    app.post(path, async (request) => {
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const country =
        typeof body.country_code === "string" ? body.country_code.trim().toUpperCase() : "FR";
      const postalCode = trimmedText(body.postal_code, 12)?.toUpperCase() ?? null;
      const city = trimmedText(body.city, 100) ?? "";
      if (!(country in postalCodePatterns))
        errors.add("country_code", "Ce pays de livraison n’est pas desservi.");
      if (!postalCode)
        errors.add("postal_code", "Indiquez un code postal pour chercher les points de retrait.");
      else if (postalCodePatterns[country] && !postalCodePatterns[country].test(postalCode)) {
        errors.add("postal_code", "Ce code postal n’est pas valide.");
      }
      if (body.items !== undefined && !Array.isArray(body.items))
        errors.add("items", "Le panier n’est pas lisible.");
      errors.check(
        "Impossible de chercher des points de retrait pour cette adresse.",
        "invalid_pickup_search",
      );
      return ok(relayPoints(carrier, country, postalCode!, city));
    });
  }
}
