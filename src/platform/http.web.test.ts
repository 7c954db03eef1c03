/*
 * Runs the real worker script against a simulated network and checks the fetch built on top of it:
 * status, body, cancellation, lost connection and fallback to the page. A test starts a fetch,
 * lets settle carry the request to a worker, then answers or loses it through the shared `served`
 * list. Messages cross in both directions on timers, so a request is not yet in `served` right
 * after the call.
 */
import {
  createWorkerFetch,
  WORKER_SOURCE,
  type WorkerAnswer,
  type WorkerPort,
  type WorkerRequest,
} from "./http.web";
import type { HttpFetch, HttpInit } from "./types";

type Served = {
  url: string;
  init: RequestInit;
  /** Without a body, the body never arrives. */
  answer: (status: number, body?: string) => void;
  lose: () => void;
};

/**
 * A worker that runs the real worker script, with the network replaced by `served`: each fetch
 * the script makes waits there until the test answers it.
 */
function scriptedWorker(served: Served[]): WorkerPort & { broken: () => void } {
  // Plays the worker's global object: the script installs its onmessage here. `port` is declared
  // further down, which works because it is read only once a timer fires, after scriptedWorker has
  // returned.
  const scope: { postMessage: (answer: WorkerAnswer) => void; onmessage?: (e: object) => void } = {
    postMessage: (answer) => setTimeout(() => port.onmessage?.({ data: answer } as MessageEvent)),
  };
  const fakeFetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Rejects as an aborted fetch does. Once the status has been given this promise is settled
      // and the call changes nothing, so the body's promise needs its own abort listener.
      const onAbort = () => reject(new DOMException("aborted", "AbortError"));
      init.signal?.addEventListener("abort", onAbort);
      served.push({
        url,
        init,
        answer: (status, body) => {
          let bodyDone: (text: string) => void = () => {};
          const text = new Promise<string>((done, fail) => {
            bodyDone = done;
            init.signal?.addEventListener("abort", () =>
              fail(new DOMException("aborted", "AbortError")),
            );
          });
          // The status is handed over first and the body a timer later, so the two reach the page
          // as separate messages. Without a body, `text` stays pending until an abort.
          resolve({ status, text: () => text } as Response);
          if (body !== undefined) setTimeout(() => bodyDone(body));
        },
        lose: () => reject(new TypeError("Failed to fetch")),
      });
    });
  // The script's free names `self` and `fetch` become parameters here, so it posts to `scope` and
  // calls `fakeFetch` instead of the real globals.
  new Function("self", "fetch", WORKER_SOURCE)(scope, fakeFetch);
  const port: WorkerPort & { broken: () => void } = {
    postMessage: (request: WorkerRequest) => setTimeout(() => scope.onmessage?.({ data: request })),
    onmessage: null,
    onerror: null,
    broken: () => port.onerror?.(new Event("error")),
  };
  return port;
}

const get = (signal = new AbortController().signal): HttpInit => ({
  method: "GET",
  headers: { Accept: "application/json" },
  signal,
});

/**
 * Twenty milliseconds outlast the chain of zero-delay timers that carries a message to the worker
 * and its answer back.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

function setUp(workers = 2) {
  const served: Served[] = [];
  // All the workers push into one list, so an index in `served` follows the order of the requests,
  // whichever worker took them.
  const ports = Array.from({ length: workers }, () => scriptedWorker(served));
  const pageFetch = jest.fn<ReturnType<HttpFetch>, Parameters<HttpFetch>>(async () => ({
    status: 200,
    text: async () => "page",
  }));
  const fetch = createWorkerFetch(ports, "https://shop.test/app/", pageFetch);
  return { served, ports, pageFetch, fetch };
}

describe("fetch through workers", () => {
  test("sends the request as given and hands back the status, then the body", async () => {
    const { served, fetch } = setUp();
    const answered = fetch("/api/v1/orders", {
      method: "POST",
      headers: { "Idempotency-Key": "k-1" },
      body: '{"a":1}',
      signal: new AbortController().signal,
    });
    await settle();
    expect(served).toHaveLength(1);
    // The leading slash makes the path replace the base address's /app/ instead of being appended
    // to it.
    expect(served[0].url).toBe("https://shop.test/api/v1/orders");
    expect(served[0].init).toMatchObject({
      method: "POST",
      headers: { "Idempotency-Key": "k-1" },
      body: '{"a":1}',
    });
    served[0].answer(201, '{"data":{"number":"V1"}}');
    const response = await answered;
    expect(response.status).toBe(201);
    await expect(response.text()).resolves.toBe('{"data":{"number":"V1"}}');
  });

  test.each([
    ["before the status", false],
    ["while the body is read", true],
  ])(
    "a cancellation %s fails with AbortError and stops the worker's request",
    async (_, headFirst) => {
      const { served, fetch } = setUp();
      const controller = new AbortController();
      const answered = fetch("https://shop.test/api/v1/catalogue", get(controller.signal));
      await settle();
      let body: Promise<string> | null = null;
      if (headFirst) {
        // No body is passed, so the read is still waiting when the cancellation comes.
        served[0].answer(200);
        await settle();
        body = (await answered).text();
      }
      controller.abort();
      // With the status already in, `answered` has resolved, and the failure can only show in the
      // body.
      await expect(body ?? answered).rejects.toMatchObject({ name: "AbortError" });
      await settle();
      // The page rejects without waiting for the worker, so this separately proves that the abort
      // message reached the worker's own controller.
      expect(served[0].init.signal?.aborted).toBe(true);
    },
  );

  test("a lost connection stays a TypeError", async () => {
    const { served, fetch } = setUp();
    const answered = fetch("https://shop.test/api/v1/me", get());
    await settle();
    served[0].lose();
    await expect(answered).rejects.toBeInstanceOf(TypeError);
  });

  test("spreads exchanges over the workers and falls back on the page when one cannot run", async () => {
    const { served, ports, pageFetch, fetch } = setUp();
    const first = fetch("https://shop.test/1", get());
    // The first exchange is still open and counts 1 for its worker, so this one goes to the other,
    // which counts 0.
    const second = fetch("https://shop.test/2", get());
    await settle();
    expect(served.map((request) => request.url)).toEqual([
      "https://shop.test/1",
      "https://shop.test/2",
    ]);
    // The worker that holds the first exchange stops: that exchange is sent again by the page.
    ports[0].broken();
    await expect(first.then((response) => response.text())).resolves.toBe("page");
    expect(pageFetch).toHaveBeenCalledWith("https://shop.test/1", expect.anything());
    served[1].answer(200, "worker");
    await expect(second.then((response) => response.text())).resolves.toBe("worker");
    // The second exchange is finished, so nothing is sent again. No live worker remains, and the
    // next fetch goes straight to the page: two page calls in all, for /1 and /3.
    ports[1].broken();
    await expect(fetch("https://shop.test/3", get())).resolves.toMatchObject({ status: 200 });
    expect(pageFetch).toHaveBeenCalledTimes(2);
  });
});
