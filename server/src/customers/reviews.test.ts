/*
 * Exercises product reviews over HTTP: the seeded public list and its pages, the one review a
 * buyer may send, and the customer's view of their own review. Purchases are set directly on the
 * test shop, because they decide who may write. Seeded content has to be the same in each new
 * shop, which lets the tests compare two shops and expect fixed states for the demo customer.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_CUSTOMER_ID } from "../contract";
import { REVIEWS_PER_PAGE, productKind } from "./reviews";
import { testShop } from "./testApp";

/**
 * Enough products for the seeding to give both a product without reviews and one with more than a
 * page of them; the test below needs one of each.
 */
const many = Array.from({ length: 40 }, (_, i) => `fleur-${i}`);

test("published reviews are seeded per product, the same every time, and paged", async () => {
  // Two separate shops with the same products: equal lists show that the seeding depends on
  // neither chance nor shared state.
  const first = await testShop(many);
  const second = await testShop(many);
  const counts: number[] = [];
  for (const slug of many) {
    const a = await first.call({ method: "GET", url: `/catalogue/products/${slug}/reviews` });
    const b = await second.call({ method: "GET", url: `/catalogue/products/${slug}/reviews` });
    assert.equal(a.status, 200);
    assert.deepEqual(a.body.data.items, b.body.data.items);
    counts.push(a.body.data.summary.count);
  }
  assert.ok(counts.includes(0), "some products have no review yet");
  // The first product that overflows one page, so that a second page exists to be asked for.
  const slug = many[counts.findIndex((count) => count > REVIEWS_PER_PAGE)];
  const page1 = (await first.call({ method: "GET", url: `/catalogue/products/${slug}/reviews` }))
    .body.data;
  const page2 = (
    await first.call({ method: "GET", url: `/catalogue/products/${slug}/reviews?page=2` })
  ).body.data;
  assert.equal(page1.items.length, REVIEWS_PER_PAGE);
  // The last page comes from the full count, not from the number of items on the page.
  assert.deepEqual(
    [page1.page, page2.page, page1.last_page],
    [1, 2, Math.ceil(page1.summary.count / REVIEWS_PER_PAGE)],
  );
  assert.ok(page1.items[0].submitted_at >= page1.items[1].submitted_at, "newest first");
  assert.ok(page1.summary.average >= 1 && page1.summary.average <= 5);
  // A page past the end is answered with the last page, unlike a malformed page number, which is
  // refused.
  const beyond = (
    await first.call({ method: "GET", url: `/catalogue/products/${slug}/reviews?page=99` })
  ).body.data;
  assert.equal(beyond.page, beyond.last_page);
  // The direct call used outside HTTP must agree with the count in the route's summary.
  assert.equal(first.side.reviewSummary?.(slug)?.count, page1.summary.count);

  // The assertion on the counts above guarantees that this index exists.
  const empty = many[counts.indexOf(0)];
  const none = (await first.call({ method: "GET", url: `/catalogue/products/${empty}/reviews` }))
    .body.data;
  // With no review the summary has a count but no average, and the last page is 1, not 0. The
  // direct call gives null instead of a zero count.
  assert.deepEqual([none.summary, none.items, none.page, none.last_page], [{ count: 0 }, [], 1, 1]);
  assert.equal(first.side.reviewSummary?.(empty), null);
});

test("unknown products and bad pages are refused", async () => {
  const shop = await testShop();
  const missing = await shop.call({ method: "GET", url: "/catalogue/products/inconnu/reviews" });
  assert.deepEqual([missing.status, missing.body.code], [404, "product_not_found"]);
  // Zero, text and a negative number: pages start at 1.
  for (const page of ["0", "abc", "-1"]) {
    const bad = await shop.call({
      method: "GET",
      url: `/catalogue/products/amnesia-haze/reviews?page=${page}`,
    });
    assert.equal(bad.status, 422, page);
  }
});

