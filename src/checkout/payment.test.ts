/*
 * Runs the card payment rules that the order screen's controller relies on: which orders can be
 * paid, which links may be opened or count as a return, and how the native card form's responses
 * are verified. Tests that need the server send real client requests through the demo server's
 * `fetch`, with the session and result routes overridden, while a fake card form stands in for the
 * SDK. A native run asks for a session, presents it, checks the responses, posts them and turns
 * the answer into a French text. Routes must be overridden before the payment starts, and an
 * `AbortController` stands for the screen being closed.
 */
import { ApiError, createApiClient } from "@/core/api";
import { demoShopApiForEachTest, type Fault } from "@/core/testing/demoShopApi";
import { createFakeTrustCardForm, type FakeFormRun } from "@/platform/testing/fakeTrustCardForm";

import type { Order } from "./order";
import {
  canResumeCardPayment,
  canUseTrustHostedFallback,
  hasNativeTrust,
  isOrderReturn,
  nativeTrustPayer,
  payNativeTrust,
  paymentErrorMessage,
  runTrustPayment,
  trustHostedUrl,
  verifyTrustPayment,
  vivaPaymentUrl,
} from "./payment";
import { anOrder } from "./testing/orderFixture";

const API = "https://shop.test/api/v1";
const NUMBER = "VAR-1042";
/**
 * Both routes are written as `METHOD path`, relative to `API`. The same string registers an answer
 * with `api.on` and looks up the recorded calls with `callsTo`, so the two can't drift apart.
 */
const SESSION_PATH = `POST /orders/${NUMBER}/payments/trust/session`;
const RESULT_PATH = `POST /orders/${NUMBER}/payments/trust/result`;
/**
 * The fixed clock that `run` below hands to `runTrustPayment`. The default session expires at
 * 12:15, so it has fifteen minutes left at this time.
 */
const NOW = Date.parse("2026-03-12T12:00:00.000Z");

const demo = demoShopApiForEachTest();

/** How the demo server answers a route in a test, instead of its own answer. */
type ServerAnswer = Omit<Fault, "method" | "path">;

/**
 * Pairs the real API client with the demo server's `fetch`, so statuses and error bodies go
 * through the client's own handling. That is what lets a test expect an `ApiError` from a 409
 * answer.
 */
function shopApi() {
  const api = {
    calls: demo.calls,
    callsTo: demo.callsTo,
    /** The demo server answers `route` ("POST /orders/…") so for the rest of the test. */
    on: (route: string, answer: ServerAnswer) => {
      // Only the first two parts are kept: `POST /orders/VAR-1042/payments/trust/result` gives the
      // method and the path. A route with a second space would lose its end, so paths must be
      // written encoded.
      const [method, path] = route.split(" ");
      // `answer` is spread last, so a `times` given there replaces "always". Its type leaves out
      // `method` and `path`, so the route itself stays the one named in the call.
      return demo.fault({ method, path, times: "always", ...answer });
    },
  };
  return { api, request: createApiClient(API, demo.fetch).request };
}

/**
 * A session the payment accepts at `NOW`. `change` is spread over the defaults inside `data`, so a
 * test spoils one field and keeps the others valid; a refusal then comes from that field.
 */
const session = (change: Record<string, unknown> = {}) => ({
  status: 200,
  body: {
    data: {
      type: "trust_payments_sdk",
      livestatus: 0,
      jwt: "session-jwt",
      expires_at: "2026-03-12T12:15:00.000Z",
      ...change,
    },
  },
});

/**
 * Without changes this is the undecided answer: the right order, neither paid nor authorized and
 * no reason. Tests add just the field that settles it.
 */
const verified = (change: Record<string, unknown> = {}) => ({
  status: 200,
  body: { data: { order_number: NUMBER, paid: false, authorized: false, ...change } },
});

