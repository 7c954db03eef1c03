/**
 * Lighthouse's mobile run (simulated slow 4G and a slowed CPU) of the web build, served by the demo
 * Shop API as `npm start` serves it (HTTPS, compressed answers, default catalogue), on the system
 * Chromium, headless, with the flags of the browser journeys. A new browser profile opens on the
 * age gate's question: that is the first screen measured, drawn by index.html itself before the
 * JavaScript runs (scripts/first-screen-snapshot.ts).
 * Beside the scores: the JavaScript the page loaded before it settled (as transferred, and gzipped
 * like the size budget counts it) and all the JavaScript of the build; then, with no budget, the
 * same run of a bare expo-router app of the same SDK served alike, the floor of these figures.
 */
import { spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

import * as chromeLauncher from "chrome-launcher";

import { bareApp } from "./bareApp";
import { freePort, lineWriter, median, startDemoServer } from "./lib";

const root = resolve(__dirname, "..");
const work = mkdtempSync(join(tmpdir(), "varno-lighthouse-bench-"));
const started: ChildProcess[] = [];

const RUNS = Number(process.env.RUNS ?? 5);
/** A folder to keep every run's full Lighthouse report in (JSON), for a closer look. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
/** The flags of e2e/playwright.config.ts; Chromium refuses its sandbox to root. */
const CHROMIUM_FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // The demo server's certificate is self-signed, as the journeys' ignoreHTTPSErrors accepts.
  "--ignore-certificate-errors",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<
      string,
      {
        numericValue?: number;
        details?: { items?: { url: string; resourceType?: string; transferSize?: number }[] };
      }
    >;
    runtimeError?: { message: string };
    environment: { benchmarkIndex: number };
  };
};
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

type Run = {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  tti: number;
  /** Lighthouse's measure of the host's CPU speed; its 4 × slowdown assumes a fast desktop. */
  benchmarkIndex: number;
  scripts: { url: string; transferSize: number }[];
};

