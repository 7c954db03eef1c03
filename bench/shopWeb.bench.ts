/**
 * The Shop tab in the web build, in Chromium, against the demo Shop API:
 * - time from opening the app (age already confirmed) to the first product card, with 9,600
 *   products and with 48;
 * - time from typing one letter in the search field to the list showing the result (9,600).
 * The size of the JavaScript is measured by bundleSize.bench.ts.
 * Every build gets its own Metro cache: the API URL is inlined at build time and a shared cache
 * would keep the URL of an earlier build.
 */
import { spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { chromium, type Browser } from "@playwright/test";
import { freePort, lineWriter, median, startDemoServer } from "./lib";

const root = resolve(__dirname, "..");
const work = mkdtempSync(join(tmpdir(), "varno-shop-bench-"));
const started: ChildProcess[] = [];

const RUNS = 7;
const TYPING_RUNS = 7;
const AGE_KEY = "varno.age-confirmation.v1";

const line = lineWriter();

/** Runs a command to its end in a private temporary directory (Metro keeps its cache there). */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const cache = mkdtempSync(join(work, "tmp-"));
  const result = spawnSync(command, args, {
    cwd,
    encoding: "utf8",
    env: {
      ...process.env,
      TMPDIR: cache,
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      ...env,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function stopServer(server: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (server.exitCode !== null) return done();
    server.once("exit", () => done());
    server.kill("SIGTERM");
  });
}

/** Milliseconds from navigation start to the first product card in the page. */
async function timeToFirstCard(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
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
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const at = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
  await context.close();
  return at;
}

/**
 * Milliseconds from the key press of one letter to the frame that shows the filtered list (the
 * count beside the heading has changed), the search field being emptied between runs.
 */
async function typingLatency(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript((key) => localStorage.setItem(key, "adult"), AGE_KEY);
  const page = await context.newPage();
  await page.goto(url);
  const field = page.getByRole("searchbox", { name: "Rechercher un produit" });
  await page.getByRole("heading", { name: "Tous nos produits", exact: true }).waitFor();
  const times: number[] = [];
  for (let attempt = 0; attempt < TYPING_RUNS; attempt += 1) {
    await field.fill("");
    await page.getByRole("heading", { name: "Tous nos produits", exact: true }).waitFor();
    await field.focus();
    await page.evaluate(() => {
      const state = window as unknown as { typedAt?: number; shownAt?: number };
      state.typedAt = undefined;
      state.shownAt = undefined;
      const before = document.body.innerText.match(/Tous nos produits\s*(\d+)/)?.[1];
      document.addEventListener("keydown", (event) => (state.typedAt = event.timeStamp), {
        once: true,
        capture: true,
      });
      const watch = new MutationObserver(() => {
        const now = document.body.innerText.match(/Votre sélection\s*(\d+)/)?.[1];
        if (now !== undefined && now !== before) {
          watch.disconnect();
          requestAnimationFrame(() => (state.shownAt = performance.now()));
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.keyboard.press("k");
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
    );
    times.push(
      await page.evaluate(() => {
        const state = window as unknown as { typedAt: number; shownAt: number };
        return state.shownAt - state.typedAt;
      }),
    );
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROMIUM_PATH");
  // One web build per server, so the two catalogues can be measured in turns: the machine's load
  // then weighs on both figures alike.
  const ports = { 48: await freePort(), 9600: await freePort() };
  const appWeb = { 48: join(work, "app-web-48"), 9600: join(work, "app-web-9600") };

  console.log("building the app for the web, once per catalogue…");
  for (const products of [48, 9600] as const) {
    run(
      "bash",
      ["scripts/web-build.sh", appWeb[products], `https://localhost:${ports[products]}/api/v1`],
      root,
    );
  }

  const servers = [
    await startDemoServer(started, { products: 48, dist: appWeb[48], port: ports[48] }),
    await startDemoServer(started, { products: 9600, dist: appWeb[9600], port: ports[9600] }),
  ];
  const url = (products: 48 | 9600) => `https://localhost:${ports[products]}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run"],
  });
  const times: Record<48 | 9600, number[]> = { 48: [], 9600: [] };
  await timeToFirstCard(browser, url(48));
  await timeToFirstCard(browser, url(9600));
  for (let attempt = 0; attempt < RUNS; attempt += 1) {
    for (const products of [48, 9600] as const) {
      times[products].push(await timeToFirstCard(browser, url(products)));
    }
  }
  const firstCard = { 48: median(times[48]), 9600: median(times[9600]) };
  const typing = await typingLatency(browser, url(9600));
  await browser.close();
  for (const server of servers) await stopServer(server);

  const ms = (value: number) => `${Math.round(value)} ms`;
  line(`first product card, 48 products (median of ${RUNS})`, ms(firstCard[48]), "none", null);
  line(
    `first product card, 9,600 products (median of ${RUNS})`,
    ms(firstCard[9600]),
    "< 2500 ms",
    firstCard[9600] < 2500,
  );
  const ratio = firstCard[9600] / firstCard[48];
  line("first product card, 9,600 / 48 products", `${ratio.toFixed(2)} ×`, "< 2 ×", ratio < 2);
  line(
    `one letter typed to the list shown, 9,600 products (median of ${TYPING_RUNS})`,
    ms(median(typing)),
    "< 100 ms",
    median(typing) < 100,
  );
  line("  slowest of those", ms(Math.max(...typing)), "none", null);

  const within = firstCard[9600] < 2500 && ratio < 2 && median(typing) < 100;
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
