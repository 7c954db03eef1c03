/*
 * Checks the loyalty rewards both through HTTP calls and through shop.side, the functions used
 * directly for checking, spending and crediting. Tests start from testShop, and the expected
 * figures build on a demo customer with 1240 points. Spending and crediting are verified by
 * reading the balance back over HTTP, so the side functions and the routes must work on the same
 * account.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_CUSTOMER_ID, IN_STORE_CUSTOMER_ID } from "../contract";
import { testShop } from "./testApp";

type Reward = { id: number; state: string; points_missing?: number | null; owned_count?: number };

test("GET /me/rewards shows the demo customer's rewards in every state with history", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const { status, body } = await shop.call({ method: "GET", url: "/me/rewards", token });
  assert.equal(status, 200);
  const { balance, available, used, returned } = body.data as Record<string, Reward[]> & {
    balance: number;
  };
  assert.equal(balance, 1240);
  const states = [...available, ...used, ...returned].map((reward) => reward.state);
  for (const state of ["owned", "unlockable", "future", "used", "returned", "return_pending"]) {
    assert.ok(states.includes(state), state);
  }
  // Reward 16 costs 1500 points, so 1500 - 1240 leaves 260 missing.
  const future = available.find((reward) => reward.id === 16);
  assert.deepEqual([future?.state, future?.points_missing], ["future", 260]);
  assert.equal(available.find((reward) => reward.id === 12)?.owned_count, 3);
  assert.ok(
    returned.filter((reward) => reward.id === 15).length === 2,
    "a reward may show twice in a list",
  );
  assert.equal((await shop.call({ method: "GET", url: "/me/rewards" })).status, 401);
});

test("POST /checkout/rewards offers owned, buyable, locked rewards and the points voucher", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  // The cart has to be worth at least 30 €, or reward 13 would be reported unavailable below even
  // though it is owned.
  const payload = {
    items: [{ product_variant_id: 3, product_stock_profile_id: null, quantity: 1 }],
    country_code: "FR",
    fulfillment_location_id: 2,
  };
  const { status, body } = await shop.call({
    method: "POST",
    url: "/checkout/rewards",
    token,
    payload,
  });
  assert.equal(status, 200);
  assert.equal(body.data.balance, 1240);
  type Offer = {
    id: number;
    is_owned: boolean;
    available: boolean;
    is_points_reward: boolean;
    unavailable_reason: string;
  };
  const byId = new Map((body.data.rewards as Offer[]).map((reward) => [reward.id, reward]));
  assert.deepEqual([byId.get(13)?.is_owned, byId.get(13)?.available], [true, true]);
  assert.equal(byId.get(11)?.is_points_reward, true);
  // Its 300 points are within the balance, so being usable in store only is what rules it out.
  assert.equal(byId.get(14)?.available, false, "in-store only");
  assert.equal(byId.get(16)?.unavailable_reason, "Il vous manque 260 points.");

  const bad = await shop.call({
    method: "POST",
    url: "/checkout/rewards",
    token,
    payload: { ...payload, items: [] },
  });
  assert.equal(bad.status, 422);
  assert.equal(
    (await shop.call({ method: "POST", url: "/checkout/rewards", payload })).status,
    401,
  );
});

test("checkRewards rules on a selection against the balance and the subtotal", async () => {
  const shop = await testShop();
  // Amounts are in cents: the default subtotal is 100 €, high enough to clear the minimums of
  // rewards 13 and 15.
  const check = (selection: unknown, subtotal = 10_000) =>
    shop.side.checkRewards(DEMO_CUSTOMER_ID, selection, subtotal);
  // Reward 13 is owned and costs nothing, 15 costs 500 points and two vouchers 200: 700 points out
  // of 1240. The discounts add up as 10 € + 20 € + 2 × 5 €.
  const accepted = check({ pongo_rewards: [13, 15], loyalty_rewards: 2 });
  assert.deepEqual(accepted, {
    ok: true,
    discountCents: 1000 + 2000 + 1000,
    applied: { reward_ids: [13, 15], voucher_codes: ["VARNO-1-0001", "VARNO-1-0002"] },
  });
  // Each case is built to trip one rule: 13 vouchers need 1300 points for a balance of 1240,
  // reward 99 does not exist, 2000 cents is under the 3000 that reward 13 asks for, and two
  // vouchers are worth 1000 cents against a subtotal of 800. The last one has 11 entries, one over
  // the limit.
  const cases = [
    [{ loyalty_rewards: 13 }, 10_000, "insufficient_points"],
    [{ pongo_rewards: [14] }, 10_000, "reward_unavailable"],
    [{ pongo_rewards: [99] }, 10_000, "reward_unavailable"],
    [{ pongo_rewards: [13] }, 2_000, "reward_unavailable"],
    [{ loyalty_rewards: 2 }, 800, "rewards_exceed_subtotal"],
    [{ loyalty_rewards: -1 }, 10_000, "invalid_rewards"],
    [{ pongo_rewards: ["13"] }, 10_000, "invalid_rewards"],
    [{ pongo_rewards: Array(11).fill(12) }, 10_000, "too_many_rewards"],
  ] satisfies [unknown, number, string][];
  for (const [selection, subtotal, code] of cases) {
    const result = check(selection, subtotal);
    // An accepted selection becomes "ok", so a case that should have been refused fails with a
    // readable difference.
    assert.equal(result.ok ? "ok" : result.code, code, JSON.stringify(selection));
  }
  assert.equal(check({}).ok, true, "no selection is accepted");
  assert.equal(
    shop.side.checkRewards(IN_STORE_CUSTOMER_ID, { pongo_rewards: [13] }, 10_000).ok,
    true,
    "250 points out of 420",
  );
});

test("spendRewards debits points and owned rewards once per order and records the use", async () => {
  const shop = await testShop();
  const selection = { pongo_rewards: [12, 15], loyalty_rewards: 3 };
  shop.side.spendRewards(DEMO_CUSTOMER_ID, selection, "260101");
  // Same order number on purpose: the repeat must not debit anything.
  shop.side.spendRewards(DEMO_CUSTOMER_ID, selection, "260101");
  const token = await shop.signIn();
  const { body } = await shop.call({ method: "GET", url: "/me/rewards", token });
  // Reward 12 is taken from the owned copies, which go from 3 to 2, so only reward 15 (500) and
  // three vouchers (300) cost points.
  assert.equal(body.data.balance, 1240 - 500 - 300);
  assert.equal(
    (body.data.available as Reward[]).find((reward) => reward.id === 12)?.owned_count,
    2,
  );
  const used = body.data.used as (Reward & { status_label: string })[];
  assert.equal(used[0].id, 11);
  assert.ok(used.some((reward) => reward.id === 15 && reward.status_label.includes("260101")));
  const me = await shop.call({ method: "GET", url: "/me", token });
  assert.equal(me.body.data.loyalty.points, 440);
  // Three vouchers were issued by the order above, so numbering resumes at 4.
  const next = shop.side.checkRewards(DEMO_CUSTOMER_ID, { loyalty_rewards: 1 }, 10_000);
  assert.deepEqual(
    next.ok && next.applied.voucher_codes,
    ["VARNO-1-0004"],
    "voucher codes never repeat",
  );
});

test("creditPoints adds a paid order's points once", async () => {
  const shop = await testShop();
  // The optional call does nothing if creditPoints is not provided; the balance check at the end
  // would then fail, finding 1240.
  shop.side.creditPoints?.(DEMO_CUSTOMER_ID, 35, "VR260120");
  shop.side.creditPoints?.(DEMO_CUSTOMER_ID, 35, "VR260120");
  // A negative amount must leave the balance alone: 1240 + 35 = 1275, with neither the repeat nor
  // the -5 counted.
  shop.side.creditPoints?.(DEMO_CUSTOMER_ID, -5, "VR260121");
  const token = await shop.signIn();
  assert.equal(
    (await shop.call({ method: "GET", url: "/me/rewards", token })).body.data.balance,
    1275,
  );
});
