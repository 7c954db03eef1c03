/*
 * Runs `createOrderPayment` through whole payments against a demo shop server, a fake browser and
 * a scripted card form, and checks the published state, the requests sent and how often the order
 * is read again. `setUp` answers the two Trust session routes before it builds the payment. A test
 * on the browser road then starts `pay` without awaiting it, calls `settle` until the page is
 * open, ends the browser session and only then awaits the payment. The server and browser fakes
 * are shared by the tests, and counts are asserted from zero, so each test relies on them starting
 * fresh.
 */
import { createApiClient } from "@/core/api";
import { demoShopApiForEachTest, type Fault } from "@/core/testing/demoShopApi";
import { prepareTestBrowserWindow, testBrowser } from "@/platform/testing/fakes";
import { createFakeTrustCardForm, type FakeFormRun } from "@/platform/testing/fakeTrustCardForm";

import { createOrderPayment, PAYMENT_WINDOW_BLOCKED } from "./orderPayment";
import { nativeTrustPayer } from "./payment";
import { paymentCards } from "./paymentCards";
import { anOrder } from "./testing/orderFixture";

const API = "https://shop.test/api/v1";
const NUMBER = "VAR-1042";
/**
 * Written as "METHOD path" so that one constant serves both `answer`, which splits it at the
 * space, and `callsTo`.
 */
const HOSTED_SESSION = `POST /orders/${NUMBER}/payments/trust/hosted-session`;
const VIVA_SESSION = `POST /orders/${NUMBER}/payments/viva/session`;
const TRUST_SESSION = `POST /orders/${NUMBER}/payments/trust/session`;
const TRUST_RESULT = `POST /orders/${NUMBER}/payments/trust/result`;
/**
 * The link the payment accepts: it sits under the API's own address and carries a signature. Two
 * of the refused links further down each break one of these points.
 */
const HOSTED_LINK = `${API}/payments/trust/hosted/${NUMBER}?signature=c2ln&expires=1773316800`;
const RETURN_LINK = `varno://orders/${NUMBER}`;
const UNAVAILABLE = "Le lien de paiement sécurisé est indisponible.";

const trustOrder = anOrder();
/**
 * A failed payment leaves the order payable, which the Viva tests depend on.
 */
const vivaOrder = anOrder({ payment: { provider: "viva_wallet", status: "failed" } });

const api = demoShopApiForEachTest();

/** Lets the requests and callbacks that are ready run, the demo server's answers included. */
const settle = () => api.settled();

type Answer = Omit<Fault, "method" | "path">;

/** The demo server answers `route` ("POST /orders/…") so for the rest of the test. */
function answer(route: string, given: Answer) {
  const [method, path] = route.split(" ");
  // `given` is spread last, so an answer may replace `times`; its type leaves out the method and
  // path, which come from the route.
  return api.fault({ method, path, times: "always", ...given });
}

/**
 * Successful answers wrap their value in `data`; refusals are written out by hand, with `message`
 * and `code` at the top of the body.
 */
const data = (value: unknown): Answer => ({ body: { data: value } });

/** The order's payment sessions as this test file's server gives them, unless a test says otherwise. */
async function setUp(options: { form?: FakeFormRun[]; hostedSession?: Answer } = {}) {
  // The same client serves the payment and the native payer, so `api` records the calls of both
  // roads.
  const { request } = createApiClient(API, api.fetch);
  await answer(
    HOSTED_SESSION,
    options.hostedSession ??
      data({ redirect_url: HOSTED_LINK, expires_at: "2999-01-01T00:00:00Z" }),
  );
  await answer(
    TRUST_SESSION,
    data({
      type: "trust_payments_sdk",
      livestatus: 0,
      jwt: "session-jwt",
      expires_at: "2999-01-01T00:00:00Z",
    }),
  );
  // Giving `form` is what switches a test to the native road: without it `hasNativeTrust` is false
  // and the payer gets no form.
  const card = options.form ? createFakeTrustCardForm(...options.form) : null;
  const reload = jest.fn();
  const payment = createOrderPayment({
    orderNumber: NUMBER,
    request,
    apiUrl: API,
    hasNativeTrust: card !== null,
    payNativeTrust: nativeTrustPayer(card?.form ?? null, request),
    prepareBrowserWindow: prepareTestBrowserWindow,
    reload,
  });
  return { payment, reload, card };
}