// The controller's `run` returns without a message when `canResumeCardPayment` is false, so a
// wrong `true` here would offer a second charge and a wrong `false` would make the pay button do
// nothing.
describe("which orders can be paid from the app", () => {
  test.each([
    { name: "a pending Trust payment", change: {}, payable: true },
    {
      name: "a failed Viva payment",
      change: { payment: { provider: "viva_wallet", status: "failed" } },
      payable: true,
    },
    {
      name: "an authorized payment",
      change: { payment: { provider: "trust_payments", status: "authorized" } },
      payable: false,
    },
    {
      name: "a bank transfer",
      change: { payment: { provider: "bank_transfer", status: "pending" } },
      payable: false,
    },
    { name: "an order without payment", change: { payment: undefined }, payable: false },
    { name: "a paid order", change: { status: "paid" }, payable: false },
  ] satisfies { name: string; change: Partial<Order>; payable: boolean }[])(
    "$name: $payable",
    ({ change, payable }) => {
      expect(canResumeCardPayment(anOrder(change))).toBe(payable);
    },
  );

  // Each refusal breaks one of the three conditions while the other two hold. The code is the
  // controller's `lastErrorCode`, taken from the last `ApiError`; `null` is what the controller
  // sets again once it goes to the hosted page.
  test("the hosted fallback needs the 3-D Secure code, a Trust order and a payable one", () => {
    expect(canUseTrustHostedFallback(anOrder(), "three_d_init_missing")).toBe(true);
    expect(canUseTrustHostedFallback(anOrder(), "payment_failed")).toBe(false);
    expect(canUseTrustHostedFallback(anOrder(), null)).toBe(false);
    const viva = anOrder({ payment: { provider: "viva_wallet", status: "pending" } });
    expect(canUseTrustHostedFallback(viva, "three_d_init_missing")).toBe(false);
    expect(canUseTrustHostedFallback(anOrder({ status: "paid" }), "three_d_init_missing")).toBe(
      false,
    );
  });
});

describe("trustHostedUrl", () => {
  const good = `${API}/payments/trust/hosted/${NUMBER}?signature=c2ln&expires=1773316800`;

  // The accepted link comes back in normal form. In the second row the scheme and host are
  // lower-cased and `:443` is dropped, but the query keeps its order, and the slash ending the
  // base doesn't double. In the third, `VAR/1 A` must match its encoded form `VAR%2F1%20A`; in the
  // fourth, port 8443 stays because it isn't the default of https.
  test.each([
    { name: "the server's link", link: good, base: API, shown: good },
    {
      name: "scheme and host in capitals, the default port written out",
      link: `HTTPS://Shop.TEST:443/api/v1/payments/trust/hosted/${NUMBER}?expires=1&signature=x`,
      base: `${API}/`,
      shown: `https://shop.test/api/v1/payments/trust/hosted/${NUMBER}?expires=1&signature=x`,
    },
    {
      name: "an order number that needs encoding",
      link: `${API}/payments/trust/hosted/VAR%2F1%20A?signature=x&expires=9`,
      base: API,
      number: "VAR/1 A",
      shown: `${API}/payments/trust/hosted/VAR%2F1%20A?signature=x&expires=9`,
    },
    {
      name: "a site with its own port",
      link: `https://127.0.0.1:8443/api/v1/payments/trust/hosted/${NUMBER}?signature=x&expires=9`,
      base: "https://127.0.0.1:8443/api/v1",
      shown: `https://127.0.0.1:8443/api/v1/payments/trust/hosted/${NUMBER}?signature=x&expires=9`,
    },
  ] satisfies { name: string; link: string; base: string; number?: string; shown: string }[])(
    "accepts $name",
    ({ link, base, number, shown }) => {
      // The last argument says whether `http:` is allowed. The controller passes `false` too, so
      // these rows follow the same rule as the screen.
      expect(trustHostedUrl(link, base, number ?? NUMBER, false)).toBe(shown);
    },
  );

  const path = `/api/v1/payments/trust/hosted/${NUMBER}`;
  test.each([
    { name: "another host", link: `https://pay.evil.test${path}?signature=x&expires=9` },
    {
      name: "a host that only starts like the shop's",
      link: `https://shop.test.evil${path}?signature=x&expires=9`,
    },
    { name: "another port", link: `https://shop.test:8443${path}?signature=x&expires=9` },
    { name: "a user name", link: `https://shop.test@pay.evil.test${path}?signature=x&expires=9` },
    {
      name: "a user name on the shop's host",
      link: `https://admin@shop.test${path}?signature=x&expires=9`,
    },
    { name: "a password", link: `https://a:b@shop.test${path}?signature=x&expires=9` },
    { name: "a fragment", link: `https://shop.test${path}?signature=x&expires=9#pay` },
    { name: "no signature", link: `https://shop.test${path}?expires=9` },
    { name: "an empty signature", link: `https://shop.test${path}?signature=&expires=9` },
    { name: "an expiry with a letter", link: `https://shop.test${path}?signature=x&expires=9a` },
    { name: "no expiry", link: `https://shop.test${path}?signature=x` },
    { name: "http:", link: `http://shop.test${path}?signature=x&expires=9` },
    {
      name: "another order's page",
      link: `https://shop.test/api/v1/payments/trust/hosted/VAR-1?signature=x&expires=9`,
    },
    { name: "a longer path", link: `https://shop.test${path}/extra?signature=x&expires=9` },
    {
      name: "dot segments",
      link: `https://shop.test/api/v1/x/../payments/trust/hosted/${NUMBER}?signature=x&expires=9`,
    },
    { name: "a backslash", link: `https://shop.test\\@pay.evil.test${path}?signature=x&expires=9` },
    { name: "a percent-encoded host", link: `https://shop%2Etest${path}?signature=x&expires=9` },
    { name: "a space", link: ` https://shop.test${path}?signature=x&expires=9` },
    { name: "a link that is not absolute", link: `${path}?signature=x&expires=9` },
    { name: "a javascript: link", link: "javascript:alert(1)" },
  ] satisfies { name: string; link: string }[])("refuses $name", ({ link }) => {
    // Refusal is a throw, not an empty result: `hostedRoad` catches it, discards the window it had
    // prepared and throws it on, so that this sentence reaches the customer.
    expect(() => trustHostedUrl(link, API, NUMBER, false)).toThrow(
      "Le lien de paiement sécurisé est indisponible.",
    );
  });

  // The first two calls differ only in the flag, so the flag alone decides for an `http:` link.
  // The last one has a good link but an unreadable base, and must fail with the customer's
  // sentence rather than a URL parsing error.
  test("http: only where it is allowed, and only on an http: API", () => {
    const local = `http://localhost:8080/api/v1/payments/trust/hosted/${NUMBER}?signature=x&expires=9`;
    expect(trustHostedUrl(local, "http://localhost:8080/api/v1", NUMBER, true)).toBe(local);
    expect(() => trustHostedUrl(local, "http://localhost:8080/api/v1", NUMBER, false)).toThrow();
    expect(() => trustHostedUrl(good, "not a url", NUMBER, false)).toThrow(
      "Le lien de paiement sécurisé est indisponible.",
    );
  });
});

