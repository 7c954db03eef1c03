/**
 * The Shop tab's and the search screen's work per keystroke on the largest catalogue the app
 * accepts (9,600 products), under `node --jitless`: an interpreter, like the Hermes engine of the
 * Android build. Figures: one keystroke's filtering on the Shop tab and on the search screen (which
 * reuses the index the Shop tab's list carries), the filter sheet's counts for every option of
 * every facet, and the memory one keystroke allocates.
 */
import { spawnSync } from "node:child_process";

import { lineWriter, median } from "./lib";

const CHILD_FLAG = "VARNO_BENCH_JITLESS";
const PRODUCTS = 9600;
const BUDGET_MS = 8;

if (process.env[CHILD_FLAG] !== "1") {
  const run = spawnSync(
    process.execPath,
    // Node 22's fetch family needs WebAssembly, which `--jitless` turns off: a module that reaches
    // for it at exit would end the run with an error, so it is left out (nothing here fetches).
    ["--jitless", "--no-experimental-fetch", "--expose-gc", "--import", "tsx", __filename],
    { stdio: "inherit", env: { ...process.env, [CHILD_FLAG]: "1" } },
  );
  process.exit(run.status ?? 1);
}

type Gc = () => void;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function timeRuns(runs: number, work: (run: number) => unknown): number[] {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    work(run);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

const line = lineWriter(58, 14);

async function main(): Promise<void> {
  process.env.EXPO_PUBLIC_API_URL ??= "https://localhost/api/v1";
  // Node's own fetch needs WebAssembly, which `--jitless` turns off; the server's compression
  // plugin only asks whether an answer is a fetch Response, which no answer here is, and that
  // question alone would load it.
  Object.defineProperty(globalThis, "Response", {
    value: class Response {},
    configurable: true,
    writable: true,
  });
  const { buildApp } = await import("../server/src/app");
  const { loadCatalogue, simplifyRateFilters, validateStorefront } =
    await import("../src/core/catalogue");
  const { endpoints } = await import("../src/core/endpoints");
  const { nationalFulfillment } = await import("../src/core/fulfillment");
  const { pricedCatalogue } = await import("../src/core/cataloguePricing");
  const { countCatalogue, defaultFilters, filterCatalogue, prepareCatalogue } =
    await import("../src/catalogue/filters");
  const { searchCatalogue } = await import("../src/catalogue/search");

  const app = buildApp({ products: PRODUCTS });
  const read = async (path: string) => {
    const answer = await app.inject({ method: "GET", url: `/api/v1${path}` });
    return (JSON.parse(answer.body) as { data: unknown }).data;
  };
  const config = validateStorefront(await read(endpoints.storefront));
  const raw = await loadCatalogue(
    (page) => read(endpoints.cataloguePage(page)),
    new AbortController().signal,
  );
  const catalogue = simplifyRateFilters(raw.items, raw.facets);
  await app.close();

  const pricing = timeRuns(1, () => pricedCatalogue(catalogue, nationalFulfillment, config))[0];
  const items = pricedCatalogue(catalogue, nationalFulfillment, config);
  const indexing = timeRuns(1, () => prepareCatalogue(items))[0];
  const facetKeys = catalogue.facets.map((facet) => facet.key);
  const optionCount = catalogue.facets.reduce((sum, facet) => sum + facet.options.length, 0);
  const category = config.categories[0]?.slug ?? "";
  const aroma = catalogue.facets.find((facet) => facet.key !== "tag" && facet.options.length > 0);

  console.log(
    `${items.length} products, ${catalogue.facets.length} facets, ${optionCount} options, node ${process.version} --jitless`,
  );

  // Typing "amnesia" one letter at a time, the way the search field filters as the user types.
  const word = "amnesia";
  const keystrokes = Array.from({ length: word.length }, (_, end) => ({
    ...defaultFilters,
    query: word.slice(0, end + 1),
  }));
  const narrowed = keystrokes.map((filters) => ({
    ...filters,
    category,
    sort: "price-asc",
    facets: aroma ? { [aroma.key]: [aroma.options[0].value] } : {},
  }));
  // The first sorted filtering builds the sort order once per list; a keystroke never pays it.
  filterCatalogue(items, narrowed[0]);
  for (let warm = 0; warm < 3; warm += 1)
    for (const filters of keystrokes) filterCatalogue(items, filters);

  const plain = timeRuns(70, (run) => filterCatalogue(items, keystrokes[run % keystrokes.length]));
  const busy = timeRuns(70, (run) => filterCatalogue(items, narrowed[run % narrowed.length]));
  // The search screen gets the same re-priced list from `useCatalogue`, so the same index.
  const typed = keystrokes.map((filters) => filters.query);
  const searching = timeRuns(70, (run) => searchCatalogue(items, typed[run % typed.length]));
  const draft = {
    ...defaultFilters,
    facets: aroma ? { [aroma.key]: [aroma.options[0].value] } : {},
  };
  const counts = timeRuns(40, () => countCatalogue(items, draft, facetKeys));
  const typedCounts = timeRuns(40, (run) =>
    countCatalogue(items, { ...draft, query: word.slice(0, (run % word.length) + 1) }, facetKeys),
  );

  const gc = (globalThis as { gc?: Gc }).gc;
  // Bytes allocated by one keystroke's filtering, read right after a full collection.
  const allocation = (filters: (typeof keystrokes)[number]) => {
    const sizes: number[] = [];
    for (let run = 0; run < 9 && gc; run += 1) {
      gc();
      const before = process.memoryUsage().heapUsed;
      filterCatalogue(items, filters);
      sizes.push(process.memoryUsage().heapUsed - before);
    }
    return median(sizes);
  };

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  line("re-pricing the catalogue (once per choice)", ms(pricing), "none", null);
  line("search and facet index (once per choice, after drawing)", ms(indexing), "none", null);
  line(
    "keystroke filtering, median (all products)",
    ms(median(plain)),
    `< ${BUDGET_MS} ms`,
    median(plain) < BUDGET_MS,
  );
  line(
    "keystroke filtering, 95th percentile (all products)",
    ms(percentile(plain, 0.95)),
    `< ${BUDGET_MS} ms`,
    percentile(plain, 0.95) < BUDGET_MS,
  );
  line(
    "keystroke filtering, median (category + aroma + price sort)",
    ms(median(busy)),
    `< ${BUDGET_MS} ms`,
    median(busy) < BUDGET_MS,
  );
  line(
    "search screen keystroke, median",
    ms(median(searching)),
    `< ${BUDGET_MS} ms`,
    median(searching) < BUDGET_MS,
  );
  line(
    "search screen keystroke, 95th percentile",
    ms(percentile(searching, 0.95)),
    `< ${BUDGET_MS} ms`,
    percentile(searching, 0.95) < BUDGET_MS,
  );
  line(
    "sheet counts, every option of every facet, median",
    ms(median(counts)),
    `< ${BUDGET_MS} ms`,
    median(counts) < BUDGET_MS,
  );
  line(
    "sheet counts with a typed query, median",
    ms(median(typedCounts)),
    `< ${BUDGET_MS} ms`,
    median(typedCounts) < BUDGET_MS,
  );
  if (gc) {
    for (const filters of [keystrokes[0], keystrokes[1], keystrokes[keystrokes.length - 1]]) {
      const kept = filterCatalogue(items, filters).length;
      line(
        `memory allocated by the keystroke "${filters.query}" (${kept} kept)`,
        `${(allocation(filters) / 1024).toFixed(1)} KB`,
        "none",
        null,
      );
    }
  }

  const within =
    [plain, busy, searching, counts, typedCounts].every((times) => median(times) < BUDGET_MS) &&
    [plain, searching].every((times) => percentile(times, 0.95) < BUDGET_MS);
  process.exitCode = within ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
