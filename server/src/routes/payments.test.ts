/*
 * Exercises the payment routes end to end: signed hosted links and their card pages, the card
 * form's session and result calls, and the refusals around them. Tests build their own app, sign
 * in, pick a seeded order and then compare both the HTTP answer and the order left in memory. The
 * hosted tests turn a session answer into a checked URL and post form fields to it. The card form
 * tests sign bank responses with the app's own state, which is what lets the server accept them.
 */
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import type { FastifyInstance } from "fastify";

import { localCertificate } from "../certs";
import { signToken } from "../shop/payments";
import { call, sessionFor, stateOf, testApp } from "../testing/helpers";

/**
 * Gives back the first match from live state rather than a copy, so a test can read order.status
 * after a request and see what the route recorded. The order itself must still be pending_payment,
 * even when its payment has failed.
 */
function seededOrder(app: FastifyInstance, provider: string, status: string) {
  const order = stateOf(app).orders.find(
    (entry) =>
      entry.payment?.provider === provider &&
      entry.payment.status === status &&
      entry.status === "pending_payment",
  );
  // Stops with a readable message if the seed data changes, and narrows the type so callers need
  // no undefined check.
  assert.ok(order, `a seeded ${provider} order ${status}`);
  return order;
}

/** The checks the app applies to a hosted link before opening it. */
function checkHostedLink(link: string, apiBase: string, number: string): URL {
  const url = new URL(link);
  const api = new URL(apiBase);
  assert.equal(url.origin, api.origin);
  // A trailing slash on the API base is dropped first, so /api/v1 and /api/v1/ both expect
  // /api/v1/payments/trust/hosted/ followed by the number.
  assert.equal(
    url.pathname,
    `${api.pathname.replace(/\/$/, "")}/payments/trust/hosted/${encodeURIComponent(number)}`,
  );
  // The joined string is empty just when user name, password and fragment are all empty.
  assert.equal(url.username + url.password + url.hash, "");
  assert.ok(url.searchParams.get("signature"));
  assert.match(url.searchParams.get("expires") ?? "", /^\d+$/);
  return url;
}

async function hostedLink(app: FastifyInstance, token: string, number: string) {
  const answer = await call<{ redirect_url: string }>(
    app,
    "POST",
    `/orders/${number}/payments/trust/hosted-session`,
    { token },
  );
  // The body is the failure message, so a refused session shows its error code instead of a bare
  // status mismatch.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return checkHostedLink(answer.body.data.redirect_url, "http://localhost:80/api/v1", number);
}

/**
 * Posts the way the hosted page's form does: signature and expires move from the link's query into
 * the body, and the URL keeps just its path. The extra fields are spread last, so a test could
 * override either value. It works for Trust and Viva links alike, since both pages read the same
 * fields.
 */
async function submit(app: FastifyInstance, url: URL, fields: Record<string, string>) {
  const form = new URLSearchParams({
    signature: url.searchParams.get("signature")!,
    expires: url.searchParams.get("expires")!,
    ...fields,
  });
  return app.inject({
    method: "POST",
    url: url.pathname,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: form.toString(),
  });
}

test("the Trust hosted link passes the app's checks and opens a test payment page", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const order = seededOrder(app, "trust_payments", "pending");
  const url = await hostedLink(app, token, order.number);
  const page = await app.inject({ method: "GET", url: url.pathname + url.search });
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /Paiement sécurisé/);
  assert.match(page.body, new RegExp(order.number));
});