// An accepted link is returned unchanged. The `intent:` row matters on Android, where such a link
// can start another app instead of a web page.
test.each([
  { link: "https://demo.vivapayments.com/web/checkout?ref=1", accepted: true },
  { link: "http://demo.vivapayments.com/web/checkout?ref=1", accepted: false },
  { link: "intent://checkout#Intent;scheme=viva;end", accepted: false },
  { link: "", accepted: false },
] satisfies { link: string; accepted: boolean }[])(
  "a Viva link $link is opened: $accepted",
  ({ link, accepted }) => {
    if (accepted) expect(vivaPaymentUrl(link)).toBe(link);
    else
      expect(() => vivaPaymentUrl(link)).toThrow("Le lien de paiement sécurisé est indisponible.");
  },
);

// The path is decoded and compared whole with `/` plus the order number. `/VAR%2F1%20A` becomes
// `/VAR/1 A` and matches, while `/VAR-1042/extra` doesn't. The query takes no part, so `?paid=1`
// neither blocks the return nor proves a payment. `%E0%A4%A` is malformed and makes
// `decodeURIComponent` throw, which counts as no return.
test.each([
  { link: `varno://orders/${NUMBER}`, returns: true },
  { link: `VARNO://orders/${NUMBER}?paid=1`, returns: true },
  { link: "varno://orders/VAR%2F1%20A", number: "VAR/1 A", returns: true },
  { link: "varno://orders/VAR-1", returns: false },
  { link: `varno://orders/${NUMBER}/extra`, returns: false },
  { link: `varno://user@orders/${NUMBER}`, returns: false },
  { link: `varno://account/${NUMBER}`, returns: false },
  { link: `https://orders/${NUMBER}`, returns: false },
  { link: "varno://orders/%E0%A4%A", returns: false },
  { link: "pas un lien", returns: false },
] satisfies { link: string; number?: string; returns: boolean }[])(
  "$link is a return for the order shown: $returns",
  ({ link, number, returns }) => {
    expect(isOrderReturn(link, number ?? NUMBER)).toBe(returns);
  },
);

