/*
 * Exercises the catalogue routes over HTTP calls to an app obtained in each test: paging, product
 * pages, best sellers and the reuse of written pages. `readWholeCatalogue` walks the pages in
 * order and checks the paging contract on the way, so the tests built on it compare only final
 * counts. Where an answer must agree with the shop's records, the test reads the state behind the
 * app through `stateOf`.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { FastifyInstance } from "fastify";

import { call, stateOf, testApp } from "../testing/helpers";

type Page = {
  page: number;
  items: Record<string, unknown>[];
  facets: unknown[];
  total: number;
  has_more: boolean;
};

/** Reads every page the way the app does and applies its checks. */
async function readWholeCatalogue(
  app: FastifyInstance,
): Promise<{ items: Record<string, unknown>[]; pages: number }> {
  // Kept across pages, not per page, so a product repeated on two pages fails as well as one
  // listed twice on the same page.
  const seen = new Set<string>();
  const items: Record<string, unknown>[] = [];
  // Replaced by the first page's total; later pages must then report the same number.
  let total = -1;
  for (let page = 1; page <= 200; page += 1) {
    const answer = await call<Page>(app, "GET", `/catalogue/products?page=${page}&per_page=48`);
    assert.equal(answer.status, 200);
    const data = answer.body.data;
    assert.equal(data.page, page);
    assert.ok(Array.isArray(data.items) && Array.isArray(data.facets));
    assert.ok(Number.isSafeInteger(data.total) && data.total >= 0);
    if (page === 1) total = data.total;
    assert.equal(data.total, total, "total changed between pages");
    // An empty page that announces more would keep a reader asking without ever gaining an item.
    assert.ok(!(data.has_more && data.items.length === 0));
    for (const item of data.items) {
      assert.equal(typeof item.id, "string");
      assert.equal(typeof item.name, "string");
      for (const key of ["taste_labels", "category_slugs", "purchase_configurations"])
        assert.ok(Array.isArray(item[key]), key);
      assert.ok(!seen.has(item.id as string), `duplicate ${String(item.id)}`);
      seen.add(item.id as string);
      items.push(item);
    }
    if (!data.has_more) {
      // Only the last page allows this comparison: the items gathered from all pages must add up
      // to the announced total, so a skipped product is noticed.
      assert.equal(items.length, total);
      return { items, pages: page };
    }
  }
  // Reached when page 200 still announces another page.
  throw new Error("more than 200 pages");
}

test("the seeded catalogue reads whole and every format names its stock locations", async () => {
  const app = testApp();
  const { items, pages } = await readWholeCatalogue(app);
  // A single page of 48 holds the whole seed, so a seed grown beyond 48 products fails here.
  assert.equal(pages, 1);
  assert.ok(items.length >= 30);
  const configurations = items.flatMap(
    (item) => item.purchase_configurations as Record<string, unknown>[],
  );
  assert.ok(
    configurations.every(
      (configuration) =>
        Number.isInteger(configuration.variant_id) && (configuration.variant_id as number) > 0,
    ),
  );
  assert.ok(
    configurations.some(
      (configuration) => (configuration.available_location_ids as number[]).length === 0,
    ),
    "a sold-out format",
  );
  assert.ok(
    configurations.some((configuration) => configuration.stock_profile_id !== null),
    "a second composition",
  );
  // Values have four parts separated by bars: two lowercase words, a number and the unit, as in
  // `a|b|12.5|percent`. A product with no `rate` key fails too, because `flatMap` then yields
  // undefined, which the pattern rejects; an empty list passes.
  const rateValues = items.flatMap((item) => (item.filter_facets as Record<string, string[]>).rate);
  assert.ok(rateValues.every((value) => /^[a-z]+\|[a-z]+\|\d+(\.\d+)?\|percent$/.test(value)));
});

test("a generated catalogue of 9,600 products reads in 200 pages of 48", async () => {
  const app = testApp({ products: 9600 });
  const { items, pages } = await readWholeCatalogue(app);
  // Page 200 starts at 199 × 48 = 9552 and ends exactly at 9600, so `has_more` must be false
  // there. An off-by-one in that comparison would send the reader past its limit.
  assert.equal(pages, 200);
  assert.equal(items.length, 9600);
});

test("an empty catalogue answers one empty last page", async () => {
  const app = testApp({ products: 0 });
  const answer = await call<Page>(app, "GET", "/catalogue/products?page=1&per_page=48");
  assert.deepEqual(
    [answer.body.data.total, answer.body.data.items.length, answer.body.data.has_more],
    [0, 0, false],
  );
});

// The cases reach different conditions: 0 is below the minimum, 500 is above the page size limit
// of 96, and `abc` and `1.5` are not plain digits.
for (const query of ["page=0", "page=abc", "per_page=500", "page=1.5"]) {
  test(`a page query "${query}" is refused with 422`, async () => {
    const answer = await call(testApp(), "GET", `/catalogue/products?${query}`);
    assert.equal(answer.status, 422);
    assert.equal(answer.body.code, "invalid_pagination");
  });
}

