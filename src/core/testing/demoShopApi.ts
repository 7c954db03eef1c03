import http from "node:http";

import { buildApp } from "../../../server/src/app";
import { signToken } from "../../../server/src/shop/payments";
import { stateOf } from "../../../server/src/testing/helpers";
import type { FetchLike } from "../api";

/**
 * A fault of the demo server's test controls (server/src/faults.ts): it matches `method` +
 * `path` ("?query" matches the query too, a final "*" a prefix) for `times` requests (1 by
 * default), waits `delayMs` on the server's clock, `hang`s if asked (until the caller gives up
 * or `release`), then ends with at most one outcome; without one, the real route answers.
 */
export type Fault = {
  method: string;
  path: string;
  /** A count (1 by default), or every matching request until the faults are cleared. */
  times?: number | "always";
  delayMs?: number;
  hang?: boolean;
  /** With an answer of the fault's own: its head comes at once, its body waits as a hang does. */
  stallBody?: boolean;
  /** Alone: the API's failure envelope with a fitting message; else the status of `body`/`text`. */
  status?: number;
  /** Field messages of a failure `status`. */
  errors?: Record<string, string[]>;
  /** Any JSON, answered as it is. */
  body?: unknown;
  /** A raw body, JSON or not. */
  text?: string;
  /** The connection is cut before the route runs: a network failure. */
  drop?: boolean;
  /** The route does its work and its answer is lost. */
  dropAfterProcessing?: boolean;
};

/** A call the app sent, as its fetch was given it. */
export type DemoCall = {
  method: string;
  /** The path after the API base URL, query included. */
  path: string;
  headers: Record<string, string>;
  /** The JSON body (a form's body stays as its text). */
  body?: unknown;
  signal: AbortSignal | undefined;
};

/** An order as GET /__test__/orders lists it: what the app reads, plus its customer. */
export type RecordedOrder = {
  order_number: string;
  customer_id: number;
  status: string;
  delivery_method: string;
  fulfillment_location_id: number;
  items: { product_name: string; variant_label: string; quantity: number }[];
  payment?: { provider: string; status: string };
  delivery: { recipient?: string };
};

export type StockChange = {
  variant_id: number;
  stock_profile_id?: number | null;
  location_id: number;
  units: number;
};

function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

/**
 * How React Native's fetch reports a request that did not get through: always this very text,
 * which the app may show or compare; what node saw is kept as the cause.
 */
function networkError(detail = "connection lost"): TypeError {
  return new TypeError("Network request failed", { cause: detail });
}

/**
 * The demo Shop API, started in the test process on a loopback port, and a fetch that sends the
 * app's calls (addressed to the test API base URL) to it. Jest replaces the global fetch with
 * Expo's native one, so the calls go through node's http module. On a fake clock, a test waits
 * for the server's answers with `settled()`: the screen's own waits would count fake time.
 * `products` generates a catalogue of that many products (the seeded one by default).
 */
