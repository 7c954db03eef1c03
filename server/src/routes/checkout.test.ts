/*
 * Runs the checkout routes end to end: quotes for guests and customers, rewards, courier rides and
 * relay points. Each test builds its own app, takes cart lines from that app's state, posts them
 * with `call` and checks the status and the answer's envelope. Picking formats by their stock
 * avoids tying the tests to variant ids. Routes that need a customer get a token from
 * `sessionFor`, which must come from the same app as the request.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { FastifyInstance } from "fastify";

import { call, sessionFor, stateOf, testApp } from "../testing/helpers";
import type { ShippingOption } from "../shop/quote";

/**
 * The type only guides the compiler; nothing checks the answer against it at run time, so a field
 * counts as tested only where an assertion reads it.
 */
type Quote = {
  has_stock: boolean;
  subtotal_cents: number;
  lines: {
    product_variant_id: number;
    quantity: number;
    line_total_cents: number;
    product_name: string;
  }[];
  options: ShippingOption[];
};

type Line = {
  product_variant_id: number;
  product_stock_profile_id: number | null;
  quantity: number;
};

/** A cart line for the first format of a product that the given location stocks. */
function lineAt(app: FastifyInstance, slug: string, locationId: number, quantity = 1): Line {
  const state = stateOf(app);
  const product = state.productsBySlug.get(slug)!;
  // A location missing from the stock map counts as 0 units, so the default quantity of 1 skips
  // it. The `!` only quiets the compiler; the assertion below is what reports a product with no
  // suitable format.
  const format = product.formats.find((entry) => (entry.stock[locationId] ?? 0) >= quantity)!;
  assert.ok(format, `${slug} has no format at ${locationId}`);
  // A null profile id stands for the standard composition, which has no stock profile of its own.
  return {
    product_variant_id: format.variantId,
    product_stock_profile_id: format.profile?.id ?? null,
    quantity,
  };
}

test("a guest quote prices the lines and lists the options of every mode with their location", async () => {
  const app = testApp();
  const items = [lineAt(app, "huile-cbd-10-pc", 1, 2)];
  const answer = await call<Quote>(app, "POST", "/checkout/quote", {
    body: { items, country_code: "FR" },
  });
  assert.equal(answer.status, 200);
  const data = answer.body.data;
  assert.equal(data.has_stock, true);
  assert.equal(data.lines[0].quantity, 2);
  // Holds because the cart has a single line: its total for 2 units is the whole subtotal.
  assert.equal(data.subtotal_cents, data.lines[0].line_total_cents);
  // One method may be offered from several locations, so the set checks presence only. Further
  // methods do not fail the test.
  const methods = new Set(data.options.map((option) => option.method));
  for (const method of [
    "colissimo",
    "colissimo_pickup",
    "chronopost",
    "chronopost_relay",
    "mondial_relay",
  ])
    assert.ok(methods.has(method), method);
  // The option id joins method and location, as in `colissimo:1`. The total must follow from the
  // option's own figures: a subtotal of 5000 cents with 490 shipping and 0 discount has to give
  // 5010 + 480, that is 5490.
  for (const option of data.options) {
    assert.equal(option.id, `${option.method}:${option.fulfillment_location_id}`);
    assert.equal(
      option.total_cents,
      data.subtotal_cents + option.shipping_cents - option.discount_cents,
    );
  }
  const stuart = data.options.find((option) => option.method === "stuart");
  // The ride option may be absent without failing the test, but when offered it must say that its
  // price needs a separate quote.
  if (stuart) assert.equal(stuart.requires_provider_quote, true);
});

test("a location that lacks one line of the cart offers nothing for it", async () => {
  const app = testApp();
  const state = stateOf(app);
  const boutiqueOnly = state.productsBySlug.get("creme-brulee")!;
  const format = boutiqueOnly.formats.find((entry) => Object.keys(entry.stock).length > 0)!;
  // Object keys are strings, so they become numbers here; otherwise `includes` would never match
  // the numeric location ids of the options.
  const locations = Object.keys(format.stock).map(Number);
  const items = [
    {
      product_variant_id: format.variantId,
      product_stock_profile_id: format.profile?.id ?? null,
      quantity: 1,
    },
  ];
  const data = (
    await call<Quote>(app, "POST", "/checkout/quote", { body: { items, country_code: "FR" } })
  ).body.data;
  assert.equal(data.has_stock, true);
  assert.ok(data.options.every((option) => locations.includes(option.fulfillment_location_id)));
  // Location 1 is the national warehouse. The test depends on this product's chosen format having
  // no stock entry there.
  assert.ok(
    !data.options.some((option) => option.fulfillment_location_id === 1),
    "no national option",
  );
  // Expects exactly one collection option per stocked boutique, so a missing or repeated one
  // fails. Both sides are sorted the same way because the order of the options is not part of what
  // is tested.
  assert.deepEqual(
    data.options
      .filter((option) => option.method === "click_collect")
      .map((option) => option.fulfillment_location_id)
      .sort(),
    locations.filter((id) => id !== 1).sort(),
  );
});

