// Writes the headers of the web build into DIST/web-headers.json, for the demo server and for
// whoever hosts the build (README, "Hosting the web build"). Usage:
// npx tsx scripts/web-headers.ts DIST API_URL
//
// The Content-Security-Policy lets scripts run only from the site and from the inline scripts of
// this build's index.html, named by their SHA-256 hashes: they change with every build (the drawn
// first screen names the bundles), so the policy is written by the build that wrote them.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { WEB_HEADERS_FILE, webBuildHeaders } from "../server/src/site/securityHeaders";

/** The text of every inline script: a script element with no src, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ""))
    .map((match) => match[2]);
}

export function scriptHash(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

function main(): void {
  const [dist, apiUrl] = process.argv.slice(2);
  if (!dist || !apiUrl) {
    console.error("usage: npx tsx scripts/web-headers.ts DIST API_URL");
    process.exit(2);
  }
  const scriptHashes = inlineScripts(readFileSync(join(dist, "index.html"), "utf8")).map(
    scriptHash,
  );
  const headers = webBuildHeaders({ scriptHashes, apiOrigin: new URL(apiUrl).origin });
  writeFileSync(join(dist, WEB_HEADERS_FILE), `${JSON.stringify({ headers }, null, 2)}\n`);
  console.log(`headers written: ${scriptHashes.length} inline script(s) allowed by their hashes`);
}

if (require.main === module) main();
