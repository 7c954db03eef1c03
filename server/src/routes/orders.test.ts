/*
 * Exercises the order routes end to end: creating an order, reading it back, the refusals and
 * above all what an idempotency key guarantees. A typical test builds a body with payload, sends
 * it with a session token and a key, then compares orderCount before and after to prove whether an
 * order was recorded. stateOf gives the app's live records, which tests read and change to set
 * stock or add orders, while the /__test__ routes plant a fault or move an order on. Requests go
 * through call, except in the tests about a lost connection, which listen on a port and use fetch.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { FastifyInstance } from "fastify";

import { call, sessionFor, stateOf, testApp } from "../testing/helpers";

type OrderAnswer = {
  order_number: string;
  status: string;
  total_cents: number;
  payment?: { provider: string; status: string };
  delivery_method: string;
};

const address = {
  line1: "18 rue de Bretagne",
  line2: "",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};

/** An order request for a format that the location stocks, in the app's field order. */
function payload(app: FastifyInstance, overrides: Record<string, unknown> = {}, locationId = 1) {
  // Takes the first format with at least 5 units at the location; a location absent from the stock
  // counts as 0. If no format qualifies, the lookup gives undefined and building the body throws.
  // The search runs again at each call, so payloads made before and after an order may name
  // different formats.
  const entry = [...stateOf(app).formats.values()].find(
    ({ format }) => (format.stock[locationId] ?? 0) >= 5,
  )!;
  // Location 1 is paired with home delivery and any other with collection, since the method must
  // be one the location offers: click_collect at location 1 is among the refused cases below.
  const method = locationId === 1 ? "colissimo" : "click_collect";
  // Overrides are spread last and replace whole values, not nested fields. Setting
  // shipping_address to undefined takes the default address away, and a key without default, such
  // as relay_point_id, can be added.
  return {
    items: [
      {
        product_variant_id: entry.format.variantId,
        product_stock_profile_id: entry.format.profile?.id ?? null,
        quantity: 1,
      },
    ],
    country_code: "FR",
    fulfillment_location_id: locationId,
    loyalty_rewards: 0,
    pongo_rewards: [],
    customer_first_name: "Camille",
    customer_last_name: "Martin",
    customer_phone: "0612345678",
    phone_country_code: "FR",
    ...(method === "click_collect" ? {} : { shipping_address: address }),
    delivery_method: method,
    delivery_mode: "express",
    scheduled_at: null,
    payment_provider: "trust_payments",
    accepted_terms: true,
    ...overrides,
  };
}

/**
 * Tests compare this count before and after and do not rely on its absolute value, as the demo
 * data already holds orders.
 */
async function orderCount(app: FastifyInstance): Promise<number> {
  return (await call<unknown[]>(app, "GET", "/__test__/orders")).body.data.length;
}

