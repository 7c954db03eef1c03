/*
 * Checks the API client, its address resolution and the build settings it depends on. Request
 * tests script an answer with `api.fault`, send the call through a fresh client, then inspect the
 * recorded call or the caught failure. Time-limit tests run on a fake clock and must start the
 * call before moving the clock. The session tests pin down when a 401 may end a session: what
 * counts is the token the call carried, not merely the status.
 */
import { advance, useFakeClock } from "@/platform/testing/timers";

import { ApiError, createApiClient, resolveReference } from "./api";
import { parseBuildSettings } from "./settings";
import { demoShopApiForEachTest } from "./testing/demoShopApi";

const BASE = "https://shop.test/api/v1";

/**
 * Tests read `api.calls[0]` as their own first call, so they rely on the recorded calls starting
 * empty for each test.
 */
const api = demoShopApiForEachTest();

/** A client of its own on the demo Shop API. */
function setup() {
  // A new client per test keeps a session token or expiry callback from leaking into the next one.
  return { api, client: createApiClient(BASE, api.fetch) };
}

/**
 * Turns an expected rejection into a value, so a test can check its class, message and status. It
 * handles the rejection from the moment it is called, which lets a test hold the promise while it
 * moves the clock.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, otherwise it would be caught and returned as though it were the
  // failure under test.
  throw new Error("the call succeeded");
}

describe("build settings", () => {
  // One trailing slash is removed, so paths can be appended directly. Plain HTTP, an empty text
  // and a missing value share one outcome: an empty URL together with an error text.
  test.each([
    { raw: "https://shop.fr/api/v1/", apiUrl: "https://shop.fr/api/v1", error: null },
    { raw: "https://shop.fr/api/v1", apiUrl: "https://shop.fr/api/v1", error: null },
    {
      raw: "http://shop.fr/api/v1",
      apiUrl: "",
      error: "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
    },
    {
      raw: "",
      apiUrl: "",
      error: "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
    },
    {
      raw: undefined,
      apiUrl: "",
      error: "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
    },
  ] satisfies { raw: string | undefined; apiUrl: string; error: string | null }[])(
    "API URL $raw",
    ({ raw, apiUrl, error }) => {
      // Bad settings are reported in the result and not thrown, so both halves can be compared for
      // every row.
      const parsed = parseBuildSettings({ apiUrl: raw });
      expect(parsed.settings.apiUrl).toBe(apiUrl);
      expect(parsed.error).toBe(error);
    },
  );

  // The setting is a text: "0" is a non-empty string and would be truthy, yet it must read as
  // false.
  test.each([
    { nativeTrust: undefined, expected: false },
    { nativeTrust: "0", expected: false },
    { nativeTrust: "1", expected: true },
  ] satisfies { nativeTrust: string | undefined; expected: boolean }[])(
    "native card form $nativeTrust",
    ({ nativeTrust, expected }) => {
      expect(parseBuildSettings({ apiUrl: BASE, nativeTrust }).settings.nativeTrust).toBe(expected);
    },
  );
});

describe("addresses", () => {
  test("site and media addresses", () => {
    const client = createApiClient("https://shop.fr/api/v1/", api.fetch);
    // The client strips the trailing slash itself, without relying on the settings parser.
    expect(client.apiUrl).toBe("https://shop.fr/api/v1");
    // The site address is the API address without its "/api/v1" ending.
    expect(client.siteUrl).toBe("https://shop.fr");
    // A path from the root is joined to the site, not to the API address; a full address passes
    // through unchanged.
    expect(client.mediaUrl("/media/fleur.svg")).toBe("https://shop.fr/media/fleur.svg");
    expect(client.mediaUrl("https://cdn.example/x.png")).toBe("https://cdn.example/x.png");
    // Without the "/api/v1" ending there is nothing to remove, so the whole address, path
    // included, serves as the site.
    expect(createApiClient("https://shop.fr/shop", api.fetch).siteUrl).toBe("https://shop.fr/shop");
  });

  // The base carries a "/sub/" path so the rows can differ: a leading slash replaces that path, a
  // bare name is added to it, "../" climbs out of it, and "//" keeps nothing but the scheme. A
  // reference with its own scheme, such as mailto, ignores the base.
  test.each([
    { reference: "/a/b.svg", expected: "https://s.fr/a/b.svg" },
    { reference: "media/x.png", expected: "https://s.fr/sub/media/x.png" },
    { reference: "../x.png", expected: "https://s.fr/x.png" },
    { reference: "//cdn.fr/x.png", expected: "https://cdn.fr/x.png" },
    {
      reference: "/conditions-utilisation#donnees",
      expected: "https://s.fr/conditions-utilisation#donnees",
    },
    { reference: "mailto:contact@varno.fr", expected: "mailto:contact@varno.fr" },
  ] satisfies { reference: string; expected: string }[])(
    "resolves $reference",
    ({ reference, expected }) => {
      expect(resolveReference(reference, "https://s.fr/sub/")).toBe(expected);
    },
  );
});

describe("request", () => {
  test("unwraps the envelope and sends JSON, bearer and idempotency headers", async () => {
    const { api, client } = setup();
    await api.fault({ method: "POST", path: "/orders", body: { data: { order_number: "V-1" } } });
    client.setSession("tok-1");
    const data = await client.request("/orders", {
      method: "POST",
      body: { a: 1 },
      authenticated: true,
      idempotencyKey: "key-1",
    });
    // The server's answer was `{ data: { order_number } }`; callers receive what is inside `data`.
    expect(data).toEqual({ order_number: "V-1" });
    // Compares the whole set of headers, so an unexpected extra one fails the test as well.
    expect(api.calls[0].headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer tok-1",
      "Idempotency-Key": "key-1",
    });
    expect(api.calls[0].body).toEqual({ a: 1 });
  });

  // Each row adds a single option to `publicRead`, showing that any one of them is enough to
  // refuse the call.
  test.each([
    { name: "POST", options: { method: "POST" } },
    { name: "a body", options: { body: {} } },
    { name: "authenticated", options: { authenticated: true } },
    { name: "an installation key", options: { installationKey: "k" } },
  ])("a public read with $name fails before sending", async ({ options }) => {
    const { api, client } = setup();
    const failure = await failureOf(
      client.request("/storefront", { ...options, publicRead: true }),
    );
    // A plain Error, because no server answered: the caller combined options that don't go
    // together.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(
      "La reprise réseau est réservée aux lectures publiques.",
    );
    // No recorded call proves that the refusal comes before anything reaches the network.
    expect(api.calls).toHaveLength(0);
  });

  // Being signed out is not an error on the client side: the header is left out, and the server
  // decides what to answer.
  test("an authenticated call without a token goes out without Authorization", async () => {
    const { api, client } = setup();
    await api.fault({ method: "GET", path: "/me", body: { data: {} } });
    await client.request("/me", { authenticated: true });
    expect(api.calls[0].headers.Authorization).toBeUndefined();
  });

  // Both credentials are present here, and the installation key wins the Authorization header. The
  // 401 is then about that key, so it says nothing about the customer's session.
  test("an installation key replaces the session token and its 401 keeps the session", async () => {
    const { api, client } = setup();
    const expired = jest.fn();
    client.setSession("tok-1", expired);
    // The server refuses a key that is not an installation's.
    const failure = await failureOf(
      client.request("/native-app/devices/i-1", {
        method: "DELETE",
        authenticated: true,
        installationKey: "install-key",
      }),
    );
    expect(api.calls[0].headers.Authorization).toBe("Bearer install-key");
    expect((failure as ApiError).status).toBe(401);
    expect(expired).not.toHaveBeenCalled();
  });

  // Wrong credentials at sign-in also give a 401. The call was not marked `authenticated`, so the
  // token already held was never sent and must survive.
  test("a 401 to a call that sent no session token keeps the session", async () => {
    const { api, client } = setup();
    const expired = jest.fn();
    client.setSession("tok-1", expired);
    await api.fault({
      method: "POST",
      path: "/auth/token",
      status: 401,
      body: { message: "Identifiants incorrects." },
    });
    const failure = await failureOf(client.request("/auth/token", { method: "POST", body: {} }));
    expect((failure as ApiError).message).toBe("Identifiants incorrects.");
    expect(expired).not.toHaveBeenCalled();
    expect(client.sessionToken()).toBe("tok-1");
  });

  test("a 204 completes with no value even with a body", async () => {
    const { api, client } = setup();
    // HTTP carries no body with a 204: the one given here is dropped on the way.
    await api.fault({
      method: "DELETE",
      path: "/auth/token",
      status: 204,
      body: { data: "ignored" },
    });
    // Completing with undefined, and not failing on a missing body, is what lets a DELETE be
    // awaited like any other call.
    await expect(client.request("/auth/token", { method: "DELETE" })).resolves.toBeUndefined();
  });

  // The rows cover three ways of having no usable message: a body that is not JSON, an empty
  // message and an empty body. The text then depends on the status: 429 asks the customer to wait,
  // while 500 and 503 report the service as unavailable.
  test.each([
    {
      status: 500,
      rawBody: "<html>panne</html>",
      message: "Le service est momentanément indisponible.",
    },
    {
      status: 429,
      rawBody: JSON.stringify({ message: "" }),
      message: "Patientez un instant avant de réessayer.",
    },
    { status: 503, rawBody: "", message: "Le service est momentanément indisponible." },
  ] satisfies { status: number; rawBody: string; message: string }[])(
    "status $status without a message",
    async ({ status, rawBody, message }) => {
      const { api, client } = setup();
      await api.fault({ method: "GET", path: "/storefront", status, text: rawBody });
      const failure = (await failureOf(client.request("/storefront"))) as ApiError;
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure.message).toBe(message);
      expect(failure.status).toBe(status);
      // `fields` is an empty object and `code` is null, so a form can look up its fields without
      // first checking what the server sent.
      expect(failure.fields).toEqual({});
      expect(failure.code).toBeNull();
    },
  );

  // Lowercase letters and underscores pass, while an uppercase letter, a hyphen or a number is
  // refused. The length limit is inclusive: 80 characters are kept and 81 are not. A refused code
  // becomes null.
  test.each([
    { code: "email_taken", kept: "email_taken" },
    { code: "Email_Taken", kept: null },
    { code: "email-taken", kept: null },
    { code: "a".repeat(80), kept: "a".repeat(80) },
    { code: "a".repeat(81), kept: null },
    { code: 42, kept: null },
  ] satisfies { code: unknown; kept: string | null }[])(
    "failure code $code",
    async ({ code, kept }) => {
      const { api, client } = setup();
      await api.fault({
        method: "POST",
        path: "/auth/register",
        status: 422,
        body: {
          message: "Vérifiez le formulaire.",
          errors: { email: ["Adresse déjà utilisée."] },
          code,
        },
      });
      const failure = (await failureOf(
        client.request("/auth/register", { method: "POST", body: {} }),
      )) as ApiError;
      // The message and the field errors are kept whether or not the code is accepted.
      expect(failure.message).toBe("Vérifiez le formulaire.");
      expect(failure.fields).toEqual({ email: ["Adresse déjà utilisée."] });
      expect(failure.code).toBe(kept);
    },
  );

  // A successful status with an unreadable body is not a failure for the client. The value is
  // undefined, so whoever reads the answer has to cope with its absence.
  test("a 2xx body that is not JSON completes with no value", async () => {
    const { api, client } = setup();
    await api.fault({ method: "GET", path: "/native-app", text: "pas du json" });
    await expect(client.request("/native-app", { publicRead: true })).resolves.toBeUndefined();
  });

  describe("time limit", () => {
    // Installed before each test, so the timer the client starts during the call is already on the
    // fake clock.
    beforeEach(useFakeClock);
    // Restores real timers, so the tests outside this block don't wait on a clock nobody advances.
    afterEach(() => jest.useRealTimers());

    test("a server silent for 20000 ms gives the time-out message and cancels the call", async () => {
      const { api, client } = setup();
      await api.fault({ method: "GET", path: "/orders", hang: true });
      // Not awaited yet: the call has to be pending, with its timer running, before the clock
      // moves.
      const failure = failureOf(client.request("/orders"));
      // Checks both sides of the limit: at 19999 ms the signal is still intact, and one more
      // millisecond cancels the call.
      await advance(19999);
      expect(api.calls[0].signal?.aborted).toBe(false);
      await advance(1);
      const error = (await failure) as Error;
      expect(error.message).toBe("La connexion prend trop de temps. Réessayez.");
      // A time-out has no HTTP status, so code that tests for ApiError must not mistake it for an
      // answer from the server.
      expect(error).not.toBeInstanceOf(ApiError);
      expect(api.calls[0].signal?.aborted).toBe(true);
    });

    test("a public read's body counts within the 20000 ms", async () => {
      const { api, client } = setup();
      // The head comes at once; the body never does unless the call is cancelled.
      await api.fault({ method: "GET", path: "/storefront", stallBody: true, body: { data: {} } });
      const failure = failureOf(client.request("/storefront", { publicRead: true }));
      // Waits for the head to arrive, so that only the body is outstanding when the clock moves.
      // Otherwise the test would merely repeat the silent server case.
      await api.headsIn();
      await advance(20000);
      expect(((await failure) as Error).message).toBe(
        "La connexion prend trop de temps. Réessayez.",
      );
    });

    // Calls that are not public reads are limited only until the head arrives. The body is
    // released after 30000 ms, well past the 20000 ms limit, and must still be delivered.
    test("another call's body is read after the time limit has stopped", async () => {
      const { api, client } = setup();
      // The body fails if the call is cancelled while it is read, as a real fetch's would.
      const body = await api.fault({
        method: "GET",
        path: "/orders",
        stallBody: true,
        body: { data: ["V-1"] },
      });
      const answer = client.request("/orders");
      await api.headsIn();
      await advance(30000);
      await api.release(body);
      await expect(answer).resolves.toEqual(["V-1"]);
    });

    // The caller aborts at 5000 ms, long before the limit. Keeping the AbortError lets a screen
    // ignore a cancellation it asked for and not show a time-out text.
    test("a caller that cancels first gets its cancellation, not the time-out", async () => {
      const { api, client } = setup();
      await api.fault({ method: "GET", path: "/orders", hang: true });
      const caller = new AbortController();
      const failure = failureOf(client.request("/orders", { signal: caller.signal }));
      await advance(5000);
      caller.abort();
      const error = (await failure) as Error;
      expect(error.name).toBe("AbortError");
      expect(error.message).not.toBe("La connexion prend trop de temps. Réessayez.");
    });
  });

  describe("rejected session token", () => {
    // The callback clears the session before the rejection reaches the caller, so code handling
    // the 401 already finds the customer signed out.
    test("a 401 on the current token runs the callback before failing", async () => {
      const { client } = setup();
      const order: string[] = [];
      client.setSession("tok-1", async () => {
        order.push("expired");
        client.setSession(null);
      });
      // The server refuses the unknown token.
      const failure = client.request("/me", { authenticated: true }).catch((error: ApiError) => {
        order.push(`failed ${error.status}`);
      });
      await failure;
      // The order of the two entries is the point: the reverse would let a caller act on a session
      // about to disappear.
      expect(order).toEqual(["expired", "failed 401"]);
      expect(client.sessionToken()).toBeNull();
    });

    // The client has to compare the token the call was sent with to the current one. Looking at
    // the status alone would sign out a customer who has just signed in again.
    test("a late 401 from an older token leaves the new session alone", async () => {
      const { api, client } = setup();
      const expired = jest.fn();
      client.setSession("old", expired);
      // The server refuses the older token, after the customer has signed in again.
      const held = await api.fault({ method: "GET", path: "/orders", hang: true });
      const pending = failureOf(client.request("/orders", { authenticated: true }));
      // Gives the pending call a turn to go out with "old" before the session changes.
      await Promise.resolve();
      // Passes no callback, so `expired` stays registered. The check that it was not called would
      // prove nothing if it had been replaced.
      client.setSession("new");
      await api.release(held);
      expect(((await pending) as ApiError).status).toBe(401);
      expect(expired).not.toHaveBeenCalled();
      expect(client.sessionToken()).toBe("new");
    });

    // The callback's own error takes the place of the 401, so a sign-out that could not be
    // completed on the device does not go unnoticed.
    test("a failing callback is what the call reports", async () => {
      const { client } = setup();
      client.setSession("tok-1", async () => {
        throw new Error("écriture impossible");
      });
      expect(
        ((await failureOf(client.request("/me", { authenticated: true }))) as Error).message,
      ).toBe("écriture impossible");
    });

    // Replacing the token doesn't unregister the callback: the refused token is "b", yet the
    // function given along with "a" runs, exactly once.
    test("a later setSession without a callback keeps the previous one", async () => {
      const { client } = setup();
      const expired = jest.fn();
      client.setSession("a", expired);
      client.setSession("b");
      await failureOf(client.request("/me", { authenticated: true }));
      expect(expired).toHaveBeenCalledTimes(1);
    });
  });
});
