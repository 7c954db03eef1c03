// Adds the route bundles of the first screen to the web export's index.html, as deferred scripts
// placed before the entry bundle. Usage: node scripts/first-screen-scripts.mjs DIST
//
// The web export splits every route into a bundle of its own, which the router fetches only when
// it renders that route: the root layout, then the tab layout, then the Shop tab, each one a round
// trip after the entry bundle has run. Loaded by the page itself, they arrive with the entry bundle
// and register their modules as they run, so the router finds them ready and renders the age gate,
// or the Shop tab, without waiting. Every other route still loads when it is opened.
// The export names a route's bundle after its file: `_layout-<hash>.js` (src/app/_layout.tsx and
// src/app/(tabs)/_layout.tsx) and `index-<hash>.js` (src/app/(tabs)/index.tsx).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const dist = process.argv[2];
if (!dist) {
  console.error("usage: node scripts/first-screen-scripts.mjs DIST");
  process.exit(2);
}
const folder = "_expo/static/js/web";
const bundles = readdirSync(join(dist, folder)).sort();
const firstScreen = bundles.filter((name) => /^(_layout|index)-[0-9a-f]+\.js$/.test(name));
const layouts = firstScreen.filter((name) => name.startsWith("_layout-")).length;
const shopTab = firstScreen.filter((name) => name.startsWith("index-")).length;
if (layouts !== 2 || shopTab !== 1) {
  console.error(
    `first-screen-scripts: expected 2 layout bundles and 1 Shop tab bundle in ${folder}, found ` +
      `${layouts} and ${shopTab}; the export's bundle names have changed: update this script.`,
  );
  process.exit(1);
}
const htmlFile = join(dist, "index.html");
const html = readFileSync(htmlFile, "utf8");
const entry = html.match(
  new RegExp(`<script src="/${folder}/entry-[0-9a-f]+\\.js" defer></script>`),
);
if (!entry) {
  console.error("first-screen-scripts: no entry bundle script in index.html");
  process.exit(1);
}
const tags = firstScreen.map((name) => `<script src="/${folder}/${name}" defer></script>`).join("");
writeFileSync(htmlFile, html.replace(entry[0], tags + entry[0]));
