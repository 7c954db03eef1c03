import type { FastifyInstance, FastifyPluginAsync } from "fastify";

import { customerAccess } from "../context";
import { apiPath } from "../faults";
import { fail, ok, type Ok } from "../http";
import type { Sent } from "../input";
import {
  customerOrder,
  orderSummary,
  orderView,
  placeOrder,
  type OrderField,
} from "../shop/orders";

const KEY_PATTERN = /^[\x21-\x7e]{8,200}$/;

type OrderView = Ok<ReturnType<typeof orderView>>;

/**
 * Order requests that carry the same customer's Idempotency-Key are handled one after another,
 * from their arrival: a second sending waits until the first has been answered (or was abandoned
 * before it was examined) and then gets the result kept under the key. Installed before the test
 * controls' faults, so a sending held by a delay holds the ones behind it too. Requests without a
 * valid key or session are left to the route, which refuses them.
 */
export function installOrderKeyQueue(app: FastifyInstance): void {
  const lastInLine = new Map<string, Promise<void>>();
  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "POST" || apiPath(request.url) !== "/orders") return;
    const key = request.headers["idempotency-key"];
    if (typeof key !== "string" || !KEY_PATTERN.test(key)) return;
    const customer = app.shop.customers.customerFromRequest(request);
    if (!customer) return;
    const scope = `${customer.id}:${key}`;
    const ahead = lastInLine.get(scope) ?? Promise.resolve();
    let release = () => {};
    const handled = new Promise<void>((resolve) => {
      release = resolve;
    });
    const mine = ahead.then(() => handled);
    lastInLine.set(scope, mine);
    let released = false;
    const done = () => {
      if (released) return;
      released = true;
      release();
      if (lastInLine.get(scope) === mine) lastInLine.delete(scope);
    };
    // The order is decided in one synchronous step of the route: once an answer is on its way, or
    // once the client is gone (Fastify then never runs the route), the next sending may go.
    reply.raw.once("finish", done);
    reply.raw.once("close", done);
    await ahead;
  });
}

/** The signed-in customer's orders: placing one, once per idempotency key, and reading them. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.addHook("preHandler", customerAccess);

  app.post<{
    Headers: { "idempotency-key"?: string };
    Body: Sent<OrderField>;
    Reply: OrderView;
  }>("/orders", async (request, reply) => {
    const key = request.headers["idempotency-key"];
    if (typeof key !== "string" || !KEY_PATTERN.test(key)) {
      fail(
        400,
        "La commande doit porter une clé Idempotency-Key (8 à 200 caractères) pour ne jamais être créée deux fois.",
        undefined,
        "idempotency_key_required",
      );
    }
    const { order, replayed } = placeOrder(
      app.shop.state,
      app.shop.customers,
      request.customer,
      key,
      request.body,
    );
    return reply
      .code(replayed ? 200 : 201)
      .header("idempotent-replayed", replayed ? "true" : "false")
      .send(ok(orderView(order)));
  });

  app.get<{ Reply: Ok<ReturnType<typeof orderSummary>[]> }>("/orders", async (request) => {
    const orders = app.shop.state.orders
      .filter((order) => order.customerId === request.customer.id)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return ok(orders.map(orderSummary));
  });

  app.get<{ Params: { number: string }; Reply: OrderView }>("/orders/:number", async (request) =>
    ok(orderView(customerOrder(app.shop.state, request.customer.id, request.params.number))),
  );
};
