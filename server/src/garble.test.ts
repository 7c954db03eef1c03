/*
 * Checks garbling at two levels: through an app built by `testApp`, where a control request sets
 * or clears it and injected requests then read the answers, and directly on `garbleText` with a
 * generator of known seed. The garbling set stays in force for later requests to that app, so the
 * order of setting, reading and clearing decides what each answer looks like. Tests that need an
 * app build their own and close it at the end.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { brotliDecompressSync } from "node:zlib";

import { garbleText, MUTATIONS, prng } from "./garble";
import { call, testApp } from "./testing/helpers";

const raw = async (app: ReturnType<typeof testApp>, url: string, headers = {}) => {
  const response = await app.inject({ method: "GET", url, headers });
  return response;
};

test("the same seed garbles the same answers the same way; another seed differs; share 0 changes nothing", async () => {
  const app = testApp();
  const bodies = async (seed: number, share: number) => {
    // Setting the garbling again restarts the occurrence counts. Without that, a second run with
    // seed 7 would draw for occurrences 3 to 5 of each URL instead of 0 to 2, and would not replay
    // the first.
    await call(app, "POST", "/__test__/garble", { body: { seed, share } });
    const texts: string[] = [];
    for (const path of [
      "/storefront",
      "/native-app",
      "/journal",
      "/catalogue/products/wedding-cake",
    ]) {
      // The occurrence number is hashed with the method and URL, so each round gets its own draw:
      // 4 paths by 3 rounds give 12 texts.
      for (let round = 0; round < 3; round += 1) {
        texts.push((await raw(app, `/api/v1${path}`)).body);
      }
    }
    return texts;
  };
  const first = await bodies(7, 0.5);
  assert.deepEqual(await bodies(7, 0.5), first, "a seed replays its run");
  assert.notDeepEqual(await bodies(8, 0.5), first);
  await call(app, "DELETE", "/__test__/garble");
  // A draw is at least 0, so `random() >= share` holds for every answer at share 0.
  const plain = await bodies(7, 0);
  await call(app, "DELETE", "/__test__/garble");
  const untouched: string[] = [];
  for (const path of [
    "/storefront",
    "/native-app",
    "/journal",
    "/catalogue/products/wedding-cake",
  ]) {
    for (let round = 0; round < 3; round += 1)
      untouched.push((await raw(app, `/api/v1${path}`)).body);
  }
  assert.deepEqual(plain, untouched, "share 0 garbles nothing");
  // Comparing by index needs both loops to read the same paths and rounds in the same order.
  // Whether an answer is picked depends only on seed, method, URL and occurrence, so changing one
  // of these paths can move the count.
  const changed = first.filter((text, index) => text !== untouched[index]).length;
  assert.ok(changed >= 3 && changed <= 10, `about half of 12 answers changed, got ${changed}`);

  const log = (
    await call<{ garbled: { url: string; mutation: string }[] }>(app, "GET", "/__test__/garble")
  ).body.data;
  assert.deepEqual(log.garbled, [], "clearing forgets the log");
  await app.close();
});

test("garbling leaves the test controls, failures and other sites alone, and decodes a compressed kept answer", async () => {
  const app = testApp();
  // Draws stay below 1, so share 1 picks every eligible answer; one left intact was therefore
  // exempt, not lucky.
  await call(app, "POST", "/__test__/garble", { body: { seed: 1, share: 1 } });
  const session = await call<{ token: string }>(app, "POST", "/__test__/session", {
    body: { email: "demo@varno.test" },
  });
  assert.equal(typeof session.body.data.token, "string", "a test control is never garbled");
  const notFound = await call(app, "GET", "/catalogue/products/nothing-here");
  assert.equal(notFound.status, 404);
  assert.equal(notFound.body.code, "product_not_found", "a failure answer is left as it is");

  const page = await raw(app, "/api/v1/catalogue/products?page=1&per_page=48", {
    "accept-encoding": "br",
  });
  // A garbled answer goes out as plain text without its `content-encoding`. The Brotli branch
  // decodes one that is still compressed, so the comparison below is between texts either way.
  const text =
    page.headers["content-encoding"] === "br"
      ? brotliDecompressSync(page.rawPayload).toString("utf8")
      : page.body;
  const plainPage = await (async () => {
    await call(app, "DELETE", "/__test__/garble");
    return (await raw(app, "/api/v1/catalogue/products?page=1&per_page=48")).body;
  })();
  assert.notEqual(text, plainPage, "the kept catalogue page was garbled too");
  await app.close();
});

test("every mutation gives a text the app must survive, and never throws", () => {
  // Holds a number, a list and texts, so each mutation finds a target of its own kind.
  const envelope = JSON.stringify({
    data: { id: 3, name: "Haze", lines: [{ quantity: 2, label: "5 g" }], total_cents: 1200 },
  });
  // The calls share one stream, so reordering `MUTATIONS` changes what later ones draw.
  const random = prng(42);
  for (const mutation of MUTATIONS) {
    const garbled = garbleText(envelope, random, mutation);
    assert.notEqual(garbled.text, envelope, `${mutation} changed the answer`);
  }
  assert.equal(garbleText(envelope, random, "notJson").text.startsWith("<html>"), true);
  assert.deepEqual(JSON.parse(garbleText(envelope, random, "dataNull").text), { data: null });
  assert.deepEqual(JSON.parse(garbleText(envelope, random, "dataMissing").text), {});
  const deep = JSON.parse(garbleText(envelope, random, "deepNesting").text) as unknown;
  // Splitting gives one piece more than there are keys, hence the minus 1.
  assert.ok(JSON.stringify(deep).split('"niveau"').length - 1 >= 200, "nested 200 deep");
  const long = garbleText(envelope, prng(1), "longText").text;
  // 17 characters repeated 6100 times make 103,700.
  assert.ok(long.length > 100_000, "a 100 KB text");
});

test("stretching makes every shown text 100 KB long and leaves ids, codes and numbers alone", () => {
  const envelope = JSON.stringify({
    data: { id: "haze", name: "Haze", status: "paid", lines: [{ label: "5 g", quantity: 2 }] },
  });
  const stretched = garbleText(envelope, prng(1), "stretchTexts");
  const data = (JSON.parse(stretched.text) as { data: Record<string, unknown> }).data;
  const line = (data.lines as Record<string, unknown>[])[0];
  assert.ok((data.name as string).length > 100_000 && (line.label as string).length > 100_000);
  assert.deepEqual([data.id, data.status, line.quantity], ["haze", "paid", 2]);
  // Keys come in the order the slots are visited, each once.
  assert.equal(stretched.at, "name,label");
  // With no shown text, this mutation reports "none" rather than falling back to a retype.
  assert.equal(garbleText('{"data":{"id":1}}', prng(1), "stretchTexts").mutation, "none");
});

test("a garble control may name the one mutation made to every answer", async () => {
  const app = testApp();
  await call(app, "POST", "/__test__/garble", {
    body: { seed: 3, share: 1, mutation: "stretchTexts" },
  });
  const product = JSON.parse((await raw(app, "/api/v1/catalogue/products/wedding-cake")).body) as {
    data: { card: { name: string; id: string } };
  };
  assert.ok(product.data.card.name.length > 100_000);
  assert.equal(product.data.card.id, "wedding-cake");
  // `share` is left out and takes its default, so `mutation` is the only field at fault.
  const refused = await call(app, "POST", "/__test__/garble", {
    body: { seed: 3, mutation: "everything" },
  });
  assert.equal(refused.status, 422);
  assert.deepEqual(Object.keys(refused.body.errors ?? {}), ["mutation"]);
  await app.close();
});

test("a garble control with a bad seed or share is refused with field messages", async () => {
  const app = testApp();
  const refused = await call(app, "POST", "/__test__/garble", { body: { seed: -1, share: 2 } });
  assert.equal(refused.status, 422);
  // Both fields are checked before the refusal, so one answer reports them together.
  assert.deepEqual(Object.keys(refused.body.errors ?? {}).sort(), ["seed", "share"]);
  await app.close();
});
