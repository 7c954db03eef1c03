/*
 * Drives the app from the outside: requests go in by in-process injection or, where a connection
 * must break or hang, over a real socket, and the assertions read the answers and the app's state.
 * Apart from the last test, which checks a plain function, each test builds its own app, so
 * faults, sessions and orders don't leak between tests. Tests that need a web build write a small
 * one to a temporary directory before calling buildApp. The fault tests follow one pattern: arm a
 * fault through the test controls, call the matching route, then check that it recovered or that
 * no order was created.
 */
import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";

import { buildApp, demoCustomerLine } from "./app";
import { call, sessionFor, stateOf, testApp } from "./testing/helpers";

test("the storefront passes the app's checks and names the national location", async () => {
  // Declares just the fields this test reads. It is a compile-time view of the answer, so the
  // runtime checks below are what prove the shape.
  type Storefront = {
    categories: unknown[];
    payment_methods: unknown[];
    delivery_countries: Record<string, string>;
    pages: Record<string, string>;
    fulfillment: {
      modes: Record<string, unknown>;
      locations: { id: number; click_collect: boolean }[];
      national_location_id: number;
    };
  };
  const answer = await call<Storefront>(testApp(), "GET", "/storefront");
  assert.equal(answer.status, 200);
  const data = answer.body.data;
  assert.ok(Array.isArray(data.categories) && Array.isArray(data.payment_methods));
  assert.equal(data.delivery_countries.FR, "France");
  // Checks that each mode is present as a boolean without fixing its value, so a mode may be
  // switched off without failing the test.
  for (const mode of ["national", "stuart", "click_collect"])
    assert.equal(typeof data.fulfillment.modes[mode], "boolean");
  assert.equal(data.pages.usage, "/conditions-utilisation");
  const ids = data.fulfillment.locations.map((location) => location.id);
  // The national location is given by id alone, so a client has to find it in the list; an id
  // missing from the list would leave it without a location to look up.
  assert.ok(ids.includes(data.fulfillment.national_location_id));
  assert.ok(data.fulfillment.locations.filter((location) => location.click_collect).length >= 3);
});

test("unknown API and test paths answer a JSON 404 in the envelope", async () => {
  const app = testApp();
  // One path lies under the API prefix and one outside it. Parsing the answer as JSON throws on an
  // HTML page, so this also catches the web build's index.html being sent in place of the 404.
  for (const url of ["/api/v1/nothing-here", "/__test__/nothing"]) {
    const response = await app.inject({ method: "GET", url });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().message, "Ressource introuvable.");
  }
});

test("a body that is not JSON is refused with a French message", async () => {
  // The content type makes Fastify try to parse the body, and "{oops" fails there, before a route
  // handler runs. The error carries status 400, which the app's error handler turns into the
  // French message.
  const response = await testApp().inject({
    method: "POST",
    url: "/api/v1/checkout/quote",
    headers: { "content-type": "application/json" },
    payload: "{oops",
  });
  assert.equal(response.statusCode, 400);
  assert.equal(response.json().message, "Requête invalide.");
});

test("site pages are French HTML, the terms of use carry the personal data section", async () => {
  const app = testApp();
  for (const url of [
    "/conditions-utilisation",
    "/conditions-generales-de-vente",
    "/nous-contacter",
    "/concept",
  ]) {
    const response = await app.inject({ method: "GET", url });
    assert.equal(response.statusCode, 200, url);
    assert.match(response.headers["content-type"] as string, /text\/html/);
    assert.match(response.body, /<html lang="fr">/);
  }
  const usage = await app.inject({ method: "GET", url: "/conditions-utilisation" });
  // Looks for the element id rather than the wording, so links ending in #donnees keep a target
  // even when the text is edited.
  assert.match(usage.body, /id="donnees"/);
});