test("a sold-out product gives a quote without stock and without options", async () => {
  const app = testApp();
  const state = stateOf(app);
  // The line below sends a null profile id, so the first format of this product has to be of the
  // standard composition.
  const format = state.productsBySlug.get("sour-diesel")!.formats[0];
  const items = [
    { product_variant_id: format.variantId, product_stock_profile_id: null, quantity: 1 },
  ];
  const data = (
    await call<Quote>(app, "POST", "/checkout/quote", { body: { items, country_code: "FR" } })
  ).body.data;
  // Lack of stock is an ordinary answer with `has_stock` false, unlike an unknown format, which is
  // refused with 422.
  assert.deepEqual([data.has_stock, data.options.length], [false, 0]);
});

test("a delivery country outside France gets only the international carrier methods", async () => {
  const app = testApp();
  const items = [lineAt(app, "huile-cbd-10-pc", 1)];
  const data = (
    await call<Quote>(app, "POST", "/checkout/quote", { body: { items, country_code: "BE" } })
  ).body.data;
  // The whole list is compared, so an extra method, or a second location offering one of these
  // three, would fail as well.
  assert.deepEqual(data.options.map((option) => option.method).sort(), [
    "chronopost",
    "colissimo_international",
    "mondial_relay",
  ]);
});

test("free delivery applies from the threshold of each method", async () => {
  const app = testApp();
  // Three units raise the subtotal far enough for at least one method to become free, which the
  // last assertion requires.
  const items = [lineAt(app, "huile-cbd-30-pc-full-spectrum", 1, 3)];
  const data = (
    await call<Quote>(app, "POST", "/checkout/quote", { body: { items, country_code: "FR" } })
  ).body.data;
  for (const option of data.options) {
    // The threshold itself counts: with `free_from_cents` at 5000, a subtotal of exactly 5000 must
    // ship for 0, while 4999 is left unchecked.
    if (option.free_from_cents !== undefined && data.subtotal_cents >= option.free_from_cents)
      assert.equal(option.shipping_cents, 0, option.id);
  }
  // Guards against the loop passing without having tested anything. `click_collect` is left out so
  // that a free collection cannot satisfy the check alone.
  assert.ok(
    data.options.some((option) => option.shipping_cents === 0 && option.method !== "click_collect"),
  );
});

test.describe("refused carts", () => {
  // Each `items` is a function because a real line can only be built once the test has its app.
  // `field` is the key expected in the answer's `errors`, with positions counted from 0: for a
  // repeated format, the second line (`items.1`) carries the message.
  const cases = [
    {
      name: "quantity above 20",
      // 21 is the first quantity past the limit, on a line that is otherwise valid.
      items: (line: Line) => [{ ...line, quantity: 21 }],
      field: "items.0.quantity",
    },
    {
      name: "unknown format",
      items: () => [{ product_variant_id: 999999, product_stock_profile_id: null, quantity: 1 }],
      field: "items.0",
    },
    { name: "empty cart", items: () => [], field: "items" },
    { name: "same format twice", items: (line: Line) => [line, line], field: "items.1" },
  ] satisfies { name: string; items: (line: Line) => unknown[]; field: string }[];
  for (const entry of cases) {
    test(`${entry.name} answers 422 with the field`, async () => {
      const app = testApp();
      // `lineAt` runs for every case, even those that ignore the line, so the product must keep a
      // stocked format at location 1.
      const answer = await call(app, "POST", "/checkout/quote", {
        body: { items: entry.items(lineAt(app, "gelato", 1)), country_code: "FR" },
      });
      assert.equal(answer.status, 422);
      // Only the presence of a message is checked, not its wording; the full body is shown if it
      // is absent.
      assert.ok(answer.body.errors?.[entry.field], JSON.stringify(answer.body));
      assert.equal(answer.body.code, "invalid_cart");
    });
  }

  test("an unserved country answers 422", async () => {
    const app = testApp();
    const answer = await call(app, "POST", "/checkout/quote", {
      body: { items: [lineAt(app, "gelato", 1)], country_code: "US" },
    });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors?.country_code);
  });
});

