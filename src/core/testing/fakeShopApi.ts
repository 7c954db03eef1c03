import type { FetchLike } from "../api";

/** One call seen by the fake Shop API. */
export type FakeCall = {
  method: string;
  /** The path after the API base URL, query included. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
};

/**
 * An answer: a status with an envelope body, a raw body text, a network failure, or "hang"
 * (never answers; only the caller's signal ends it).
 */
export type FakeAnswer =
  { status?: number; body?: unknown; rawBody?: string; delayMs?: number } | "hang" | Error;

export type FakeRoute = FakeAnswer | ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer>);

function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

/**
 * A fetch that answers like the Shop API from a table of routes ("GET /storefront"), honours
 * cancellation, and records every call. Unknown routes answer 404 with the API's envelope.
 */
export function createFakeShopApi(baseUrl = "https://shop.test/api/v1") {
  const routes = new Map<string, FakeRoute[]>();
  const calls: FakeCall[] = [];

  const answerFor = (call: FakeCall): FakeRoute => {
    const queue =
      routes.get(`${call.method} ${call.path}`) ??
      routes.get(`${call.method} ${call.path.split("?")[0]}`);
    if (!queue || queue.length === 0) return { status: 404, body: { message: "Introuvable." } };
    // The last answer of a route repeats; earlier ones are used once each.
    return queue.length > 1 ? (queue.shift() as FakeRoute) : queue[0];
  };

  const fetch: FetchLike = async (url, init) => {
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const call: FakeCall = {
      method: init.method ?? "GET",
      path,
      headers,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      signal: init.signal ?? undefined,
    };
    calls.push(call);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const route = answerFor(call);
    const answer = typeof route === "function" ? await route(call) : route;
    if (answer instanceof Error) throw answer;
    const delayMs = answer === "hang" ? Number.POSITIVE_INFINITY : (answer.delayMs ?? 0);
    if (delayMs > 0 || signal?.aborted) {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          if (timer !== undefined) clearTimeout(timer);
          reject(abortError());
        };
        const timer = Number.isFinite(delayMs)
          ? setTimeout(() => {
              signal?.removeEventListener("abort", onAbort);
              resolve();
            }, delayMs)
          : undefined;
        if (signal?.aborted) onAbort();
        else signal?.addEventListener("abort", onAbort, { once: true });
      });
    }
    if (answer === "hang") throw abortError();
    const status = answer.status ?? 200;
    const text = answer.rawBody ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return {
      status,
      ok: status >= 200 && status <= 299,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  };

  return {
    fetch,
    calls,
    /** Answers of one route, used in order; the last one repeats. */
    on(route: string, ...answers: FakeRoute[]) {
      routes.set(route, answers);
    },
    /** Answers `{ data }` with status 200. */
    data(route: string, data: unknown) {
      routes.set(route, [{ status: 200, body: { data } }]);
    },
    callsTo(route: string) {
      return calls.filter((call) => `${call.method} ${call.path}` === route);
    },
  };
}

export type FakeShopApi = ReturnType<typeof createFakeShopApi>;

/** Makes the app's own client (the global fetch) talk to a fresh fake for the current test. */
export function installFakeShopApi(): FakeShopApi {
  const fake = createFakeShopApi();
  globalThis.fetch = fake.fetch as typeof globalThis.fetch;
  return fake;
}
