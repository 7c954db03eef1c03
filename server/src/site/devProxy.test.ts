import assert from "node:assert/strict";
import http from "node:http";
import net from "node:net";
import { after, before, test } from "node:test";

import type { FastifyInstance } from "fastify";

import { buildApp } from "../app";

import { SERVICE_WORKER_RESET } from "./devProxy";

let metro: http.Server;
/**
 * Upgraded sockets are not ended by `closeAllConnections`, so they are kept here for `after` to
 * destroy.
 */
const metroSockets = new Set<net.Socket>();
let app: FastifyInstance;
let origin: string;

before(async () => {
  // Stands in for Metro: answers every request with its path, and echoes a web socket's first bytes.
  metro = http.createServer((request, response) => {
    response.writeHead(200, { "content-type": "text/plain" });
    response.end(`metro ${request.method} ${request.url}`);
  });
  metro.on("upgrade", (request, socket: net.Socket) => {
    metroSockets.add(socket);
    socket.write(
      "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n",
    );
    socket.on("data", (data) => socket.write(`echo ${request.url} ${data.toString()}`));
  });
  // Port 0 lets the system pick a free port, known only once listening; the app needs it for its
  // `devServer` address.
  await new Promise<void>((resolve) => metro.listen(0, "127.0.0.1", resolve));
  const { port } = metro.address() as net.AddressInfo;
  app = buildApp({ devServer: `http://127.0.0.1:${port}` });
  origin = await app.listen({ port: 0, host: "127.0.0.1" });
});

after(async () => {
  await app.close();
  for (const socket of metroSockets) socket.destroy();
  metro.closeAllConnections();
  metro.close();
});

test("the app's own paths come from Metro; the Shop API stays the server's", async () => {
  // The second path has a query string, which must reach Metro unchanged.
  for (const path of ["/", "/products/fleur?x=1", "/node_modules/expo-router/entry.bundle"]) {
    const answer = await fetch(`${origin}${path}`);
    assert.equal(answer.status, 200, path);
    assert.equal(await answer.text(), `metro GET ${path}`);
  }
  const storefront = await fetch(`${origin}/api/v1/storefront`);
  assert.equal(storefront.status, 200);
  assert.ok(((await storefront.json()) as { data: unknown }).data);
  const unknown = await fetch(`${origin}/api/v1/nothing-here`);
  assert.equal(unknown.status, 404);
  assert.equal(((await unknown.json()) as { code: string }).code, "not_found");
});

test("a web build's service worker left on this origin is replaced by one that removes itself", async () => {
  const answer = await fetch(`${origin}/sw.js`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get("content-type") ?? "", /^text\/javascript/);
  assert.equal(answer.headers.get("cache-control"), "no-cache");
  assert.equal(await answer.text(), SERVICE_WORKER_RESET);
});

test("fast refresh's web socket goes through to Metro", async () => {
  const { port } = new URL(origin);
  // A plain TCP socket is used because `fetch` cannot perform an upgrade.
  const socket = net.connect(Number(port), "127.0.0.1");
  socket.write(
    "GET /hot HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n",
  );
  let received = "";
  await new Promise<void>((resolve, reject) => {
    socket.on("data", (data) => {
      // Answers may arrive split or joined, so the text is accumulated and searched as a whole.
      // The ping waits for the 101, and its echo proves that bytes travel both ways.
      received += data.toString();
      if (received.includes("101 Switching")) socket.write("ping");
      if (received.includes("echo /hot ping")) resolve();
    });
    socket.on("error", reject);
  });
  socket.destroy();
});
