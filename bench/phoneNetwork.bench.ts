/**
 * The catalogue read of the web build in Chromium under a phone's network, emulated by the
 * browser (DevTools network conditions: a delay on every answer and a shared throughput), against
 * the demo Shop API with 9,600 products, served on HTTPS as `npm start` serves it:
 * - "4G": 50 ms, 10 Mbit/s down;
 * - "slow": 150 ms, 1.6 Mbit/s down (what Lighthouse calls slow 4G);
 * with the browser's own Accept-Encoding (it gets brotli; the network stack keeps that header
 * whatever a test sets). The read is timed from its first page request to its last page received; the
 * figure beside it is the time from opening the app (age already confirmed) to the first product
 * card. On the slow profile the outcome is printed too: the read may need more than one attempt
 * of 10 s, and then the reader's retries and its final message show.
 */
import { spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { chromium, type Browser } from "@playwright/test";
import { freePort, lineWriter, median, startDemoServer } from "./lib";

const root = resolve(__dirname, "..");
const work = mkdtempSync(join(tmpdir(), "varno-network-bench-"));
const started: ChildProcess[] = [];

const PRODUCTS = 9600;
const RUNS = Number(process.env.RUNS ?? 3);
const AGE_KEY = "varno.age-confirmation.v1";
const FAILED_MESSAGE = "Connexion momentanément indisponible.";
/** One attempt's time limit, three attempts and the pauses between them, and some slack. */
const GIVE_UP_MS = 3 * 10_000 + 750 + 2000 + 15_000;

type Profile = { name: string; latency: number; downMbit: number; upMbit: number };
const profiles = {
  fourG: { name: "4G (50 ms, 10 Mbit/s)", latency: 50, downMbit: 10, upMbit: 5 },
  slow: { name: "slow (150 ms, 1.6 Mbit/s)", latency: 150, downMbit: 1.6, upMbit: 0.75 },
} satisfies Record<string, Profile>;

const line = lineWriter(72, 10);

type Run = {
  /** First page request of the successful attempt to its last page received; null if none. */
  readMs: number | null;
  /** Navigation start to the first product card, or to the final message. */
  shownMs: number;
  outcome: "catalogue" | "final message";
  attempts: number;
  encoding: string | null;
};

/** One opening of the app under a profile, until the catalogue or the read's final message shows. */
async function openUnder(browser: Browser, url: string, profile: Profile): Promise<Run> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(
    ({ key, failed }) => {
      localStorage.setItem(key, "adult");
      const watch = new MutationObserver(() => {
        const state = window as unknown as { shownAt?: number; outcome?: string };
        if (document.querySelector('[aria-label^="Voir la fiche de "]'))
          state.outcome = "catalogue";
        else if (document.body?.innerText.includes(failed)) state.outcome = "final message";
        else return;
        watch.disconnect();
        state.shownAt = performance.now();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { key: AGE_KEY, failed: FAILED_MESSAGE },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latency,
    downloadThroughput: (profile.downMbit * 1e6) / 8,
    uploadThroughput: (profile.upMbit * 1e6) / 8,
  });

  // Catalogue pages as the app asks for them; each attempt starts again at page 1.
  let attempts = 0;
  let attemptStart = 0;
  let lastPageAt = 0;
  let encoding: string | null = null;
  const catalogueOf = (requestUrl: string) => {
    const query = new URL(requestUrl);
    return query.pathname === "/api/v1/catalogue/products" ? query.searchParams.get("page") : null;
  };
  context.on("request", (request) => {
    if (catalogueOf(request.url()) !== "1") return;
    attempts += 1;
    attemptStart = Date.now();
  });
  context.on("requestfinished", (request) => {
    const number = catalogueOf(request.url());
    if (number === null) return;
    lastPageAt = Date.now();
    if (number === "1") {
      void request.response().then((response) => {
        encoding = response?.headers()["content-encoding"] ?? null;
      });
    }
  });

  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { outcome?: string }).outcome !== undefined,
    null,
    { timeout: GIVE_UP_MS },
  );
  const { shownAt, outcome } = await page.evaluate(() => {
    const state = window as unknown as { shownAt: number; outcome: Run["outcome"] };
    return { shownAt: state.shownAt, outcome: state.outcome };
  });
  await context.close();
  return {
    readMs: outcome === "catalogue" ? lastPageAt - attemptStart : null,
    shownMs: shownAt,
    outcome,
    attempts,
    encoding,
  };
}

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROMIUM_PATH");
  const port = await freePort();
  const dist = join(work, "web");
  console.log("building the web export…");
  const build = spawnSync(
    "bash",
    ["scripts/web-build.sh", dist, `https://localhost:${port}/api/v1`],
    { cwd: root, encoding: "utf8", env: { ...process.env, TMPDIR: work } },
  );
  if (build.status !== 0) throw new Error(`web build failed:\n${build.stdout}\n${build.stderr}`);
  await startDemoServer(started, { dist, port, products: PRODUCTS });
  const url = `https://localhost:${port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });

  let within = true;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const cases = [
    { profile: profiles.fourG, budgetMs: 4000 },
    { profile: profiles.slow, budgetMs: null },
  ];
  for (const { profile, budgetMs } of cases) {
    const runs: Run[] = [];
    for (let attempt = 0; attempt < RUNS; attempt += 1) {
      runs.push(await openUnder(browser, url, profile));
    }
    const encoding = runs[0].encoding ?? "none";
    const label = `${profile.name}, ${encoding}`;
    const read = runs.filter((run) => run.readMs !== null).map((run) => run.readMs as number);
    const outcomes = runs
      .map((run) => `${run.outcome} after ${run.attempts} attempt${run.attempts > 1 ? "s" : ""}`)
      .join("; ");
    if (budgetMs !== null) {
      // Every run must read the whole catalogue on its first attempt, within the budget.
      const readMs = read.length === RUNS ? median(read) : Number.POSITIVE_INFINITY;
      const ok = readMs < budgetMs && runs.every((run) => run.attempts === 1);
      within &&= ok;
      line(
        `catalogue read, ${label} (median of ${RUNS})`,
        read.length === RUNS ? seconds(readMs) : "failed",
        `< ${budgetMs / 1000} s`,
        ok,
      );
    } else {
      line(
        `catalogue read, ${label} (median of the reads that ended)`,
        read.length > 0 ? seconds(median(read)) : "none",
        "none: one attempt has 10 s",
        null,
      );
    }
    // The read must end, in the catalogue or in its final message: never a spinner forever.
    console.log(`  outcome of each opening: ${outcomes}`);
    line(
      `  opening the app to ${runs.every((run) => run.outcome === "catalogue") ? "the first product card" : "the catalogue or the final message"} (median)`,
      seconds(median(runs.map((run) => run.shownMs))),
      "none",
      null,
    );
  }
  await browser.close();
  process.exitCode = within ? 0 : 1;
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const server of started) if (server.exitCode === null) server.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  });