test.describe("test cards", () => {
  // The first number is written with spaces and must still be recognised, so it also covers the
  // clean-up of typed card numbers. The second is refused: the payment fails while the order stays
  // pending_payment and can be tried again.
  const cases = [
    { card: "4111 1111 1111 1111", order: "paid", payment: "paid" },
    { card: "4000000000000002", order: "pending_payment", payment: "failed" },
  ] satisfies { card: string; order: string; payment: string }[];
  for (const entry of cases) {
    test(`card ${entry.card} records ${entry.payment}, credits the points of a paid order and returns to the app`, async () => {
      const app = testApp();
      const token = await sessionFor(app);
      const order = seededOrder(app, "trust_payments", "pending");
      // Reads the balance through the API, so the test sees what the customer would see, not an
      // internal counter.
      const points = async () =>
        (await call<{ loyalty: { points: number } }>(app, "GET", "/me", { token })).body.data
          .loyalty.points;
      const pointsBefore = await points();
      // Uses card_number, the other field name the route accepts besides card.
      const answer = await submit(app, await hostedLink(app, token, order.number), {
        card_number: entry.card,
      });
      assert.equal(answer.statusCode, 302);
      assert.equal(answer.headers.location, `varno://orders/${order.number}`);
      const read = await call<{ status: string; payment: { status: string } }>(
        app,
        "GET",
        `/orders/${order.number}`,
        { token },
      );
      assert.deepEqual(
        [read.body.data.status, read.body.data.payment.status],
        [entry.order, entry.payment],
      );
      // One point for each whole euro after the discount: a subtotal of 4590 cents less 500 gives
      // 4090, so 40 points. A refused card earns nothing.
      const earned =
        entry.order === "paid" ? Math.floor((order.subtotalCents - order.discountCents) / 100) : 0;
      // Compares the difference, because the seeded customer may already have points.
      assert.equal((await points()) - pointsBefore, earned);
    });
  }

  test("the 3-D Secure card asks for the bank's code before paying; the web build returns to its order page", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const order = seededOrder(app, "trust_payments", "pending");
    const url = await hostedLink(app, token, order.number);
    // Without a step field the 3-D Secure card leads to the challenge page with status 200, not a
    // redirect.
    const challenge = await submit(app, url, { card: "4000000000003220", return: "web" });
    assert.equal(challenge.statusCode, 200);
    assert.match(challenge.body, /3-D Secure/);
    // The order must be untouched between the two posts; the outcome is recorded when the code
    // comes back.
    assert.equal(order.payment?.status, "pending");
    // The second post repeats the card number and the same signed link, since the server keeps
    // nothing from the first one. The route needs both result and otp to have the expected values
    // before it records a payment.
    const done = await submit(app, url, {
      card: "4000000000003220",
      step: "3ds",
      result: "success",
      otp: "1234",
      return: "web",
    });
    assert.equal(done.statusCode, 302);
    assert.equal(done.headers.location, `/orders/${order.number}`);
    assert.equal(order.status, "paid");
  });
});

test("a tampered or expired link is refused and records nothing", async () => {
  const app = testApp();
  const token = await sessionFor(app);
  const order = seededOrder(app, "trust_payments", "pending");
  const url = await hostedLink(app, token, order.number);
  const tampered = new URL(url);
  // Change the first character to another one: a signature that starts with "x" stays tampered.
  const signature = tampered.searchParams.get("signature")!;
  // Replaces one character and keeps the length, so the refusal comes from the signature's value
  // rather than its size.
  tampered.searchParams.set("signature", (signature[0] === "x" ? "y" : "x") + signature.slice(1));
  assert.equal(
    (await app.inject({ method: "GET", url: tampered.pathname + tampered.search })).statusCode,
    403,
  );
  const expired = new URL(url);
  // Changes the expiry but keeps the old signature; 1000 seconds after the Unix epoch is long
  // past.
  expired.searchParams.set("expires", "1000");
  // The card would be accepted on a valid link, so the 403 shows that the link is checked before
  // the card.
  assert.equal((await submit(app, expired, { card: "4111111111111111" })).statusCode, 403);
  assert.equal((await submit(app, tampered, { card: "4111111111111111" })).statusCode, 403);
  assert.equal(order.payment?.status, "pending");
});

test("payment sessions check the customer, the provider and that the order still waits for payment", async () => {
  const app = testApp();
  const order = seededOrder(app, "trust_payments", "pending");
  // No token is sent, so the session check answers before the order is looked at.
  assert.equal(
    (await call(app, "POST", `/orders/${order.number}/payments/trust/hosted-session`)).status,
    401,
  );
  const token = await sessionFor(app);
  // This order still waits for payment, which leaves the provider as the reason for the 409.
  const viva = seededOrder(app, "viva_wallet", "failed");
  const mismatch = await call(app, "POST", `/orders/${viva.number}/payments/trust/hosted-session`, {
    token,
  });
  assert.deepEqual([mismatch.status, mismatch.body.code], [409, "payment_provider_mismatch"]);
  const paid = stateOf(app).orders.find((entry) => entry.status === "out_for_delivery")!;
  const already = await call(app, "POST", `/orders/${paid.number}/payments/trust/hosted-session`, {
    token,
  });
  assert.deepEqual([already.status, already.body.code], [409, "order_already_paid"]);
  // The copy is payable and differs in owner, so the 404 can come from nothing but the customer
  // check. Its payment object is copied too, which keeps the two orders from sharing one.
  stateOf(app).orders.push({
    ...order,
    number: "VR999002",
    customerId: 999,
    payment: { ...order.payment! },
  });
  assert.equal(
    (await call(app, "POST", "/orders/VR999002/payments/trust/hosted-session", { token })).status,
    404,
  );
});

