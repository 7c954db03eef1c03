/*
 * Gives browser tests HTTP levers over a running shop server. Some routes steer the failures and
 * altered answers it sends, through the objects passed as plugin options; the others read or
 * rewrite the shop's own data through `app.shop`. Writes change the live objects in place, so the
 * next request of the app under test sees them. Handlers refuse bad input with `fail` and count on
 * it not returning: the lines after a check use the value as found and valid.
 */
import type { FastifyPluginAsync } from "fastify";

import type { FaultTable } from "./faults";
import { parseGarble, type Garbler } from "./garble";
import { fail, ok, type Ok } from "./http";
import { fieldsOf, type Sent } from "./input";
import type { BannerRecord, PaymentStatus, Shipment } from "./records";
import { formatKey } from "./seed/shopState";
import { catalogueChanged } from "./shop/catalogue";
import { orderView } from "./shop/orders";

/**
 * What the server lends to these routes. The fault table and the garbler have to be the very
 * instances its answers pass through, or settings made here would have no effect.
 */
export type TestControls = {
  faults: FaultTable;
  garbler: Garbler;
  reset(): Promise<void>;
};

/** Controls for browser tests, registered only when the server starts with its test flag. */
export const testControlRoutes: FastifyPluginAsync<TestControls> = async (app, controls) => {
  // Handlers go through `context.state` at each request. Holding the state itself in a constant
  // here would leave them with the old orders and stock once a reset has put a fresh one in its
  // place.
  const context = app.shop;

  // Answers only when the reset has finished, so a test that awaits this call starts from the
  // fresh data.
  app.post("/__test__/reset", async () => {
    await controls.reset();
    return ok({ reset: true });
  });

  // `pending` is counted after the addition, from the table's current list.
  app.post("/__test__/faults", async (request, reply) => {
    const fault = controls.faults.add(request.body);
    return reply.code(201).send(ok({ ...fault, pending: controls.faults.list.length }));
  });

  app.delete("/__test__/faults", async () => {
    controls.faults.clear();
    return ok({ cleared: true });
  });

  // Lets on the requests that a hanging fault holds (waiting a moment for the first to come).
  app.post<{ Params: { id: string } }>("/__test__/faults/:id/release", async (request) => {
    // Two refusals tell a test what went wrong: null, for an unknown fault, gives 404, while 0,
    // for a fault that no request is waiting on, gives 409.
    const released = await controls.faults.release(Number(request.params.id));
    if (released === null) fail(404, "Panne simulée introuvable.");
    if (released === 0) fail(409, "Aucune requête n’attend sur cette panne.");
    return ok({ released });
  });

  // A share of the API's answers changed on their way out, reproducibly from a seed.
  app.post("/__test__/garble", async (request) => {
    const settings = parseGarble(request.body);
    controls.garbler.set(settings);
    return ok(settings);
  });

  // Returns the settings in force with the log of garbled answers, so that a failing test can be
  // traced to what was changed.
  app.get("/__test__/garble", async () =>
    ok({ settings: controls.garbler.settings, garbled: controls.garbler.log }),
  );

  app.delete("/__test__/garble", async () => {
    controls.garbler.set(null);
    return ok({ cleared: true });
  });

  app.get("/__test__/outbox", async () => ok(context.customers.outbox()));

  // The orders as the API shows them, with their customer, oldest first.
  app.get("/__test__/orders", async () =>
    ok(
      context.state.orders.map((order) => ({ ...orderView(order), customer_id: order.customerId })),
    ),
  );

  // Opens a session from the e-mail alone, without a password or a code. An absent, empty or
  // non-text e-mail gets 422 with a field message; an address without an active online account
  // gets 404.
  app.post<{ Body: Sent<"email">; Reply: Ok<{ token: string }> }>(
    "/__test__/session",
    async (request) => {
      const email = fieldsOf(request.body).email;
      if (typeof email !== "string" || !email)
        fail(422, "Indiquez l’e-mail du client.", { email: ["L’e-mail est obligatoire."] });
      const token = context.customers.testSession(email);
      if (!token) fail(404, "Aucun client avec un compte en ligne actif n’a cet e-mail.");
      return ok({ token });
    },
  );

  // Each field is optional: one left out keeps its present value, and the answer shows both as
  // they now stand.
  app.put<{ Body: Sent<"banner" | "push_available"> }>("/__test__/native-app", async (request) => {
    const body = fieldsOf(request.body);
    if (body.banner !== undefined) {
      // The banner is stored as given, even malformed, so that tests can check how the app rejects it.
      if (typeof body.banner !== "object" || body.banner === null) fail(422, "Bannière invalide.");
      context.state.banner = body.banner as BannerRecord;
    }
    // Compared with undefined and not tested for truth, because false is the value that turns
    // notifications off.
    if (body.push_available !== undefined) {
      if (typeof body.push_available !== "boolean")
        fail(422, "push_available doit être vrai ou faux.");
      context.state.pushAvailable = body.push_available;
    }
    return ok({ banner: context.state.banner, push_available: context.state.pushAvailable });
  });

  // Changes only the fields sent, and skips a status or tracking address that is not text. Values
  // are not checked against the known statuses.
  app.patch<{
    Params: { number: string };
    Body: Sent<"status" | "payment_status" | "shipment" | "tracking_url">;
  }>("/__test__/orders/:number", async (request) => {
    const order = context.state.orders.find((entry) => entry.number === request.params.number);
    if (!order) fail(404, "Commande introuvable.");
    const body = fieldsOf(request.body);
    if (typeof body.status === "string") order.status = body.status;
    // An order without a payment has nowhere to keep this status, so the field is passed over.
    if (typeof body.payment_status === "string" && order.payment) {
      order.payment.status = body.payment_status as PaymentStatus;
    }
    // Three cases: absent leaves the shipment alone, null removes it, and anything else replaces
    // it whole, without merging.
    if (body.shipment !== undefined) {
      if (body.shipment === null) delete order.delivery.shipment;
      else order.delivery.shipment = body.shipment as Shipment;
    }
    if (typeof body.tracking_url === "string") order.trackingUrl = body.tracking_url;
    return ok(orderView(order));
  });

  // Sets the stock of one format at one location to an exact number; it does not add to it. With 5
  // in stock, sending 2 leaves 2.
  app.put<{ Body: Sent<"variant_id" | "stock_profile_id" | "location_id" | "units"> }>(
    "/__test__/stock",
    async (request) => {
      const body = fieldsOf(request.body);
      // A missing profile counts as null, the format without one. A missing variant_id becomes
      // NaN, matches no key and ends in the 404 below.
      const entry = context.state.formats.get(
        formatKey(
          Number(body.variant_id),
          (body.stock_profile_id as number | null | undefined) ?? null,
        ),
      );
      const locationId = Number(body.location_id);
      const units = body.units;
      if (!entry) fail(404, "Format introuvable.");
      // The location must exist, otherwise a stock entry would appear under an id that no location
      // has. Zero is accepted, to sell a format out; 1.5, -1 and "3" are refused.
      if (
        !context.state.locations.some((location) => location.id === locationId) ||
        typeof units !== "number" ||
        !Number.isInteger(units) ||
        units < 0
      ) {
        fail(422, "Indiquez un lieu de stock et un nombre d’unités entier positif ou nul.");
      }
      entry.format.stock[locationId] = units;
      // Catalogue pages written before the change would otherwise still be served with the old
      // stock.
      catalogueChanged(context.state);
      return ok({
        variant_id: entry.format.variantId,
        stock_profile_id: entry.format.profile?.id ?? null,
        stock: { ...entry.format.stock },
      });
    },
  );
};
