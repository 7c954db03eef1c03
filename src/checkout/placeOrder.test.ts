/*
 * Drives `placeOrder`, `sendOrder` and `giveUpAttempt` against a demo Shop API reached through
 * `demo.fetch`, and checks that an interrupted order request still ends in a single order.
 * `beforeEach` rebuilds the client, the memory storage and the attempt store; `place` wires them
 * into one call, while `consumed` and `attempts` record what the two callbacks receive. A test
 * typically arms a failure on the demo or the storage, calls `place`, inspects the saved attempt,
 * then calls again with origin "resume". The tests share these module-level variables, so they
 * depend on that reset and must run one after another.
 */
import { createApiClient, type ApiClient, type Requester } from "@/core/api";
import type { CartLine } from "@/core/cart";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { createMemoryStorage, type MemoryStorage } from "@/platform/testing/memoryStorage";

import {
  ATTEMPT_OF_ANOTHER_ACCOUNT,
  attemptStore,
  CART_TOO_LARGE,
  RESUME_SAVED_ATTEMPT_FIRST,
  type AttemptStore,
  type CheckoutAttempt,
} from "./attemptStore";
import { buildOrderPayload, type OrderPayload } from "./orderPayload";
import { giveUpAttempt, placeOrder, sendOrder, type PlaceOrderResult } from "./placeOrder";

const TEST_BASE = "https://shop.test/api/v1";
const DEMO_CUSTOMER = 1;
/**
 * Expected when the connection drops before an answer arrives; such a failure carries no field
 * messages, so the attempt stays saved.
 */
const OFFLINE = "Connexion impossible. Vérifiez votre réseau, puis réessayez.";

// Amnesia Haze 2 g, stocked by the national warehouse (location 1).
const haze: CartLine = { product_variant_id: 1001, product_stock_profile_id: null, quantity: 2 };

/**
 * The spaces around the first name and after the street are deliberate: `newOrders` looks for the
 * recipient "Ondine Martin", so they must be gone once the order is recorded. Changing `firstName`
 * gives a different request, which the reused-key test needs.
 */
function orderPayload(provider = "cash", firstName = "Ondine"): OrderPayload {
  return buildOrderPayload(
    {
      cart: [haze],
      country: "FR",
      firstName: ` ${firstName} `,
      lastName: "Martin",
      phone: "06 12 34 56 78",
      phoneCountry: "fr",
      address: {
        line1: "18 rue de Bretagne ",
        line2: "",
        postal_code: "75003",
        city: "Paris",
        country_code: "fr",
      },
      option: { method: "colissimo" },
      optionId: "colissimo:1",
      accepted: true,
      vouchers: 0,
      rewardIds: [],
      deliveryMode: "express",
      scheduledAt: 0,
      provider,
      paymentMethods: [{ provider }],
      stuartQuote: null,
      pickupPoint: null,
    },
    1,
  );
}

/**
 * Started once for all the tests; what one test changes in it is undone by the reset before the
 * next.
 */
let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi(TEST_BASE);
});
afterAll(() => demo.close());

let api: ApiClient;
let storage: MemoryStorage;
let store: AttemptStore<OrderPayload>;
let keys: number;
let consumed: { items: readonly CartLine[]; key: string }[];
let attempts: (CheckoutAttempt | null)[];

beforeEach(async () => {
  await demo.reset();
  // Emptied so that `orderPosts` starts from zero in each test.
  demo.calls.length = 0;
  api = createApiClient(TEST_BASE, demo.fetch);
  // `sendOrder` makes an authenticated request, so a new client needs a session before it can
  // place anything; the same holds where a test builds its own client.
  api.setSession(await demo.session());
  storage = createMemoryStorage();
  keys = 0;
  // Numbered keys make reuse visible: the first attempt is "attempt-1-4000-8000", and finding that
  // same key after a resume shows that the saved attempt was continued and not replaced.
  store = attemptStore<OrderPayload>(storage, () => `attempt-${(keys += 1)}-4000-8000`);
  consumed = [];
  attempts = [];
});

/**
 * Records each call without dropping repeats, unlike what `placeOrder` expects of the real
 * `consumeCart`, so a second call for the same attempt shows up as a second entry.
 */