test("a buyer sends one review, which waits for moderation and is not published yet", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  // A function, so that the state is read again after each change.
  const own = () =>
    shop.call({ method: "GET", url: "/catalogue/products/hash-marocain/reviews/me", token });
  assert.deepEqual((await own()).body.data, { can_submit: false });

  const send = (payload: Record<string, unknown>) =>
    shop.call({ method: "POST", url: "/catalogue/products/hash-marocain/reviews", token, payload });
  // The outer spaces are deliberate: the stored body is compared with the trimmed text further
  // down.
  const text = "  Très bon hash, souple et parfumé, je recommande.  ";
  // The payload is valid, so the missing purchase is the only ground for the refusal.
  assert.equal((await send({ rating: 5, body: text })).status, 403, "not bought yet");

  // Takes effect on the session already open; no new sign-in is needed.
  shop.purchases.set(DEMO_CUSTOMER_ID, new Set(["hash-marocain"]));
  assert.equal((await own()).body.data.can_submit, true);
  // A rating below the scale, a rating that is not whole, a body that is long only through its
  // spaces (ten characters once trimmed), and a body that is too long.
  const invalid = [
    [{ rating: 0, body: text }, ["rating"]],
    [{ rating: 4.5, body: text }, ["rating"]],
    [{ rating: 5, body: "  trop court         " }, ["body"]],
    [{ rating: 5, body: "é".repeat(2001) }, ["body"]],
  ] satisfies [Record<string, unknown>, string[]][];
  for (const [payload, fields] of invalid) {
    const answer = await send(payload);
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors ?? {}), fields);
  }

  // Accepted after four refusals, which shows that a refused attempt does not use up the
  // customer's one review.
  const sent = await send({ rating: 5, body: text });
  assert.equal(sent.status, 201);
  // The public name is the first name with the initial of the last name: Camille Martin becomes
  // Camille M.
  assert.deepEqual(
    [sent.body.data.review.status, sent.body.data.review.body, sent.body.data.review.display_name],
    ["pending", text.trim(), "Camille M."],
  );
  const state = (await own()).body.data;
  // A review still waiting for moderation already closes the right to send another.
  assert.deepEqual(
    [state.existing.id, state.existing.status, state.can_submit],
    [sent.body.data.review.id, "pending", false],
  );
  // Valid in itself and with another rating, so it is refused as a duplicate and is not taken as
  // an edit.
  const again = await send({ rating: 4, body: text });
  assert.deepEqual([again.status, again.body.code], [409, "review_exists"]);

  const published = await shop.call({
    method: "GET",
    url: "/catalogue/products/hash-marocain/reviews",
  });
  assert.ok(
    !published.body.data.items.some(
      (review: { id: number }) => review.id === sent.body.data.review.id,
    ),
  );
  // The empty object stands in when the list has no item, so the test does not throw on a missing
  // first review.
  assert.ok(
    !("status" in (published.body.data.items[0] ?? {})),
    "public reviews carry no moderation state",
  );
});

// Neither request carries a token. Both must answer 401, whether they read or write.
test("own review routes need a customer", async () => {
  const shop = await testShop();
  assert.equal(
    (await shop.call({ method: "GET", url: "/catalogue/products/amnesia-haze/reviews/me" })).status,
    401,
  );
  const post = await shop.call({
    method: "POST",
    url: "/catalogue/products/amnesia-haze/reviews",
    payload: { rating: 5, body: "Un avis qui n’a pas de compte derrière lui." },
  });
  assert.equal(post.status, 401);
});

test("the demo customer's own seeded reviews show each moderation state, on bought products only", async () => {
  const slugs = ["amnesia-haze", "gelato", "huile-cbd-10-pc", "grinder-aluminium"];
  // Opens a new shop for each set of purchases, so the two runs below share no state.
  const own = async (bought: string[]) => {
    const shop = await testShop(slugs);
    shop.purchases.set(DEMO_CUSTOMER_ID, new Set(bought));
    const token = await shop.signIn();
    const states = [];
    for (const slug of slugs) {
      const { body } = await shop.call({
        method: "GET",
        url: `/catalogue/products/${slug}/reviews/me`,
        token,
      });
      // Reduces each answer to one word: the status of an existing review, otherwise whether one
      // may be sent, otherwise none.
      states.push(body.data.existing?.status ?? (body.data.can_submit ? "can_submit" : "none"));
    }
    return { shop, states };
  };
  const { shop, states } = await own(slugs);
  // In the order of the slugs: three seeded reviews, one per moderation state, then a bought
  // product the customer has not reviewed.
  assert.deepEqual(states, ["approved", "pending", "rejected", "can_submit"]);
  const published = await shop.call({
    method: "GET",
    url: "/catalogue/products/amnesia-haze/reviews",
  });
  // The approved review also appears in the public list, under the shortened name.
  assert.ok(
    published.body.data.items.some(
      (review: { display_name: string }) => review.display_name === "Camille M.",
    ),
  );
  // The same products without a purchase show no review of their own and no right to send one.
  assert.deepEqual((await own([])).states, ["none", "none", "none", "none"]);
});

test("seeded review texts match the kind of product", async () => {
  // Some cases share a word on purpose of contrast: "haze" occurs in a flower and in a vape,
  // "filtre" in a resin and in an accessory, so that word alone cannot decide the kind.
  const cases = [
    ["amnesia-haze", "Amnesia Haze", "flower"],
    ["filtre-120-u", "Filtré 120 µ", "resin"],
    ["feuilles-slim-et-filtres", "Feuilles Slim et Filtres", "accessory"],
    ["huile-sommeil-cbn", "Huile Sommeil CBN", "oil"],
    ["infusion-detente", "Infusion Détente", "infusion"],
    ["pod-lemon-haze", "Pod Lemon Haze", "vape"],
  ] satisfies [string, string, string][];
  for (const [slug, name, kind] of cases) assert.equal(productKind(slug, name), kind, slug);
});
