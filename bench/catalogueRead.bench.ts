/**
 * Catalogue read and re-pricing on a catalogue of 9,600 products (200 pages of 48), against the
 * demo Shop API listening on loopback in a child process (as a real server is another machine,
 * its work must not share the app's thread), with a few workers. Prints each figure beside its budget; exits 1 when a
 * figure is over budget.
 */
import { spawn, type ChildProcess } from "node:child_process";
import cluster from "node:cluster";
import { get, type IncomingMessage, type RequestListener, type ServerResponse } from "node:http";
import { availableParallelism } from "node:os";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Worker } from "node:worker_threads";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

import { buildApp } from "../server/src/app";
import { createApiClient } from "../src/core/api";
import type { HttpFetch } from "../src/platform/types";
import {
  CATALOGUE_PAGES_IN_FLIGHT,
  readCatalogue,
  readStorefront,
  type Catalogue,
} from "../src/core/catalogue";
import { productForFulfillment, type FulfillmentChoice } from "../src/core/fulfillment";
import { median } from "./lib";

const PRODUCTS = 9600;
const ROUNDS = 5;
/** 1.6 Mbit/s for 10 s. */
const SLOW_ATTEMPT_BYTES = (1.6e6 / 8) * 10;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

type Figure = { name: string; value: number; unit: string; budget: number | null; note?: string };
const figures: Figure[] = [];

/** Times one run, after collecting the garbage of earlier runs so that it is not charged to this one. */
async function timed<T>(run: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  collect();
  const started = performance.now();
  const result = await run();
  return { ms: performance.now() - started, result };
}

type ToServer = { delayMs: number; cachePages: boolean };
type FromServer = { origin: string } | { delayMs: number };

const SERVER_ROLE = "CATALOGUE_BENCH_SERVER";
const WORKERS = Math.max(1, Math.min(6, availableParallelism() - 1));

/**
 * A server worker: the demo Shop API with 9,600 products (the same seeded catalogue in every
 * worker), its answer delay set by the parent.
 */
async function serveWorker() {
  const app = buildApp({ products: PRODUCTS });
  let delayMs = 0;
  let cachePages = false;
  const pages = new Map<string, string>();
  const compressed = new Map<string, Buffer>();
  // Every answer waits this long, as a phone network's round trip would.
  app.addHook("onRequest", async () => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  });
  // Pages as a cache in front of the API would keep them (the catalogue does not change here).
  app.addHook("onSend", async (request, _reply, payload) => {
    if (typeof payload === "string" && request.url.startsWith("/api/v1/catalogue/products?")) {
      pages.set(request.url, payload);
    }
    return payload;
  });
  /** A kept page, compressed as the client asks (and kept so), or null when there is none. */
  const cachedPage = (url: string, accepted: string) => {
    const page = pages.get(url);
    if (page === undefined) return null;
    const encoding = /\bbr\b/.test(accepted) ? "br" : /\bgzip\b/.test(accepted) ? "gzip" : null;
    if (encoding === null) return { body: Buffer.from(page), encoding };
    const key = `${encoding} ${url}`;
    let body = compressed.get(key);
    if (body === undefined) {
      body =
        encoding === "br"
          ? brotliCompressSync(page, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(page);
      compressed.set(key, body);
    }
    return { body, encoding };
  };
  await app.listen({ port: 0, host: "127.0.0.1" });
  // The cache answers from memory in front of the API, as a CDN does, without the API's own
  // handling of each request.
  const api = app.server.listeners("request") as RequestListener[];
  app.server.removeAllListeners("request");
  app.server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const hit = cachePages
      ? cachedPage(request.url ?? "", String(request.headers["accept-encoding"] ?? ""))
      : null;
    if (hit === null) {
      for (const listener of api) listener.call(app.server, request, response);
      return;
    }
    setTimeout(() => {
      response.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": hit.body.length,
        ...(hit.encoding ? { "content-encoding": hit.encoding, vary: "accept-encoding" } : {}),
      });
      response.end(hit.body);
    }, delayMs);
  });
  process.on("message", (message: ToServer) => {
    delayMs = message.delayMs;
    cachePages = message.cachePages;
    process.send?.({ delayMs } satisfies FromServer);
  });
}

/**
 * The server process: a few workers on one port, as a production API runs several, so that
 * the demo server's own work per page (a few ms) does not queue behind one thread.
 */