describe("the hosted road (this build)", () => {
  test("pay = 1 opens the checked Trust page from the first load, once, then reads the order", async () => {
    const { payment, reload } = await setUp();
    // Not followed by an await, so the next two checks see what happened within the same turn.
    payment.autoStart("1", trustOrder);
    // The window exists before any answer: on the web a popup must open in the same turn.
    expect(testBrowser.prepared).toBe(1);
    expect(payment.state().busy).toBe(true);
    await settle();
    expect(api.callsTo(HOSTED_SESSION)).toHaveLength(1);
    expect(testBrowser.last()).toMatchObject({ url: HOSTED_LINK, returnUrl: RETURN_LINK });
    expect(payment.state()).toMatchObject({ hosted: true, returned: false });

    // Repeated here while the page is open, and again below once the payment has ended: neither
    // call may prepare a second window.
    payment.autoStart("1", trustOrder);
    testBrowser.last().end({ type: "closed" });
    await settle();
    expect(payment.state()).toMatchObject({ busy: false, returned: true, error: null });
    expect(reload).toHaveBeenCalledTimes(1);
    payment.autoStart("1", trustOrder);
    expect(testBrowser.prepared).toBe(1);
  });

  test("pay = 1 on a paid order opens nothing", async () => {
    const { payment } = await setUp();
    // A paid order must be ruled out before the window is prepared, hence zero windows as well as
    // zero requests.
    payment.autoStart(
      "1",
      anOrder({ status: "paid", payment: { provider: "trust_payments", status: "paid" } }),
    );
    await settle();
    expect(testBrowser.prepared).toBe(0);
    expect(api.calls).toEqual([]);
  });

  test("a Viva order opens the Viva page over https", async () => {
    const { payment } = await setUp();
    // `setUp` gives no Viva session, so it has to be answered before `pay` asks for it.
    await answer(
      VIVA_SESSION,
      data({ redirect_url: "https://demo.vivapayments.com/web/checkout?ref=9" }),
    );
    const paying = payment.pay(vivaOrder);
    await settle();
    expect(testBrowser.last().url).toBe("https://demo.vivapayments.com/web/checkout?ref=9");
    testBrowser.last().end({ type: "returned", url: RETURN_LINK });
    await paying;
    // Viva never turns the hosted Trust road on.
    expect(payment.state()).toMatchObject({ returned: true, hosted: false });
  });

  // The first case changes the host, the second leaves out the signature and the third uses http;
  // the rest of each link looks like an accepted one.
  test.each([
    {
      name: "a Trust link to another host",
      order: trustOrder,
      route: HOSTED_SESSION,
      link: `https://pay.evil.test/api/v1/payments/trust/hosted/${NUMBER}?signature=x&expires=9`,
    },
    {
      name: "a Trust link without signature",
      order: trustOrder,
      route: HOSTED_SESSION,
      link: `${API}/payments/trust/hosted/${NUMBER}?expires=9`,
    },
    {
      name: "a Viva link over http",
      order: vivaOrder,
      route: VIVA_SESSION,
      link: "http://demo.vivapayments.com/web/checkout?ref=9",
    },
  ])("$name is refused and nothing opens", async ({ order, route, link }) => {
    const refused = data({ redirect_url: link });
    // A refused Trust link has to go in through `setUp`, which otherwise answers that route with a
    // good link for the whole test. The Viva route has no such default and is answered afterwards.
    const { payment, reload } = await setUp(
      route === HOSTED_SESSION ? { hostedSession: refused } : {},
    );
    if (route !== HOSTED_SESSION) await answer(route, refused);
    // Can be awaited directly, since no page opens that the test would have to end first.
    await payment.pay(order);
    expect(testBrowser.sessions).toEqual([]);
    // The window was prepared before the link was known, so refusing the link must also discard
    // that window.
    expect(testBrowser.discarded).toBe(1);
    expect(payment.state()).toMatchObject({
      busy: false,
      error: UNAVAILABLE,
      returned: false,
      hosted: false,
    });
    expect(reload).not.toHaveBeenCalled();
    // Nothing is lost: the pay card is still offered.
    expect(paymentCards(order, false, payment.state(), false).pay).not.toBeNull();
  });

  test("a refused session shows the server's message with its code", async () => {
    const { payment } = await setUp({
      hostedSession: {
        status: 409,
        body: { message: "Cette commande est déjà réglée.", code: "order_already_paid" },
      },
    });
    await payment.pay(trustOrder);
    // The shown error is the server's message followed by its code in brackets, while
    // `lastErrorCode` keeps the bare code for `paymentCards` to act on.
    expect(payment.state()).toMatchObject({
      error: "Cette commande est déjà réglée. (code : order_already_paid)",
      lastErrorCode: "order_already_paid",
    });
  });

  test("a popup blocker stops the automatic start quietly; a press says why nothing opened", async () => {
    const { payment } = await setUp();
    testBrowser.blockNext = true;
    payment.autoStart("1", trustOrder);
    await settle();
    expect(payment.state()).toMatchObject({ busy: false, error: null });
    // The window comes before the request, so a blocked window means that no payment session is
    // created on the server.
    expect(api.calls).toEqual([]);
    expect(paymentCards(trustOrder, false, payment.state(), false).pay).not.toBeNull();

    // Set again because the flag blocks a single window; the third attempt below leaves it alone
    // and opens normally.
    testBrowser.blockNext = true;
    await payment.pay(trustOrder);
    expect(payment.state().error).toBe(PAYMENT_WINDOW_BLOCKED);
    expect(api.calls).toEqual([]);

    const paying = payment.pay(trustOrder);
    await settle();
    // Starting a new payment clears the error left by the blocked press.
    expect(payment.state().error).toBeNull();
    testBrowser.last().end();
    await paying;
  });

  test("a second press while a payment runs starts nothing", async () => {
    const { payment } = await setUp();
    const first = payment.pay(trustOrder);
    // Awaited while the first payment is still pending, so it must resolve by itself without
    // waiting for the browser to close.
    await payment.pay(trustOrder);
    await settle();
    expect(testBrowser.prepared).toBe(1);
    expect(api.callsTo(HOSTED_SESSION)).toHaveLength(1);
    testBrowser.last().end();
    await first;
  });

  test("an order that cannot be paid, or not loaded, starts nothing", async () => {
    const { payment } = await setUp();
    await payment.pay(null);
    // An authorized payment already blocks a new one, although it is not yet "paid".
    await payment.pay(anOrder({ payment: { provider: "trust_payments", status: "authorized" } }));
    // The same order is payable without the second argument. Asking for the hosted road by name
    // does nothing here, as no native payment has failed; the last test shows it working after
    // such a failure.
    await payment.pay(trustOrder, "hosted");
    expect(testBrowser.prepared).toBe(0);
    expect(api.calls).toEqual([]);
  });

  test("leaving the screen cancels the request and ignores what comes after", async () => {
    const { payment, reload } = await setUp({ hostedSession: { hang: true } });
    const listener = jest.fn();
    payment.subscribe(listener);
    const paying = payment.pay(trustOrder);
    // The answer hangs, so the test waits only until the request is recorded. Each `setImmediate`
    // gives pending callbacks a turn, where a plain loop would block them.
    while (api.callsTo(HOSTED_SESSION).length === 0) {
      await new Promise((done) => setImmediate(done));
    }
    const before = payment.state();
    // Drops the notifications caused by starting the payment, so that the later check counts only
    // those sent after `dispose`.
    listener.mockClear();
    payment.dispose();
    await paying;
    expect(api.callsTo(HOSTED_SESSION)[0].signal?.aborted).toBe(true);
    expect(testBrowser.discarded).toBe(1);
    // Compared by identity: after `dispose` even an equal copy of the state must not be published.
    expect(payment.state()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("returns while the screen is shown", () => {
  test("the foreground re-reads the order, and marks a return once the browser was opened", async () => {
    const { payment, reload } = await setUp();
    // No browser has been opened yet, so the order is read again but nothing is marked as a
    // return.
    payment.cameToForeground();
    expect(payment.state().returned).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    const paying = payment.pay(trustOrder);
    await settle();
    // The browser session is still open here: coming to the foreground is enough to mark the
    // return, without waiting for the session to end.
    payment.cameToForeground();
    expect(payment.state().returned).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    testBrowser.last().end();
    await paying;
  });

  test("only this order's return link counts", async () => {
    const { payment, reload } = await setUp();
    // The first link has the right scheme but another order's number; the second has the right
    // number but is a web address.
    payment.receivedLink("varno://orders/VAR-1");
    payment.receivedLink("https://shop.test/orders/VAR-1042");
    expect(reload).not.toHaveBeenCalled();
    // No payment was started on this instance, so the link alone marks the return and triggers the
    // reading.
    payment.receivedLink(RETURN_LINK);
    expect(payment.state().returned).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the native road, with a card form plugged in", () => {
  test("a verification for another order keeps the responses; re-verifying sends the same list", async () => {
    const { payment, reload } = await setUp({ form: [{ jwts: ["r1", "r2"] }] });
    // Set before the lasting answer below and without `times`, this one serves the first
    // verification only. That verification reports another order as paid, and the next one gets
    // the right order.
    await api.fault({
      method: "POST",
      path: TRUST_RESULT.split(" ")[1],
      body: { data: { order_number: "VAR-1", paid: true, authorized: false } },
    });
    await answer(TRUST_RESULT, data({ order_number: NUMBER, paid: true, authorized: false }));
    await payment.pay(trustOrder);
    // The native road pays inside the card form, so no browser window is prepared.
    expect(testBrowser.prepared).toBe(0);
    expect(payment.state()).toMatchObject({
      error: "Vérifiez le statut de votre commande avant de réessayer.",
      pendingResponses: ["r1", "r2"],
    });
    // A failure of the native road reads the order again.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(paymentCards(trustOrder, false, payment.state(), true)).toMatchObject({
      pay: null,
      reverify: { title: "Vérifier mon paiement" },
    });
    // While responses wait, only the hosted road could start another payment.
    await payment.pay(trustOrder);
    // Still one session: the second press started nothing, because paying again while responses
    // wait could charge the customer twice.
    expect(api.callsTo(TRUST_SESSION)).toHaveLength(1);

    await payment.reverify();
    // Both calls carry the full list in its original order, so the failed verification neither
    // consumed nor changed the responses.
    expect(api.callsTo(TRUST_RESULT).map((call) => call.body)).toEqual([
      { jwts: ["r1", "r2"] },
      { jwts: ["r1", "r2"] },
    ]);
    expect(api.callsTo(TRUST_SESSION)).toHaveLength(1);
    expect(payment.state()).toMatchObject({
      result: "Votre paiement est confirmé.",
      error: null,
      pendingResponses: null,
      busy: false,
    });
    // One reading after the failed verification and one after the successful one.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test("a form closed without responses is a result, and the order is read again", async () => {
    const { payment, reload } = await setUp({ form: [{ jwts: [], cancelled: true }] });
    await payment.pay(trustOrder);
    // Closing the form is reported through `result` and not `error`, and it still counts as a
    // return.
    expect(payment.state()).toMatchObject({
      result: "Vous avez fermé le paiement. Votre commande est conservée.",
      returned: true,
      error: null,
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("3-D Secure that cannot start: the fallback card hands the order to the hosted form for good", async () => {
    const { payment } = await setUp({ form: [{ jwts: ["r1"] }] });
    await answer(TRUST_RESULT, {
      status: 422,
      body: {
        message: "Le formulaire natif n’a pas pu démarrer le 3D Secure.",
        code: "three_d_init_missing",
      },
    });
    await payment.pay(trustOrder);
    expect(payment.state()).toMatchObject({
      lastErrorCode: "three_d_init_missing",
      pendingResponses: ["r1"],
    });
    const cards = paymentCards(trustOrder, false, payment.state(), true);
    // Responses are pending, yet no card offers to verify them: for this code the fallback card
    // replaces the error, pay and re-verify cards.
    expect(cards).toMatchObject({ error: null, reverify: null, pay: null });
    expect(cards.fallback?.button.label).toBe("Continuer avec Trust Payments");

    const continuing = payment.pay(trustOrder, "hosted");
    await settle();
    expect(testBrowser.last().url).toBe(HOSTED_LINK);
    // Moving to the hosted road drops the native responses and the error code, so the fallback
    // card has no reason left to show.
    expect(payment.state()).toMatchObject({
      hosted: true,
      pendingResponses: null,
      lastErrorCode: null,
    });
    testBrowser.last().end();
    await continuing;

    // Every later card payment of this screen takes the hosted road.
    const again = payment.pay(trustOrder);
    await settle();
    // The native count stays at one while the hosted count reaches two, although `pay` was called
    // without "hosted" and a card form is still plugged in.
    expect(api.callsTo(TRUST_SESSION)).toHaveLength(1);
    expect(api.callsTo(HOSTED_SESSION)).toHaveLength(2);
    testBrowser.last().end();
    await again;
  });
});