async function consumeCart(items: readonly CartLine[], key: string) {
  consumed.push({ items, key });
}

function place(
  payload: OrderPayload,
  origin: "form" | "resume" = "form",
  overrides: { request?: Requester; consumeCart?: typeof consumeCart } = {},
): Promise<PlaceOrderResult> {
  // The overrides are spread last, so they replace the defaults. `store` and `api.request` are
  // read at the time of the call, which lets a test swap either variable before calling `place`.
  return placeOrder(
    { store, request: api.request, consumeCart, ...overrides },
    { customerId: DEMO_CUSTOMER, payload, origin, onAttempt: (attempt) => attempts.push(attempt) },
  );
}

/** The orders of the demo customer placed by this test (the seed gives it past ones). */
async function newOrders(firstName = "Ondine") {
  // The recipient's name separates these orders from the seeded ones, so an order placed for
  // "Alex" is not counted unless that name is passed.
  return (await demo.orders()).filter(
    (order) =>
      order.customer_id === DEMO_CUSTOMER && order.delivery.recipient === `${firstName} Martin`,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts requests, not orders: a resume that sends the same key again gives 2 here while one order
 * exists.
 */
const orderPosts = () => demo.callsTo("POST /orders").length;

// The two providers differ in the route alone: `orderRoute` adds `pay: "1"` for "trust_payments",
// which the order screen takes as the signal to start the payment.
test.each([
  { provider: "cash", params: (number: string) => ({ number }) },
  { provider: "trust_payments", params: (number: string) => ({ number, pay: "1" }) },
] satisfies { provider: string; params: (number: string) => object }[])(
  "a $provider order is saved, sent with its key, numbered, taken out of the cart once, cleared and opened",
  async ({ provider, params }) => {
    const payload = orderPayload(provider);
    const result = await place(payload);

    const [order] = await newOrders();
    expect(result).toEqual({
      status: "placed",
      orderNumber: order.order_number,
      route: { pathname: "/orders/[number]", params: params(order.order_number) },
    });
    expect(await newOrders()).toHaveLength(1);
    expect(order.items).toEqual([expect.objectContaining({ quantity: 2 })]);
    // Two reports are expected, the attempt as begun and then with its number. `placeOrder` copies
    // the attempt to add the number, so the first entry still lacks it.
    expect(attempts).toEqual([
      { key: "attempt-1-4000-8000", customerId: DEMO_CUSTOMER, payload },
      {
        key: "attempt-1-4000-8000",
        customerId: DEMO_CUSTOMER,
        payload,
        orderNumber: order.order_number,
      },
    ]);
    expect(consumed).toEqual([{ items: [haze], key: "attempt-1-4000-8000" }]);
    // Clearing is the last step, after the cart; an empty storage therefore means that the whole
    // sequence ran.
    expect(storage.entries.size).toBe(0);
    // The key was the request's idempotency key: the same request again names the same order.
    await expect(sendOrder(api.request, { key: "attempt-1-4000-8000", payload })).resolves.toBe(
      order.order_number,
    );
  },
);

describe("a failure before the answer keeps the attempt, and resuming it places exactly one order", () => {
  test.each([
    {
      name: "an answer lost after the order was recorded",
      fault: { method: "POST", path: "/orders", dropAfterProcessing: true },
      error: OFFLINE,
      recordedBeforeResume: 1,
    },
    {
      name: "a server error before processing",
      fault: { method: "POST", path: "/orders", status: 503 },
      error: "Service momentanément indisponible.",
      recordedBeforeResume: 0,
    },
    {
      name: "a refusal without field messages",
      fault: { method: "POST", path: "/orders", status: 422 },
      error: "Erreur simulée (422).",
      recordedBeforeResume: 0,
    },
  ] satisfies {
    name: string;
    fault: Parameters<DemoShopApi["fault"]>[0];
    error: string;
    recordedBeforeResume: number;
  }[])("$name", async ({ fault, error, recordedBeforeResume }) => {
    // The resume below succeeds without the fault being lifted, so an armed fault has to affect a
    // single POST.
    await demo.fault(fault);
    const payload = orderPayload();
    const failed = await place(payload);
    // Even the 422 case expects `canGiveUp: false`: `placeOrder` treats a 422 as a refusal only
    // when it carries field messages, and otherwise keeps the attempt as it does for a lost
    // answer.
    expect(failed).toEqual({
      status: "failed",
      error,
      formAgain: false,
      canGiveUp: false,
      fields: {},
    });
    const saved = await store.load();
    expect(saved).toEqual({ key: "attempt-1-4000-8000", customerId: DEMO_CUSTOMER, payload });
    expect(consumed).toEqual([]);
    // The lost answer leaves 1 order that the app knows nothing about, the other two cases leave
    // 0. After the resume the count must be 1 in all three, which the repeated key makes possible.
    expect(await newOrders()).toHaveLength(recordedBeforeResume);

    const resumed = await place(saved!.payload, "resume");
    const orders = await newOrders();
    expect(orders).toHaveLength(1);
    expect(resumed).toMatchObject({ status: "placed", orderNumber: orders[0].order_number });
    expect(consumed).toEqual([{ items: [haze], key: "attempt-1-4000-8000" }]);
    expect(storage.entries.size).toBe(0);
  });

  test("a time-out while the server still works: the resumed request finds the same order", async () => {
    // The client gives up after 150 ms while the server holds the request for 400 ms, so the first
    // order is still to be processed when the failure is returned.
    api = createApiClient(TEST_BASE, demo.fetch, 150);
    api.setSession(await demo.session());
    await demo.fault({ method: "POST", path: "/orders", delayMs: 400 });
    const failed = await place(orderPayload());
    expect(failed).toMatchObject({ error: "La connexion prend trop de temps. Réessayez." });

    const resumed = await place(orderPayload(), "resume");
    // At most about 250 ms of the delay remain when the resume starts. Counting the orders without
    // this wait could miss a duplicate made by the late request.
    await sleep(400); // the first request is processed late, with the same key
    const orders = await newOrders();
    expect(orders).toHaveLength(1);
    expect(resumed).toMatchObject({ status: "placed", orderNumber: orders[0].order_number });
  });

  test("a rejected session: the server's message, and the attempt stays for the next sign-in", async () => {
    api.setSession("jeton-expire");
    const failed = await place(orderPayload());
    expect(failed).toEqual({
      status: "failed",
      error: "Votre session a expiré. Reconnectez-vous.",
      formAgain: false,
      canGiveUp: false,
      fields: {},
    });
    // The attempt is saved before the request goes out, so a rejected session finds it already
    // stored.
    expect(await store.load()).not.toBeNull();
  });

  test("a key the server knows for another request is refused and the attempt is kept", async () => {
    store = attemptStore<OrderPayload>(storage, () => "attempt-reused-4000");
    // Sent directly, without `placeOrder`, so the server learns the key while the store stays
    // empty. The `place` call below then begins an attempt with the same key but another first
    // name.
    await sendOrder(api.request, {
      key: "attempt-reused-4000",
      payload: orderPayload("cash", "Alex"),
    });
    const failed = await place(orderPayload());
    expect(failed).toEqual({
      status: "failed",
      error:
        "Cette tentative de commande a déjà servi pour une autre commande. Recommencez depuis votre panier.",
      formAgain: false,
      canGiveUp: false,
      fields: {},
    });
    expect(await store.load()).not.toBeNull();
  });

  test("an answer without order number is not taken for an order", async () => {
    // The request resolves normally; it is `sendOrder` that finds no `order_number` string and
    // throws, before any number is recorded or any line leaves the cart.
    const failed = await place(orderPayload(), "form", {
      request: (async () => ({})) as Requester,
    });
    expect(failed).toMatchObject({ error: "Le service est momentanément indisponible." });
    expect(await store.load()).not.toBeNull();
  });
});

describe("a refusal with field messages", () => {
  // Two fields with three messages in total, to show that the error text joins them all, one per
  // line and in field order, while `fields` keeps them grouped.
  const errors = { "items.0.quantity": ["Ce format n’est plus disponible."], a: ["Un.", "Deux."] };

  test("of a new attempt discards it and gives the form back with the messages", async () => {
    await demo.fault({ method: "POST", path: "/orders", status: 422, errors });
    const failed = await place(orderPayload());
    expect(failed).toEqual({
      status: "failed",
      error: "Ce format n’est plus disponible.\nUn.\nDeux.",
      formAgain: true,
      canGiveUp: false,
      // The form shows each message under its input as well.
      fields: errors,
    });
    // The null tells the screen that its saved attempt is gone. It is sent after `store.clear()`
    // succeeds; if clearing failed, the result would offer `canGiveUp` instead of the form.
    expect(attempts.at(-1)).toBeNull();
    expect(storage.entries.size).toBe(0);
    expect(await newOrders()).toHaveLength(0);
  });

  test("of a new attempt whose stock ran out after the quote: nothing is saved", async () => {
    // No fault is armed here: the demo itself has to refuse 2 units against a stock of 0.
    // `formAgain: true` also proves that the refusal came as a 422 with field messages, the one
    // path that sets it.
    await demo.stock({ variant_id: 1001, location_id: 1, units: 0 });
    const failed = await place(orderPayload());
    expect(failed).toMatchObject({ status: "failed", formAgain: true });
    expect(storage.entries.size).toBe(0);
  });

  test("of a resumed attempt keeps it until the customer gives it up, then a new one can start", async () => {
    await demo.fault({ method: "POST", path: "/orders", status: 503 });
    await place(orderPayload());
    // The stock runs out between the failure and the resume.
    await demo.stock({ variant_id: 1001, location_id: 1, units: 0 });
    const saved = (await store.load())!;
    // Resuming twice shows that a refusal leaves the attempt unchanged: unlike origin "form",
    // origin "resume" does not clear it, and the second try gets the same answer.
    for (let resume = 0; resume < 2; resume += 1) {
      const refused = await place(saved.payload, "resume");
      expect(refused).toMatchObject({ status: "failed", formAgain: false, canGiveUp: true });
      await expect(store.load()).resolves.toEqual(saved);
    }

    await giveUpAttempt(store, saved.key);
    await expect(store.load()).resolves.toBeNull();
    await demo.stock({ variant_id: 1001, location_id: 1, units: 50 });
    const placed = await place(orderPayload());
    expect(placed.status).toBe("placed");
    expect(await newOrders()).toHaveLength(1);
  });

  test("giving up never drops an attempt whose order exists, nor another attempt", async () => {
    // Begun without being sent, so the attempt has no order number yet. The first refusal below is
    // due to the wrong key; the second, with the right key, to the number recorded in between.
    await store.begin(DEMO_CUSTOMER, orderPayload());
    await expect(giveUpAttempt(store, "another-key")).rejects.toThrow(RESUME_SAVED_ATTEMPT_FIRST);
    await store.markCreated("VR100001");
    await expect(giveUpAttempt(store, "attempt-1-4000-8000")).rejects.toThrow(
      RESUME_SAVED_ATTEMPT_FIRST,
    );
    expect(await store.load()).toMatchObject({ orderNumber: "VR100001" });
  });
});

// Once the number is known, `placeOrder` answers any later failure with the text naming the order,
// so the customer is not led to order again.
describe("a step after the order's creation fails", () => {
  test("storing the number: the order is announced, and resuming sends the same key again", async () => {
    const request: Requester = async (path, options) => {
      const answer = await api.request(path, options);
      // Set after the answer arrives: the write that saved the attempt has already succeeded, and
      // recording the number is the first one to fail.
      storage.failWrites = true;
      return answer as never;
    };
    const failed = await place(orderPayload(), "form", { request });
    const [order] = await newOrders();
    expect(failed).toEqual({
      status: "failed",
      error: `Votre commande ${order.order_number} est enregistrée. Retrouvez-la dans votre compte.`,
      formAgain: false,
      canGiveUp: false,
      fields: {},
    });
    storage.failWrites = false;
    expect(await store.load()).not.toHaveProperty("orderNumber");

    const resumed = await place(orderPayload(), "resume");
    expect(resumed).toMatchObject({ status: "placed", orderNumber: order.order_number });
    // The number could not be stored, so the resume had to send again: two requests with one key,
    // and still one order.
    expect(orderPosts()).toBe(2);
    expect(await newOrders()).toHaveLength(1);
  });

  test.each([
    {
      name: "taking the lines out of the cart",
      consume: (): typeof consumeCart => async () => {
        throw new Error("Le panier est en cours de validation.");
      },
    },
    {
      name: "clearing the attempt",
      // The cart step succeeds first, then writes start to fail, so the error comes from
      // `store.clear()`.
      consume: (): typeof consumeCart => async (items, key) => {
        await consumeCart(items, key);
        storage.failWrites = true;
      },
    },
  ])("$name: the numbered attempt opens the order without a new request", async ({ consume }) => {
    const failed = await place(orderPayload(), "form", { consumeCart: consume() });
    const [order] = await newOrders();
    expect(failed).toMatchObject({
      error: `Votre commande ${order.order_number} est enregistrée. Retrouvez-la dans votre compte.`,
    });
    storage.failWrites = false;
    expect(await store.load()).toMatchObject({ orderNumber: order.order_number });

    const resumed = await place(orderPayload(), "resume");
    expect(resumed).toMatchObject({ status: "placed", orderNumber: order.order_number });
    // The stored number lets the resume skip `sendOrder`, so the single POST is the one from the
    // first run.
    expect(orderPosts()).toBe(1);
    // The last entry is checked because the count differs: a failed cart step recorded nothing the
    // first time, while a failed clearing leaves two entries with the same key.
    expect(consumed.at(-1)).toEqual({ items: [haze], key: "attempt-1-4000-8000" });
    expect(storage.entries.size).toBe(0);
  });
});

describe("nothing is sent when the attempt cannot begin", () => {
  test("another customer's attempt on this device", async () => {
    // The attempt belongs to customer 2, whereas `place` acts for customer 1, so `store.begin`
    // rejects before `sendOrder` is reached.
    await store.begin(2, orderPayload());
    const failed = await place(orderPayload(), "resume");
    expect(failed).toEqual({
      status: "failed",
      error: ATTEMPT_OF_ANOTHER_ACCOUNT,
      formAgain: false,
      canGiveUp: false,
      fields: {},
    });
    expect(orderPosts()).toBe(0);
  });

  test("a cart too large to be saved", async () => {
    // The 30,000-character name makes the attempt too large for the store. As `begin` throws,
    // `onAttempt` is not called, hence the empty `attempts`.
    const payload = { ...orderPayload(), customer_last_name: "x".repeat(30000) };
    const failed = await place(payload);
    expect(failed).toMatchObject({ error: CART_TOO_LARGE, formAgain: false });
    expect(attempts).toEqual([]);
    expect(orderPosts()).toBe(0);
  });
});

// A Shop API that answers nonsense to the order creation: nothing is taken out of the cart, no
// number is recorded, and the saved attempt stays as it was saved before the sending, so that a
// resume sends the same key again and gets the one order the server may have made.
test.each([
  { name: "data null", answer: { body: { data: null } } },
  { name: "no data", answer: { body: { message: "ok" } } },
  {
    name: "a record as order number",
    answer: { body: { data: { order_number: { niveau: {} } } } },
  },
  { name: "a number as order number", answer: { body: { data: { order_number: 1e308 } } } },
  { name: "a 200 carrying an error", answer: { body: { error: { message: "Internal error" } } } },
  { name: "a body that is not JSON", answer: { text: "<html>502 Bad Gateway</html>" } },
] satisfies { name: string; answer: { body?: unknown; text?: string } }[])(
  "an order answer with $name keeps the saved attempt as it was and the cart untouched",
  async ({ answer }) => {
    const payload = orderPayload();
    await demo.fault({ method: "POST", path: "/orders", ...answer });
    const result = await place(payload);
    expect(result).toMatchObject({
      status: "failed",
      error: "Le service est momentanément indisponible.",
    });
    expect(consumed).toEqual([]);
    // A single entry means that the attempt was neither numbered nor discarded after it began.
    expect(attempts).toEqual([{ key: "attempt-1-4000-8000", customerId: DEMO_CUSTOMER, payload }]);
    await expect(store.load()).resolves.toEqual({
      key: "attempt-1-4000-8000",
      customerId: DEMO_CUSTOMER,
      payload,
    });
  },
);
