import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { renderPage } from "./pages";

const missingBuild = renderPage(
  "Application web absente",
  "<h1>Application web absente</h1><p>Construisez-la avec <code>npm run web:build</code>, puis relancez le serveur.</p>",
);

/**
 * The web build at "/", and every other app route answered with its index.html so that the
 * router of the app takes over; API, test controls and media keep their own 404.
 */
export function registerWeb(app: FastifyInstance, distDir: string): void {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, "index.html");
  const hasBuild = existsSync(indexFile);
  if (hasBuild) {
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ["index.html"],
      cacheControl: false,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0];
    if (pathname.startsWith("/api/") || pathname === "/api" || pathname.startsWith("/__test__/")) {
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
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(readFileSync(indexFile));
  });
}