async function servePrimary() {
  const workers = Array.from({ length: WORKERS }, () => cluster.fork());
  const port = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<number>((resolve) =>
          worker.once("listening", (address) => resolve(address.port)),
        ),
    ),
  );
  process.on("message", async (message: ToServer) => {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once("message", () => resolve());
            worker.send(message);
          }),
      ),
    );
    process.send?.({ delayMs: message.delayMs } satisfies FromServer);
  });
  process.on("disconnect", () => {
    for (const worker of workers) worker.kill();
    process.exit(0);
  });
  process.send?.({ origin: `http://127.0.0.1:${port[0]}` } satisfies FromServer);
}

// A phone's HTTP stack on its own thread, on a network whose answers each come `latencyMs` after
// their request left (the server's own time included): at most `limit` requests at once, the
// others queued in order and started as soon as one ends, whatever the app's thread is doing; each
// body is handed over whole, as React Native's networking hands it to JavaScript.
const NETWORK_THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const zlib = require("node:zlib");
const { limit, acceptEncoding, latencyMs } = workerData;
const agent = new http.Agent({ keepAlive: true });
const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
let running = 0;
const queue = [];
const cancels = new Map();
const startQueued = () => {
  while (running < limit && queue.length > 0) start(queue.shift());
};
function start(message) {
  running += 1;
  const sentAt = performance.now();
  let ended = false;
  const end = (answer) => {
    if (ended) return;
    ended = true;
    running -= 1;
    cancels.delete(message.id);
    if (answer) parentPort.postMessage(answer);
    startQueued();
  };
  const deliver = (answer) =>
    setTimeout(() => end(answer), Math.max(0, sentAt + latencyMs - performance.now()));
  const request = http.request(message.url, {
    agent,
    method: message.method,
    headers: { ...message.headers, "accept-encoding": acceptEncoding },
  }, (answer) => {
    const chunks = [];
    answer.on("data", (chunk) => chunks.push(chunk));
    answer.on("error", (error) => deliver({ id: message.id, failed: String(error.message) }));
    answer.on("end", () => {
      const body = Buffer.concat(chunks);
      const decoder = decode[answer.headers["content-encoding"]];
      const text = (decoder ? decoder(body) : body).toString("utf8");
      deliver({ id: message.id, status: answer.statusCode, text });
    });
  });
  request.on("error", (error) => deliver({ id: message.id, failed: String(error.message) }));
  cancels.set(message.id, () => {
    request.destroy();
    end(null);
  });
  request.end(message.body);
}
parentPort.on("message", (message) => {
  if (message.type === "abort") {
    const queued = queue.findIndex((entry) => entry.id === message.id);
    if (queued >= 0) queue.splice(queued, 1);
    else cancels.get(message.id)?.();
    return;
  }
  queue.push(message);
  startQueued();
});
`;

type NetworkAnswer = { id: number } & ({ status: number; text: string } | { failed: string });

/**
 * The fetch of a phone that runs `limit` requests per host and asks for `acceptEncoding`, on a
 * network of `latencyMs` per answer.
 */
function phoneFetch(
  limit: number,
  acceptEncoding: string,
  latencyMs: number,
): { fetch: HttpFetch; stop: () => void } {
  const thread = new Worker(NETWORK_THREAD, {
    eval: true,
    workerData: { limit, acceptEncoding, latencyMs },
  });
  const pending = new Map<number, (answer: NetworkAnswer) => void>();
  thread.on("message", (answer: NetworkAnswer) => pending.get(answer.id)?.(answer));
  let nextId = 1;
  const phone: HttpFetch = (url, init) =>
    new Promise((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      const onAbort = () => {
        pending.delete(id);
        thread.postMessage({ type: "abort", id });
        reject(new DOMException("aborted", "AbortError"));
      };
      pending.set(id, (answer) => {
        pending.delete(id);
        init.signal.removeEventListener("abort", onAbort);
        if ("failed" in answer) reject(new TypeError(answer.failed));
        else resolve({ status: answer.status, text: async () => answer.text });
      });
      init.signal.addEventListener("abort", onAbort);
      const { method, headers, body } = init;
      thread.postMessage({ type: "fetch", id, url, method, headers, body });
    });
  return { fetch: phone, stop: () => void thread.terminate() };
}

/** Bytes of one answer's body as sent, without decoding it. */
function bodyBytes(url: string, acceptEncoding: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding };
    get(url, { headers }, (answer) => {
      let bytes = 0;
      answer.on("data", (chunk: Buffer) => (bytes += chunk.length));
      answer.on("end", () => resolve(bytes));
      answer.on("error", reject);
    }).on("error", reject);
  });
}

/** Round trips of a read of `pages` pages: page 1, then the rest `inFlight` at a time. */
const roundTrips = (pages: number, inFlight: number) => 1 + Math.ceil((pages - 1) / inFlight);

function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename], {
    env: { ...process.env, [SERVER_ROLE]: "1" },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`demo server exited (${code})`)));
    child.once("message", (message: FromServer) => {
      if ("origin" in message) resolve({ child, origin: message.origin });
    });
  });
}

function setDelay(child: ChildProcess, delayMs: number, cachePages = false): Promise<void> {
  return new Promise((resolve) => {
    child.once("message", () => resolve());
    child.send({ delayMs, cachePages } satisfies ToServer);
  });
}

async function main() {
  const { child, origin } = await startServer();
  const client = createApiClient(`${origin}/api/v1`, (url, init) => fetch(url, init));
  const signal = new AbortController().signal;

  try {
    const storefront = await readStorefront(signal, client.request);
    let catalogue: Catalogue = await readCatalogue(signal, client.request);
    if (catalogue.items.length !== PRODUCTS) {
      throw new Error(`expected ${PRODUCTS} products, read ${catalogue.items.length}`);
    }

    const loopback: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      loopback.push((await timed(() => readCatalogue(signal, client.request))).ms);
    }
    figures.push({
      name: "readCatalogue, 200 pages, loopback (median)",
      value: median(loopback),
      unit: "ms",
      budget: 10000,
      note: "one read attempt's time limit",
    });

    // What the read sends: as is, gzip (what OkHttp asks for under React Native) and brotli
    // (what Chromium asks for over HTTPS).
    const encodings = [
      { name: "uncompressed", accept: null, budget: null },
      { name: "gzip (Android)", accept: "gzip", budget: SLOW_ATTEMPT_BYTES },
      { name: "brotli (web build)", accept: "gzip, deflate, br, zstd", budget: SLOW_ATTEMPT_BYTES },
    ];
    for (const { name, accept, budget } of encodings) {
      let bytes = 0;
      for (let page = 1; page <= 200; page += 1) {
        bytes += await bodyBytes(
          `${origin}/api/v1/catalogue/products?page=${page}&per_page=48`,
          accept,
        );
      }
      figures.push({
        name: `bytes on the wire for the whole read, ${name}`,
        value: bytes / 1e6,
        unit: "MB",
        budget: budget === null ? null : budget / 1e6,
        note:
          budget === null
            ? "answer bodies of the 200 pages"
            : "what the slow profile (1.6 Mbit/s) carries in one 10 s attempt",
      });
    }

    await setDelay(child, 50);
    const delayed: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      delayed.push((await timed(() => readCatalogue(signal, client.request))).ms);
    }
    // A phone's HTTP stack runs only so many requests per host at once and queues the others:
    // OkHttp (React Native on Android) 5, asking for gzip; Chromium over HTTP/1.1 6, asking for
    // brotli. The app's own setting is read through each, and beside it a read that keeps exactly
    // that many in flight. Here the 50 ms are the network's, from each request to its answer, with
    // the server's own time inside them and the pages from the cache, so that the figures are the
    // app's and the transport's.
    await setDelay(child, 0, true);
    const phones = [
      { name: "Android, 5 per host, gzip", limit: 5, accept: "gzip" },
      { name: "web build, 6 per host, brotli", limit: 6, accept: "gzip, deflate, br, zstd" },
    ];
    const phoneFigures: Figure[] = [];
    for (const { name, limit, accept } of phones) {
      const network = phoneFetch(limit, accept, 50);
      const phone = createApiClient(`${origin}/api/v1`, network.fetch);
      await readCatalogue(signal, phone.request);
      const floor = 50 * roundTrips(200, limit);
      for (const asked of [CATALOGUE_PAGES_IN_FLIGHT, limit]) {
        const runs: number[] = [];
        for (let round = 0; round < 3; round += 1) {
          runs.push((await timed(() => readCatalogue(signal, phone.request, undefined, asked))).ms);
        }
        const own = asked === CATALOGUE_PAGES_IN_FLIGHT;
        phoneFigures.push({
          name: `readCatalogue, 200 pages, 50 ms per answer, ${name}, ${asked} asked at a time${own ? " (the app's setting)" : ""} (median)`,
          value: median(runs),
          unit: "ms",
          budget: own ? Math.round(1.1 * floor) : null,
          note: `floor: page 1, then 199 pages ${limit} at a time = ${roundTrips(200, limit)} round trips = ${floor} ms${own ? "; budget 1.1 × floor" : ""}`,
        });
      }
      // Reference: the same pages through the same network, nothing done but receiving them.
      const bare: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        const { ms } = await timed(async () => {
          const page = (number: number) =>
            network.fetch(`${origin}/api/v1/catalogue/products?page=${number}&per_page=48`, {
              method: "GET",
              headers: {},
              signal: new AbortController().signal,
            });
          await (await page(1)).text();
          await Promise.all(
            Array.from({ length: 199 }, async (_, index) => (await page(index + 2)).text()),
          );
        });
        bare.push(ms);
      }
      phoneFigures.push({
        name: `reference: the same pages through the same network, ${name}, no checks (median)`,
        value: median(bare),
        unit: "ms",
        budget: null,
        note: "what the transport alone costs here",
      });
      network.stop();
    }

    await setDelay(child, 50, true);
    const cached: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      cached.push((await timed(() => readCatalogue(signal, client.request))).ms);
    }
    // Reference: the same requests, as many at a time, with nothing done but reading each body.
    const transport: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const { ms } = await timed(async () => {
        const page = (number: number) =>
          fetch(`${origin}/api/v1/catalogue/products?page=${number}&per_page=48`).then((answer) =>
            answer.text(),
          );
        await page(1);
        let next = 2;
        const lane = async () => {
          while (next <= 200) await page(next++);
        };
        await Promise.all(Array.from({ length: CATALOGUE_PAGES_IN_FLIGHT }, lane));
      });
      transport.push(ms);
    }
    await setDelay(child, 0);
    figures.push({
      name: "readCatalogue, 200 pages, 50 ms per answer (median)",
      value: median(delayed),
      unit: "ms",
      budget: 2000,
      note: `the demo server builds every page (a few ms each); floor: page 1, then 199 pages ${CATALOGUE_PAGES_IN_FLIGHT} at a time = ${1 + Math.ceil(199 / CATALOGUE_PAGES_IN_FLIGHT)} round trips of 50 ms = ${50 * (1 + Math.ceil(199 / CATALOGUE_PAGES_IN_FLIGHT))} ms, plus the server's own work per page`,
    });

    figures.push(...phoneFigures);
    figures.push({
      name: "readCatalogue, 200 pages, 50 ms per answer, pages served from a cache (median)",
      value: median(cached),
      unit: "ms",
      budget: 2000,
      note: "the app's own cost on top of the 50 ms round trips",
    });
    figures.push({
      name: `reference: the same 200 cached pages fetched ${CATALOGUE_PAGES_IN_FLIGHT} at a time, bodies read, no checks (median)`,
      value: median(transport),
      unit: "ms",
      budget: null,
      note: "what the transport alone costs here",
    });

    const boutique = storefront.fulfillment.locations.find((location) => location.click_collect);
    const choices: [string, FulfillmentChoice][] = [
      ["national", { mode: "national", locationId: null }],
      ["stuart", { mode: "stuart", locationId: null }],
      ["click_collect", { mode: "click_collect", locationId: boutique?.id ?? null }],
    ];
    for (const [name, choice] of choices) {
      const runs: number[] = [];
      let purchasable = 0;
      for (let round = 0; round < 7; round += 1) {
        const { ms, result } = await timed(() =>
          catalogue.items.map((product) => productForFulfillment(product, choice, storefront)),
        );
        runs.push(ms);
        purchasable = result.filter((product) => product.context_purchasable).length;
      }
      figures.push({
        name: `productForFulfillment × ${PRODUCTS}, ${name} (median; ${purchasable} purchasable)`,
        value: median(runs),
        unit: "ms",
        budget: 50,
      });
    }

    catalogue = { items: [], facets: [] };
    collect();
    const before = process.memoryUsage().heapUsed;
    catalogue = await readCatalogue(signal, client.request);
    collect();
    const after = process.memoryUsage().heapUsed;
    figures.push({
      name: `JS heap held by the loaded catalogue (${catalogue.items.length} products)`,
      value: (after - before) / (1024 * 1024),
      unit: "MB",
      budget: 64,
    });
  } finally {
    child.removeAllListeners("exit");
    child.disconnect();
  }

  let over = false;
  for (const figure of figures) {
    const within = figure.budget === null || figure.value < figure.budget;
    over ||= !within;
    const budget =
      figure.budget === null ? "no budget" : `budget < ${figure.budget} ${figure.unit}`;
    console.log(
      `${within ? "ok  " : "OVER"} ${figure.name}: ${figure.value.toFixed(1)} ${figure.unit}  (${budget}${figure.note ? `, ${figure.note}` : ""})`,
    );
  }
  if (over) process.exitCode = 1;
}

if (cluster.isWorker) {
  void serveWorker();
} else if (process.env[SERVER_ROLE] === "1") {
  void servePrimary();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