test("the customer quote needs a session", async () => {
  const app = testApp();
  const items = [lineAt(app, "gelato", 1)];
  assert.equal(
    (await call(app, "POST", "/checkout/customer-quote", { body: { items, country_code: "FR" } }))
      .status,
    401,
  );
  const token = await sessionFor(app);
  const answer = await call<Quote>(app, "POST", "/checkout/customer-quote", {
    token,
    body: { items, country_code: "FR", loyalty_rewards: 0, pongo_rewards: [] },
  });
  assert.equal(answer.status, 200);
  assert.ok(answer.body.data.options.length > 0);
});

test("the checkout rewards offer marks available exactly what the customer quote accepts", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  type Offer = { id: number; available: boolean; is_points_reward: boolean };
  // A small cart (below the 30 € and 60 € minimums) and a large one (above both).
  for (const quantity of [1, 4]) {
    // The larger cart needs one format with at least 4 units at location 1, since `lineAt` looks
    // for the whole quantity in a single format.
    const items = [lineAt(app, "amnesia-haze", 1, quantity)];
    const cart = { items, country_code: "FR", fulfillment_location_id: 1 };
    const offer = await call<{ rewards: Offer[] }>(app, "POST", "/checkout/rewards", {
      token,
      body: cart,
    });
    assert.equal(offer.status, 200);
    for (const reward of offer.body.data.rewards) {
      // A points reward is claimed by count, any other by its id. Each is tried alone, so
      // combinations are not covered here.
      const selection = reward.is_points_reward
        ? { loyalty_rewards: 1, pongo_rewards: [] }
        : { loyalty_rewards: 0, pongo_rewards: [reward.id] };
      const answer = await call(app, "POST", "/checkout/customer-quote", {
        token,
        body: { ...cart, ...selection },
      });
      // Compares two booleans, so it fails both when an available reward is refused and when an
      // unavailable one is accepted. All the quotes share one session, so the loop also relies on
      // a quote not spending points or rewards.
      assert.equal(answer.status === 200, reward.available, `reward ${reward.id} × ${quantity}`);
    }
  }
  const unpriced = await call(app, "POST", "/checkout/rewards", {
    token,
    body: { items: [{ product_variant_id: 999999, quantity: 1 }], country_code: "FR" },
  });
  assert.equal(unpriced.body.code, "invalid_cart");
});

