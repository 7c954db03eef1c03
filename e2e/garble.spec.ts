import { describeBreak, routesOf, runData, visit, type Break } from "./garbleVisits";
import { expect, test } from "./fixtures";

/**
 * Every route, as a visitor and as the demo customer, while the demo server garbles one answer in
 * two: no uncaught error, no blank screen, no screen that fails while drawing, and none of
 * "undefined", "NaN", "Infinity", "null", "[object Object]", "Invalid Date" on screen. The seeds
 * are fixed; `npm run garble` runs many more at random.
 */
const SEEDS = [1, 2];

test("a Shop API that answers nonsense never breaks a screen", async ({
  browser,
  playwright,
  baseURL,
}) => {
  test.setTimeout(600_000);
  const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const base = baseURL ?? "";
  const data = await runData(api, base);
  const breaks: Break[] = [];
  let visits = 0;
  for (const seed of SEEDS) {
    console.log(`garbling seed ${seed}`);
    for (const { route, as } of routesOf(data)) {
      for (const who of as) {
        visits += 1;
        const found = await visit(browser, api, base, data, {
          route,
          as: who,
          seed: seed * 1000 + visits,
        });
        if (found) breaks.push(found);
      }
    }
  }
  await api.dispose();
  console.log(`${visits} visits, ${breaks.length} breaks`);
  expect(breaks.map(describeBreak)).toEqual([]);
});
