/**
 * The size of the app's JavaScript, each as a ratio to a bare expo-router app of the same SDK built
 * in this run on the same node_modules:
 * - the web build's JavaScript, all files, gzipped;
 * - the Android Hermes bundle.
 * Then, with no budget, what they are made of: every npm package and every folder of src/, for
 * the web (gzipped, and how much of it the page loads at start) and for Android (the minified
 * JavaScript that Hermes compiles), beside the bare app's, so that a new import's cost shows.
 * Read from the source maps of exports built for that (the code is the same; a --source-maps
 * build only adds a comment at the end of each file, left out here).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";

import { bareApp } from "./bareApp";
import {
  breakdown,
  bundleFiles,
  bundleModules,
  gzippedSize,
  type GroupSize,
} from "./bundleBreakdown";
import { lineWriter } from "./lib";

const root = resolve(__dirname, "..");
const work = mkdtempSync(join(tmpdir(), "varno-size-bench-"));
const API_URL = "https://localhost:8443/api/v1";
/** Groups under this many bytes (gzipped on the web, minified on Android) are added up in one row. */
const SMALL = 1024;

const line = lineWriter();

/** Runs `expo export` in a private temporary directory (Metro keeps its cache there). */
function exportApp(cwd: string, platform: "web" | "android", out: string, args: string[]): void {
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", out, ...args],
    {
      cwd,
      encoding: "utf8",
      env: {
        ...process.env,
        TMPDIR: mkdtempSync(join(work, "tmp-")),
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        EXPO_PUBLIC_API_URL: API_URL,
        CI: "1",
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export (${platform}) failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

const hermesBytes = (dist: string) =>
  readdirSync(join(dist, "_expo"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".hbc"))
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);

/**
 * The JavaScript files index.html loads: for the app, once the web build has added the first
 * screen's route bundles to it; the bare app's one route is fetched when it renders.
 */
function filesAtStart(dist: string, isApp: boolean): Set<string> {
  const html = () => readFileSync(join(dist, "index.html"), "utf8");
  const loaded = (text: string) =>
    new Set([...text.matchAll(/<script src="([^"]+)"/g)].map((match) => basename(match[1])));
  if (!isApp) {
    const routes = bundleFiles(dist).filter((file) => /^index-/.test(basename(file)));
    return new Set([...loaded(html()), ...routes.map((file) => basename(file))]);
  }
  const added = spawnSync("node", [join(root, "scripts/first-screen-scripts.mjs"), dist], {
    encoding: "utf8",
  });
  if (added.status !== 0) throw new Error(`first-screen-scripts failed:\n${added.stderr}`);
  return loaded(html());
}

function webSizes(dist: string, isApp: boolean) {
  const files = bundleFiles(dist);
  const total = gzippedSize(files);
  const start = filesAtStart(dist, isApp);
  const startFiles = files.filter((file) => start.has(basename(file)));
  return {
    total,
    atStart: gzippedSize(startFiles),
    groups: breakdown(files.flatMap(bundleModules), total),
    startGroups: breakdown(startFiles.flatMap(bundleModules), gzippedSize(startFiles)),
  };
}

function androidGroups(dist: string): GroupSize[] {
  return breakdown(bundleFiles(dist).flatMap(bundleModules), null);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function printBreakdown(
  web: GroupSize[],
  webAtStart: GroupSize[],
  webBare: GroupSize[],
  android: GroupSize[],
  androidBare: GroupSize[],
): void {
  const byName = (groups: GroupSize[]) => new Map(groups.map((group) => [group.group, group]));
  const [w, s, wb, a, ab] = [web, webAtStart, webBare, android, androidBare].map(byName);
  const names = [...new Set([...w.keys(), ...a.keys()])].sort(
    (x, y) =>
      (w.get(y)?.gzipped ?? 0) - (w.get(x)?.gzipped ?? 0) ||
      (a.get(y)?.bytes ?? 0) - (a.get(x)?.bytes ?? 0),
  );
  const header = ["web gz", "at start", "bare", "android", "bare"]
    .map((h) => h.padStart(9))
    .join("");
  console.log(`\nKB by npm package and app folder (no budget)    ${header}`);
  const small = [0, 0, 0, 0, 0];
  const row = (name: string, values: number[]) =>
    console.log(`  ${name.padEnd(46)}${values.map((value) => kb(value).padStart(9)).join("")}`);
  for (const name of names) {
    const values = [
      w.get(name)?.gzipped ?? 0,
      s.get(name)?.gzipped ?? 0,
      wb.get(name)?.gzipped ?? 0,
      a.get(name)?.bytes ?? 0,
      ab.get(name)?.bytes ?? 0,
    ];
    if (values[0] < SMALL && values[3] < SMALL) {
      values.forEach((value, index) => (small[index] += value));
    } else {
      row(name, values);
    }
  }
  row("(smaller ones together)", small);
  const sum = (groups: GroupSize[], key: "gzipped" | "bytes") =>
    groups.reduce((total, group) => total + group[key], 0);
  row("total", [
    sum(web, "gzipped"),
    sum(webAtStart, "gzipped"),
    sum(webBare, "gzipped"),
    sum(android, "bytes"),
    sum(androidBare, "bytes"),
  ]);
  console.log(
    "  web: gzipped, each group's share of the files gzipped whole; android: minified JavaScript before Hermes",
  );
}

function main(): void {
  const bare = bareApp(work, root);
  const dirs = {
    web: join(work, "app-web"),
    hermes: join(work, "app-hermes"),
    android: join(work, "app-android-js"),
    bareWeb: join(work, "bare-web"),
    bareHermes: join(work, "bare-hermes"),
    bareAndroid: join(work, "bare-android-js"),
  };
  console.log("building: the app and the bare expo-router app, for the web and for Android…");
  exportApp(root, "web", dirs.web, ["--source-maps"]);
  exportApp(root, "android", dirs.hermes, []);
  exportApp(root, "android", dirs.android, ["--no-bytecode", "--source-maps"]);
  exportApp(bare, "web", dirs.bareWeb, ["--source-maps"]);
  exportApp(bare, "android", dirs.bareHermes, []);
  exportApp(bare, "android", dirs.bareAndroid, ["--no-bytecode", "--source-maps"]);

  const web = webSizes(dirs.web, true);
  const webBare = webSizes(dirs.bareWeb, false);
  const hermes = hermesBytes(dirs.hermes);
  const hermesBare = hermesBytes(dirs.bareHermes);
  const webRatio = web.total / webBare.total;
  const hermesRatio = hermes / hermesBare;
  line(
    `web JavaScript, gzipped: app ${kb(web.total)} KB / bare ${kb(webBare.total)} KB`,
    `${webRatio.toFixed(2)} ×`,
    "< 1.5 ×",
    webRatio < 1.5,
  );
  line(
    `  loaded at start: app ${kb(web.atStart)} KB / bare ${kb(webBare.atStart)} KB`,
    `${(web.atStart / webBare.atStart).toFixed(2)} ×`,
    "none",
    null,
  );
  line(
    `Android Hermes bundle: app ${kb(hermes)} KB / bare ${kb(hermesBare)} KB`,
    `${hermesRatio.toFixed(2)} ×`,
    "< 1.5 ×",
    hermesRatio < 1.5,
  );
  printBreakdown(
    web.groups,
    web.startGroups,
    webBare.groups,
    androidGroups(dirs.android),
    androidGroups(dirs.bareAndroid),
  );
  process.exitCode = webRatio < 1.5 && hermesRatio < 1.5 ? 0 : 1;
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