test("media are SVG illustrations; unknown media are 404, never the app page", async () => {
  const app = testApp();
  for (const url of [
    "/media/products/amnesia-haze.svg",
    "/media/aromas/agrumes.svg",
    "/media/categories/fleurs-cbd.svg",
    "/media/logo.svg",
  ]) {
    const response = await app.inject({ method: "GET", url });
    assert.equal(response.statusCode, 200, url);
    // The pattern is anchored at the start, so an HTML page that merely contains an SVG further
    // down would not pass.
    assert.match(response.body, /^<svg /);
  }
  // This path has the same form as the product image above, but with an unknown name. A 200 here
  // would mean that the fallback for app routes had caught a media path.
  assert.equal(
    (await app.inject({ method: "GET", url: "/media/products/unknown.svg" })).statusCode,
    404,
  );
});

test("the web build answers app routes with its index.html, but not API or media paths", async () => {
  // A fresh directory per run keeps the result independent of whether a real build exists on the
  // machine.
  const dist = mkdtempSync(path.join(tmpdir(), "varno-dist-"));
  writeFileSync(path.join(dist, "index.html"), "<html>app</html>");
  writeFileSync(path.join(dist, "bundle.js"), "console.log(1)");
  const app = buildApp({ distDir: dist });
  // The last two paths name no file in the build; they are routes of the web app, so index.html
  // must answer them with status 200. The third also shows that a query string doesn't disturb the
  // fallback.
  for (const url of ["/", "/products/amnesia-haze", "/orders/260101?pay=1"]) {
    const response = await app.inject({ method: "GET", url });
    assert.equal(response.statusCode, 200, url);
    assert.equal(response.body, "<html>app</html>");
  }
  // A path that does name a build file gets that file's content, so the fallback must come after
  // the file lookup.
  assert.equal((await app.inject({ method: "GET", url: "/bundle.js" })).body, "console.log(1)");
  // The API and media prefixes are left out of the fallback; otherwise a client expecting JSON or
  // an image would receive a page with status 200.
  assert.equal((await app.inject({ method: "GET", url: "/api/v1/unknown" })).statusCode, 404);
  assert.equal((await app.inject({ method: "GET", url: "/media/missing.png" })).statusCode, 404);
});

