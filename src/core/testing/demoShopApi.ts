import http from "node:http";

import { buildApp } from "../../../server/src/app";
import { signToken } from "../../../server/src/shop/payments";
import { stateOf } from "../../../server/src/testing/helpers";
import type { FetchLike } from "../api";

type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
  dropAfterProcessing?: boolean;
  errors?: Record<string, string[]>;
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
 * The demo Shop API, started in the test process on a loopback port, and a fetch that sends the
 * app's calls (addressed to the test API base URL) to it. Jest replaces the global fetch with
 * Expo's native one, so the calls go through node's http module. Use with real timers.
 * `products` generates a catalogue of that many products (the seeded one by default).
 */
export async function startDemoShopApi(
  testBase = "https://shop.test/api/v1",
  { products }: { products?: number } = {},
) {
  const app = buildApp({ testControls: true, products });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  /** The app's calls, with the JSON body each sent (a form's body stays as its text). */
  const calls: { method: string; path: string; body?: unknown }[] = [];

  const send = (
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
    signal?: AbortSignal,
  ) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const outgoing = http.request(url, { method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        incoming.on("error", reject);
      });
      const onAbort = () => {
        outgoing.destroy();
        reject(abortError());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      outgoing.on("error", (error) =>
        reject(
          signal?.aborted
            ? abortError()
            : new TypeError(`Network request failed: ${error.message}`),
        ),
      );
      if (body !== undefined) outgoing.write(body);
      outgoing.end();
    });

  const fetch: FetchLike = async (url, init) => {
    const path = url.startsWith(testBase) ? url.slice(testBase.length) : url;
    const method = init.method ?? "GET";
    const body = typeof init.body === "string" ? init.body : undefined;
    calls.push({ method, path, body: body === undefined ? undefined : recordedBody(body) });
    const answer = await send(
      method,
      `${origin}/api/v1${path}`,
      { ...(init.headers as Record<string, string>) },
      body,
      init.signal ?? undefined,
    );
    // Links the server writes to itself (payment pages) name the address the app calls it at.
    const text = answer.text.split(origin).join(new URL(testBase).origin);
    return {
      status: answer.status,
      ok: answer.status < 300,
      text: async () => text,
    } as unknown as Response;
  };

  const control = async (method: string, path: string, body?: unknown) => {
    const answer = await send(
      method,
      `${origin}/__test__${path}`,
      body === undefined ? {} : { "Content-Type": "application/json" },
      body === undefined ? undefined : JSON.stringify(body),
    );
    if (answer.status >= 300)
      throw new Error(`${method} /__test__${path}: ${answer.status} ${answer.text}`);
    return (JSON.parse(answer.text) as { data: unknown }).data;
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
    fault: (fault: Fault) => control("POST", "/faults", fault),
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