describe("runTrustPayment", () => {
  // Runs one native payment with the given form behaviour and session answer. The result route
  // always answers "paid", so any outcome other than the confirmation text shows that the run
  // stopped before the server's verdict.
  async function run(form: FakeFormRun, sessionAnswer: ServerAnswer = session()) {
    const { api, request } = shopApi();
    await api.on(SESSION_PATH, sessionAnswer);
    await api.on(RESULT_PATH, verified({ paid: true }));
    const card = createFakeTrustCardForm(form);
    const onResponses = jest.fn();
    const onResolved = jest.fn();
    // Both endings become plain values, `{ text }` or `{ failure }`, so a test can compare a
    // rejection with `toEqual` and still look at the calls made before it.
    const outcome = runTrustPayment(NUMBER, new AbortController().signal, {
      request,
      present: card.form.present,
      now: () => NOW,
      onResponses,
      onResolved,
    }).then(
      (text) => ({ text }),
      (failure: Error) => ({ failure: failure.message }),
    );
    // The outcome is awaited before returning, so the recorded calls and the mocks are complete
    // when a test reads them.
    return { api, card, onResponses, onResolved, outcome: await outcome };
  }

  // In the controller, `onResponses` stores the responses as pending and `onResolved` clears them.
  // Both must be called here: the first keeps the responses for a later `reverify`, the second
  // ends the need for it.
  test("gives the session to the card form and has its responses verified", async () => {
    const { api, card, onResponses, onResolved, outcome } = await run({ jwts: ["r1", "r2"] });
    expect(outcome).toEqual({ text: "Votre paiement est confirmé." });
    expect(card.presented).toEqual([{ jwt: "session-jwt", livestatus: 0 }]);
    expect(api.callsTo(SESSION_PATH)[0].headers).toMatchObject({ Accept: "application/json" });
    expect(api.callsTo(RESULT_PATH)[0].body).toEqual({ jwts: ["r1", "r2"] });
    expect(onResponses).toHaveBeenCalledWith(["r1", "r2"]);
    expect(onResolved).toHaveBeenCalledTimes(1);
  });

  const expired = { failure: "La session de paiement a expiré. Réessayez." };
  // An expiry equal to `NOW` already counts as expired. "bientôt" parses to `NaN`, for which every
  // ordering comparison is false, so a check written only as "expiry is before now" would let it
  // through.
  test.each([
    { name: "a session expiring now", change: { expires_at: new Date(NOW).toISOString() } },
    { name: "an unreadable expiry", change: { expires_at: "bientôt" } },
    { name: "another session type", change: { type: "hosted" } },
    { name: "a live flag of 2", change: { livestatus: 2 } },
    { name: "an empty token", change: { jwt: "" } },
  ] satisfies { name: string; change: Record<string, unknown> }[])(
    "refuses $name before the card form opens",
    async ({ change }) => {
      const { card, outcome } = await run({ jwts: ["r1"] }, session(change));
      expect(outcome).toEqual(expired);
      // The form must stay closed, because a customer could otherwise enter a card into a session
      // that can't be used.
      expect(card.presented).toEqual([]);
    },
  );

  // The longest response allowed. Together with the six-item row and the test of five below, it
  // pins the limits exactly: 30000 characters pass and 30001 don't, five responses pass and six
  // don't.
  const long = "j".repeat(30000);
  test.each([
    { name: "six responses", jwts: ["1", "2", "3", "4", "5", "6"] },
    { name: "a response of 30001 characters", jwts: [`${long}j`] },
    { name: "an empty response", jwts: ["r1", ""] },
    { name: "a response that is not text", jwts: ["r1", 7] },
    { name: "no list", jwts: "r1" },
  ] satisfies { name: string; jwts: unknown }[])(
    "$name are not sent and ask for a check of the order",
    async ({ jwts }) => {
      // The cast lets rows through that the form's type forbids, such as a number in the list or a
      // bare string, since a native module's answer isn't checked by TypeScript at run time.
      const { api, onResponses, outcome } = await run({ jwts } as unknown as FakeFormRun);
      expect(outcome).toEqual({
        failure: "La réponse bancaire doit encore être vérifiée. Actualisez votre commande.",
      });
      expect(api.callsTo(RESULT_PATH)).toEqual([]);
      // Rejected responses aren't reported either, so the controller has nothing pending and
      // `reverify` would return at once. The message therefore asks the customer to refresh the
      // order.
      expect(onResponses).not.toHaveBeenCalled();
    },
  );

  test("five responses of 30000 characters each are sent for verification", async () => {
    const jwts = [long, long, long, long, long];
    const { api, outcome } = await run({ jwts });
    expect(outcome).toEqual({ text: "Votre paiement est confirmé." });
    expect(api.callsTo(RESULT_PATH)[0].body).toEqual({ jwts });
  });

  // These endings resolve, so the controller shows them as `result`, marks the customer as
  // returned and reads the order again. In the third row both `cancelled` and an SDK error are
  // set, and the SDK error decides the text.
  test.each([
    {
      name: "closed by the customer",
      result: { jwts: [], cancelled: true },
      text: "Vous avez fermé le paiement. Votre commande est conservée.",
    },
    {
      name: "closed without word",
      result: { jwts: [] },
      text: "La réponse bancaire est en attente. Actualisez votre commande avant de réessayer.",
    },
    {
      name: "the SDK could not read the session",
      result: { jwts: [], sdkErrorCode: 12600, cancelled: true },
      text: "Le SDK ne peut pas lire la session de paiement. Aucun paiement n’a été envoyé par cette tentative. Votre commande est conservée.",
    },
    {
      name: "another SDK error",
      result: { jwts: [], sdkErrorCode: 30500 },
      text: "Le SDK a interrompu le paiement (code 30500). Aucune confirmation bancaire n’a été reçue. Actualisez le statut avant toute nouvelle tentative.",
    },
  ] satisfies { name: string; result: FakeFormRun; text: string }[])(
    "a form $name without responses gives a result, not a failure",
    async ({ result, text }) => {
      const { api, outcome } = await run(result);
      expect(outcome).toEqual({ text });
      expect(api.callsTo(RESULT_PATH)).toEqual([]);
    },
  );

  // Here the form itself fails, so the run rejects. Known codes get a French sentence; the last
  // row has a code without one and ends with the text `SDK SOMETHING_ELSE`.
  test.each([
    {
      code: "TRUST_LIVE_SIMULATOR",
      text: "Le paiement Trust en mode Live est indisponible sur simulateur iOS. Pour ce test, utilisez une API Sandbox avec les identifiants de test Trust. Votre commande est conservée.",
    },
    {
      code: "TRUST_UNSAFE_ENVIRONMENT",
      text: "Trust Payments refuse cet environnement de test. Utilisez une API Sandbox ou une application distribuée selon les prérequis Trust. Votre commande est conservée.",
    },
    {
      code: "SDK_UNAVAILABLE",
      text: "Le formulaire bancaire n’a pas pu être ouvert. Votre commande est conservée.",
    },
    {
      code: "TRUST_SESSION_INVALID",
      text: "La session de paiement n’est pas compatible avec le SDK Trust. Votre commande est conservée ; aucun paiement n’a été envoyé.",
    },
    { code: "SOMETHING_ELSE", text: "SDK SOMETHING_ELSE" },
  ] satisfies { code: string; text: string }[])(
    "a card form failing with $code",
    async ({ code, text }) => {
      const { outcome } = await run({ failWith: code });
      expect(outcome).toEqual({ failure: text });
    },
  );

  test("a refused session passes the server's error on", async () => {
    const { api, request } = shopApi();
    await api.on(SESSION_PATH, {
      status: 409,
      body: { message: "Cette commande est déjà réglée.", code: "order_already_paid" },
    });
    const card = createFakeTrustCardForm({ jwts: [] });
    // `catch` turns the rejection into the value under test. Should the run succeed, `failure`
    // would be a string and the `ApiError` check would fail.
    const failure = await runTrustPayment(NUMBER, new AbortController().signal, {
      request,
      present: card.form.present,
    }).catch((error: unknown) => error);
    // The error must keep its class and code on the way out: the controller reads `failure.code`
    // into `lastErrorCode`, which in turn decides whether the hosted page is offered.
    expect(failure).toBeInstanceOf(ApiError);
    expect(paymentErrorMessage(failure)).toBe(
      "Cette commande est déjà réglée. (code : order_already_paid)",
    );
    expect(card.presented).toEqual([]);
  });

  test("cancelled while the session is asked for: interrupted, no form", async () => {
    const { api, request } = shopApi();
    // The session request never gets an answer, so only the abort can end the run.
    await api.on(SESSION_PATH, { hang: true });
    const card = createFakeTrustCardForm({ jwts: ["r1"] });
    const cancel = new AbortController();
    // Not awaited yet, so that the abort on the next line falls while the request is under way.
    const running = runTrustPayment(NUMBER, cancel.signal, { request, present: card.form.present });
    cancel.abort();
    await expect(running).rejects.toThrow("Paiement interrompu.");
    expect(card.presented).toEqual([]);
  });

  test("cancelled while the form is open: nothing is sent, the customer checks the order", async () => {
    const { api, request } = shopApi();
    // No `now` is passed in this test, so the expiry lies far ahead to keep the session valid on
    // whatever day the tests run.
    await api.on(SESSION_PATH, session({ expires_at: "2999-01-01T00:00:00Z" }));
    const cancel = new AbortController();
    // The form aborts the payment and still hands back a response, as when the screen closes while
    // the customer finishes. The message differs from "Paiement interrompu." because a card may
    // already have been used, so the order's status must be checked.
    const card = createFakeTrustCardForm(async () => {
      cancel.abort();
      return { jwts: ["r1"] };
    });
    await expect(
      runTrustPayment(NUMBER, cancel.signal, { request, present: card.form.present }),
    ).rejects.toThrow("Vérifiez le statut de la commande dans votre compte.");
    expect(api.callsTo(RESULT_PATH)).toEqual([]);
  });
});