test("a product page gives the card, photos, HTML descriptions and analyses", async () => {
  type Page = {
    card: { id: string; purchase_configurations: unknown[] };
    details: {
      images: { url: string; alt: string }[];
      description: string;
      analyses: { reference: string; download_url: string }[];
      attributes: { key: string }[];
    };
  };
  const app = testApp();
  const answer = await call<Page>(app, "GET", "/catalogue/products/amnesia-haze");
  assert.equal(answer.status, 200);
  const { card, details } = answer.body.data;
  assert.equal(card.id, "amnesia-haze");
  assert.ok(card.purchase_configurations.length > 1);
  assert.ok(
    details.images.length > 1 &&
      details.images.every((image) => image.url.startsWith("/media/") && image.alt),
  );
  assert.match(details.description, /^<p>/);
  assert.ok(details.attributes.some((attribute) => attribute.key === "origine"));
  assert.equal(details.analyses[1].reference, "", "an analysis without reference");
  // Follows each link on the app itself, so an analysis listed without a document behind it fails.
  for (const analysis of details.analyses)
    assert.equal((await app.inject({ method: "GET", url: analysis.download_url })).statusCode, 200);
  const missing = await call(app, "GET", "/catalogue/products/nothing-like-this");
  assert.deepEqual([missing.status, missing.body.code], [404, "product_not_found"]);
});

test.describe("best sellers", () => {
  test("each mode lists only products it can sell, best sellers of the shop first", async () => {
    const app = testApp();
    const state = stateOf(app);
    // The locations from which each mode may sell: the national warehouse is 1, the Stuart
    // boutiques are 2 and 3, and collection uses just the boutique asked for.
    const cases = [
      { query: "mode=national", locations: [1] },
      { query: "mode=stuart", locations: [2, 3] },
      { query: "mode=click_collect&location_id=4", locations: [4] },
    ] satisfies { query: string; locations: number[] }[];
    for (const entry of cases) {
      const answer = await call<{ ids: string[] }>(
        app,
        "GET",
        `/catalogue/best-sellers?${entry.query}`,
      );
      assert.equal(answer.status, 200, entry.query);
      assert.ok(answer.body.data.ids.length > 0, entry.query);
      for (const id of answer.body.data.ids) {
        const product = state.productsBySlug.get(id)!;
        // One format in stock at one of the mode's locations is enough: a product held only at 3
        // still qualifies for Stuart. A location absent from the stock map counts as zero.
        assert.ok(
          product.formats.some((format) =>
            entry.locations.some((location) => (format.stock[location] ?? 0) > 0),
          ),
          `${id} for ${entry.query}`,
        );
      }
    }
  });

  test("a category narrows the list; an unknown mode or boutique is refused", async () => {
    const app = testApp();
    const state = stateOf(app);
    const ids = (
      await call<{ ids: string[] }>(
        app,
        "GET",
        "/catalogue/best-sellers?mode=national&category=resines-cbd",
      )
    ).body.data.ids;
    assert.ok(
      ids.length > 0 &&
        ids.every((id) => state.productsBySlug.get(id)!.categorySlugs.includes("resines-cbd")),
    );
    assert.equal((await call(app, "GET", "/catalogue/best-sellers?mode=drone")).status, 422);
    // Location 1 exists but is the warehouse, so it cannot be a collection point.
    assert.equal(
      (await call(app, "GET", "/catalogue/best-sellers?mode=click_collect&location_id=1")).status,
      422,
    );
  });
});

test("catalogue pages are written once, yet follow every change of stock", async () => {
  const app = testApp();
  type Card = {
    id: string;
    purchase_configurations: { variant_id: number; available_location_ids: number[] }[];
  };
  const firstPage = async () =>
    (await call<{ items: Card[] }>(app, "GET", "/catalogue/products?page=1&per_page=48")).body.data
      .items;
  const [product] = await firstPage();
  const [configuration] = product.purchase_configurations;
  const entry = [...stateOf(app).formats.values()].find(
    (candidate) => candidate.format.variantId === configuration.variant_id,
  )!;
  // The page was already requested above, so both of these answers can come from the text kept in
  // `cataloguePages`; they must be identical while nothing changes.
  assert.deepEqual(await firstPage(), await firstPage());

  // Empties every location that the card listed. The catalogue route does not compare a kept page
  // with current stock, so the list below becomes empty only if the stock change also discards the
  // kept pages.
  for (const locationId of configuration.available_location_ids) {
    await call(app, "PUT", "/__test__/stock", {
      body: {
        variant_id: entry.format.variantId,
        stock_profile_id: entry.format.profile?.id ?? null,
        location_id: locationId,
        units: 0,
      },
    });
  }
  const [after] = await firstPage();
  assert.deepEqual(
    after.purchase_configurations.find((c) => c.variant_id === configuration.variant_id)
      ?.available_location_ids,
    [],
  );
  await app.close();
});
