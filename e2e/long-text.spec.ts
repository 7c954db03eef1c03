import { describeBreak, routesOf, runData, visit, type Break } from "./garbleVisits";
import { expect, test } from "./fixtures";

/**
 * Every route, as a visitor and as the demo customer, while every text the Shop API sends for the
 * screens (names, labels, titles, descriptions, reviews, addresses) is 100 KB long: each screen
 * shows such a text cut with an ellipsis, no text on screen and no accessibility label runs on,
 * and nothing breaks. The routes that draw a record of the catalogue, the journal or the cart
 * must show the cut text itself.
 */
const CUT_TEXT = /Texte très long\.[^…]{0,2000}…/u;

test("a Shop API that sends 100 KB texts: every screen shows them cut", async ({
  browser,
  playwright,
  baseURL,
}) => {
  test.setTimeout(300_000);
  const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const base = baseURL ?? "";
  const data = await runData(api, base);
  const showsRecords = new Set([
    "/",
    "/journal",
    "/cart",
    "/wishlist",
    `/products/${data.productSlug}`,
    `/reviews/${data.productSlug}`,
    `/articles/${data.articleSlug}`,
  ]);
  const breaks: Break[] = [];
  let seed = 0;
  for (const { route, as } of routesOf(data)) {
    for (const who of as) {
      seed += 1;
      const found = await visit(
        browser,
        api,
        base,
        data,
        { route, as: who, seed },
        {
          share: 1,
          presses: 1,
          mutation: "stretchTexts",
          mustShow: showsRecords.has(route) ? CUT_TEXT : undefined,
        },
      );
      if (found) breaks.push(found);
    }
  }
  await api.dispose();
  expect(breaks.map(describeBreak)).toEqual([]);
});