test("a card order by Colissimo is recorded awaiting payment, and read back by its customer", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const created = await call<OrderAnswer>(app, "POST", "/orders", {
    token,
    body: payload(app),
    headers: { "idempotency-key": "attempt-0001" },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  assert.equal(created.body.data.status, "pending_payment");
  assert.deepEqual(created.body.data.payment, { provider: "trust_payments", status: "pending" });
  const read = await call<OrderAnswer>(app, "GET", `/orders/${created.body.data.order_number}`, {
    token,
  });
  assert.equal(read.status, 200);
  assert.equal(read.body.data.total_cents, created.body.data.total_cents);
  const list = await call<{ order_number: string }[]>(app, "GET", "/orders", { token });
  assert.equal(list.body.data[0].order_number, created.body.data.order_number, "newest first");
});

test("a Click & Collect order paid in cash goes to preparation and takes its stock from the boutique", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const body = payload(app, { payment_provider: "cash" }, 2);
  // Formats are keyed by variant id and stock profile id, with "standard" when there is no
  // profile: variant 12 without profile is "12:standard".
  const entry = stateOf(app).formats.get(
    `${body.items[0].product_variant_id}:${body.items[0].product_stock_profile_id ?? "standard"}`,
  )!;
  // entry is the live record, so the number has to be read before the order; the same field read
  // afterwards shows the drop of 1.
  const before = entry.format.stock[2];
  const created = await call<OrderAnswer>(app, "POST", "/orders", {
    token,
    body,
    headers: { "idempotency-key": "attempt-cash-1" },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  // Cash awaits no online payment, so the order starts at preparing where the card order above
  // starts at pending_payment.
  assert.equal(created.body.data.status, "preparing");
  assert.equal(entry.format.stock[2], before - 1);
});

test("every payment method of the storefront is accepted for every mode, so none that the app offers is refused", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const storefront = await call<{ payment_methods: { provider: string }[] }>(
    app,
    "GET",
    "/storefront",
  );
  const providers = storefront.body.data.payment_methods.map((method) => method.provider);
  assert.ok(providers.includes("cash"));
  // All these orders go to one app under one session, so each pair needs its own key: a repeated
  // key with another body would answer 409 instead of 201. The providers come from the storefront
  // answer, so a new one is covered without a change here.
  for (const provider of providers) {
    for (const locationId of [1, 2]) {
      const answer = await call<OrderAnswer>(app, "POST", "/orders", {
        token,
        body: payload(app, { payment_provider: provider }, locationId),
        headers: { "idempotency-key": `attempt-${provider}-${locationId}` },
      });
      assert.equal(
        answer.status,
        201,
        `${provider} at ${locationId}: ${JSON.stringify(answer.body)}`,
      );
      assert.equal(answer.body.data.payment?.provider, provider);
    }
  }
});

test("an unpaid cash order does not count as a purchase for reviews until it is paid", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  // Products of every recorded order are set aside, whoever the customer is, because an earlier
  // purchase could already allow a review and hide the effect of the new order.
  const bought = new Set(
    stateOf(app).orders.flatMap((order) => order.lines.map((line) => line.productSlug)),
  );
  const entry = [...stateOf(app).formats.values()].find(
    ({ product, format }) => !bought.has(product.slug) && (format.stock[2] ?? 0) > 0,
  )!;
  const body = payload(
    app,
    {
      payment_provider: "cash",
      items: [
        {
          product_variant_id: entry.format.variantId,
          product_stock_profile_id: entry.format.profile?.id ?? null,
          quantity: 1,
        },
      ],
    },
    2,
  );
  const created = await call<OrderAnswer>(app, "POST", "/orders", {
    token,
    body,
    headers: { "idempotency-key": "attempt-cash-review" },
  });
  assert.equal(created.body.data.status, "preparing");
  const canReview = async () =>
    (
      await call<{ can_submit: boolean }>(
        app,
        "GET",
        `/catalogue/products/${entry.product.slug}/reviews/me`,
        { token },
      )
    ).body.data.can_submit;
  assert.equal(await canReview(), false);
  // The test control changes both the order and its payment, so the last check shows what the two
  // together allow, not which of them counts.
  await call(app, "PATCH", `/__test__/orders/${created.body.data.order_number}`, {
    body: { status: "completed", payment_status: "paid" },
  });
  assert.equal(await canReview(), true);
});

