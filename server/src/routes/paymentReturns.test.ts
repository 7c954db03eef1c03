import assert from "node:assert/strict";
import { test } from "node:test";

import type { FastifyInstance } from "fastify";

import { call, sessionFor, stateOf, testApp } from "../testing/helpers";

const ORIGIN = "http://localhost";

/** A hosted page's ways back to the order, after its script ran as a browser would run it. */
function waysBack(html: string, opened: { referrer?: string; opener?: boolean }) {
  // The patterns expect double-quoted attributes and a label without nested tags; an anchor
  // written otherwise would be missing from the result.
  const anchors = [...html.matchAll(/<a ([^>]*)>([^<]*)<\/a>/g)].map(([, attributes, label]) => {
    const values = new Map(
      [...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    // The script and the final read share this values map, so an href rewritten by setAttribute is
    // the one returned.
    return {
      label,
      getAttribute: (name: string) => values.get(name) ?? null,
      setAttribute: (name: string, value: string) => values.set(name, value),
    };
  });
  const document = {
    referrer: opened.referrer ?? "",
    // Answers just the one selector the page script is expected to use; a different selector gets
    // an empty list and the links keep their original href.
    querySelectorAll: (selector: string) =>
      selector === "a[data-web-href]"
        ? anchors.filter((anchor) => anchor.getAttribute("data-web-href") !== null)
        : [],
  };
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    // The three parameters shadow the browser globals, so the script sees the given opener,
    // referrer and origin.
    new Function("window", "document", "location", script)(
      { opener: opened.opener ? {} : null },
      document,
      { origin: ORIGIN },
    );
  }
  return Object.fromEntries(anchors.map((anchor) => [anchor.label, anchor.getAttribute("href")]));
}

async function payableTrustOrder(app: FastifyInstance) {
  const token = await sessionFor(app);
  const order = stateOf(app).orders.find(
    (entry) => entry.payment?.provider === "trust_payments" && entry.status === "pending_payment",
  )!;
  const answer = await call<{ redirect_url: string }>(
    app,
    "POST",
    `/orders/${order.number}/payments/trust/hosted-session`,
    { token },
  );
  return { order, link: new URL(answer.body.data.redirect_url) };
}

/**
 * Inject takes a path, so the absolute link is cut down to its path and query, which carry the
 * signature.
 */
const get = (app: FastifyInstance, url: URL) =>
  app.inject({ method: "GET", url: url.pathname + url.search });

test("cancelling on the payment page comes back the way a payment does: the web build to its order page", async () => {
  const app = testApp();
  const { order, link } = await payableTrustOrder(app);
  const page = (await get(app, link)).body;
  const cancel = "Annuler et revenir à ma commande";
  const web = `/orders/${order.number}`;
  assert.equal(waysBack(page, {})[cancel], `varno://orders/${order.number}`);
  assert.equal(waysBack(page, { referrer: `${ORIGIN}${web}` })[cancel], web);
  assert.equal(waysBack(page, { opener: true })[cancel], web);
  // A page another site sent the customer to is no web build of the app.
  assert.equal(
    waysBack(page, { referrer: "https://elsewhere.test/" })[cancel],
    `varno://orders/${order.number}`,
  );
  // The signature covers provider, order number and expiry, so adding return to a signed link
  // leaves it valid.
  link.searchParams.set("return", "web");
  assert.equal(waysBack((await get(app, link)).body, {})[cancel], web);
  assert.equal(order.payment?.status, "pending", "cancelling records nothing");
});

test("the expired and already-paid pages lead back to the order the same way", async () => {
  const app = testApp();
  const { order, link } = await payableTrustOrder(app);
  const back = "Revenir à ma commande";
  const web = `/orders/${order.number}`;

  const expired = new URL(link);
  // 1000 is in Unix seconds, long past, and it no longer matches the signed expiry.
  expired.searchParams.set("expires", "1000");
  const refused = await get(app, expired);
  assert.equal(refused.statusCode, 403);
  assert.equal(waysBack(refused.body, {})[back], `varno://orders/${order.number}`);
  assert.equal(waysBack(refused.body, { opener: true })[back], web);

  // Both statuses change directly in state, so the link still verifies and the 409 comes from the
  // order.
  order.status = "paid";
  order.payment!.status = "paid";
  const done = await get(app, link);
  assert.equal(done.statusCode, 409);
  assert.equal(waysBack(done.body, { referrer: `${ORIGIN}${web}` })[back], web);
  assert.equal(waysBack(done.body, {})[back], `varno://orders/${order.number}`);
});

test("a page answering the card form follows the form's return, not its own referrer", async () => {
  const app = testApp();
  const { order, link } = await payableTrustOrder(app);
  order.status = "paid";
  order.payment!.status = "paid";
  const submit = (fields: Record<string, string>) =>
    app.inject({
      method: "POST",
      url: link.pathname,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        signature: link.searchParams.get("signature")!,
        expires: link.searchParams.get("expires")!,
        card: "4111111111111111",
        ...fields,
      }).toString(),
    });
  // The phone's form posted from the hosted page itself: that page is the referrer.
  const phone = await submit({ return: "" });
  assert.equal(phone.statusCode, 409);
  // The referrer has the web build's origin, yet the app link stays, because a page answering a
  // POST is given no web address to switch to.
  assert.equal(
    waysBack(phone.body, { referrer: `${ORIGIN}${link.pathname}` })["Revenir à ma commande"],
    `varno://orders/${order.number}`,
  );
  const web = await submit({ return: "web" });
  assert.equal(waysBack(web.body, {})["Revenir à ma commande"], `/orders/${order.number}`);
});
