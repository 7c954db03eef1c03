import type { HttpFetch, HttpInit, HttpResponse } from "./types";

/**
 * In the browser, fetch hands every chunk of an answer to the thread that called it. Called from
 * the page, that is the thread that also draws the screen, and the 200 pages of a large catalogue
 * would hold the first product cards back. Two dedicated workers receive the answers instead
 * (one alone cannot take the chunks as fast as they come) and post each body as one text, the
 * way React Native's own networking hands a whole body to the JavaScript thread.
 */

export type WorkerRequest =
  | {
      type: "fetch";
      id: number;
      url: string;
      method: string;
      headers: Record<string, string>;
      body?: string;
    }
  | { type: "abort"; id: number };

export type WorkerAnswer =
  | { type: "head"; id: number; status: number }
  | { type: "body"; id: number; text: string }
  | { type: "failed"; id: number; stage: "head" | "body"; name: string; message: string };

/** The part of a `Worker` used here. */
export type WorkerPort = {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  /** Fires when the worker's script cannot run (a content policy that forbids workers). */
  onerror: ((event: Event) => void) | null;
};

// Plain script run inside each worker, kept as text so that no bundler step can make it depend
// on the app's modules.
export const WORKER_SOURCE = `
const controllers = new Map();
const fail = (id, stage, error) => self.postMessage({
  type: "failed", id, stage,
  name: error && typeof error.name === "string" ? error.name : "Error",
  message: error && typeof error.message === "string" ? error.message : String(error),
});
self.onmessage = (event) => {
  const message = event.data;
  if (message.type === "abort") {
    const controller = controllers.get(message.id);
    if (controller) controller.abort();
    controllers.delete(message.id);
    return;
  }
  const controller = new AbortController();
  controllers.set(message.id, controller);
  fetch(message.url, {
    method: message.method,
    headers: message.headers,
    body: message.body,
    signal: controller.signal,
  }).then(
    (response) => {
      self.postMessage({ type: "head", id: message.id, status: response.status });
      return response.text().then(
        (text) => self.postMessage({ type: "body", id: message.id, text }),
        (error) => fail(message.id, "body", error),
      );
    },
    (error) => fail(message.id, "head", error),
  ).finally(() => controllers.delete(message.id));
};
`;

const WORKERS = 2;

type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

type Exchange = {
  port: WorkerPort;
  url: string;
  init: HttpInit;
  onAbort: () => void;
  /** Until the status is known. */
  head: Settle<HttpResponse> | null;
  /** From the status until the body is there. */
  body: Settle<string> | null;
};

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("La requête a été interrompue.", "AbortError");
}

function failure(name: string, message: string): Error {
  // A lost connection stays a TypeError, as with the browser's own fetch: callers tell it by that.
  if (name === "TypeError") return new TypeError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * A fetch that runs each exchange in the least busy of the given workers, and in the page itself
 * (`pageFetch`) once no worker can run.
 */
export function createWorkerFetch(
  ports: readonly WorkerPort[],
  baseUrl: string,
  pageFetch: HttpFetch,
): HttpFetch {
  const exchanges = new Map<number, Exchange>();
  const busy = new Map<WorkerPort, number>(ports.map((port) => [port, 0]));
  let live = [...ports];
  let nextId = 1;

  const finish = (id: number) => {
    const exchange = exchanges.get(id);
    if (!exchange) return;
    exchange.init.signal.removeEventListener("abort", exchange.onAbort);
    exchanges.delete(id);
    busy.set(exchange.port, (busy.get(exchange.port) ?? 1) - 1);
  };

  const onAnswer = (answer: WorkerAnswer) => {
    const exchange = exchanges.get(answer.id);
    if (!exchange) return;
    if (answer.type === "head") {
      let text: Promise<string> | null = new Promise<string>((resolve, reject) => {
        exchange.body = { resolve, reject };
      });
      // A body nobody reads (a 204, a cancelled call) must not surface as an unhandled failure.
      text.catch(() => {});
      exchange.head?.resolve({
        status: answer.status,
        text: () => {
          const once = text ?? Promise.reject(new TypeError("Réponse déjà lue."));
          text = null;
          return once;
        },
      });
      exchange.head = null;
    } else if (answer.type === "body") {
      exchange.body?.resolve(answer.text);
      finish(answer.id);
    } else {
      const error = failure(answer.name, answer.message);
      (answer.stage === "head" ? exchange.head : exchange.body)?.reject(error);
      finish(answer.id);
    }
  };
  // A worker that cannot run never answers: what it was given goes through the page instead.
  const onBroken = (port: WorkerPort) => {
    live = live.filter((other) => other !== port);
    for (const [id, exchange] of [...exchanges]) {
      if (exchange.port !== port || !exchange.head) continue;
      const { head, url, init } = exchange;
      finish(id);
      pageFetch(url, init).then(head.resolve, head.reject);
    }
  };
  for (const port of ports) {
    port.onmessage = (event) => onAnswer(event.data);
    port.onerror = () => onBroken(port);
  }

  const leastBusy = () =>
    live.reduce((best, port) => ((busy.get(port) ?? 0) < (busy.get(best) ?? 0) ? port : best));

  return (url, init) => {
    if (live.length === 0) return pageFetch(url, init);
    return new Promise<HttpResponse>((resolve, reject) => {
      const { signal } = init;
      if (signal.aborted) {
        reject(abortReason(signal));
        return;
      }
      const id = nextId;
      nextId += 1;
      const port = leastBusy();
      const exchange: Exchange = {
        port,
        url,
        init,
        onAbort: () => {
          port.postMessage({ type: "abort", id });
          const reason = abortReason(signal);
          exchange.head?.reject(reason);
          exchange.body?.reject(reason);
          finish(id);
        },
        head: { resolve, reject },
        body: null,
      };
      exchanges.set(id, exchange);
      busy.set(port, (busy.get(port) ?? 0) + 1);
      signal.addEventListener("abort", exchange.onAbort);
      port.postMessage({
        type: "fetch",
        id,
        url: new URL(url, baseUrl).href,
        method: init.method,
        headers: init.headers,
        body: init.body,
      });
    });
  };
}

function startWorkers(): WorkerPort[] | null {
  if (typeof Worker === "undefined" || typeof URL.createObjectURL !== "function") return null;
  try {
    const script = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
    return Array.from({ length: WORKERS }, () => new Worker(script) as WorkerPort);
  } catch {
    // A page that forbids workers (a strict content policy) keeps the page's own fetch.
    return null;
  }
}

const pageFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
const workers = startWorkers();

export const httpFetch: HttpFetch = workers
  ? createWorkerFetch(workers, window.location.href, pageFetch)
  : pageFetch;
