// Writes the web build's service worker (Workbox's generateSW) and the small script of index.html
// that registers it. Usage: npx tsx scripts/web-service-worker.ts DIST
//
// The worker precaches every file of the export, each under its revision: a second start draws
// the app without downloading any of it, and an offline start still opens the app, which then
// says in its own words that the Shop API cannot be reached. Nothing else is cached: the Shop
// API's answers, the media, the site's and the payment pages always come from the network.
//
// A new build is found at the next start (the browser checks sw.js, never kept by caches) and
// installed beside the running one; it takes over only once every page of the old one is closed
// (no skipWaiting, no clientsClaim), so a page never mixes the files of two builds: the one that
// serves a page's index.html serves all its bundles, the lazily loaded routes included.
//
// The worker is registered once the page has loaded (it never delays the first paint) and only by
// the export: Metro's development server never sends this script.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

import { generateSW } from "workbox-build";

import {
  SERVICE_WORKER_FILE as SERVICE_WORKER,
  WEB_HEADERS_FILE,
} from "../server/src/site/securityHeaders";

/** The export names a file after its content's hash: such a file never changes under its name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** Paths the server answers itself: never the app's page, whatever the app's routes become. */
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/__test__\//, /^\/media\//];

const REGISTRATION_ID = "service-worker-registration";

export const REGISTRATION = `<script id="${REGISTRATION_ID}">if("serviceWorker"in navigator)addEventListener("load",function(){navigator.serviceWorker.register("/${SERVICE_WORKER}").catch(function(){})})</script>`;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The first path segment of each route of src/app ("cart", "orders", "products"…): a navigation
 * to one of them, or to "/", is answered with the app's index.html. The site's own pages (terms,
 * tracking, payment pages) are not the app's and always come from the server.
 */
export function appRouteSegments(appDir: string): string[] {
  const segments = new Set<string>();
  for (const entry of readdirSync(appDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const route = relative(appDir, join(entry.parentPath, entry.name))
      .replace(/\.tsx?$/, "")
      .split(sep)
      // Groups such as "(tabs)" are not in the URL.
      .filter((part) => !/^\(.*\)$/.test(part));
    const last = route[route.length - 1];
    if (last.startsWith("_") || last.startsWith("+")) continue;
    if (route.length === 1 && last === "index") continue;
    if (route[0].startsWith("[")) throw new Error(`a route at the root takes any path: ${route}`);
    segments.add(route[0]);
  }
  return [...segments].sort();
}

export function navigationAllowlist(segments: readonly string[]): RegExp[] {
  return [/^\/(\?|$)/, new RegExp(`^/(${segments.map(escaped).join("|")})(/|\\?|$)`)];
}

export async function writeServiceWorker(dist: string, appDir: string): Promise<string> {
  const indexFile = join(dist, "index.html");
  const html = readFileSync(indexFile, "utf8");
  if (!html.includes(REGISTRATION_ID)) {
    if (!html.includes("</body>")) throw new Error("index.html has no </body>");
    writeFileSync(
      indexFile,
      html.replace("</body>", () => `${REGISTRATION}</body>`),
    );
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ["**/*"],
    // The compressed copies are the same files as their originals, which the server sends
    // compressed; what the host reads is not the app's.
    globIgnores: ["**/*.br", "**/*.gz", "**/*.map", SERVICE_WORKER, WEB_HEADERS_FILE],
    // Workbox leaves out, with a mere warning, a file above its 2 MiB default: an offline start
    // would then fail. No file of the export is left out.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names are their own revision: the files the page has loaded already are taken
    // from the browser's cache, not downloaded a second time.
    dontCacheBustURLsMatching: HASHED_NAME,
    swDest: join(dist, SERVICE_WORKER),
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: navigationAllowlist(appRouteSegments(appDir)),
    navigateFallbackDenylist: SERVER_PATHS,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    cacheId: "varno",
  });
  for (const warning of warnings) console.warn(`web-service-worker: ${warning}`);
  return `service worker written: ${count} files precached (${(size / 1024).toFixed(0)} KB unpacked)`;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error("usage: npx tsx scripts/web-service-worker.ts DIST");
    process.exit(2);
  }
  writeServiceWorker(dist, join(__dirname, "..", "src", "app")).then(
    (summary) => console.log(summary),
    (error: unknown) => {
      console.error(
        `web-service-worker: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
}
