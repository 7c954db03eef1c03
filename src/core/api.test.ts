/*
 * Exercises the API client through an injected fetch, so a test can script the server's answer and
 * then inspect what was sent, returned or thrown. The tests build their own clients instead of
 * sharing the one created when the module loads, because a client keeps the session token and the
 * expiry callback as private state. Typical flow: register an answer, set a session if needed,
 * make the request, then check the recorded call and the outcome. The time-limit tests replace the
 * clock and must start their request before advancing it.
 */
import { advance, useFakeClock } from "@/platform/testing/timers";

import { ApiError, createApiClient, resolveReference, type FetchLike } from "./api";
import { parseBuildSettings } from "./settings";
import { createFakeShopApi } from "./testing/fakeShopApi";

const BASE = "https://shop.test/api/v1";

/**
 * A new client per call starts with no token and no expiry callback, so session state can't leak
 * from one test to the next.
 */
function setup() {
  const api = createFakeShopApi(BASE);
  const client = createApiClient(BASE, api.fetch);
  return { api, client };
}

/**
 * Turns a rejection into a value that can be inspected. Calling it straight away also attaches a
 * handler to the promise, which matters when the rejection comes later, while the test is still
 * advancing the clock.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try on purpose: inside it, the catch would hand this error back as if it
  // were the request's own failure.
  throw new Error("the call succeeded");
}

describe("build settings", () => {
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
      // A refused address gives both an empty `apiUrl` and a message, while an accepted one loses
      // its trailing slash and has a null error.
      const parsed = parseBuildSettings({ apiUrl: raw });
      expect(parsed.settings.apiUrl).toBe(apiUrl);
      expect(parsed.error).toBe(error);
    },
  );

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
    const client = createApiClient("https://shop.fr/api/v1/", createFakeShopApi().fetch);
    // The trailing slash goes first, which lets the "/api/v1" ending match and be cut off to give
    // the site root.
    expect(client.apiUrl).toBe("https://shop.fr/api/v1");
    expect(client.siteUrl).toBe("https://shop.fr");
    // Media references resolve against the site root plus "/", not against the API address, so
    // "/api/v1" doesn't appear in the result. A reference with its own scheme comes back
    // unchanged.
    expect(client.mediaUrl("/media/fleur.svg")).toBe("https://shop.fr/media/fleur.svg");
    expect(client.mediaUrl("https://cdn.example/x.png")).toBe("https://cdn.example/x.png");
    // Without the "/api/v1" ending there is nothing to cut, so the site root is the whole base
    // URL.
    expect(createApiClient("https://shop.fr/shop", createFakeShopApi().fetch).siteUrl).toBe(
      "https://shop.fr/shop",
    );
  });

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
    api.data("POST /orders", { order_number: "V-1" });
    client.setSession("tok-1");
    const data = await client.request("/orders", {
      method: "POST",
      body: { a: 1 },
      authenticated: true,
      idempotencyKey: "key-1",
    });
    expect(data).toEqual({ order_number: "V-1" });
    // Compares the whole header object, so an unexpected extra header fails the test too.
    expect(api.calls[0].headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer tok-1",
      "Idempotency-Key": "key-1",
    });
    // The client passes fetch JSON text; the recorded body is its parsed form.
    expect(api.calls[0].body).toEqual({ a: 1 });
  });

  test.each([
    { name: "POST", options: { method: "POST" } },
    { name: "a body", options: { body: {} } },
    { name: "authenticated", options: { authenticated: true } },
    { name: "an installation key", options: { installationKey: "k" } },
  ])("a public read with $name fails before sending", async ({ options }) => {
    // The guard runs before the headers, the timer and the fetch, so a misuse leaves no recorded
    // call. It throws a plain Error because there is no HTTP status to report. An empty object
    // still counts as a body, since the check is against undefined.
    const { api, client } = setup();
    const failure = await failureOf(
      client.request("/storefront", { ...options, publicRead: true }),
    );
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(
      "La reprise réseau est réservée aux lectures publiques.",
    );
    expect(api.calls).toHaveLength(0);
  });

  test("an authenticated call without a token goes out without Authorization", async () => {
    const { api, client } = setup();
    api.data("GET /me", {});
    // With no token stored, the request is still sent, just without the header; the client doesn't
    // refuse it locally.
    await client.request("/me", { authenticated: true });
    expect(api.calls[0].headers.Authorization).toBeUndefined();
  });

  test("an installation key replaces the session token and its 401 keeps the session", async () => {
    const { api, client } = setup();
    const expired = jest.fn();
    client.setSession("tok-1", expired);
    api.on("DELETE /native-app/devices/i-1", { status: 401, body: { message: "Clé refusée." } });
    // Both credentials are requested here. The installation key wins, and the call is then treated
    // as having used no session token, so its 401 says nothing about the session and must not end
    // it.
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

  test("a 401 to a call that sent no session token keeps the session", async () => {
    const { api, client } = setup();
    const expired = jest.fn();
    client.setSession("tok-1", expired);
    api.on("POST /auth/token", { status: 401, body: { message: "Identifiants incorrects." } });
    // A token is stored, but this call doesn't ask for `authenticated`, so the 401 means wrong
    // credentials rather than an expired session.
    const failure = await failureOf(client.request("/auth/token", { method: "POST", body: {} }));
    expect((failure as ApiError).message).toBe("Identifiants incorrects.");
    expect(expired).not.toHaveBeenCalled();
    expect(client.sessionToken()).toBe("tok-1");
  });

  test("a 204 completes with no value even with a body", async () => {
    const { api, client } = setup();
    // The 204 check comes before the body is read, so the data supplied here is never looked at.
    api.on("DELETE /auth/token", { status: 204, body: { data: "ignored" } });
    await expect(client.request("/auth/token", { method: "DELETE" })).resolves.toBeUndefined();
  });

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
      api.on("GET /storefront", { status, rawBody });
      // HTML and empty text both fail to parse and become an empty envelope, and an empty
      // `message` counts as absent. The fallback then depends on the status: 429 has its own
      // wording, while 500 and 503 share the general one.
      const failure = (await failureOf(client.request("/storefront"))) as ApiError;
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure.message).toBe(message);
      expect(failure.status).toBe(status);
      expect(failure.fields).toEqual({});
      expect(failure.code).toBeNull();
    },
  );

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
      api.on("POST /auth/register", {
        status: 422,
        body: {
          message: "Vérifiez le formulaire.",
          errors: { email: ["Adresse déjà utilisée."] },
          code,
        },
      });
      // A code is kept if it is a string made entirely of 1 to 80 lower-case letters, digits or
      // underscores: 80 letters pass, 81 give null, and so does the number 42. A dropped code
      // leaves the message and field errors intact.
      const failure = (await failureOf(
        client.request("/auth/register", { method: "POST", body: {} }),
      )) as ApiError;
      expect(failure.message).toBe("Vérifiez le formulaire.");
      expect(failure.fields).toEqual({ email: ["Adresse déjà utilisée."] });
      expect(failure.code).toBe(kept);
    },
  );

  test("a 2xx body that is not JSON completes with no value", async () => {
    const { api, client } = setup();
    // The status alone decides success. Unparseable text becomes an empty envelope, whose `data`
    // is undefined.
    api.on("GET /native-app", { status: 200, rawBody: "pas du json" });
    await expect(client.request("/native-app", { publicRead: true })).resolves.toBeUndefined();
  });

  describe("time limit", () => {
    // The clock has to be replaced before a request starts, because the client sets its timer at
    // the start of the call.
    beforeEach(useFakeClock);
    afterEach(() => jest.useRealTimers());

    test("a server silent for 20000 ms gives the time-out message and cancels the call", async () => {
      const { api, client } = setup();
      api.on("GET /orders", "hang");
      const failure = failureOf(client.request("/orders"));
      // Stops 1 ms short of the limit to pin the boundary: still running at 19999, cancelled at
      // 20000.
      await advance(19999);
      expect(api.calls[0].signal?.aborted).toBe(false);
      await advance(1);
      const error = (await failure) as Error;
      // The time-out aborts the fetch, and the client swaps the resulting abort error for this
      // message.
      expect(error.message).toBe("La connexion prend trop de temps. Réessayez.");
      expect(error).not.toBeInstanceOf(ApiError);
      expect(api.calls[0].signal?.aborted).toBe(true);
    });

    /** An answer whose head arrives at once and whose body never ends unless the call is cancelled. */
    const endlessBody: FetchLike = async (_url, init) =>
      ({
        status: 200,
        // Rejecting on abort is what lets the client's own cancellation end the read; otherwise
        // the test would wait forever.
        text: () =>
          new Promise<string>((_, reject) =>
            init.signal?.addEventListener("abort", () => reject(new Error("Aborted"))),
          ),
      }) as unknown as Response;

    test("a public read's body counts within the 20000 ms", async () => {
      const client = createApiClient(BASE, endlessBody);
      const failure = failureOf(client.request("/storefront", { publicRead: true }));
      // A public read awaits its body before the timer is cleared, so the abort at 20000 ms
      // interrupts the read. The client turns an ordinary body failure into empty text, but
      // rethrows one caused by an abort, and that becomes the time-out message.
      await advance(20000);
      expect(((await failure) as Error).message).toBe(
        "La connexion prend trop de temps. Réessayez.",
      );
    });

    test("another call's body is read after the time limit has stopped", async () => {
      let finish: (text: string) => void = () => {};
      // The body fails if the call is cancelled while it is read, as a real fetch's would.
      const client = createApiClient(
        BASE,
        async (_url, init) =>
          ({
            status: 200,
            text: () =>
              new Promise<string>((resolve, reject) => {
                // Exposes the resolver so the test decides when the body ends.
                finish = resolve;
                init.signal?.addEventListener("abort", () => reject(new Error("Aborted")));
              }),
          }) as unknown as Response,
      );
      const answer = client.request("/orders");
      // Goes well past the 20000 ms limit. The timer was cleared once the response head arrived;
      // had it still fired, the failed read would have become empty text and the result undefined
      // instead of ["V-1"].
      await advance(30000);
      finish(JSON.stringify({ data: ["V-1"] }));
      await expect(answer).resolves.toEqual(["V-1"]);
    });

    test("a caller that cancels first gets its cancellation, not the time-out", async () => {
      const { api, client } = setup();
      api.on("GET /orders", "hang");
      const caller = new AbortController();
      const failure = failureOf(client.request("/orders", { signal: caller.signal }));
      await advance(5000);
      // At 5000 ms the client's timer hasn't fired, so the abort passed on from the caller's
      // signal is rethrown unchanged.
      caller.abort();
      const error = (await failure) as Error;
      expect(error.name).toBe("AbortError");
      expect(error.message).not.toBe("La connexion prend trop de temps. Réessayez.");
    });
  });

  describe("rejected session token", () => {
    test("a 401 on the current token runs the callback before failing", async () => {
      const { api, client } = setup();
      const order: string[] = [];
      // The client awaits this callback before throwing, so the session is already cleared when
      // the caller sees the 401.
      client.setSession("tok-1", async () => {
        order.push("expired");
        client.setSession(null);
      });
      api.on("GET /me", { status: 401, body: { message: "Session expirée." } });
      const failure = client.request("/me", { authenticated: true }).catch((error: ApiError) => {
        order.push(`failed ${error.status}`);
      });
      await failure;
      expect(order).toEqual(["expired", "failed 401"]);
      expect(client.sessionToken()).toBeNull();
    });

    test("a late 401 from an older token leaves the new session alone", async () => {
      const { api, client } = setup();
      const expired = jest.fn();
      client.setSession("old", expired);
      let answer: (value: { status: number; body: unknown }) => void = () => {};
      api.on("GET /orders", () => new Promise((resolve) => (answer = resolve)));
      const pending = failureOf(client.request("/orders", { authenticated: true }));
      // Yields so that `answer` can become the real resolver; calling the empty placeholder would
      // leave the request pending.
      await Promise.resolve();
      // The request carried "old", which no longer equals the stored token, so its 401 is ignored
      // for session purposes. The callback stays registered, which is what makes the check that it
      // wasn't called meaningful.
      client.setSession("new");
      answer({ status: 401, body: { message: "Session expirée." } });
      expect(((await pending) as ApiError).status).toBe(401);
      expect(expired).not.toHaveBeenCalled();
      expect(client.sessionToken()).toBe("new");
    });

    test("a failing callback is what the call reports", async () => {
      const { api, client } = setup();
      // The rejection leaves the request at the point where the callback is awaited, before the
      // ApiError for the 401 is built, so the caller receives this error instead.
      client.setSession("tok-1", async () => {
        throw new Error("écriture impossible");
      });
      api.on("GET /me", { status: 401, body: {} });
      expect(
        ((await failureOf(client.request("/me", { authenticated: true }))) as Error).message,
      ).toBe("écriture impossible");
    });

    test("a later setSession without a callback keeps the previous one", async () => {
      const { api, client } = setup();
      const expired = jest.fn();
      client.setSession("a", expired);
      // Omitting the callback changes the token alone. The request then uses "b", the current
      // token, so its 401 reaches the callback registered with "a".
      client.setSession("b");
      api.on("GET /me", { status: 401, body: {} });
      await failureOf(client.request("/me", { authenticated: true }));
      expect(expired).toHaveBeenCalledTimes(1);
    });
  });
});