const line = lineWriter();

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function audit(lighthouse: Lighthouse, url: string, chromePath: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROMIUM_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `run-${Date.now()}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const requests = lhr.audits["network-requests"].details?.items ?? [];
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      fcp: lhr.audits["first-contentful-paint"].numericValue ?? Infinity,
      lcp: lhr.audits["largest-contentful-paint"].numericValue ?? Infinity,
      tbt: lhr.audits["total-blocking-time"].numericValue ?? Infinity,
      benchmarkIndex: lhr.environment.benchmarkIndex,
      cls: lhr.audits["cumulative-layout-shift"].numericValue ?? Infinity,
      tti: lhr.audits.interactive.numericValue ?? Infinity,
      scripts: requests
        .filter((request) => request.resourceType === "Script")
        .map((request) => ({ url: request.url, transferSize: request.transferSize ?? 0 })),
    };
  } finally {
    chrome.kill();
  }
}

type Summary = {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  tti: number;
  benchmarkIndex: number;
  /** The scripts of the run whose score is the median one. */
  scripts: { url: string; transferSize: number }[];
};

function summary(runs: Run[]): Summary {
  const middle = [...runs].sort((a, b) => a.performance - b.performance)[
    Math.floor(runs.length / 2)
  ];
  return {
    performance: median(runs.map((run) => run.performance)),
    accessibility: median(runs.map((run) => run.accessibility)),
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    cls: median(runs.map((run) => run.cls)),
    tti: median(runs.map((run) => run.tti)),
    benchmarkIndex: median(runs.map((run) => run.benchmarkIndex)),
    scripts: middle.scripts,
  };
}

async function main(): Promise<void> {
  const chromePath =
    process.env.CHROMIUM_PATH ??
    spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!chromePath) throw new Error("no Chromium found: install it or set CHROMIUM_PATH");
  const { default: lighthouse } = (await import("lighthouse")) as unknown as {
    default: Lighthouse;
  };
  const ports = { app: await freePort(), bare: await freePort() };
  const dist = join(work, "dist");
  const bareDist = join(work, "bare-dist");
  console.log("building the web export as npm start does, and a bare expo-router app's…");
  const builds = [
    spawnSync("bash", ["scripts/web-build.sh", dist, `https://localhost:${ports.app}/api/v1`], {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, TMPDIR: work },
    }),
    spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", bareDist], {
      cwd: bareApp(work, root),
      encoding: "utf8",
      env: { ...process.env, TMPDIR: work, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
    }),
  ];
  for (const build of builds) {
    if (build.status !== 0) throw new Error(`web build failed:\n${build.stdout}\n${build.stderr}`);
  }
  // The bare app's files get the same compressed copies as the app's.
  spawnSync("node", ["scripts/precompress-web.mjs", bareDist], { cwd: root });
  const hasFirstScreen = readFileSync(join(dist, "index.html"), "utf8").includes(
    'id="first-screen-style"',
  );
  await startDemoServer(started, { dist, port: ports.app });
  await startDemoServer(started, { dist: bareDist, port: ports.bare });

  // The machine is shared: its load weighs on the CPU-bound figures (total blocking time first).
  const loadBefore = loadavg()[0];
  // In turns, so that the machine's load weighs on both alike.
  const urls = { app: `https://localhost:${ports.app}/`, bare: `https://localhost:${ports.bare}/` };
  await audit(lighthouse, urls.app, chromePath);
  await audit(lighthouse, urls.bare, chromePath);
  const runs: Record<"app" | "bare", Run[]> = { app: [], bare: [] };
  for (let attempt = 0; attempt < RUNS; attempt += 1) {
    runs.app.push(await audit(lighthouse, urls.app, chromePath));
    runs.bare.push(await audit(lighthouse, urls.bare, chromePath));
  }
  const app = summary(runs.app);
  const bare = summary(runs.bare);
  const loadAfter = loadavg()[0];

  const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const brotli = (file: string) => brotliCompressSync(readFileSync(file)).length;
  const files = jsFiles(dist);
  const byName = new Map(files.map((file) => [basename(file), file]));
  const atStart = app.scripts
    .map((script) => byName.get(basename(new URL(script.url).pathname)))
    .filter((file): file is string => file !== undefined);
  const transferred = (scripts: Summary["scripts"]) =>
    scripts.reduce((sum, script) => sum + script.transferSize, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

  line(
    `Lighthouse mobile, performance (median of ${RUNS})`,
    String(app.performance),
    "≥ 90",
    app.performance >= 90,
  );
  line("  scores of the runs", runs.app.map((run) => run.performance).join(" "), "none", null);
  line(
    "machine load (1 min average, before / after the runs)",
    `${loadBefore.toFixed(1)} / ${loadAfter.toFixed(1)}`,
    `none (${cpus().length} CPUs)`,
    null,
  );
  line(
    "Lighthouse's CPU benchmark index of this machine (median)",
    app.benchmarkIndex.toFixed(0),
    "none (the score's CPU slowdown is fixed at 4 ×)",
    null,
  );
  line(
    "first screen drawn by index.html before the JavaScript",
    hasFirstScreen ? "yes" : "no",
    "none",
    null,
  );
  line("first contentful paint (median)", seconds(app.fcp), "none", null);
  line("largest contentful paint (median)", seconds(app.lcp), "≤ 2.5 s", app.lcp <= 2500);
  line("  of the runs", runs.app.map((run) => seconds(run.lcp)).join(" "), "none", null);
  line("total blocking time (median)", `${app.tbt.toFixed(0)} ms`, "none", null);
  line("cumulative layout shift (median)", app.cls.toFixed(3), "none", null);
  line("time to interactive (median)", seconds(app.tti), "none", null);
  line(
    `accessibility (median of ${RUNS})`,
    String(app.accessibility),
    "100",
    app.accessibility === 100,
  );
  line(
    `JavaScript at start: ${atStart.length} files, as transferred`,
    kb(transferred(app.scripts)),
    "none",
    null,
  );
  line(
    "  the same files gzipped / unpacked",
    `${kb(atStart.reduce((sum, file) => sum + gzipped(file), 0))} / ${kb(
      atStart.reduce((sum, file) => sum + readFileSync(file).length, 0),
    )}`,
    "none",
    null,
  );
  line(
    `JavaScript in total: ${files.length} files, brotli / gzipped`,
    `${kb(files.reduce((sum, file) => sum + brotli(file), 0))} / ${kb(
      files.reduce((sum, file) => sum + gzipped(file), 0),
    )}`,
    "none",
    null,
  );
  for (const file of atStart) console.log(`  at start: ${basename(file)}`);
  // The floor: a bare expo-router app of the same SDK (one Text), served and measured alike.
  line(
    "bare expo-router app: performance / largest contentful paint",
    `${bare.performance} / ${seconds(bare.lcp)}`,
    "none",
    null,
  );
  line(
    "  its time to interactive / JavaScript as transferred",
    `${seconds(bare.tti)} / ${kb(transferred(bare.scripts))}`,
    "none",
    null,
  );
  line("  its total blocking time (median)", `${bare.tbt.toFixed(0)} ms`, "none", null);

  process.exitCode = app.performance >= 90 && app.lcp <= 2500 && app.accessibility === 100 ? 0 : 1;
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