test("answers are compressed as Accept-Encoding asks, and decode to the plain answer", async () => {
  const app = testApp();
  const url = "/api/v1/catalogue/products?page=1&per_page=48";
  // Sent without Accept-Encoding, this answer is the reference that the decoded answers are
  // compared with.
  const plain = await app.inject({ method: "GET", url });
  assert.equal(plain.headers["content-encoding"], undefined);
  // The third case is about weights: br has 0.5 and gzip, with none given, counts as 1, so gzip
  // wins although br comes first. In the fourth, the client accepts just deflate, which the app
  // doesn't offer, so the answer stays plain.
  const cases = [
    { accept: "gzip, deflate, br, zstd", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "br;q=0.5, gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "deflate", encoding: undefined, decode: (body: Buffer) => body },
  ] satisfies { accept: string; encoding: string | undefined; decode: (body: Buffer) => Buffer }[];
  for (const { accept, encoding, decode } of cases) {
    // Twice: the second answer comes from the copy the first one made.
    for (const round of ["first", "again"]) {
      const response = await app.inject({
        method: "GET",
        url,
        headers: { "accept-encoding": accept },
      });
      assert.equal(response.statusCode, 200, accept);
      assert.match(String(response.headers["content-type"]), /^application\/json/, accept);
      assert.equal(response.headers["content-encoding"], encoding, `${accept}, ${round}`);
      // Vary tells caches that the answer depends on Accept-Encoding; without it a cache could
      // hand brotli bytes to a client that asked for gzip.
      if (encoding) assert.match(String(response.headers.vary ?? ""), /accept-encoding/i, accept);
      // Decodes the raw bytes, because reading a compressed payload as text would damage it.
      // Comparing on both rounds shows that the kept copy is as complete as the first answer.
      assert.equal(decode(response.rawPayload).toString(), plain.body, `${accept}, ${round}`);
    }
  }
  const page = await app.inject({
    method: "GET",
    url: "/conditions-utilisation",
    headers: { "accept-encoding": "gzip" },
  });
  assert.equal(page.headers["content-encoding"], "gzip", "site pages too");
});

test("hashed build files are kept a year, index.html is checked again, and the site has an icon", async () => {
  const dist = mkdtempSync(path.join(tmpdir(), "varno-dist-"));
  writeFileSync(path.join(dist, "index.html"), "<html>app</html>");
  // The long hexadecimal part of the name is what marks this file as hashed. New content gets a
  // new name, so a browser may keep the old one without asking again.
  writeFileSync(path.join(dist, "entry-150901ac89f111b3621b64202b28f686.js"), "console.log(1)");
  writeFileSync(path.join(dist, "metadata.json"), "{}");
  const app = buildApp({ distDir: dist });
  const cacheOf = async (url: string) =>
    (await app.inject({ method: "GET", url })).headers["cache-control"];
  // 31536000 seconds is 365 days of 86400 seconds; immutable tells the browser not to revalidate
  // during that time.
  assert.equal(
    await cacheOf("/entry-150901ac89f111b3621b64202b28f686.js"),
    "public, max-age=31536000, immutable",
  );
  // These addresses stay the same from one build to the next, so no-cache makes the browser check
  // before reuse. If index.html were kept for a year like the hashed files, browsers would go on
  // loading the entry file of an old build.
  for (const url of ["/", "/index.html", "/metadata.json", "/products/amnesia-haze"]) {
    assert.equal(await cacheOf(url), "no-cache", url);
  }
  const icon = await app.inject({ method: "GET", url: "/favicon.ico" });
  assert.equal(icon.statusCode, 200);
  assert.equal(icon.headers["content-type"], "image/x-icon");
  // An ICO header for one image, then a PNG.
  assert.deepEqual([...icon.rawPayload.subarray(0, 6)], [0, 0, 1, 0, 1, 0]);
  // The ICO header takes 6 bytes and its single directory entry 16, so the image starts at byte
  // 22. A PNG opens with one non-text byte followed by the letters "PNG", which puts them at bytes
  // 23 to 25.
  assert.equal(icon.rawPayload.subarray(23, 26).toString("ascii"), "PNG");

  writeFileSync(path.join(dist, "favicon.ico"), "own icon");
  // Builds a second app over the same directory, now that it holds a favicon.ico of its own.
  const own = await buildApp({ distDir: dist }).inject({ method: "GET", url: "/favicon.ico" });
  assert.equal(own.body, "own icon", "the build's own icon wins");
});

test("a build file's compressed copy is sent as it is to a browser that accepts it, and kept a year", async () => {
  const dist = mkdtempSync(path.join(tmpdir(), "varno-dist-"));
  const name = "entry-150901ac89f111b3621b64202b28f686.js";
  // The 22 characters repeated 100 times give 2200, and such repetition compresses to far fewer
  // bytes, so the plain and brotli bodies can't be confused.
  const code = "console.log('bundle');".repeat(100);
  writeFileSync(path.join(dist, "index.html"), "<html>app</html>");
  writeFileSync(path.join(dist, name), code);
  writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(code));
  // This text isn't valid gzip, on purpose. If the app compressed the script itself, or unpacked
  // the copy and packed it again, the answer could not equal these bytes.
  writeFileSync(
    path.join(dist, `${name}.gz`),
    "a gzip copy that only the build could have written",
  );
  const app = buildApp({ distDir: dist });
  // Three requests for one URL must pick three different files: the .br copy, the .gz copy and the
  // plain script. The first client accepts both codings and must get brotli.
  const cases = [
    { accept: "gzip, deflate, br, zstd", encoding: "br", body: brotliCompressSync(code) },
    {
      accept: "gzip",
      encoding: "gzip",
      body: Buffer.from("a gzip copy that only the build could have written"),
    },
    { accept: "identity", encoding: undefined, body: Buffer.from(code) },
  ] satisfies { accept: string; encoding: string | undefined; body: Buffer }[];
  for (const { accept, encoding, body } of cases) {
    const response = await app.inject({
      method: "GET",
      url: `/${name}`,
      headers: { "accept-encoding": accept },
    });
    assert.equal(response.statusCode, 200, accept);
    assert.equal(response.headers["content-encoding"], encoding, accept);
    // The type has to describe the script itself; one derived from the .br or .gz ending would
    // keep the browser from running it.
    assert.match(String(response.headers["content-type"]), /javascript/, accept);
    assert.equal(response.headers["cache-control"], "public, max-age=31536000, immutable", accept);
    if (encoding) assert.match(String(response.headers.vary ?? ""), /accept-encoding/i, accept);
    // Compares bytes, not text, and doesn't decode them, since the point is that the stored copy
    // goes out unchanged.
    assert.deepEqual(response.rawPayload, body, accept);
  }
});