describe("verifyTrustPayment", () => {
  async function verify(answer: ServerAnswer) {
    const { api, request } = shopApi();
    await api.on(RESULT_PATH, answer);
    const onResolved = jest.fn();
    const outcome = await verifyTrustPayment(
      NUMBER,
      ["r1"],
      new AbortController().signal,
      request,
      onResolved,
    ).then(
      (text) => ({ text }),
      (failure: Error) => ({ failure: failure.message }),
    );
    // `resolved` tells whether the pending responses would be dropped: the controller clears them
    // in this callback and keeps them for `reverify` otherwise.
    return { outcome, resolved: onResolved.mock.calls.length > 0 };
  }

  // Paid, authorized and refused are final and resolve the responses; the other rows must leave
  // them pending so the check can be repeated. When both flags are true, "paid" gives the text. An
  // answer for `VAR-1` is a failure even though it says paid, since it proves nothing about this
  // order.
  test.each([
    {
      name: "paid",
      answer: verified({ paid: true, authorized: true }),
      outcome: { text: "Votre paiement est confirmé." },
      resolved: true,
    },
    {
      name: "authorized",
      answer: verified({ authorized: true }),
      outcome: { text: "Votre paiement est autorisé. La confirmation bancaire est en attente." },
      resolved: true,
    },
    {
      name: "refused",
      answer: verified({ reason: "payment_failed" }),
      outcome: { text: "Le paiement a été refusé. Votre commande est conservée." },
      resolved: true,
    },
    {
      name: "not settled yet",
      answer: verified(),
      outcome: {
        text: "Le paiement doit encore être vérifié. Actualisez votre commande avant de réessayer.",
      },
      resolved: false,
    },
    {
      name: "for another order",
      answer: verified({ order_number: "VAR-1", paid: true }),
      outcome: { failure: "Vérifiez le statut de votre commande avant de réessayer." },
      resolved: false,
    },
    {
      name: "without data",
      answer: { status: 200, body: {} },
      outcome: { failure: "Vérifiez le statut de votre commande avant de réessayer." },
      resolved: false,
    },
    {
      name: "refused by the server",
      answer: {
        status: 422,
        body: {
          message: "La réponse bancaire n’a pas pu être vérifiée.",
          code: "invalid_payment_response",
        },
      },
      outcome: { failure: "La réponse bancaire n’a pas pu être vérifiée." },
      resolved: false,
    },
  ] satisfies {
    name: string;
    answer: ServerAnswer;
    outcome: { text: string } | { failure: string };
    resolved: boolean;
  }[])("an answer $name", async ({ answer, outcome, resolved }) => {
    // The 422 row expects the bare message: the ` (code : …)` ending is added later by
    // `paymentErrorMessage`, not stored in the error.
    await expect(verify(answer)).resolves.toEqual({ outcome, resolved });
  });

  test("sends nothing once cancelled", async () => {
    const { api, request } = shopApi();
    const cancel = new AbortController();
    cancel.abort();
    await expect(verifyTrustPayment(NUMBER, ["r1"], cancel.signal, request)).rejects.toThrow(
      "Vérifiez le statut de la commande dans votre compte.",
    );
    // The signal is looked at before the request is made, so a payment cancelled beforehand leaves
    // no call at all.
    expect(api.calls).toEqual([]);
  });
});

