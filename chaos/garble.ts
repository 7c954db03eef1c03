/**
 * `npm run garble [-- --visits 300] [--seed S] [--share 0.5] [--mutation M]`: the long garbling
 * run. Against the demo Shop API (started here with its test controls, serving the web build in
 * VARNO_GARBLE_DIST for the port VARNO_GARBLE_PORT, which scripts/garble.sh prepares), Chromium
 * visits random routes as a visitor or as the demo customer while one answer in two is garbled, and reports
 * every break with the seed that replays it (`--replay "visitor /journal 1271664526"` runs that one
 * visit again; `--mutation stretchTexts` makes that one change to every garbled answer). Exits
 * non-zero when a visit broke.
 */
import { spawn } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";

import { chromium, request } from "@playwright/test";

import {
  describeBreak,
  figures,
  routesOf,
  runData,
  visit,
  type Break,
  type Visitor,
} from "../e2e/garbleVisits";
import { prng } from "../server/src/garble";

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function number(name: string, fallback: number, minimum: number, maximum: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < minimum || value > maximum) {
    console.error(`--${name} must be a number from ${minimum} to ${maximum}, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const port = Number(process.env.VARNO_GARBLE_PORT);
  const dist = process.env.VARNO_GARBLE_DIST;
  if (!Number.isInteger(port) || !dist) {
    console.error("Run it through `npm run garble`, which builds the web export for its port.");
    process.exit(2);
  }
  const visits = Math.floor(number("visits", 300, 1, 100_000));
  const seed = Math.floor(number("seed", Math.floor(Math.random() * 2 ** 31), 0, 2 ** 31));
  const share = number("share", 0.5, 0, 1);
  const mutation = option("mutation");
  console.log(
    `garbling run: ${visits} visits, share ${share}, mutation ${mutation ?? "random"}, seed ${seed} (--seed ${seed} replays it)`,
  );

  const server = spawn(
    "npx",
    ["tsx", "server/src/main.ts", "--port", String(port), "--test-controls", "--dist", dist],
    { stdio: ["ignore", "ignore", "inherit"], detached: true },
  );
  const baseURL = `https://localhost:${port}`;
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  for (let tries = 0; ; tries += 1) {
    const up = await api.get(`${baseURL}/api/v1/storefront`).then(
      (answer) => answer.ok(),
      () => false,
    );
    if (up) break;
    if (tries > 120) throw new Error("The demo server did not start.");
    await sleep(500);
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const breaks: Break[] = [];
  const started = Date.now();
  try {
    const data = await runData(api, baseURL);
    const targets = routesOf(data).flatMap(({ route, as }) =>
      as.map((who: Visitor) => ({ route, as: who })),
    );
    const pick = prng(seed);
    // "--replay 'visitor /journal 1271664526'": the one visit a break line names, again.
    const replay = option("replay")?.split(" ");
    for (let index = 0; index < visits; index += 1) {
      const target = replay
        ? { as: replay[0] as Visitor, route: replay[1] }
        : targets[Math.floor(pick() * targets.length)];
      const visitSeed = replay ? Number(replay[2]) : Math.floor(pick() * 2 ** 31);
      const found = await visit(
        browser,
        api,
        baseURL,
        data,
        { ...target, seed: visitSeed },
        { share, mutation },
      );
      if (found) {
        breaks.push(found);
        console.log(`BREAK ${describeBreak(found)}`);
      }
      if ((index + 1) % 25 === 0) console.log(`${index + 1} visits, ${breaks.length} breaks`);
    }
  } finally {
    await browser.close();
    await api.dispose();
    // The server's own process group: npx and the server under it.
    if (server.pid !== undefined) process.kill(-server.pid, "SIGTERM");
  }
  console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  console.log(
    `${figures.garbledAnswers} answers garbled; ${figures.failureTexts} visits ended on a French failure text`,
  );
  console.log(`${visits} visits, ${breaks.length} breaks, seed ${seed}`);
  process.exit(breaks.length === 0 ? 0 : 1);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
