/*
 * Checks the border between customers: signed-in routes refuse a request without a live session,
 * and two signed-in customers each read their own data. Every test asks testShop for its own shop
 * and sends its requests through shop.call, which gives back the status and the body.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_CUSTOMER_ID, IN_STORE_CUSTOMER_ID } from "../contract";
import { testShop } from "./testApp";

const customerRoutes = [
  ["DELETE", "/auth/token"],
  ["GET", "/me"],
  ["PUT", "/me"],
  ["GET", "/me/rewards"],
  ["POST", "/checkout/rewards"],
  ["GET", "/me/deletion"],
  ["POST", "/me/deletion"],
  ["POST", "/me/deletion-code"],
  ["GET", "/catalogue/products/amnesia-haze/reviews/me"],
  ["POST", "/catalogue/products/amnesia-haze/reviews"],
] satisfies ["GET" | "POST" | "PUT" | "DELETE", string][];

test("every customer route answers 401 without a session, with a forged one and after sign-out", async () => {
  const shop = await testShop();
  const signedOut = await shop.signIn();
  await shop.call({ method: "DELETE", url: "/auth/token", token: signedOut });
  for (const [method, url] of customerRoutes) {
    for (const token of [undefined, "forged-token", signedOut]) {
      // The payload is empty, so a route that validated its fields before the session could answer
      // 422 instead of 401.
      const { status, body } = await shop.call({ method, url, token, payload: {} });
      assert.equal(status, 401, `${method} ${url} ${token ?? "no token"}`);
      assert.equal(body.code, "unauthenticated");
    }
  }
  // None of the thirty refused calls, /me/deletion-code included, may have left a message in the
  // outbox.
  assert.equal(shop.side.outbox().length, 0);
});

test("each customer sees only their own profile, rewards and reviews", async () => {
  const shop = await testShop();
  // Both customers bought the same product, so the different review answers below come from their
  // own reviews and not from their purchases.
  shop.purchases.set(DEMO_CUSTOMER_ID, new Set(["amnesia-haze"]));
  shop.purchases.set(IN_STORE_CUSTOMER_ID, new Set(["amnesia-haze"]));
  const demo = await shop.signIn();

  const other = await shop.activateInStore();

  const read = async (url: string, token: string) =>
    (await shop.call({ method: "GET", url, token })).body.data;
  assert.deepEqual([(await read("/me", demo)).id, (await read("/me", other)).id], [1, 2]);
  assert.deepEqual(
    [(await read("/me/rewards", demo)).balance, (await read("/me/rewards", other)).balance],
    [1240, 420],
  );
  assert.equal(
    (await read("/catalogue/products/amnesia-haze/reviews/me", demo)).existing.status,
    "approved",
  );
  assert.deepEqual(await read("/catalogue/products/amnesia-haze/reviews/me", other), {
    can_submit: true,
  });

  const customer = shop.side.customerFromRequest({
    headers: { authorization: `Bearer ${other}` },
  } as never);
  assert.deepEqual(customer, {
    id: 2,
    first_name: "Lucas",
    last_name: "Bernard",
    email: "boutique@varno.test",
    phone: "06 98 76 54 32",
    phone_country_code: "FR",
  });
});
