import type { FastifyPluginAsync } from "fastify";

import { customerAccess } from "../context";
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
