/*
 * Checks the security headers at two levels: the functions that build the policy and the HSTS
 * value, called directly, and the app's real answers, obtained with `inject` and no open port. The
 * app tests work on throwaway build directories, with or without the headers file a build writes.
 * Together they establish which answers carry a content policy, where it comes from, and how HSTS
 * depends on the host.
 */
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import { buildApp } from "../app";

import {
  HSTS_LOOPBACK,
  HSTS_YEAR,
  POLICY_HEADERS,
  SERVER_PAGE_POLICY,
  strictTransportSecurity,
  WEB_HEADERS_FILE,
  webBuildHeaders,
  webContentSecurityPolicy,
} from "./securityHeaders";

const HASH = "sha256-3etzfVKE9MP1QkeS9NqhBh8TPQ7R6N6dXZQwv61cCHk=";

/**
 * Makes a minimal web build in a fresh temporary directory, so tests never share files. Passing
 * null leaves out the headers file.
 */
function builtDist(headers: Record<string, string> | null): string {
  const dist = mkdtempSync(path.join(tmpdir(), "varno-dist-"));
  writeFileSync(path.join(dist, "index.html"), "<html><script>start()</script>app</html>");
  writeFileSync(path.join(dist, "sw.js"), "self.addEventListener('fetch', () => {})");
  writeFileSync(path.join(dist, "entry-150901ac89f111b3621b64202b28f686.js"), "console.log(1)");
  if (headers) writeFileSync(path.join(dist, WEB_HEADERS_FILE), JSON.stringify({ headers }));
  return dist;
}

test("the web build's policy runs only the site's scripts and the page's own, and allows the Shop API", () => {
  const policy = webContentSecurityPolicy({
    scriptHashes: [HASH],
    apiOrigin: "https://api.varno.example",
  });
  // Base64 may contain `+`, `/` and `=`, so these are escaped before the hash goes into the
  // pattern. The closing semicolon proves that no further script source follows.
  assert.match(policy, new RegExp(`script-src 'self' '${HASH.replace(/[+/=]/g, "\\$&")}';`));
  assert.match(policy, /connect-src 'self' https:\/\/api\.varno\.example;/);
  for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
    assert.ok(policy.includes(directive), directive);
  }
  // Only the part before `style-src` is searched here, so this check says nothing about the style
  // sources; `unsafe-eval` is ruled out across the whole policy.
  assert.doesNotMatch(policy.split("style-src")[0], /unsafe/);
  assert.doesNotMatch(policy, /unsafe-eval/);
});

test("the web build is sent with the headers the build wrote, its policy with its pages and its worker; HSTS is the server's own", async () => {
  const written = webBuildHeaders({ scriptHashes: [HASH], apiOrigin: "https://localhost:8443" });
  const app = buildApp({ distDir: builtDist(written) });
  // The product path has no file in the build yet must answer 200 with the policy, as a page does.
  // The script is a plain asset and must come without it.
  const cases = [
    { url: "/", policy: true },
    { url: "/products/amnesia-haze", policy: true },
    { url: "/sw.js", policy: true },
    { url: "/entry-150901ac89f111b3621b64202b28f686.js", policy: false },
  ] satisfies { url: string; policy: boolean }[];
  for (const { url, policy } of cases) {
    const response = await app.inject({ method: "GET", url, headers: { host: "shop.example" } });
    assert.equal(response.statusCode, 200, url);
    for (const [name, value] of Object.entries(written)) {
      // Expecting undefined asserts that the header is absent. Names are lower-cased because that
      // is how Node keys the headers of a response.
      const sent = POLICY_HEADERS.includes(name.toLowerCase()) && !policy ? undefined : value;
      assert.equal(response.headers[name.toLowerCase()], sent, `${url}: ${name}`);
    }
  }
  // The same app gives the loopback value once the request names localhost, so HSTS is chosen per
  // request and not once per build.
  const local = await app.inject({ method: "GET", url: "/", headers: { host: "localhost:8443" } });
  assert.equal(local.headers["strict-transport-security"], HSTS_LOOPBACK);
  const worker = await app.inject({ method: "GET", url: "/sw.js" });
  assert.equal(worker.headers["cache-control"], "no-cache", "a new build is found at each start");
});

test("a build without its headers file still gets a policy, with no inline script allowed", async () => {
  const app = buildApp({ distDir: builtDist(null) });
  const response = await app.inject({ method: "GET", url: "/" });
  // The semicolon right after 'self' shows that neither a hash nor an inline allowance was added.
  assert.match(String(response.headers["content-security-policy"]), /script-src 'self';/);
});

test("a headers file that does not map names to texts stops the server at start", async () => {
  const dist = builtDist(null);
  // The value is a number where a text is required, which is enough to refuse the file.
  writeFileSync(path.join(dist, WEB_HEADERS_FILE), JSON.stringify({ headers: { csp: 1 } }));
  // The async wrapper turns an error thrown by `buildApp` itself into a rejection, so the test
  // holds whether the file is refused there or in `ready()`.
  await assert.rejects(async () => {
    await buildApp({ distDir: dist }).ready();
  }, /"headers" must map header names/);
});

test("the Shop API's answers and the site's own pages: HSTS, no sniffing, and pages never framed", async () => {
  const app = buildApp({ distDir: builtDist(null) });
  const api = await app.inject({ method: "GET", url: "/api/v1/storefront" });
  assert.equal(api.statusCode, 200);
  // No host is given, so `inject` uses localhost, hence the loopback value.
  assert.equal(api.headers["strict-transport-security"], HSTS_LOOPBACK);
  assert.equal(api.headers["x-content-type-options"], "nosniff");
  assert.equal(api.headers["referrer-policy"], "strict-origin-when-cross-origin");
  assert.equal(api.headers["content-security-policy"], undefined, "not a page");
  const page = await app.inject({ method: "GET", url: "/conditions-generales-de-vente" });
  assert.equal(page.headers["content-security-policy"], SERVER_PAGE_POLICY);
  assert.equal(page.headers["x-frame-options"], "DENY");
  assert.match(String(page.headers["permissions-policy"]), /camera=\(\)/);
});

// The port and letter case must not matter, and IPv6 comes in brackets. A name that merely begins
// with "localhost" gets the year-long value, as does a request without a host.
for (const [host, expected] of [
  ["localhost:8443", HSTS_LOOPBACK],
  ["LOCALHOST", HSTS_LOOPBACK],
  ["127.0.0.1:9443", HSTS_LOOPBACK],
  ["[::1]:8443", HSTS_LOOPBACK],
  ["shop.example", HSTS_YEAR],
  ["localhost.evil.example", HSTS_YEAR],
  [undefined, HSTS_YEAR],
] satisfies [string | undefined, string][]) {
  // Each row becomes its own test, so a failure names the host concerned.
  test(`HSTS for the host ${host}: ${expected}`, () => {
    assert.equal(strictTransportSecurity(host), expected);
  });
}