test("test controls exist only with the test flag", async () => {
  // Without testControls, buildApp doesn't register the control routes or install the fault hooks,
  // so these requests end as ordinary unknown paths.
  const app = buildApp({ distDir: "/nonexistent-dist" });
  assert.equal((await app.inject({ method: "POST", url: "/__test__/reset" })).statusCode, 404);
  assert.equal(
    (
      await app.inject({
        method: "POST",
        url: "/__test__/faults",
        payload: { method: "GET", path: "/storefront" },
      })
    ).statusCode,
    404,
  );
});

test.describe("faults", () => {
  test("a status fault answers the next `times` matching requests, with or without the API prefix", async () => {
    const app = testApp();
    await call(app, "POST", "/__test__/faults", {
      body: { method: "GET", path: "/storefront", status: 503, times: 2 },
    });
    // Written differently from the fault above: a lower-case method, the full API prefix and a
    // trailing wildcard. All three must be normalised for the catalogue call below to match.
    await call(app, "POST", "/__test__/faults", {
      body: { method: "get", path: "/api/v1/catalogue/*", status: 500 },
    });
    const statuses = [];
    // The first two calls use up times: 2 and the third reaches the route, giving 503, 503, 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await call(app, "GET", "/storefront")).status);
    assert.deepEqual(statuses, [503, 503, 200]);
    const failed = await call(app, "GET", "/catalogue/products?page=1&per_page=48");
    assert.equal(failed.status, 500);
    assert.equal(typeof failed.body.message, "string");
    // The catalogue fault gave no times, so it counted for one request and is spent after the 500
    // above.
    assert.equal((await call(app, "GET", "/catalogue/products?page=1&per_page=48")).status, 200);
  });

  test("a path with a query matches that query only", async () => {
    const app = testApp();
    // The star stands for the rest of the query: page=2&per_page=48 matches, page=1&per_page=48
    // doesn't.
    await call(app, "POST", "/__test__/faults", {
      body: { method: "GET", path: "/catalogue/products?page=2*", status: 503 },
    });
    // This call comes first to show that a request that doesn't match leaves the fault armed; the
    // page 2 call still meets it.
    assert.equal((await call(app, "GET", "/catalogue/products?page=1&per_page=48")).status, 200);
    assert.equal((await call(app, "GET", "/catalogue/products?page=2&per_page=48")).status, 503);
  });

  test("a delay holds the answer back", async () => {
    const app = testApp();
    await call(app, "POST", "/__test__/faults", {
      body: { method: "GET", path: "/native-app", delayMs: 150 },
    });
    const started = Date.now();
    assert.equal((await call(app, "GET", "/native-app")).status, 200);
    // The limit sits 10 ms under the 150 ms delay, because timers and the clock round separately
    // and an exact comparison could fail now and then.
    assert.ok(Date.now() - started >= 140);
  });

  test("a status fault can carry field messages, as a refusal of the Shop API does", async () => {
    const app = testApp();
    // The key is a dotted path into the request body: the quantity of the item at index 0. Each
    // field holds a list of messages.
    const errors = { "items.0.quantity": ["Ce format n’est plus disponible."] };
    await call(app, "POST", "/__test__/faults", {
      body: { method: "POST", path: "/orders", status: 422, errors },
    });
    const token = await sessionFor(app);
    // Taken before the refused call so that the final comparison doesn't depend on how many orders
    // the seed holds.
    const before = stateOf(app).orders.length;
    const refused = await call(app, "POST", "/orders", {
      token,
      body: {},
      headers: { "idempotency-key": "attempt-fault-1" },
    });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors, errors);
    // The code tells an injected refusal from one the order route would have made itself.
    assert.equal(refused.body.code, "test_fault");
    assert.equal(stateOf(app).orders.length, before, "answered before processing");
  });

  test("field messages need a status and a text per field", async () => {
    // Each body breaks one rule: no status, an empty list of messages, a list where a map of
    // fields is needed, and a message that isn't text. All four are reported under the single key
    // "errors".
    for (const body of [
      { method: "POST", path: "/orders", errors: { field: ["Message."] } },
      { method: "POST", path: "/orders", status: 422, errors: { field: [] } },
      { method: "POST", path: "/orders", status: 422, errors: ["Message."] },
      { method: "POST", path: "/orders", status: 422, errors: { field: [3] } },
    ]) {
      const answer = await call(testApp(), "POST", "/__test__/faults", { body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(Object.keys(answer.body.errors ?? {}), ["errors"]);
    }
  });

  test("a malformed fault is refused with the fields at fault", async () => {
    // The path lacks its leading slash and 99 isn't an accepted status. Both must come back in one
    // answer, so validation can't stop at the first problem.
    const answer = await call(testApp(), "POST", "/__test__/faults", {
      body: { method: "GET", path: "storefront", status: 99 },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors ?? {}).sort(), ["path", "status"]);
  });

  test("dropAfterProcessing cuts the connection without an answer, compressed or not", async () => {
    const app = testApp();
    // In-process injection has no connection to cut, so this test needs a listening server. Port 0
    // lets the system choose a free port, which keeps parallel runs from colliding.
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = app.server.address() as { port: number };
      for (const encoding of ["identity", "gzip, deflate, br"]) {
        await call(app, "POST", "/__test__/faults", {
          body: { method: "GET", path: "/storefront", dropAfterProcessing: true },
        });
        // A cut can show up before the response head, as a request error, or after it, as a
        // response error; both count as "cut". A promise settles once, so later events on the same
        // exchange change nothing.
        const outcome = await new Promise<string>((resolve) => {
          const request = httpRequest(
            {
              host: "127.0.0.1",
              port,
              path: "/api/v1/storefront",
              headers: { "accept-encoding": encoding },
            },
            (response) => {
              // The body must be read, even if just to discard it; otherwise "end" would not fire
              // and the promise could wait forever.
              response.resume();
              response.on("end", () => resolve(`answered ${response.statusCode}`));
              response.on("error", () => resolve("cut"));
            },
          );
          request.on("error", () => resolve("cut"));
          request.end();
        });
        assert.equal(outcome, "cut", encoding);
        // The fault was armed for one request, so the next call shows that it is spent and that
        // the server outlived the cut. It also leaves the next round a clean start.
        assert.equal((await call(app, "GET", "/storefront")).status, 200);
      }
    } finally {
      // Runs on failure too; a server left listening would keep the test process alive.
      await app.close();
    }
  });
});

