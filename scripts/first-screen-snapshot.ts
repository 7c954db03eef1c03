// Draws the web export's first screen into its index.html, so that the browser paints it before
// the JavaScript has arrived. Usage: CHROMIUM_PATH=… npx tsx scripts/first-screen-snapshot.ts DIST
//
// The export is opened in headless Chromium, with an empty storage, as a new visitor opens it: what
// the app draws once its opening spinner is gone (the age gate's question) is taken from the page,
// on a window of regular height and on a low one, with the react-native-web style rules it uses.
// scripts/first-screen-page.ts then writes it into index.html with its page script: the texts, the
// markup and the styles are the app's own, never a second copy written by hand.
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

import { chromium, type Page } from "@playwright/test";

import { AGE_ANSWERS, AGE_CONFIRMATION_KEY } from "../src/shell/ageDecision";
import { COMPACT_HEIGHT } from "../src/shell/ageGateLayout";

import { withFirstScreen, type FirstScreen } from "./first-screen-page";

const WIDTH = 412;
const REGULAR_HEIGHT = 915;
const COMPACT_WINDOW_HEIGHT = 600;
/** The screen is taken once nothing in the page has changed for this long. */
const QUIET_MS = 400;
const TIMEOUT_MS = 60_000;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
};

/** The export on a loopback port, index.html for every path without a file, as the demo server does. */
function serve(dist: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dist);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root)) file = root;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(pathname) !== "") {
        response.writeHead(404).end();
        return;
      }
      file = join(root, "index.html");
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** Resolves once the app shows text (its opening spinner has none) and the page has settled. */
async function settledScreen(page: Page): Promise<string> {
  await page.waitForFunction(
    () => (document.getElementById("root")?.textContent ?? "").trim() !== "",
    undefined,
    { timeout: TIMEOUT_MS },
  );
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((done) => {
        let timer = setTimeout(done, quietMs);
        new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    QUIET_MS,
  );
  return page.evaluate(() => document.getElementById("root")?.innerHTML ?? "");
}

type Rule = { text: string; selector: string | null; keyframes: string | null };

/** Every style rule react-native-web has inserted, in order. */
function styleRules(page: Page): Promise<Rule[]> {
  return page.evaluate(() => {
    const sheet = document.getElementById("react-native-stylesheet");
    if (!(sheet instanceof HTMLStyleElement) || sheet.sheet === null) return [];
    return Array.from(sheet.sheet.cssRules, (rule) => ({
      text: rule.cssText,
      selector: rule instanceof CSSStyleRule ? rule.selectorText : null,
      keyframes: rule instanceof CSSKeyframesRule ? rule.name : null,
    }));
  });
}

/**
 * The rules the drawn markup needs: those whose classes it all carries, and the page-wide ones
 * (html, body); not the group markers, nor what the rest of the app uses.
 */
function usedRules(rules: Rule[], markup: string): string[] {
  const classes = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  const kept = rules.filter((rule) => {
    if (rule.selector === null) return false;
    if (rule.selector.startsWith("[stylesheet-group")) return false;
    const named = [...rule.selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);
    return named.every((name) => classes.has(name));
  });
  const animations = kept.map((rule) => rule.text).join("\n");
  const keyframes = rules.filter(
    (rule) => rule.keyframes !== null && animations.includes(rule.keyframes),
  );
  return [...kept, ...keyframes].map((rule) => rule.text);
}

async function takeFirstScreen(url: string, chromiumPath: string): Promise<FirstScreen> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // The flags of the browser journeys; Chromium refuses its sandbox to root.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: REGULAR_HEIGHT },
      locale: "fr-FR",
    });
    // What is drawn here is sent to every new visitor: it must not hold anything read from the
    // Shop API, which would be stale by then.
    const apiCalls: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.includes("/api/")) apiCalls.push(request.url());
    });
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(url, { timeout: TIMEOUT_MS });
    const regular = await settledScreen(page);
    await page.setViewportSize({ width: WIDTH, height: COMPACT_WINDOW_HEIGHT });
    const compact = await settledScreen(page);
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join("; ")}`);
    if (apiCalls.length > 0) {
      throw new Error(`the first screen called the Shop API (${apiCalls.join(", ")})`);
    }
    const rules = await styleRules(page);
    return { regular, compact, css: usedRules(rules, regular + compact) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dist = process.argv[2];
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (!dist || !chromiumPath) {
    console.error("usage: CHROMIUM_PATH=… npx tsx scripts/first-screen-snapshot.ts DIST");
    process.exit(2);
  }
  const indexFile = join(dist, "index.html");
  const html = readFileSync(indexFile, "utf8");
  const { server, url } = await serve(dist);
  try {
    const screen = await takeFirstScreen(url, chromiumPath);
    writeFileSync(
      indexFile,
      withFirstScreen(html, screen, {
        key: AGE_CONFIRMATION_KEY,
        answers: AGE_ANSWERS,
        compactHeight: COMPACT_HEIGHT,
      }),
    );
    const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`;
    console.log(
      `first screen drawn into index.html (${kb(screen.regular)} regular, ${kb(screen.compact)} compact, ${kb(screen.css.join("\n"))} of styles)`,
    );
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(`first-screen-snapshot: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
