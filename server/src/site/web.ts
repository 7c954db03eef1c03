import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

import { favicon } from "./favicon";
import { renderPage } from "./pages";
import { POLICY_HEADERS, readWebBuildHeaders, SERVICE_WORKER_FILE } from "./securityHeaders";

/** A file whose name carries its content's hash ("entry-<32 hex>.js") never changes under that name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
/** The compressed copies the web build writes beside its files (scripts/precompress-web.mjs). */
const COMPRESSED_COPY = /\.(br|gz)$/;
const YEAR_SECONDS = 365 * 24 * 3600;
/**
 * Files that must be checked at every start: the service worker (a new version of the app is found
 * through it) and what the build writes without a hash in its name.
 */
const ALWAYS_CHECKED = "no-cache";

// For whoever runs the server, not for customers: in English.
const missingBuild = renderPage(
  "Web app not built",
  "<h1>Web app not built</h1><p>Build it with <code>npm run web:build</code>, then start the server again.</p>",
  "en",
);

/** Paths the server answers itself, never with the app's page: the Shop API and the test controls. */
export function isServerPath(pathname: string): boolean {
  return pathname.startsWith("/api/") || pathname === "/api" || pathname.startsWith("/__test__/");
}

/**
 * The web build at "/", and every other app route answered with its index.html so that the
 * router of the app takes over; API, test controls and media keep their own 404.
 */
export const webRoutes: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, "index.html");
  const hasBuild = existsSync(indexFile);
  // HSTS is the server's own, for every answer (securityHeaders.ts).
  const buildHeaders = Object.entries(hasBuild ? readWebBuildHeaders(root) : {}).filter(
    ([name]) => name.toLowerCase() !== "strict-transport-security",
  );
  const fileHeaders = buildHeaders.filter(([name]) => !POLICY_HEADERS.includes(name.toLowerCase()));
  const runsWithPolicy = (file: string) =>
    file.endsWith(".html") || path.basename(file) === SERVICE_WORKER_FILE;
  if (hasBuild) {
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ["index.html"],
      cacheControl: false,
      // A file's brotli or gzip copy, when the build wrote one and the browser accepts it, is sent
      // as it is; the others are compressed on the way out.
      preCompressed: true,
      // Hashed files are kept for a year; index.html, the service worker and the rest are checked
      // again at each load.
      setHeaders(response, filePath) {
        if (COMPRESSED_COPY.test(filePath)) response.setHeader("vary", "accept-encoding");
        const file = filePath.replace(COMPRESSED_COPY, "");
        for (const [name, value] of runsWithPolicy(file) ? buildHeaders : fileHeaders) {
          response.setHeader(name, value);
        }
        response.setHeader(
          "cache-control",
          HASHED_NAME.test(path.basename(file))
            ? `public, max-age=${YEAR_SECONDS}, immutable`
            : ALWAYS_CHECKED,
        );
      },
    });
  }
  // The site's own icon, unless the build brings one.
  if (!existsSync(path.join(root, "favicon.ico"))) {
    app.get<{ Reply: Buffer }>("/favicon.ico", async (_request, reply) =>
      reply.type("image/x-icon").header("cache-control", "public, max-age=86400").send(favicon()),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0];
    if (isServerPath(pathname)) {
      return reply.code(404).send({ message: "Ressource introuvable.", code: "not_found" });
    }
    if (
      pathname.startsWith("/media/") ||
      path.extname(pathname) !== "" ||
      (request.method !== "GET" && request.method !== "HEAD")
    ) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Introuvable");
    }
    if (!hasBuild) return reply.code(503).type("text/html; charset=utf-8").send(missingBuild);
    for (const [name, value] of buildHeaders) reply.header(name, value);
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", ALWAYS_CHECKED)
      .send(readFileSync(indexFile));
  });
};