test.describe("idempotency", () => {
  test("the same key and body give the same order, never a second", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const before = await orderCount(app);
    const first = await call<OrderAnswer>(app, "POST", "/orders", {
      token,
      body,
      headers: { "idempotency-key": "attempt-same-1" },
    });
    const second = await call<OrderAnswer>(app, "POST", "/orders", {
      token,
      body,
      headers: { "idempotency-key": "attempt-same-1" },
    });
    // 201 marks the sending that created the order and 200 a replay; the tests below tell the two
    // apart in the same way.
    assert.deepEqual([first.status, second.status], [201, 200]);
    assert.equal(second.body.data.order_number, first.body.data.order_number);
    assert.equal(await orderCount(app), before + 1);
  });

  test("the same key with another body is refused", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    await call(app, "POST", "/orders", {
      token,
      body: payload(app),
      headers: { "idempotency-key": "attempt-other-1" },
    });
    const other = await call(app, "POST", "/orders", {
      token,
      body: payload(app, { customer_first_name: "Alex" }),
      headers: { "idempotency-key": "attempt-other-1" },
    });
    assert.equal(other.status, 409);
    assert.equal(other.body.code, "idempotency_key_reused");
  });

  test("twenty identical requests at once create one order", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const before = await orderCount(app);
    // The requests start without waiting for one another, so a gap between looking up the key and
    // recording it could let two through. One distinct number, a single 201 and a count up by one
    // rule that out from three sides.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call<OrderAnswer>(app, "POST", "/orders", {
          token,
          body,
          headers: { "idempotency-key": "attempt-burst-1" },
        }),
      ),
    );
    assert.ok(answers.every((answer) => answer.status === 200 || answer.status === 201));
    assert.equal(new Set(answers.map((answer) => answer.body.data.order_number)).size, 1);
    assert.equal(answers.filter((answer) => answer.status === 201).length, 1);
    assert.equal(await orderCount(app), before + 1);
  });

  test("an order answer lost after processing is found again with the same key", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    // The fault lets the order be processed and then drops the answer, the case in which the app
    // cannot know whether it went through.
    await call(app, "POST", "/__test__/faults", {
      body: { method: "POST", path: "/orders", dropAfterProcessing: true },
    });
    // Port 0 asks the system for a free port. A real connection is used so that the dropped answer
    // reaches fetch as a rejection.
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = app.server.address() as { port: number };
      const send = () =>
        fetch(`http://127.0.0.1:${port}/api/v1/orders`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${token}`,
            "idempotency-key": "attempt-lost-1",
          },
          body: JSON.stringify(body),
        });
      await assert.rejects(send());
      // Counted after the lost sending, so the order it created is already included; the retry
      // must answer 200 and add nothing.
      const before = await orderCount(app);
      const again = await send();
      assert.equal(again.status, 200);
      assert.equal(await orderCount(app), before);
    } finally {
      await app.close();
    }
  });

  test("a sending held on its way makes the next one with its key wait, then get its order", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const before = await orderCount(app);
    await call(app, "POST", "/__test__/faults", {
      body: { method: "POST", path: "/orders", delayMs: 300 },
    });
    // Names are pushed as answers arrive, which records their order; Promise.all alone returns
    // results in the order of its array, whichever came first.
    const answered: string[] = [];
    const send = (name: string) =>
      call<OrderAnswer>(app, "POST", "/orders", {
        token,
        body,
        headers: { "idempotency-key": "attempt-held-1" },
      }).then((answer) => {
        answered.push(name);
        return answer;
      });
    // held is started first so that it takes the 300 ms delay; next must still answer second, with
    // 200, which shows that it waited for the key.
    const [held, next] = await Promise.all([send("held"), send("next")]);
    assert.deepEqual(answered, ["held", "next"]);
    assert.deepEqual([held.status, next.status], [201, 200]);
    assert.equal(next.body.data.order_number, held.body.data.order_number);
    assert.equal(await orderCount(app), before + 1);
  });

  test("a held sending whose client went away lets the next one through, and only that one creates the order", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    await call(app, "POST", "/__test__/faults", {
      body: { method: "POST", path: "/orders", delayMs: 400 },
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = app.server.address() as { port: number };
      const send = (signal?: AbortSignal) =>
        fetch(`http://127.0.0.1:${port}/api/v1/orders`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${token}`,
            "idempotency-key": "attempt-gone-1",
          },
          body: JSON.stringify(body),
          signal,
        });
      const before = await orderCount(app);
      const gone = new AbortController();
      const held = send(gone.signal);
      // 50 ms lets the request reach the server before the client leaves, well inside the 400 ms
      // delay, so the abort finds it held.
      await new Promise((resolve) => setTimeout(resolve, 50));
      gone.abort();
      await assert.rejects(held);
      const next = await send();
      assert.equal(next.status, 201);
      // The held sending would resume about 400 ms after it came in, so 500 ms more gives it time
      // to create a second order if it still could. Counting at once would miss that.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await orderCount(app), before + 1);
    } finally {
      await app.close();
    }
  });

  test("a refusal with field messages is kept under its key: the same request stays refused, even once it could pass", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const line = body.items[0];
    const format = stateOf(app).formats.get(
      `${line.product_variant_id}:${line.product_stock_profile_id ?? "standard"}`,
    )!.format;
    const stock = format.stock[1];
    const before = await orderCount(app);
    const send = (key: string) =>
      call(app, "POST", "/orders", { token, body, headers: { "idempotency-key": key } });

    // Stock is emptied for the first sending and put back before the second, so the repeated 422
    // must come from the answer kept under the key and not from a new check. The last send, with
    // the same body and a fresh key, shows that the order would now pass.
    format.stock[1] = 0;
    const refused = await send("attempt-refused-1");
    format.stock[1] = stock;
    const again = await send("attempt-refused-1");

    assert.equal(refused.status, 422, JSON.stringify(refused.body));
    assert.ok(Object.keys(refused.body.errors ?? {}).length > 0);
    assert.deepEqual([again.status, again.body], [refused.status, refused.body]);
    assert.equal(await orderCount(app), before);
    assert.equal((await send("attempt-refused-2")).status, 201, "a new key is examined afresh");
  });

  test("an earlier sending still held when its key is refused can no longer create the order", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const line = body.items[0];
    const format = stateOf(app).formats.get(
      `${line.product_variant_id}:${line.product_stock_profile_id ?? "standard"}`,
    )!.format;
    const stock = format.stock[1];
    const before = await orderCount(app);
    format.stock[1] = 0;
    await call(app, "POST", "/__test__/faults", {
      body: { method: "POST", path: "/orders", delayMs: 300 },
    });
    const send = () =>
      call(app, "POST", "/orders", {
        token,
        body,
        headers: { "idempotency-key": "attempt-in-flight-1" },
      });
    // Not awaited, so that this sending takes the 300 ms delay while the next one with the same
    // key is sent and refused.
    const held = send();
    const resumed = await send();
    // The stock is back by the time the held sending could be examined again.
    format.stock[1] = stock;
    assert.equal(resumed.status, 422);
    // With the stock restored, a fresh examination would give 201; 422 shows that the refusal kept
    // meanwhile also binds the sending that came first.
    assert.equal((await held).status, 422);
    assert.equal((await send()).status, 422);
    assert.equal(await orderCount(app), before);
  });

  // The second fault looks like a real refusal, a 422 with field messages, which an earlier test
  // shows is kept under the key. Coming from the test controls before the order is processed, it
  // must leave the key free.
  for (const failure of [
    { name: "a server error before processing", fault: { status: 503 } },
    {
      name: "a refusal of the test controls with fields",
      fault: { status: 422, errors: { items: ["Stock épuisé."] } },
    },
  ]) {
    test(`${failure.name} keeps nothing under the key: the next sending creates the order`, async () => {
      const app = testApp();
      const token = await sessionFor(app);
      const body = payload(app);
      const before = await orderCount(app);
      await call(app, "POST", "/__test__/faults", {
        body: { method: "POST", path: "/orders", ...failure.fault },
      });
      const send = () =>
        call(app, "POST", "/orders", {
          token,
          body,
          headers: { "idempotency-key": "attempt-before-processing" },
        });
      assert.equal((await send()).status, failure.fault.status);
      assert.equal(await orderCount(app), before);
      assert.equal((await send()).status, 201);
    });
  }

  // Had the 401 been stored under the key, the second request, the same but for its token, would
  // get it back instead of 201.
  test("a sending without session keeps nothing under its key", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app);
    const headers = { "idempotency-key": "attempt-no-session" };
    assert.equal((await call(app, "POST", "/orders", { body, headers })).status, 401);
    assert.equal((await call(app, "POST", "/orders", { token, body, headers })).status, 201);
  });

  test("an order without key is refused before anything is recorded", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const before = await orderCount(app);
    const answer = await call(app, "POST", "/orders", { token, body: payload(app) });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.code, "idempotency_key_required");
    assert.equal(await orderCount(app), before);
  });
});