test("the Viva session of a failed payment is an https link to the Viva test page", async () => {
  // The https option decides the scheme of the links the server builds. The certificate goes into
  // a fresh temporary directory, so runs don't share files.
  const app = testApp({
    https: await localCertificate(mkdtempSync(path.join(tmpdir(), "varno-certs-"))),
  });
  const token = await sessionFor(app);
  const order = seededOrder(app, "viva_wallet", "failed");
  const answer = await call<{ redirect_url: string }>(
    app,
    "POST",
    `/orders/${order.number}/payments/viva/session`,
    { token },
  );
  assert.equal(answer.status, 200);
  const url = new URL(answer.body.data.redirect_url);
  assert.equal(url.protocol, "https:");
  // A failed payment can be paid again: the order was still pending_payment, and this post moves
  // it to paid. Inject uses the path alone, so no TLS connection is opened.
  const paid = await submit(app, url, { card: "4111111111111111" });
  assert.equal(paid.statusCode, 302);
  assert.equal(order.status, "paid");
});

test.describe("native card form road", () => {
  test("a card form that could not start 3-D Secure is refused with the code that offers the hosted form", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const order = seededOrder(app, "trust_payments", "pending");
    // Plays the bank's part. The route verifies responses with the same state, so a token signed
    // here is accepted as genuine and its claims decide the result.
    const response = signToken(stateOf(app), {
      purpose: "trust_response",
      order_number: order.number,
      outcome: "three_d_init_missing",
      reference: "TX-3DS",
    });
    const answer = await call(app, "POST", `/orders/${order.number}/payments/trust/result`, {
      token,
      body: { jwts: [response] },
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.code, "three_d_init_missing");
    // Asks for a hosted link right after the refusal; it would fail if the refused response had
    // changed the order to something no longer payable.
    const hosted = await call(
      app,
      "POST",
      `/orders/${order.number}/payments/trust/hosted-session`,
      {
        token,
      },
    );
    assert.equal(hosted.status, 200, "the order stays payable on the hosted form");
  });

  test("an authorised payment becomes paid when the bank confirms it", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const order = seededOrder(app, "trust_payments", "pending");
    // Builds responses that differ in outcome and reference alone, so a change in the answer comes
    // from those two.
    const response = (outcome: string, reference: string) =>
      signToken(stateOf(app), {
        purpose: "trust_response",
        order_number: order.number,
        outcome,
        reference,
      });
    const result = `/orders/${order.number}/payments/trust/result`;
    const authorized = await call(app, "POST", result, {
      token,
      body: { jwts: [response("authorized", "TX-A")] },
    });
    // deepEqual also proves that no reason field is present; that key appears just for a failed
    // payment.
    assert.deepEqual(authorized.body.data, {
      order_number: order.number,
      paid: false,
      authorized: true,
    });
    // The list is handled in order and the answer describes the state after its last entry, so a
    // declined attempt followed by a paid one reports paid.
    const confirmed = await call(app, "POST", result, {
      token,
      body: { jwts: [response("declined", "TX-B"), response("paid", "TX-C")] },
    });
    assert.deepEqual(confirmed.body.data, {
      order_number: order.number,
      paid: true,
      authorized: false,
    });
    assert.equal(order.status, "paid");
  });

  test("the session is a card-form token that expires later", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const order = seededOrder(app, "trust_payments", "pending");
    const answer = await call<{
      type: string;
      livestatus: number;
      jwt: string;
      expires_at: string;
    }>(app, "POST", `/orders/${order.number}/payments/trust/session`, { token });
    assert.equal(answer.body.data.type, "trust_payments_sdk");
    // Either value is accepted, so the test doesn't tie itself to one mode.
    assert.ok([0, 1].includes(answer.body.data.livestatus));
    assert.ok(answer.body.data.jwt.length > 0);
    assert.ok(Date.parse(answer.body.data.expires_at) > Date.now());
  });

  test("verified responses record the payment once; unreadable ones are refused", async () => {
    const app = testApp();
    const token = await sessionFor(app);
    const order = seededOrder(app, "trust_payments", "pending");
    const response = signToken(stateOf(app), {
      purpose: "trust_response",
      order_number: order.number,
      outcome: "paid",
      reference: "TX-1",
    });
    const result = `/orders/${order.number}/payments/trust/result`;
    // Sends the identical token twice, as a retry after a lost answer would. The second call must
    // succeed with the same body instead of being refused because the order is already paid.
    for (let i = 0; i < 2; i += 1) {
      const answer = await call(app, "POST", result, { token, body: { jwts: [response] } });
      assert.deepEqual(answer.body.data, {
        order_number: order.number,
        paid: true,
        authorized: false,
      });
    }
    // Both sendings carry TX-1, and the repeat must not add a second reference.
    assert.equal(order.paymentReferences.length, 1);
    // Has the three-part shape of a token but can't be verified, so it passes the length checks
    // and is refused on reading.
    assert.equal(
      (await call(app, "POST", result, { token, body: { jwts: ["a.b.c"] } })).status,
      422,
    );
    // Six entries exceed the limit of five, so the list is refused although its tokens are valid
    // on their own.
    assert.equal(
      (await call(app, "POST", result, { token, body: { jwts: Array(6).fill(response) } })).status,
      422,
    );
  });
});
