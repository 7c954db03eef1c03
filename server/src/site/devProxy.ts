import http from "node:http";
import net from "node:net";

import type { FastifyPluginAsync } from "fastify";

import { SERVICE_WORKER_FILE } from "./securityHeaders";
import { isServerPath } from "./web";

/**
 * Served at /sw.js in development in place of the web build's service worker: a browser that
 * opened a build on this origin before (`npm start` uses the same port) still has that worker,
 * which would answer every page with the build's cached index.html instead of Metro's. At its
 * next check the browser takes this one, which removes itself and the build's caches, then
 * reloads the open pages, which Metro then serves.
 */
export const SERVICE_WORKER_RESET = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.map((name) => caches.delete(name))))
      .then(() => self.registration.unregister())
      .then(() => self.clients.matchAll({ type: "window" }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
`;

/**
 * Development: every path the server does not answer itself goes to Metro's development server
 * (`npm run dev`), its web sockets (fast refresh, reload) included. The app and the Shop API then
 * share one HTTPS origin, as in the web build, so the page needs no CORS and one certificate.
 */
export const devProxyRoutes: FastifyPluginAsync<{ devServer: string }> = async (
  app,
  { devServer },
) => {
  const target = new URL(devServer);
  const port = Number(target.port || 80);

  app.get(`/${SERVICE_WORKER_FILE}`, async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(SERVICE_WORKER_RESET),
  );

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0];
    if (isServerPath(pathname)) {
      return reply.code(404).send({ message: "Ressource introuvable.", code: "not_found" });
    }
    reply.hijack();
    const outgoing = http.request(
      {
        host: target.hostname,
        port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (incoming) => {
        reply.raw.writeHead(incoming.statusCode ?? 502, incoming.headers);
        incoming.pipe(reply.raw);
      },
    );
    outgoing.on("error", () => {
      if (reply.raw.headersSent) {
        reply.raw.destroy();
        return;
      }
      reply.raw.writeHead(502, { "content-type": "text/plain; charset=utf-8" });
      reply.raw.end(`Metro's development server does not answer on ${devServer}.`);
    });
    request.raw.pipe(outgoing);
  });

  // Upgraded sockets are no longer the HTTP server's: they are ended here when the server closes.
  const open = new Set<net.Socket>();
  app.addHook("preClose", async () => {
    for (const socket of open) socket.destroy();
  });

  app.server.on("upgrade", (request: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const upstream = net.connect(port, target.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let index = 0; index < request.rawHeaders.length; index += 2) {
        lines.push(`${request.rawHeaders[index]}: ${request.rawHeaders[index + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    open.add(socket).add(upstream);
    const close = () => {
      upstream.destroy();
      socket.destroy();
      open.delete(socket);
      open.delete(upstream);
    };
    // Either side going away ends the other, so that a closed tab frees Metro's socket.
    for (const side of [upstream, socket]) {
      side.on("error", close);
      side.on("close", close);
    }
  });
};
