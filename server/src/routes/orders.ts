import type { FastifyInstance } from "fastify";

import { requireCustomer, type ShopContext } from "../context";
import { fail, ok } from "../http";
import { customerOrder, orderSummary, orderView, placeOrder } from "../shop/orders";

const KEY_PATTERN = /^[\x21-\x7e]{8,200}$/;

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
