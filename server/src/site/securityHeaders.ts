import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import type { FastifyInstance } from "fastify";

/**
 * The security headers of every answer, and the web build's own Content-Security-Policy.
 *
 * The web build keeps the customer's session in the page's storage: a script that should not run
 * there must meet a barrier. Its policy lets scripts come only from the site and from the inline
 * scripts the build wrote into index.html, named by their hashes (scripts/web-headers.ts writes
 * them, with the whole set of headers, into the build's `web-headers.json`, for this server and
 * for whoever hosts the build). Styles keep 'unsafe-inline': react-native-web writes its style
 * rules and inline styles as the app renders, and index.html carries the drawn first screen's
 * styles; styles cannot run code.
 */

/** What the web build's policy is made of, as the build knows it. */
export type WebPolicySources = {
  /** "sha256-…" of each inline script of index.html. */
  scriptHashes: readonly string[];
  /** The Shop API's origin (the site's own with the demo server). */
  apiOrigin: string | null;
};

export const WEB_HEADERS_FILE = "web-headers.json";
/** The web build's service worker (scripts/web-service-worker.ts writes it). */
export const SERVICE_WORKER_FILE = "sw.js";

/**
 * The headers that govern a document or a worker: sent with the build's pages and its service
 * worker, not with every bundle and picture, where they would only weigh on each answer.
 */
export const POLICY_HEADERS = ["content-security-policy", "permissions-policy", "x-frame-options"];

export const REFERRER_POLICY = "strict-origin-when-cross-origin";

/** What the app never uses: camera, microphone, location, and the device's other sensors and ports. */
export const PERMISSIONS_POLICY = [
  "camera",
  "microphone",
  "geolocation",
  "payment",
  "usb",
  "accelerometer",
  "gyroscope",
  "magnetometer",
]
  .map((feature) => `${feature}=()`)
  .join(", ");

export const HSTS_YEAR = "max-age=31536000; includeSubDomains";
/**
 * On a loopback name HSTS would make the browser refuse plain HTTP to every other server the
 * developer runs on localhost, for as long as it lasts: a few minutes there.
 */
export const HSTS_LOOPBACK = "max-age=300";

function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(" "))
    .join("; ");
}

export function webContentSecurityPolicy({ scriptHashes, apiOrigin }: WebPolicySources): string {
  return policy({
    "default-src": ["'self'"],
    "script-src": ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)],
    "style-src": ["'self'", "'unsafe-inline'"],
    // Pictures come from the site's /media/; react-native-web draws some of its controls with
    // data: pictures.
    "img-src": ["'self'", "data:"],
    "font-src": ["'self'"],
    "connect-src": ["'self'", ...(apiOrigin ? [apiOrigin] : [])],
    // The service worker, and the two workers that receive the Shop API's answers (blob: scripts).
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "form-action": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "frame-ancestors": ["'none'"],
  });
}

/**
 * The site's own pages (terms, tracking, the hosted payment pages) carry inline scripts and
 * styles of their own and post their forms: they are never framed, and load no plugin.
 */
export const SERVER_PAGE_POLICY = policy({
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "frame-ancestors": ["'none'"],
});

/**
 * The headers of the web build, HSTS as a production host sends it; those of POLICY_HEADERS go
 * with its pages and its service worker, the others with every file.
 */
export function webBuildHeaders(sources: WebPolicySources): Record<string, string> {
  return {
    "Content-Security-Policy": webContentSecurityPolicy(sources),
    "Strict-Transport-Security": HSTS_YEAR,
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": REFERRER_POLICY,
    "Permissions-Policy": PERMISSIONS_POLICY,
  };
}

/**
 * The headers the build wrote beside its files; a build without them (made before they existed,
 * or without its first screen) gets the policy of a page with no inline script.
 */
export function readWebBuildHeaders(distDir: string): Record<string, string> {
  const file = path.join(distDir, WEB_HEADERS_FILE);
  if (!existsSync(file)) return webBuildHeaders({ scriptHashes: [], apiOrigin: null });
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { headers?: unknown };
  const headers = parsed.headers;
  if (
    typeof headers !== "object" ||
    headers === null ||
    Object.values(headers).some((value) => typeof value !== "string")
  ) {
    throw new Error(`${file}: "headers" must map header names to texts`);
  }
  return headers as Record<string, string>;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

export function strictTransportSecurity(host: string | undefined): string {
  return host !== undefined && LOOPBACK.test(host) ? HSTS_LOOPBACK : HSTS_YEAR;
}

/**
 * Every answer of the server: HSTS, no content sniffing, a referrer cut to the origin across
 * sites; a page without a policy of its own gets the site pages' one, never framed.
 * Installed on the root before the routes, so that every route inherits it.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("strict-transport-security", strictTransportSecurity(request.headers.host));
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", REFERRER_POLICY);
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html")) {
      if (reply.getHeader("content-security-policy") === undefined) {
        reply.header("content-security-policy", SERVER_PAGE_POLICY);
      }
      if (reply.getHeader("x-frame-options") === undefined) reply.header("x-frame-options", "DENY");
      if (reply.getHeader("permissions-policy") === undefined) {
        reply.header("permissions-policy", PERMISSIONS_POLICY);
      }
    }
    return payload;
  });
}
