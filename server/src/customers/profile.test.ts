/*
 * Exercises reading and saving the customer's own record over HTTP, with a fresh shop and the
 * seeded demo customer in each test. One valid form body serves as the base, and each case changes
 * only the fields it is about, so a refusal can be traced to that change. Reads after a write or a
 * refusal show what was really stored.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { testShop } from "./testApp";

/**
 * Valid as it stands. Its phone is the demo account's own number, because any other number is
 * refused.
 */
const body = {
  first_name: "Camille",
  last_name: "Martin",
  phone: "06 12 34 56 78",
  phone_country_code: "FR",
  address_line_1: "5 rue des Rosiers",
  address_line_2: null,
  postal_code: "75004",
  city: "Paris",
  country_code: "FR",
};

test("GET /me gives the signed-in customer's record, 401 without a valid token", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const { status, body: me } = await shop.call({ method: "GET", url: "/me", token });
  assert.equal(status, 200);
  assert.deepEqual(me.data.address, {
    line1: "18 rue de Bretagne",
    line2: "3e étage, code 4821",
    postal_code: "75003",
    city: "Paris",
    country_code: "FR",
  });
  assert.deepEqual(
    [me.data.phone, me.data.phone_country_code, me.data.loyalty],
    ["06 12 34 56 78", "FR", { points: 1240 }],
  );
  // No header, an unknown token, and a real token without its first character.
  for (const headers of [
    {},
    { authorization: "Bearer nope" },
    { authorization: `Bearer ${token.slice(1)}` },
  ]) {
    assert.equal((await shop.call({ method: "GET", url: "/me", headers })).status, 401);
  }
});

test("PUT /me saves names and address, and GET /me shows them", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  // The trailing space is trimmed away, and a second line of spaces only is stored as null.
  const saved = await shop.call({
    method: "PUT",
    url: "/me",
    token,
    payload: { ...body, first_name: "Camille ", address_line_2: "   " },
  });
  assert.equal(saved.status, 200);
  assert.equal(saved.body.data.first_name, "Camille");
  assert.deepEqual(saved.body.data.address, {
    line1: "5 rue des Rosiers",
    line2: null,
    postal_code: "75004",
    city: "Paris",
    country_code: "FR",
  });
  const me = await shop.call({ method: "GET", url: "/me", token });
  assert.equal(me.body.data.address.line1, "5 rue des Rosiers");

  // Without a first address line, the postal code and city are no longer required. The country
  // still is.
  const cleared = await shop.call({
    method: "PUT",
    url: "/me",
    token,
    payload: { ...body, address_line_1: null, postal_code: null, city: null },
  });
  assert.equal(cleared.status, 200);
  assert.equal(cleared.body.data.address.line1, null);
});

test("PUT /me refuses invalid fields per field and changes nothing", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  // Each change is tried alone. The lengths 101 and 191 are one past their limits, and the BE case
  // turns the same digits into +32612345678, which is not the account's +33612345678.
  const cases = [
    [{ first_name: " " }, ["first_name"]],
    [{ last_name: "x".repeat(101) }, ["last_name"]],
    [{ address_line_1: "y".repeat(191) }, ["address_line_1"]],
    [{ postal_code: "7500" }, ["postal_code"]],
    [{ postal_code: null, city: null }, ["city", "postal_code"]],
    [{ country_code: "US" }, ["country_code"]],
    [{ phone: "07 00 00 00 00" }, ["phone"]],
    [{ phone_country_code: "BE" }, ["phone"]],
  ] satisfies [Partial<Record<keyof typeof body, unknown>>, string[]][];
  for (const [change, fields] of cases) {
    const { status, body: answer } = await shop.call({
      method: "PUT",
      url: "/me",
      token,
      payload: { ...body, ...change },
    });
    assert.equal(status, 422, JSON.stringify(change));
    assert.equal(answer.code, "validation_failed");
    // Sorted, so the expected names are in alphabetical order and not in the order of the checks.
    assert.deepEqual(Object.keys(answer.errors ?? {}).sort(), fields, JSON.stringify(change));
  }
  const me = await shop.call({ method: "GET", url: "/me", token });
  // Still the seeded address, although most of the refused bodies held a valid new one.
  assert.equal(me.body.data.address.line1, "18 rue de Bretagne");
  assert.equal((await shop.call({ method: "PUT", url: "/me", payload: body })).status, 401);
});

test("the same number written another way is not a change", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const saved = await shop.call({
    method: "PUT",
    url: "/me",
    token,
    payload: { ...body, phone: "+33612345678" },
  });
  // Both spellings reduce to +33612345678, so the request is accepted.
  assert.equal(saved.status, 200);
  // The stored spelling is returned, since the route never writes the phone.
  assert.equal(saved.body.data.phone, "06 12 34 56 78");
});