test.describe("Stuart quotes", () => {
  const address = {
    line1: "12 rue de Rivoli",
    line2: "",
    postal_code: "75004",
    city: "Paris",
    country_code: "FR",
  };

  async function stuartCart(app: FastifyInstance) {
    const state = stateOf(app);
    // Looks for a format stocked at both locations 2 and 3, so either can supply the cart. That is
    // why the test below accepts either one as the origin of the ride.
    const entry = [...state.formats.values()].find(
      ({ format }) => (format.stock[2] ?? 0) > 0 && (format.stock[3] ?? 0) > 0,
    )!;
    return [
      {
        product_variant_id: entry.format.variantId,
        product_stock_profile_id: entry.format.profile?.id ?? null,
        quantity: 1,
      },
    ];
  }

  test("a Paris address gets a ride from a boutique that serves Stuart", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const items = await stuartCart(app);
    const answer = await call<{
      fulfillment_location_id: number;
      estimated_minutes: number;
      total_cents: number;
      shipping_cents: number;
    }>(app, "POST", "/checkout/delivery/stuart/customer-quote", {
      token,
      body: {
        items,
        country_code: "FR",
        shipping_address: address,
        delivery_mode: "express",
        scheduled_at: null,
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.ok([2, 3].includes(answer.body.data.fulfillment_location_id));
    assert.ok(answer.body.data.estimated_minutes > 0);
  });

  // Each `body` holds only the fields that differ from a valid express request. The times are
  // computed when this list is built, before the tests run: the past slot only gets older and the
  // slot 10 minutes ahead only gets closer, so both stay refused. The long street is 3 + 30 × 14 =
  // 423 characters, well over 200.
  const refusals = [
    {
      name: "an address outside Paris",
      body: { shipping_address: { ...address, postal_code: "69001", city: "Lyon" } },
      code: "stuart_outside_paris",
    },
    {
      name: "a slot in the past",
      body: {
        delivery_mode: "scheduled",
        scheduled_at: new Date(Date.now() - 60000).toISOString(),
      },
      code: "invalid_stuart_request",
    },
    {
      name: "a slot less than 30 minutes ahead, with the field's own message",
      body: {
        delivery_mode: "scheduled",
        scheduled_at: new Date(Date.now() + 10 * 60000).toISOString(),
      },
      code: "invalid_stuart_request",
      errors: {
        scheduled_at: [
          "Choisissez une date et une heure de livraison futures, au moins 30 minutes à l’avance.",
        ],
      },
    },
    {
      name: "a street longer than the 200 characters kept, told as such (regression: “Indiquez votre adresse.”)",
      body: { shipping_address: { ...address, line1: `12 ${"rue de Rivoli ".repeat(30)}` } },
      code: "invalid_stuart_request",
      errors: { "shipping_address.line1": ["200 caractères maximum."] },
    },
    {
      name: "a scheduled ride without time",
      body: { delivery_mode: "scheduled", scheduled_at: null },
      code: "invalid_stuart_request",
    },
    { name: "a missing address", body: { shipping_address: null }, code: "invalid_stuart_request" },
  ] satisfies {
    name: string;
    body: Record<string, unknown>;
    code: string;
    errors?: Record<string, string[]>;
  }[];
  for (const entry of refusals) {
    test(`${entry.name} is refused`, async () => {
      const app = testApp();
      const token = await sessionFor(app);
      const items = await stuartCart(app);
      // `entry.body` is spread last so that its fields replace the valid ones; placed earlier, it
      // would be overwritten and the request accepted.
      const answer = await call(app, "POST", "/checkout/delivery/stuart/customer-quote", {
        token,
        body: {
          items,
          country_code: "FR",
          shipping_address: address,
          delivery_mode: "express",
          scheduled_at: null,
          ...entry.body,
        },
      });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.code, entry.code);
      // Entries that list `errors` must match the answer's exactly, so a message on any other
      // field fails too. The rest check only status and code.
      if ("errors" in entry) assert.deepEqual(answer.body.errors, entry.errors);
    });
  }

  test("a future slot is accepted, and a guest gets no Stuart price", async () => {
    const app = testApp();
    const items = await stuartCart(app);
    // 86400000 ms is 24 hours, far beyond the 30-minute minimum. The same body is sent without and
    // then with a token, so the session alone explains the change from 401 to 200.
    const body = {
      items,
      country_code: "FR",
      shipping_address: address,
      delivery_mode: "scheduled",
      scheduled_at: new Date(Date.now() + 86400000).toISOString(),
    };
    assert.equal(
      (await call(app, "POST", "/checkout/delivery/stuart/customer-quote", { body })).status,
      401,
    );
    const token = await sessionFor(app);
    assert.equal(
      (await call(app, "POST", "/checkout/delivery/stuart/customer-quote", { token, body })).status,
      200,
    );
  });
});

test.describe("relay points", () => {
  const paths = [
    "/checkout/delivery/mondial-relay/points",
    "/checkout/delivery/colissimo/points-retrait",
    "/checkout/delivery/chronopost/points-relais",
  ];
  // An empty cart is fine for a relay search, whereas the quote route refuses one with 422.
  const body = {
    items: [],
    country_code: "FR",
    address: "3 rue Pasteur",
    postal_code: "69003",
    city: "Lyon",
  };

  test("each carrier answers the same points near a postal code, with their own ids", async () => {
    const app = testApp();
    for (const path of paths) {
      const first = await call<{ id: string; name: string; postal_code: string; city: string }[]>(
        app,
        "POST",
        path,
        { body },
      );
      const second = await call<unknown[]>(app, "POST", path, { body });
      assert.equal(first.status, 200);
      assert.ok(first.body.data.length >= 4);
      // Asking twice with the same body must give the same points in the same order.
      assert.deepEqual(first.body.data, second.body.data);
      assert.ok(
        first.body.data.every(
          (point) => point.postal_code === "69003" && point.city === "Lyon" && point.id.length > 0,
        ),
      );
      // Ids must be unique within one carrier's answer: a repeated id would make the set smaller
      // than the list.
      assert.equal(new Set(first.body.data.map((point) => point.id)).size, first.body.data.length);
    }
  });

  test("a postal code that does not exist finds nothing; a malformed one is refused", async () => {
    const app = testApp();
    // Five digits are well formed, so the answer is an empty list rather than an error.
    assert.deepEqual(
      (await call(app, "POST", paths[0], { body: { ...body, postal_code: "00000" } })).body.data,
      [],
    );
    const refused = await call(app, "POST", paths[1], { body: { ...body, postal_code: "ABC" } });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors, { postal_code: ["Ce code postal n’est pas valide."] });
    // Both values are one past their limits: 13 characters against 12, and 101 against 100. The
    // two messages arrive in one answer, and the postal code gets only the length message, not the
    // one for a malformed code.
    const long = await call(app, "POST", paths[2], {
      body: { ...body, postal_code: "6900369003690", city: "L".repeat(101) },
    });
    assert.deepEqual(long.body.errors, {
      postal_code: ["12 caractères maximum."],
      city: ["100 caractères maximum."],
    });
  });
});
