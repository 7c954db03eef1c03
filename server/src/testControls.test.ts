/*
 * Drives the order test control through the HTTP layer and reads the result back through the
 * customer's own API, so that it covers both the change and how the order is shown. The steps
 * build on each other: the order is first shipped with tracking, then given a status outside the
 * usual ones, and must still carry the shipment from the first step.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { call, sessionFor, testApp } from "./testing/helpers";

type ShownOrder = {
  order_number: string;
  status: string;
  tracking_url?: string;
  delivery: {
    shipment?: { status_label?: string; tracking_url?: string; tracking_number?: string };
  };
};

test("the order control ships an order with tracking, then gives it an unknown stage, as the customer reads it", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const [order] = (await call<{ order_number: string }[]>(app, "GET", "/orders", { token })).body
    .data;
  const moved = await call(app, "PATCH", `/__test__/orders/${order.order_number}`, {
    body: {
      status: "shipped",
      tracking_url: "https://suivi.example/commande",
      shipment: {
        status_label: "Pris en charge par le transporteur",
        tracking_number: "6A0000000001",
        tracking_url: "https://suivi.example/colis/6A0000000001",
        shipped_at: "2026-03-13T08:00:00.000Z",
      },
    },
  });
  assert.equal(moved.status, 200);
  // Fetched anew at each call with the customer's token, so the assertions see what the API
  // answers now and not the reply of the control.
  const read = async () =>
    (await call<ShownOrder>(app, "GET", `/orders/${order.order_number}`, { token })).body.data;
  const shipped = await read();
  assert.equal(shipped.status, "shipped");
  assert.equal(shipped.tracking_url, "https://suivi.example/commande");
  // Strict deep equality also fails on a missing or additional key, so the shipment has to come
  // back exactly as it was sent, shipped_at included.
  assert.deepEqual(shipped.delivery.shipment, {
    status_label: "Pris en charge par le transporteur",
    tracking_number: "6A0000000001",
    tracking_url: "https://suivi.example/colis/6A0000000001",
    shipped_at: "2026-03-13T08:00:00.000Z",
  });

  // Only the status is sent: fields left out of the body must keep their value, which the tracking
  // number checks below.
  await call(app, "PATCH", `/__test__/orders/${order.order_number}`, {
    body: { status: "held_at_customs" },
  });
  const unknown = await read();
  assert.equal(unknown.status, "held_at_customs");
  assert.equal(unknown.delivery.shipment?.tracking_number, "6A0000000001", "the shipment stays");
  assert.equal(
    (await call(app, "PATCH", "/__test__/orders/VR000000", { body: { status: "shipped" } })).status,
    404,
  );
});