test.describe("refused orders", () => {
  // Each case spoils a body that would otherwise pass, so the error under field comes from its
  // overrides. The field is looked up as a flat key: shipping_address.postal_code is a single name
  // with a dot in it, not a path.
  const cases = [
    { name: "terms not accepted", overrides: { accepted_terms: false }, field: "accepted_terms" },
    {
      name: "no address for home delivery",
      overrides: { shipping_address: undefined },
      field: "shipping_address",
    },
    {
      name: "relay without point",
      overrides: { delivery_method: "mondial_relay" },
      field: "relay_point_id",
    },
    {
      name: "unknown payment",
      overrides: { payment_provider: "bitcoin" },
      field: "payment_provider",
    },
    {
      name: "blank first name",
      overrides: { customer_first_name: "  " },
      field: "customer_first_name",
    },
    {
      name: "Stuart outside Paris",
      overrides: {
        delivery_method: "stuart",
        fulfillment_location_id: 2,
        shipping_address: { ...address, postal_code: "69001", city: "Lyon" },
      },
      field: "shipping_address.postal_code",
    },
    {
      name: "a method the location does not offer",
      overrides: { delivery_method: "click_collect", shipping_address: undefined },
      field: "delivery_method",
    },
  ] satisfies { name: string; overrides: Record<string, unknown>; field: string }[];
  for (const entry of cases) {
    test(`${entry.name}: 422 with the field and nothing recorded`, async () => {
      const app = testApp();
      const token = await sessionFor(app);
      const before = await orderCount(app);
      const answer = await call(app, "POST", "/orders", {
        token,
        body: payload(app, entry.overrides),
        headers: { "idempotency-key": `attempt-${entry.field}` },
      });
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.ok(answer.body.errors?.[entry.field], JSON.stringify(answer.body));
      assert.equal(typeof answer.body.code, "string");
      assert.equal(await orderCount(app), before);
    });
  }

  test("a Stuart order that no boutique can prepare names the delivery method, so the form comes back", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const body = payload(app, {
      delivery_method: "stuart",
      fulfillment_location_id: 2,
      shipping_address: address,
    });
    const line = body.items[0];
    const format = stateOf(app).formats.get(
      `${line.product_variant_id}:${line.product_stock_profile_id ?? "standard"}`,
    )!.format;
    // Every location that offers Stuart is emptied, not just location 2, since another boutique
    // with stock could otherwise prepare the order. format is the live record, so the change takes
    // effect at once.
    for (const location of stateOf(app).locations) {
      if (location.stuart) format.stock[location.id] = 0;
    }
    const answer = await call(app, "POST", "/orders", {
      token,
      body,
      headers: { "idempotency-key": "attempt-stuart-empty" },
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.code, "stuart_unavailable");
    assert.ok(answer.body.errors?.delivery_method?.length, JSON.stringify(answer.body));
  });
});