export async function startDemoShopApi(
  testBase = "https://shop.test/api/v1",
  { products }: { products?: number } = {},
) {
  const app = buildApp({ testControls: true, products });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const calls: DemoCall[] = [];
  /** The app's calls still waiting for their whole answer, and those still without its head. */
  const inFlight = new Set<Promise<unknown>>();
  const withoutHead = new Set<Promise<unknown>>();

  /**
   * Sends one request; completes once the answer's head is in, as a fetch does, with the body
   * still on its way (`whole` also waits for the body). A cancellation fails either wait.
   */
  const send = (
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
    signal?: AbortSignal,
  ) => {
    let bodyDone: (text: string) => void = () => {};
    let failBody: (error: Error) => void = () => {};
    const bodyText = new Promise<string>((resolve, reject) => {
      bodyDone = resolve;
      failBody = reject;
    });
    // A body nobody reads must not be reported as an unhandled failure.
    bodyText.catch(() => undefined);
    const head = new Promise<{ status: number; body: Promise<string> }>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const outgoing = http.request(url, { method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => bodyDone(Buffer.concat(chunks).toString("utf8")));
        incoming.on("error", (error) => failBody(signal?.aborted ? abortError() : error));
        incoming.on("close", () => {
          if (!incoming.complete) failBody(signal?.aborted ? abortError() : networkError());
        });
        resolve({ status: incoming.statusCode ?? 0, body: bodyText });
      });
      signal?.addEventListener(
        "abort",
        () => {
          outgoing.destroy();
          reject(abortError());
          failBody(abortError());
        },
        { once: true },
      );
      outgoing.on("error", (error) => {
        const failure = signal?.aborted ? abortError() : networkError(error.message);
        reject(failure);
        failBody(failure);
      });
      if (body !== undefined) outgoing.write(body);
      outgoing.end();
    });
    return { head, whole: head.then(() => bodyText) };
  };

  const fetch: FetchLike = async (url, init) => {
    const path = url.startsWith(testBase) ? url.slice(testBase.length) : url;
    const method = init.method ?? "GET";
    const body = typeof init.body === "string" ? init.body : undefined;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const signal = init.signal ?? undefined;
    calls.push({
      method,
      path,
      headers,
      body: body === undefined ? undefined : recordedBody(body),
      signal,
    });
    const sent = send(method, `${origin}/api/v1${path}`, headers, body, signal);
    const whole = sent.whole.catch(() => undefined);
    inFlight.add(whole);
    void whole.finally(() => inFlight.delete(whole));
    const head = sent.head.catch(() => undefined);
    withoutHead.add(head);
    void head.finally(() => withoutHead.delete(head));
    const answer = await sent.head;
    return {
      status: answer.status,
      ok: answer.status < 300,
      // Links the server writes to itself (payment pages) name the address the app calls it at.
      text: async () => (await answer.body).split(origin).join(new URL(testBase).origin),
    } as unknown as Response;
  };

  const control = async (method: string, path: string, body?: unknown) => {
    const sent = send(
      method,
      `${origin}/__test__${path}`,
      body === undefined ? {} : { "Content-Type": "application/json" },
      body === undefined ? undefined : JSON.stringify(body),
    );
    const { status } = await sent.head;
    const text = await sent.whole;
    if (status >= 300) throw new Error(`${method} /__test__${path}: ${status} ${text}`);
    return (JSON.parse(text) as { data: unknown }).data;
  };

  return {
    fetch,
    calls,
    callsTo: (route: string) => calls.filter((call) => `${call.method} ${call.path}` === route),
    /** Makes the app's own client talk to this server. */
    install() {
      globalThis.fetch = fetch as typeof globalThis.fetch;
    },
    /** A session token for a seeded customer. */
    session: async (email = "demo@varno.test") =>
      ((await control("POST", "/session", { email })) as { token: string }).token,
    /** Arms a fault; give it to `release` to let on the requests its `hang` holds. */
    fault: async (fault: Fault) => (await control("POST", "/faults", fault)) as { id: number },
    /** Lets on the requests a hanging fault holds, once the first has come in. */
    release: (fault: { id: number }) => control("POST", `/faults/${fault.id}/release`),
    /** Waits until every call sent so far has the head of its answer (or has failed). */
    async headsIn() {
      while (withoutHead.size > 0) await Promise.allSettled([...withoutHead]);
    },
    /**
     * Waits until every call the app has sent is answered, and the calls those answers led to:
     * on a fake clock, the screen's own waits count fake time, not the server's real one. Not
     * for a call that a fault keeps hanging.
     */
    async settled() {
      for (let quiet = 0; quiet < 3;) {
        if (inFlight.size > 0) {
          quiet = 0;
          await Promise.allSettled([...inFlight]);
        } else quiet += 1;
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    /** Replaces the banner record and/or turns push availability on or off. */
    nativeApp: (settings: { banner?: unknown; push_available?: boolean }) =>
      control("PUT", "/native-app", settings),
    /** The codes the customer side sent, newest first. */
    outbox: async () =>
      (await control("GET", "/outbox")) as { to: string; code: string; purpose: string }[],
    clearFaults: () => control("DELETE", "/faults"),
    orders: async () => (await control("GET", "/orders")) as RecordedOrder[],
    /** Moves an order to another stage, payment status, shipment or tracking link. */
    changeOrder: (
      number: string,
      change: {
        status?: string;
        payment_status?: string;
        shipment?: Record<string, string> | null;
        tracking_url?: string;
      },
    ) => control("PATCH", `/orders/${encodeURIComponent(number)}`, change),
    stock: (change: StockChange) => control("PUT", "/stock", change),
    /**
     * A response of the Trust card form for an order, as the bank would sign it: "paid",
     * "authorized", "declined", or "three_d_init_missing" (the form could not start 3-D Secure).
     */
    cardFormResponse: (orderNumber: string, outcome: string) =>
      signToken(stateOf(app), {
        purpose: "trust_response",
        order_number: orderNumber,
        outcome,
        reference: `TX-${outcome}`,
      }),
    reset: () => control("POST", "/reset"),
    close: () => app.close(),
  };
}

export type DemoShopApi = Awaited<ReturnType<typeof startDemoShopApi>>;

function recordedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * One demo server for the test file, fresh for each test (reset, no calls recorded, installed
 * as the app's fetch). What it gives stands for the server of the running test.
 */
export function demoShopApiForEachTest(options: { products?: number } = {}): DemoShopApi {
  let current: DemoShopApi | null = null;
  beforeAll(async () => {
    current = await startDemoShopApi(undefined, options);
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    if (!current) throw new Error("The demo Shop API did not start.");
    await current.reset();
    current.calls.length = 0;
    current.install();
  });
  return new Proxy({} as DemoShopApi, {
    get(_target, key) {
      if (!current) throw new Error("The demo Shop API is used outside a test.");
      return current[key as keyof DemoShopApi];
    },
  });
}
