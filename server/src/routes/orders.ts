import type { FastifyInstance } from "fastify";

import { requireCustomer, type ShopContext } from "../context";
import { apiPath } from "../faults";
import { fail, ok } from "../http";
import { customerOrder, orderSummary, orderView, placeOrder } from "../shop/orders";

const KEY_PATTERN = /^[\x21-\x7e]{8,200}$/;

/**
 * Order requests that carry the same customer's Idempotency-Key are handled one after another,
 * from their arrival: a second sending waits until the first has been answered (or was abandoned
 * before it was examined) and then gets the result kept under the key. Installed before the test
 * controls' faults, so a sending held by a delay holds the ones behind it too. Requests without a
 * valid key or session are left to the route, which refuses them.
 */
export function installOrderKeyQueue(app: FastifyInstance, context: ShopContext): void {
  const lastInLine = new Map<string, Promise<void>>();
  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "POST" || apiPath(request.url) !== "/orders") return;
    const key = request.headers["idempotency-key"];
    if (typeof key !== "string" || !KEY_PATTERN.test(key)) return;
    const customer = context.customers.customerFromRequest(request);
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

export function registerOrders(app: FastifyInstance, context: ShopContext): void {
  app.post("/orders", async (request, reply) => {
    const customer = requireCustomer(context, request);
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
      context.state,
      context.customers,
      customer,
      key,
      request.body,
    );
    return reply
      .code(replayed ? 200 : 201)
      .header("idempotent-replayed", replayed ? "true" : "false")
      .send(ok(orderView(order)));
  });

  app.get("/orders", async (request) => {
    const customer = requireCustomer(context, request);
    const orders = context.state.orders
      .filter((order) => order.customerId === customer.id)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return ok(orders.map(orderSummary));
  });

  app.get<{ Params: { number: string } }>("/orders/:number", async (request) => {
    const customer = requireCustomer(context, request);
    return ok(orderView(customerOrder(context.state, customer.id, request.params.number)));
  });
}
