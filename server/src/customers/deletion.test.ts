/*
 * Exercises the account deletion routes over HTTP on a fresh test shop per test. The tests go
 * through both ways of confirming, by password and by e-mailed code, and then look at what is
 * left: closed sessions, a refused sign-in, one recorded request. The shop's own clock is moved
 * forward to reach expiry, so nothing waits in real time.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_PASSWORD, testShop } from "./testApp";

test("GET /me/deletion describes the deletion; customers only", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const { status, body } = await shop.call({ method: "GET", url: "/me/deletion", token });
  assert.equal(status, 200);
  assert.equal(body.data.target_days, 30);
  assert.ok(body.data.notice.length > 40);
  // Without a token the request stops in the preHandler hook, before the notice is built.
  assert.equal((await shop.call({ method: "GET", url: "/me/deletion" })).status, 401);
});

test("deletion by password closes every session and the account", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  // The second session is never used to ask for the deletion, so its closing shows that the whole
  // account is affected.
  const other = await shop.signIn();
  const refused = await shop.call({
    method: "POST",
    url: "/me/deletion",
    token,
    payload: { accepted: true, password: "wrong" },
  });
  assert.equal(refused.status, 422);
  // Only the password field is reported, since the acceptance was given.
  assert.deepEqual(Object.keys(refused.body.errors ?? {}), ["password"]);
  const unaccepted = await shop.call({
    method: "POST",
    url: "/me/deletion",
    token,
    payload: { accepted: false, password: DEMO_PASSWORD },
  });
  // The password is right here, so the missing acceptance alone blocks the request.
  assert.deepEqual(Object.keys(unaccepted.body.errors ?? {}), ["accepted"]);

  const done = await shop.call({
    method: "POST",
    url: "/me/deletion",
    token,
    payload: { accepted: true, password: DEMO_PASSWORD },
  });
  assert.equal(done.status, 201);
  assert.match(done.body.data.reference, /^SUP-[A-Z0-9]{8}$/);
  assert.ok(done.body.data.message.includes("30 jours"));

  for (const session of [token, other]) {
    assert.equal((await shop.call({ method: "GET", url: "/me", token: session })).status, 401);
  }
  // The password is still the right one; sign-in is refused because of the recorded deletion.
  const signIn = await shop.call({
    method: "POST",
    url: "/auth/token",
    payload: { email: "demo@varno.test", password: DEMO_PASSWORD },
  });
  assert.equal(signIn.status, 422);
  assert.equal(shop.side.testSession("demo@varno.test"), null);
  // The phone number differs from the demo account's, which leaves the e-mail address as the only
  // field in conflict.
  const register = await shop.call({
    method: "POST",
    url: "/auth/register",
    payload: {
      email: "demo@varno.test",
      first_name: "Camille",
      last_name: "Martin",
      phone: "07 55 44 33 22",
      phone_country_code: "FR",
      accepted_privacy: true,
    },
  });
  assert.deepEqual(
    Object.keys(register.body.errors ?? {}),
    ["email"],
    "not while the deletion is pending",
  );
});

test("deletion by e-mail code: code to the account address, 60 s between codes, wrong code refused", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const sent = await shop.call({ method: "POST", url: "/me/deletion-code", token });
  assert.equal(sent.status, 201);
  const { challenge_id } = sent.body.data;
  const [mail] = shop.side.outbox();
  assert.deepEqual(
    [mail.to, mail.channel, mail.purpose],
    ["demo@varno.test", "email", "account_deletion"],
  );
  // Both requests use the same per-account target, and the clock has not moved, so the second
  // falls inside the waiting time.
  assert.equal((await shop.call({ method: "POST", url: "/me/deletion-code", token })).status, 429);

  // The id defaults to the first challenge; later calls pass another one to pair a code with its
  // own challenge.
  const confirm = (code: string, id = challenge_id) =>
    shop.call({
      method: "POST",
      url: "/me/deletion",
      token,
      payload: { accepted: true, code, challenge_id: id },
    });
  // The real code could happen to be 123456, so the guess switches to another value in that case.
  const wrong = await confirm(mail.code === "123456" ? "654321" : "123456");
  assert.equal(wrong.status, 422);
  assert.equal(wrong.body.code, "invalid_code");

  const signInCode = await shop.call({
    method: "POST",
    url: "/auth/request-code",
    payload: { email: "demo@varno.test" },
  });
  // Code and challenge match each other, so the refusal comes from the purpose alone: the route
  // accepts only account_deletion.
  const notForDeletion = await confirm(shop.lastCode("sign_in"), signInCode.body.data.challenge_id);
  assert.equal(
    notForDeletion.body.code,
    "code_expired",
    "a sign-in code cannot confirm a deletion",
  );

  // Ten minutes are enough to expire the code and also exceed the 60 seconds between sendings, so
  // the new request below is accepted.
  shop.advance(10 * 60 * 1000);
  assert.equal((await confirm(mail.code)).body.code, "code_expired");
  const resent = await shop.call({ method: "POST", url: "/me/deletion-code", token });
  const done = await confirm(shop.lastCode("account_deletion"), resent.body.data.challenge_id);
  assert.equal(done.status, 201);
});

test("a deletion code belongs to the customer who asked for it", async () => {
  const shop = await testShop();
  const demo = await shop.signIn();
  const sent = await shop.call({ method: "POST", url: "/me/deletion-code", token: demo });
  const code = shop.lastCode("account_deletion");
  const other = await shop.activateInStore();
  // The code and its challenge id are both genuine; only the signed-in customer differs from the
  // one stored on the challenge.
  const stolen = await shop.call({
    method: "POST",
    url: "/me/deletion",
    token: other,
    payload: { accepted: true, code, challenge_id: sent.body.data.challenge_id },
  });
  assert.equal(stolen.status, 422);
  // The owner's session still works, so the refused attempt did not delete the account behind the
  // code.
  assert.equal((await shop.call({ method: "GET", url: "/me", token: demo })).status, 200);
});

test("two confirmations sent at once record one request with one reference", async () => {
  const shop = await testShop();
  const token = await shop.signIn();
  const confirm = () =>
    shop.call({
      method: "POST",
      url: "/me/deletion",
      token,
      payload: { accepted: true, password: DEMO_PASSWORD },
    });
  // Both requests are started before either is awaited, so the second can pass the session check
  // before the first closes the sessions.
  const answers = await Promise.all([confirm(), confirm()]);
  assert.deepEqual(
    answers.map((answer) => answer.status),
    [201, 201],
  );
  assert.equal(answers[0].body.data.reference, answers[1].body.data.reference);
  // Equal references alone would not show a second recording, so the log lines are counted too.
  assert.equal(shop.logs.filter((line) => line.includes("deletion request")).length, 1);
});