test.describe("faults that answer in the route's place, hang or cut", () => {
  test("an exact body or a raw text is answered as given, with its status", async () => {
    const app = testApp();
    // With no status the answer defaults to 200, as the first case shows. The empty text must
    // count as an answer too, so the fault can't be recognised by testing whether its text is
    // truthy.
    for (const fault of [
      {
        body: { data: { enabled: false } },
        status: undefined,
        expected: '{"data":{"enabled":false}}',
      },
      {
        body: { message: "Session expirée." },
        status: 401,
        expected: '{"message":"Session expirée."}',
      },
      { text: "<html>panne</html>", status: 500, expected: "<html>panne</html>" },
      { text: "", status: 503, expected: "" },
    ]) {
      // Separates what the test expects from what is sent, leaving in body the fault fields that
      // are added to the method and path.
      const { expected, ...body } = fault;
      await call(app, "POST", "/__test__/faults", {
        body: { method: "GET", path: "/native-app", ...body },
      });
      const answer = await app.inject({ method: "GET", url: "/api/v1/native-app" });
      assert.equal(answer.statusCode, fault.status ?? 200, expected);
      assert.equal(answer.body, expected);
    }
    // The four faults were each armed for one call and are spent, so the route itself answers
    // again, with the banner held in the app's state.
    assert.deepEqual((await call(app, "GET", "/native-app")).body.data, {
      banner: stateOf(app).banner,
    });
  });

  test("faults on one route answer its calls in the order they were armed", async () => {
    const app = testApp();
    for (const status of [503, 500])
      await call(app, "POST", "/__test__/faults", {
        body: { method: "GET", path: "/storefront", status },
      });
    await call(app, "POST", "/__test__/faults", {
      body: { method: "GET", path: "/storefront", body: { data: null }, times: 2 },
    });
    // Armed last, so it waits behind the finite faults and then takes the remaining calls. Placed
    // first, it would keep the others from having a turn.
    await call(app, "POST", "/__test__/faults", {
      body: { method: "GET", path: "/storefront", status: 502, times: "always" },
    });
    const seen = [];
    for (let i = 0; i < 6; i += 1) {
      const answer = await call(app, "GET", "/storefront");
      // Tests for null first because typeof null is "object". The error answers have no data
      // field, hence "undefined", while the exact body has an explicit null.
      seen.push(`${answer.status} ${answer.body.data === null ? "null" : typeof answer.body.data}`);
    }
    assert.deepEqual(seen, [
      "503 undefined",
      "500 undefined",
      "200 null",
      "200 null",
      "502 undefined",
      "502 undefined",
    ]);
    // A fault armed with "always" doesn't run out, so it has to be deleted before the route can
    // answer.
    await call(app, "DELETE", "/__test__/faults");
    assert.equal((await call(app, "GET", "/storefront")).status, 200);
  });

  test("a fault names one outcome at most", async () => {
    // The first three combine two outcomes, the next two have a value of the wrong type. stallBody
    // is refused alone, since it needs a body or text to hold back, and refused together with
    // hang.
    for (const body of [
      { body: {}, text: "" },
      { body: {}, drop: true },
      { status: 500, drop: true },
      { text: 3 },
      { hang: "yes" },
      { stallBody: true },
      { stallBody: true, hang: true, body: {} },
    ]) {
      const answer = await call(testApp(), "POST", "/__test__/faults", {
        body: { method: "POST", path: "/orders", ...body },
      });
      assert.equal(answer.status, 422, JSON.stringify(body));
    }
  });

  // The resulting text is "answered" with the status, "cut" or "aborted". Failures resolve as
  // well, so a test can start a request and leave it pending without an unhandled rejection.
  type Sender = (
    method: string,
    path: string,
    options?: { token?: string; signal?: AbortSignal },
  ) => Promise<string>;

  /** A listening app, and a way to send it a request over a socket and learn how it ended. */
  async function overSocket(run: (send: Sender, app: ReturnType<typeof testApp>) => Promise<void>) {
    const app = testApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const send: Sender = (method, path, { token, signal } = {}) =>
      new Promise((resolve) => {
        const outgoing = httpRequest(
          {
            host: "127.0.0.1",
            port,
            method,
            path: `/api/v1${path}`,
            headers: {
              "content-type": "application/json",
              "idempotency-key": "attempt-socket-1",
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            signal,
          },
          (response) => {
            response.resume();
            response.on("end", () => resolve(`answered ${response.statusCode}`));
            response.on("error", () => resolve("cut"));
          },
        );
        // A cut by the server and an abort by the client both arrive as an error here; the
        // signal's state tells them apart.
        outgoing.on("error", () => resolve(signal?.aborted ? "aborted" : "cut"));
        outgoing.end(method === "POST" ? "{}" : undefined);
      });
    try {
      await run(send, app);
    } finally {
      // Closes the server even when the run fails, possibly while a request still hangs.
      await app.close();
    }
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test("a hang holds the request until its client gives up, and the route never runs", async () => {
    await overSocket(async (send, app) => {
      const token = await sessionFor(app);
      const before = stateOf(app).orders.length;
      await call(app, "POST", "/__test__/faults", {
        body: { method: "POST", path: "/orders", hang: true },
      });
      const caller = new AbortController();
      // Not awaited, because the answer will not come until the client gives up.
      const outcome = send("POST", "/orders", { token, signal: caller.signal });
      // Gives the request time to reach the server and be held, so that the abort ends a hanging
      // request and not one still on its way.
      await pause(100);
      caller.abort();
      assert.equal(await outcome, "aborted");
      // Leaves time for a route wrongly resumed by the abort to add its order before the count is
      // compared.
      await pause(50);
      assert.equal(stateOf(app).orders.length, before);
    });
  });

  test("a released hang goes on as the fault says; a fault never armed cannot be released", async () => {
    await overSocket(async (send, app) => {
      // Two uses are armed: the first is released below, the second stays held until the server
      // closes.
      const armed = await call<{ id: number }>(app, "POST", "/__test__/faults", {
        body: { method: "GET", path: "/storefront", hang: true, times: 2 },
      });
      const first = send("GET", "/storefront");
      // The release waits for the request to come in.
      const released = await call<{ released: number }>(
        app,
        "POST",
        `/__test__/faults/${armed.body.data.id}/release`,
      );
      assert.deepEqual(released.body.data, { released: 1 });
      // The fault has no status, body or text of its own, so once released the request goes on to
      // the route and gets its normal 200.
      assert.equal(await first, "answered 200");
      const unknown = await call(app, "POST", "/__test__/faults/99/release");
      assert.equal(unknown.status, 404);
      // The second use still hangs when the server closes: the close does not wait for it.
      void send("GET", "/storefront");
      // Lets the second request reach the hang before the callback returns and overSocket closes
      // the server.
      await pause(50);
    });
  });

  test("stallBody sends the head at once and the body once released", async () => {
    await overSocket(async (_send, app) => {
      const armed = await call<{ id: number }>(app, "POST", "/__test__/faults", {
        body: { method: "GET", path: "/native-app", stallBody: true, text: "corps" },
      });
      const { port } = app.server.address() as { port: number };
      const seen: string[] = [];
      // Makes its own request because send reports only how an exchange ended, while this test
      // needs the order in which head and body arrive.
      const ended = new Promise<void>((resolve) => {
        httpRequest({ host: "127.0.0.1", port, path: "/api/v1/native-app" }, (response) => {
          seen.push(`head ${response.statusCode}`);
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => seen.push(`body ${chunk}`));
          response.on("end", () => resolve());
        }).end();
      });
      // Waits for the head, then 50 ms more, so a body sent too early would already be in the list
      // when it is compared.
      while (seen.length === 0) await pause(10);
      await pause(50);
      assert.deepEqual(seen, ["head 200"]);
      await call(app, "POST", `/__test__/faults/${armed.body.data.id}/release`);
      await ended;
      assert.deepEqual(seen, ["head 200", "body corps"]);
    });
  });

  test("drop cuts the connection before the route runs", async () => {
    await overSocket(async (send, app) => {
      const token = await sessionFor(app);
      const before = stateOf(app).orders.length;
      await call(app, "POST", "/__test__/faults", {
        body: { method: "POST", path: "/orders", drop: true },
      });
      // Unlike dropAfterProcessing, which cuts after the route has done its work, this cut must
      // leave the order count unchanged.
      assert.equal(await send("POST", "/orders", { token }), "cut");
      assert.equal(stateOf(app).orders.length, before);
    });
  });
});

test("reset brings back the seeded banner and clears pending faults", async () => {
  const app = testApp();
  // Moves the banner away from its seeded value first; otherwise the check after the reset would
  // pass even if the reset did nothing.
  await call(app, "PUT", "/__test__/native-app", {
    body: { banner: { enabled: false, text: "" } },
  });
  assert.deepEqual((await call(app, "GET", "/native-app")).body.data, {
    banner: { enabled: false, text: "" },
  });
  // Left unused on purpose: it would turn the next storefront call into a 503, so the 200 after
  // the reset proves that it was cleared.
  await call(app, "POST", "/__test__/faults", {
    body: { method: "GET", path: "/storefront", status: 503 },
  });
  assert.equal((await call(app, "POST", "/__test__/reset")).status, 200);
  assert.equal((await call(app, "GET", "/storefront")).status, 200);
  const banner = (
    await call<{ banner: { enabled: boolean; text: string } }>(app, "GET", "/native-app")
  ).body.data.banner;
  assert.equal(banner.enabled, true);
  assert.equal(
    banner.text,
    "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris",
  );
});

test("a test session signs in the demo customer on the customer routes, also after a reset", async () => {
  const app = testApp();
  // The second round signs in after the reset of the first, which shows that the demo customer
  // exists again in the renewed customer side.
  for (let round = 0; round < 2; round += 1) {
    const token = (
      await call<{ token: string }>(app, "POST", "/__test__/session", {
        body: { email: "demo@varno.test" },
      })
    ).body.data.token;
    const me = await call<{ email: string }>(app, "GET", "/me", { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, "demo@varno.test");
    await call(app, "POST", "/__test__/reset");
    // The token worked just before the reset; the 401 shows that the session is dropped even
    // though the same customer is seeded again.
    assert.equal(
      (await call(app, "GET", "/me", { token })).status,
      401,
      "sessions end with a reset",
    );
  }
});

test("a reset forgets what the customer side counted and sent: refused sign-ins, codes", async () => {
  const app = testApp();
  const signIn = (password: string) =>
    call(app, "POST", "/auth/token", { body: { email: "demo@varno.test", password } });
  for (let attempt = 0; attempt < 5; attempt += 1) await signIn("not-the-password");
  // The password is right this time, so the 429 comes from the count of refusals and not from the
  // credentials.
  assert.equal((await signIn("varno-demo-2026")).status, 429, "five refusals stop a sixth try");
  // A registration sends a code, which gives the outbox something for the reset to forget.
  const newcomer = await call<{ challenge_id: string }>(app, "POST", "/auth/register", {
    body: {
      email: "nouveau@varno.test",
      phone: "06 11 22 33 44",
      phone_country_code: "FR",
      first_name: "Léa",
      last_name: "Petit",
      accepted_privacy: true,
    },
  });
  assert.equal(newcomer.status, 201);

  await call(app, "POST", "/__test__/reset");
  // The same call that was answered 429 above now succeeds, so the count of refusals did not
  // survive the reset.
  assert.equal((await signIn("varno-demo-2026")).status, 200);
  const outbox = await call<unknown[]>(app, "GET", "/__test__/outbox");
  assert.deepEqual(outbox.body.data, [], "the codes sent before the reset are gone");
});

test("test controls change an order's stage and a format's stock", async () => {
  const app = testApp();
  const order = (await call<{ order_number: string }[]>(app, "GET", "/__test__/orders")).body
    .data[0];
  const changed = await call<{ status: string; delivery: { shipment?: { status_label: string } } }>(
    app,
    "PATCH",
    `/__test__/orders/${order.order_number}`,
    {
      body: { status: "shipped", shipment: { status_label: "En route" } },
    },
  );
  assert.equal(changed.body.data.status, "shipped");
  assert.equal(changed.body.data.delivery.shipment?.status_label, "En route");
  // Takes the first format from the state, so the test doesn't depend on a particular variant id
  // in the seed.
  const [variant] = [...stateOf(app).formats.values()];
  const stock = await call<{ stock: Record<string, number> }>(app, "PUT", "/__test__/stock", {
    body: {
      variant_id: variant.format.variantId,
      stock_profile_id: variant.format.profile?.id ?? null,
      location_id: 2,
      units: 0,
    },
  });
  // Stock is keyed by location id, and JSON object keys are text, so location 2 is read as "2".
  // Zero units must be stored as 0, not treated as a missing value.
  assert.equal(stock.body.data.stock["2"], 0);
  assert.equal(
    (
      await call(app, "PUT", "/__test__/stock", {
        body: { variant_id: 1, location_id: 2, units: 1 },
      })
    ).status,
    404,
  );
});

test("the start-up line shows the built-in demo password, never one given by the setting", () => {
  assert.match(demoCustomerLine(undefined), /varno-demo-2026/);
  // With a password from the setting, the line names the setting in place of the value, so the
  // password doesn't end up in start-up output or logs.
  const line = demoCustomerLine("Secret-Operateur-42!");
  assert.doesNotMatch(line, /Secret-Operateur-42!/);
  assert.match(line, /DEMO_CUSTOMER_PASSWORD/);
});
