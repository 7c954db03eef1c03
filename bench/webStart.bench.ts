/**
 * The web build's start in Chromium against the demo Shop API (9,600 products), as a returning
 * adult, measured three ways in turns:
 * - the first start, on an empty browser profile (the service worker then precaches the build);
 * - a second start with the browser's HTTP cache alone (the service worker blocked), as every
 *   second start was before the build had one;
 * - a second start with the service worker in place.
 * Each: time from opening the app to the first product card, and the bytes downloaded until the
 * network is quiet, the app's own files (the service worker's included) apart from the Shop API's
 * answers and its pictures. The browser trusts the demo server's certificate as it trusts a real
 * host's: without that, Chromium keeps nothing in its cache and registers no service worker.
 */
import { spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { chromium, type Browser, type BrowserContext, type Request } from "@playwright/test";

import { demoServerKeyFlag } from "../e2e/trustedCertificate";

import { freePort, lineWriter, median, startDemoServer } from "./lib";

const root = resolve(__dirname, "..");
const work = mkdtempSync(join(tmpdir(), "varno-start-bench-"));
const started: ChildProcess[] = [];

const RUNS = Number(process.env.RUNS ?? 5);
const PRODUCTS = 9600;
const AGE_KEY = "varno.age-confirmation.v1";
/** The start is over once no answer has arrived for this long. */
const QUIET_MS = 1500;

const line = lineWriter();

/** Bytes received: the app's files the page asked for, those the service worker precached. */
type Bytes = { app: number; precache: number; api: number; media: number };
type Start = { firstCardMs: number; bytes: Bytes };

async function newContext(browser: Browser, withWorker: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: withWorker ? "allow" : "block",
  });
  await context.addInitScript((key) => {
    localStorage.setItem(key, "adult");
    const watch = new MutationObserver(() => {
      if (document.querySelector('[aria-label^="Voir la fiche de "]')) {
        watch.disconnect();
        (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, AGE_KEY);
  return context;
}

/** One start in a new page of the context: its first product card, and what it downloaded. */
async function start(context: BrowserContext, url: string, withWorker: boolean): Promise<Start> {
  const bytes: Bytes = { app: 0, precache: 0, api: 0, media: 0 };
  const counted: Promise<void>[] = [];
  let lastAnswer = Date.now();
  // The context reports the service worker's own requests too (its precaching).
  const onFinished = (request: Request) => {
    lastAnswer = Date.now();
    counted.push(
      (async () => {
        const { protocol, pathname } = new URL(request.url());
        const response = await request.response();
        if (protocol === "blob:" || !response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        // As received: 0 for an answer from a cache.
        const wire = Math.max(0, sizes.responseBodySize + sizes.responseHeadersSize);
        if (request.serviceWorker()) bytes.precache += wire;
        else if (pathname.startsWith("/api/")) bytes.api += wire;
        else if (pathname.startsWith("/media/")) bytes.media += wire;
        else bytes.app += wire;
      })(),
    );
  };
  context.on("requestfinished", onFinished);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
    null,
    { timeout: 30_000 },
  );
  const firstCardMs = await page.evaluate(
    () => (window as unknown as { firstCardAt: number }).firstCardAt,
  );
  if (withWorker) {
    // The first start's precaching belongs to it: the worker is in place once it is active.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== "activated") {
        await new Promise<void>((done) =>
          worker.addEventListener("statechange", () => worker.state === "activated" && done()),
        );
      }
    });
  }
  const deadline = Date.now() + 30_000;
  while (Date.now() - lastAnswer < QUIET_MS && Date.now() < deadline) {
    await page.waitForTimeout(200);
  }
  await Promise.all(counted);
  context.off("requestfinished", onFinished);
  await page.close();
  return { firstCardMs, bytes };
}

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROMIUM_PATH");
  const port = await freePort();
  const dist = join(work, "dist");
  console.log("building the web export as npm start does…");
  const build = spawnSync(
    "bash",
    ["scripts/web-build.sh", dist, `https://localhost:${port}/api/v1`],
    {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, TMPDIR: work },
    },
  );
  if (build.status !== 0) throw new Error(`web build failed:\n${build.stdout}\n${build.stderr}`);
  await startDemoServer(started, { dist, port, products: PRODUCTS });
  const url = `https://localhost:${port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      await demoServerKeyFlag(),
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const runs: Record<"first" | "cacheOnly" | "worker", Start[]> = {
    first: [],
    cacheOnly: [],
    worker: [],
  };
  // One start of each kind to warm the server and the browser, then the measured ones in turns.
  for (let attempt = -1; attempt < RUNS; attempt += 1) {
    const withWorker = await newContext(browser, true);
    const first = await start(withWorker, url, true);
    const second = await start(withWorker, url, true);
    await withWorker.close();
    const cacheOnly = await newContext(browser, false);
    await start(cacheOnly, url, false);
    const secondCached = await start(cacheOnly, url, false);
    await cacheOnly.close();
    if (attempt < 0) continue;
    runs.first.push(first);
    runs.worker.push(second);
    runs.cacheOnly.push(secondCached);
  }
  await browser.close();

  const ms = (value: number) => `${Math.round(value)} ms`;
  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
  const middle = (starts: Start[], pick: (start: Start) => number) => median(starts.map(pick));
  const kinds = [
    ["first start (empty profile)", runs.first],
    ["second start, HTTP cache alone", runs.cacheOnly],
    ["second start, service worker in place", runs.worker],
  ] as const;
  for (const [name, starts] of kinds) {
    const isWorker = starts === runs.worker;
    const appBytes = middle(starts, (each) => each.bytes.app + each.bytes.precache);
    line(
      `${name}: first card (median of ${RUNS})`,
      ms(middle(starts, (each) => each.firstCardMs)),
      "none",
      null,
    );
    line(
      "  the app's files downloaded: by the page + by the worker",
      `${kb(middle(starts, (each) => each.bytes.app))} + ${kb(middle(starts, (each) => each.bytes.precache))}`,
      isWorker ? "0 KB" : "none",
      isWorker ? appBytes === 0 : null,
    );
    line(
      "  the Shop API's answers + its pictures downloaded",
      `${kb(middle(starts, (each) => each.bytes.api))} + ${kb(middle(starts, (each) => each.bytes.media))}`,
      "none",
      null,
    );
  }
  const secondStartApp = middle(runs.worker, (each) => each.bytes.app + each.bytes.precache);
  process.exitCode = secondStartApp === 0 ? 0 : 1;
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