describe("the native road in this build", () => {
  // With `hasNativeTrust` false the controller prepares a browser window instead of calling
  // `payNativeTrust`. A direct call still has to reject with a readable sentence.
  test("there is no card form: card payments take the hosted road and the native one fails", async () => {
    expect(hasNativeTrust).toBe(false);
    await expect(
      payNativeTrust(NUMBER, new AbortController().signal, jest.fn(), jest.fn()),
    ).rejects.toThrow("Cette build ne contient pas le formulaire Trust Payments natif.");
  });

  // The setting alone doesn't switch the native road on: `nativeTrust` is true, yet
  // `hasNativeTrust` stays false without a card form.
  test("a build that sets the native form without the SDK still pays on the hosted page", () => {
    const previous = process.env.EXPO_PUBLIC_NATIVE_TRUST;
    process.env.EXPO_PUBLIC_NATIVE_TRUST = "1";
    try {
      // Modules are cached after their first load. The isolated registry loads the settings and
      // payment modules afresh, so that they see the changed variable, and leaves the copies used
      // by the other tests alone.
      jest.isolateModules(() => {
        const { buildSettings } = jest.requireActual("@/core/settings");
        expect(buildSettings.nativeTrust).toBe(true);
        expect(jest.requireActual("./payment").hasNativeTrust).toBe(false);
      });
    } finally {
      // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
      // variable that was absent has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_NATIVE_TRUST;
      else process.env.EXPO_PUBLIC_NATIVE_TRUST = previous;
    }
  });

  // `nativeTrustPayer` binds a form and a client into a function with the four arguments the
  // controller passes to `payNativeTrust`. It is given no clock here, hence the distant expiry,
  // and live flag 1 must reach the form unchanged.
  test("a build with the card form plugged in runs the form and the verification", async () => {
    const { api, request } = shopApi();
    await api.on(SESSION_PATH, session({ expires_at: "2999-01-01T00:00:00Z", livestatus: 1 }));
    await api.on(RESULT_PATH, verified({ authorized: true }));
    const card = createFakeTrustCardForm({ jwts: ["r1"] });
    const onResponses = jest.fn();
    const onResolved = jest.fn();
    const pay = nativeTrustPayer(card.form, request);
    await expect(pay(NUMBER, new AbortController().signal, onResponses, onResolved)).resolves.toBe(
      "Votre paiement est autorisé. La confirmation bancaire est en attente.",
    );
    expect(card.presented).toEqual([{ jwt: "session-jwt", livestatus: 1 }]);
    expect(onResponses).toHaveBeenCalledWith(["r1"]);
    expect(onResolved).toHaveBeenCalled();
  });
});

// A `TypeError` is an `Error` as well, so checking for `Error` alone would show the platform's
// English text. Only the app's own messages pass unchanged; an `ApiError` gets its code appended
// when it has one, as in "Refusé. (code : order_not_payable)".
test.each([
  {
    name: "an API error with a code",
    failure: new ApiError("Refusé.", 409, {}, "order_not_payable"),
    text: "Refusé. (code : order_not_payable)",
  },
  {
    name: "an API error without code",
    failure: new ApiError("Le service est momentanément indisponible.", 500),
    text: "Le service est momentanément indisponible.",
  },
  {
    name: "the app's own failure",
    failure: new Error("Paiement interrompu."),
    text: "Paiement interrompu.",
  },
  {
    name: "the platform's network failure",
    failure: new TypeError("Network request failed"),
    text: "Connexion impossible. Réessayez.",
  },
  { name: "something that is no error", failure: "boom", text: "Connexion impossible. Réessayez." },
] satisfies { name: string; failure: unknown; text: string }[])(
  "paymentErrorMessage of $name",
  ({ failure, text }) => {
    expect(paymentErrorMessage(failure)).toBe(text);
  },
);
