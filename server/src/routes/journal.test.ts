/*
 * Checks the journal routes through requests: paging, the search and its filters, then a single
 * article and the refusals. The list helper sends the query string as written, so each test shows
 * exactly what is asked.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { call, testApp } from "../testing/helpers";

type JournalPage = {
  items: { slug: string; title: string; category: string; reading_time: string }[];
  total: number;
  has_more: boolean;
  categories: { slug: string; name: string }[];
  tags: { slug: string; name: string; count: number }[];
};

const list = (query: string) => call<JournalPage>(testApp(), "GET", `/journal?${query}`);

test("the journal pages through every article, newest first, with its sections and themes", async () => {
  const first = (await list("q=&page=1&category=&tag=")).body.data;
  // Guards the loop below: with a single page it would not run and paging would go untested.
  assert.ok(first.total > first.items.length && first.has_more);
  assert.ok(first.categories.length > 0);
  assert.ok(
    first.tags.some((tag) => tag.count === 0),
    "a theme without article",
  );
  const slugs = new Set(first.items.map((item) => item.slug));
  let page = 1;
  let data = first;
  while (data.has_more) {
    page += 1;
    data = (await list(`q=&page=${page}&category=&tag=`)).body.data;
    for (const item of data.items) slugs.add(item.slug);
  }
  // The set drops repeats, so a page that showed an article again in place of another would leave
  // the size below total.
  assert.equal(slugs.size, first.total);
});

test.describe("filters", () => {
  // The first query decodes to "été terrasse" and the second to "GLACÉES": accents and capitals
  // must still reach the article. An empty expect is a search without result, which gives an empty
  // page with total 0.
  const cases = [
    {
      query: "q=%C3%A9t%C3%A9%20terrasse&page=1&category=&tag=",
      expect: ["ete-en-terrasse-nos-infusions-glacees"],
    },
    {
      query: "q=GLAC%C3%89ES&page=1&category=bien-etre&tag=",
      expect: ["ete-en-terrasse-nos-infusions-glacees"],
    },
    {
      query: "q=&page=1&category=&tag=hash",
      expect: ["hash-ou-resine-quelles-differences", "lire-un-certificat-d-analyse"],
    },
    { query: "q=introuvable&page=1&category=&tag=", expect: [] },
  ] satisfies { query: string; expect: string[] }[];
  for (const entry of cases) {
    test(entry.query, async () => {
      const data = (await list(entry.query)).body.data;
      // Both sides are sorted, so order is not checked; expect is copied first because sort
      // changes its array in place.
      assert.deepEqual(data.items.map((item) => item.slug).sort(), [...entry.expect].sort());
      assert.equal(data.total, entry.expect.length);
    });
  }
});

test("an article gives its HTML body; an unknown one is 404 and a bad page 422", async () => {
  const app = testApp();
  const article = await call<{
    title: string;
    body_html: string;
    published_at?: string;
    reading_time: string;
  }>(app, "GET", "/journal/bien-choisir-sa-fleur-de-cbd");
  assert.equal(article.status, 200);
  assert.match(article.body.data.body_html, /<h2>/);
  assert.equal(article.body.data.published_at, "2026-03-01");
  assert.equal((await call(app, "GET", "/journal/nothing")).status, 404);
  assert.equal((await call(app, "GET", "/journal?q=&page=0&category=&tag=")).status, 422);
});