test("orders need a session, and another customer's order is not found", async () => {
  const app = testApp();
  assert.equal((await call(app, "GET", "/orders")).status, 401);
  assert.equal(
    (
      await call(app, "POST", "/orders", {
        body: payload(app),
        headers: { "idempotency-key": "attempt-guest-1" },
      })
    ).status,
    401,
  );
  const token = await sessionFor(app);
  // The copy is shallow: number and customerId are its own, but lines and other nested values stay
  // shared with the first order, so changing them here would change both.
  const someoneElse = { ...stateOf(app).orders[0], number: "VR999001", customerId: 999 };
  stateOf(app).orders.push(someoneElse);
  assert.equal((await call(app, "GET", "/orders/VR999001", { token })).status, 404);
  const list = await call<{ order_number: string }[]>(app, "GET", "/orders", { token });
  assert.ok(!list.body.data.some((order) => order.order_number === "VR999001"));
});

test("the demo customer has past orders in several states", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const list = await call<{ status: string }[]>(app, "GET", "/orders", { token });
  const statuses = new Set(list.body.data.map((order) => order.status));
  // Other states may be present too: each listed one must appear at least once, so demo orders can
  // be added without touching this test.
  for (const status of [
    "pending_payment",
    "ready",
    "shipped",
    "out_for_delivery",
    "completed",
    "cancelled",
    "refunded",
  ])
    assert.ok(statuses.has(status), status);
});

test("a relay order keeps the point found by the search; a point the carrier does not offer there is refused", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  // The search needs no session and accepts an empty cart, since its route checks only that items,
  // when given, is a list.
  const search = await call<{ id: string; name: string }[]>(
    app,
    "POST",
    "/checkout/delivery/mondial-relay/points",
    {
      body: {
        items: [],
        country_code: "FR",
        address: address.line1,
        postal_code: address.postal_code,
        city: address.city,
      },
    },
  );
  // The third result is taken, not the first, so an order that fell back to the first point would
  // fail the comparison below. The search must therefore return at least three points.
  const point = search.body.data[2];
  const created = await call<{ delivery: { pickup_point: { id: string; name: string } } }>(
    app,
    "POST",
    "/orders",
    {
      token,
      body: payload(app, { delivery_method: "mondial_relay", relay_point_id: point.id }),
      headers: { "idempotency-key": "attempt-relay-1" },
    },
  );
  assert.equal(created.status, 201, JSON.stringify(created.body));
  assert.deepEqual(
    [created.body.data.delivery.pickup_point.id, created.body.data.delivery.pickup_point.name],
    [point.id, point.name],
  );
  const refused = await call(app, "POST", "/orders", {
    token,
    body: payload(app, { delivery_method: "mondial_relay", relay_point_id: "999999" }),
    headers: { "idempotency-key": "attempt-relay-2" },
  });
  assert.deepEqual([refused.status, refused.body.code], [422, "pickup_point_unavailable"]);
  assert.ok(refused.body.errors?.relay_point_id);
});
