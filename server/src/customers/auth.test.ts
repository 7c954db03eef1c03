/*
 * Drives the sign-in, registration and activation routes through shop.call and checks the status,
 * the error code and the fields named in errors. Time is moved with shop.advance, so lifetimes and
 * waits are tested without real delay. Codes are read from the side's outbox or with
 * shop.lastCode, since the answers carry only a challenge id. Flows of several steps pass data
 * forward: register gives a challenge_id, verify-sms trades it and the code for a setup_id and
 * setup_token, and the password step trades those for an account and a session.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_PASSWORD, testShop } from "./testApp";

/**
 * A complete, valid registration. Tests spread it and override single fields, so that a refusal
 * comes from the changed field alone.
 */
const registration = {
  email: "nina@example.fr",
  first_name: "Nina",
  last_name: "Rousseau",
  phone: "06 11 22 33 44",
  phone_country_code: "FR",
  accepted_privacy: true,
  marketing_email_opt_in: true,
  marketing_sms_opt_in: false,
};
/**
 * Meets every rule of passwordProblems: 16 characters, both cases, digits, and a hyphen, which
 * counts as punctuation.
 */
const NEW_PASSWORD = "Fleur-Verte-2026";

test("password sign-in gives a session that reads /me and ends with DELETE /auth/token", async () => {
  const shop = await testShop();
  // The capital D shows that the address is matched whatever its case; the answer carries the
  // lower-case form.
  const signIn = await shop.call({
    method: "POST",
    url: "/auth/token",
    payload: {
      email: "Demo@varno.test",
      password: DEMO_PASSWORD,
      device_name: "VARNO android 1-a",
    },
  });
  assert.equal(signIn.status, 200);
  const { token, customer } = signIn.body.data;
  assert.match(token, /^[\w-]{40,}$/);
  assert.deepEqual(
    {
      id: customer.id,
      email: customer.email,
      city: customer.address.city,
      points: customer.loyalty.points,
    },
    { id: 1, email: "demo@varno.test", city: "Paris", points: 1240 },
  );

  assert.equal((await shop.call({ method: "GET", url: "/me", token })).status, 200);
  assert.equal((await shop.call({ method: "DELETE", url: "/auth/token", token })).status, 204);
  const after = await shop.call({ method: "GET", url: "/me", token });
  assert.equal(after.status, 401);
  assert.equal(after.body.code, "unauthenticated");
  // A second sign-out is refused too, because the route sits behind the session check and the
  // token no longer opens a session.
  assert.equal((await shop.call({ method: "DELETE", url: "/auth/token", token })).status, 401);
});

test("wrong passwords are refused alike for known and unknown addresses, then throttled", async () => {
  const shop = await testShop();
  // One online account, one unknown address and one in-store account without a password. Only the
  // first is an active account for the route, yet all three must get the same answer.
  for (const email of ["demo@varno.test", "nobody@varno.test", "boutique@varno.test"]) {
    const { status, body } = await shop.call({
      method: "POST",
      url: "/auth/token",
      payload: { email, password: "not-it", device_name: "d" },
    });
    assert.equal(status, 422);
    assert.equal(body.code, "invalid_credentials");
    assert.ok(body.errors?.email?.length);
  }
  // Failures are counted per address. The demo address already has one from the loop above, so
  // four more reach the limit of five.
  for (let i = 0; i < 4; i += 1) {
    await shop.call({
      method: "POST",
      url: "/auth/token",
      payload: { email: "demo@varno.test", password: "x" },
    });
  }
  // Even the right password is refused now, because the count is tested before the password is.
  const locked = await shop.call({
    method: "POST",
    url: "/auth/token",
    payload: { email: "demo@varno.test", password: DEMO_PASSWORD },
  });
  assert.equal(locked.status, 429);
  assert.equal(locked.body.code, "too_many_attempts");
  // A failure counts while it is younger than 15 minutes, so at exactly 15 minutes even the newest
  // one has dropped out.
  shop.advance(15 * 60 * 1000);
  assert.ok(await shop.signIn());
});

test("missing sign-in fields answer 422 per field", async () => {
  const shop = await testShop();
  const { status, body } = await shop.call({ method: "POST", url: "/auth/token", payload: {} });
  assert.equal(status, 422);
  // device_name is missing as well but gives no error, since it is optional.
  assert.deepEqual(Object.keys(body.errors ?? {}).sort(), ["email", "password"]);
});

test("e-mail code sign-in: code in the outbox, single use, and no session without it", async () => {
  const shop = await testShop();
  const sent = await shop.call({
    method: "POST",
    url: "/auth/request-code",
    payload: { email: " demo@varno.test " },
  });
  assert.equal(sent.status, 200);
  const { challenge_id, expires_at, resend_available_at } = sent.body.data;
  // Both times point to a clock at 09:00 UTC: ten minutes until the code ends, one minute until a
  // resend is allowed.
  assert.equal(expires_at, "2026-12-23T09:10:00.000Z");
  assert.equal(resend_available_at, "2026-12-23T09:01:00.000Z");
  const [entry] = shop.side.outbox();
  assert.deepEqual(
    { to: entry.to, channel: entry.channel, purpose: entry.purpose },
    { to: "demo@varno.test", channel: "email", purpose: "sign_in" },
  );
  assert.match(entry.code, /^\d{6}$/);
  // Codes are expected in the log, unlike passwords and session tokens, which the registration
  // test bars from it.
  assert.ok(shop.logs.some((line) => line.includes(entry.code)));

  const verify = (code: string) =>
    shop.call({
      method: "POST",
      url: "/auth/verify-code",
      payload: { challenge_id, code, device_name: "d" },
    });
  const granted = await verify(entry.code);
  assert.equal(granted.status, 200);
  assert.equal(granted.body.data.customer.id, 1);
  // The first success ended the challenge, so the same correct code now answers code_expired and
  // not invalid_code.
  const again = await verify(entry.code);
  assert.equal(again.status, 422);
  assert.equal(again.body.code, "code_expired");
});

test("an address without an account gets a challenge like any other but no code", async () => {
  const shop = await testShop();
  // Neither address has an account that can sign in: one is unknown, the other is in-store and has
  // no password yet. The route still starts a challenge, but with no recipient.
  for (const email of ["inconnu@example.fr", "boutique@varno.test"]) {
    const sent = await shop.call({ method: "POST", url: "/auth/request-code", payload: { email } });
    assert.equal(sent.status, 200);
    assert.ok(sent.body.data.challenge_id);
  }
  assert.deepEqual(shop.side.outbox(), []);
});

test("e-mail codes: resend after 60 s, five wrong tries spend the code, expiry after 10 min", async () => {
  const shop = await testShop();
  const request = () =>
    shop.call({ method: "POST", url: "/auth/request-code", payload: { email: "demo@varno.test" } });
  const first = await request();
  // The clock has not moved since the first request, so this one falls inside the 60-second wait.
  const tooSoon = await request();
  assert.equal(tooSoon.status, 429);
  assert.equal(tooSoon.body.code, "resend_too_soon");

  const challenge_id = first.body.data.challenge_id;
  const code = shop.lastCode("sign_in");
  // Gives a code that is sure to differ from the real one, even if that happens to be 000000.
  const wrong = code === "000000" ? "111111" : "000000";
  const verify = (value: string, id = challenge_id) =>
    shop.call({
      method: "POST",
      url: "/auth/verify-code",
      payload: { challenge_id: id, code: value },
    });
  // The five wrong tries each answer invalid_code. The limit shows on the sixth call, which is
  // refused although its code is right.
  for (let i = 0; i < 5; i += 1) {
    const { status, body } = await verify(wrong);
    assert.equal(status, 422);
    assert.equal(body.code, "invalid_code");
    assert.ok(body.errors?.code?.length);
  }
  const spent = await verify(code);
  assert.equal(spent.status, 429);
  assert.equal(spent.body.code, "too_many_attempts");

  // Exactly 60 seconds are enough for a resend to be accepted.
  shop.advance(60_000);
  const second = await request();
  assert.equal(second.status, 200);
  assert.equal(
    (await verify(code, challenge_id)).body.code,
    "code_expired",
    "a resend replaces the old code",
  );
  // The clock now stands exactly ten minutes after the second request, so this checks that the end
  // time itself already counts as expired.
  shop.advance(10 * 60 * 1000);
  const late = await verify(shop.lastCode("sign_in"), second.body.data.challenge_id);
  assert.equal(late.status, 422);
  assert.equal(late.body.code, "code_expired");
});

test("registration: SMS code, password rules, then a signed-in new customer", async () => {
  const shop = await testShop();
  const registered = await shop.call({
    method: "POST",
    url: "/auth/register",
    payload: registration,
  });
  assert.equal(registered.status, 201);
  const { challenge_id, expires_at, phone_hint } = registered.body.data;
  assert.equal(expires_at, "2026-12-23T09:10:00.000Z");
  // The hint shows the country code, the first digit and the last two digits of +33611223344.
  assert.equal(phone_hint, "+33 6 •• •• •• 44");
  const [sms] = shop.side.outbox();
  // The number typed with spaces reaches the SMS channel in international form, with +33 in place
  // of the leading 0.
  assert.deepEqual([sms.to, sms.channel, sms.purpose], ["+33611223344", "sms", "registration"]);

  const verified = await shop.call({
    method: "POST",
    url: "/auth/registration/verify-sms",
    payload: { challenge_id, code: sms.code },
  });
  assert.equal(verified.status, 200);
  const { setup_id, setup_token, password_min_length } = verified.body.data;
  assert.equal(password_min_length, 10);

  const setPassword = (password: string, confirmation = password) =>
    shop.call({
      method: "POST",
      url: "/auth/registration/password",
      payload: {
        setup_id,
        setup_token,
        password,
        password_confirmation: confirmation,
        device_name: "d",
      },
    });
  // Eight lower-case letters lack length, a capital, a digit and a symbol, hence four messages
  // under the field.
  const weak = await setPassword("courtmdp");
  assert.equal(weak.status, 422);
  assert.equal(weak.body.errors?.password?.length, 4);
  // A refused password leaves the setup in place, so the same setup_id and setup_token serve for
  // this try and the next.
  const mismatch = await setPassword(NEW_PASSWORD, "Autre-Chose-2026");
  assert.deepEqual(Object.keys(mismatch.body.errors ?? {}), ["password_confirmation"]);

  const done = await setPassword(NEW_PASSWORD);
  assert.equal(done.status, 201);
  const customer = done.body.data.customer;
  assert.deepEqual(
    [customer.first_name, customer.email, customer.phone_country_code, customer.loyalty.points],
    ["Nina", "nina@example.fr", "FR", 0],
  );
  assert.ok(await shop.signIn("nina@example.fr", NEW_PASSWORD));
  // The successful call removed the setup, so this one stops at the setup lookup, before the
  // address is found to be taken.
  assert.equal(
    (await setPassword(NEW_PASSWORD)).body.code,
    "password_setup_expired",
    "a setup is used once",
  );
  assert.ok(!shop.logs.join("\n").includes(NEW_PASSWORD), "no password in the log");
  assert.ok(!shop.logs.join("\n").includes(done.body.data.token), "no token in the log");
});

test("registration refuses bad fields and addresses already known", async () => {
  const shop = await testShop();
  // Each case changes the valid registration and names the fields that must fail, in alphabetical
  // order because the keys are sorted below. The last three clash with existing accounts: a known
  // address in another case, an in-store address, and a known mobile written in international
  // form.
  const cases = [
    [{ first_name: "", accepted_privacy: false }, ["accepted_privacy", "first_name"]],
    [{ email: "pas-une-adresse", phone: "12" }, ["email", "phone"]],
    [{ phone_country_code: "US" }, ["phone_country_code"]],
    [{ email: "DEMO@varno.test" }, ["email"]],
    [{ email: "boutique@varno.test" }, ["email"]],
    [{ phone: "+33 6 12 34 56 78" }, ["phone"]],
  ] satisfies [Partial<Record<keyof typeof registration, unknown>>, string[]][];
  for (const [change, fields] of cases) {
    const { status, body } = await shop.call({
      method: "POST",
      url: "/auth/register",
      payload: { ...registration, ...change },
    });
    assert.equal(status, 422, JSON.stringify(change));
    assert.deepEqual(Object.keys(body.errors ?? {}).sort(), fields, JSON.stringify(change));
  }
  // A refused registration stops at errors.check, before any challenge is started, so no SMS goes
  // out.
  assert.deepEqual(shop.side.outbox(), []);
});

test("an expired password setup answers password_setup_expired and the same SMS code renews it", async () => {
  const shop = await testShop();
  const { body } = await shop.call({
    method: "POST",
    url: "/auth/register",
    payload: registration,
  });
  const code = shop.lastCode("registration");
  const verify = () =>
    shop.call({
      method: "POST",
      url: "/auth/registration/verify-sms",
      payload: { challenge_id: body.data.challenge_id, code },
    });
  const first = (await verify()).body.data;
  // Fifteen minutes bring the clock exactly to the end of the setup, and the route counts that
  // moment as expired.
  shop.advance(15 * 60 * 1000);
  const expired = await shop.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: { ...first, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
  });
  assert.equal(expired.status, 422);
  assert.equal(expired.body.code, "password_setup_expired");
  assert.equal((await verify()).body.code, "code_expired", "the SMS code has expired too by then");

  // A second shop with an unmoved clock keeps the SMS code valid, so that it can be checked twice
  // below.
  const fresh = await testShop();
  const again = await fresh.call({ method: "POST", url: "/auth/register", payload: registration });
  const smsCode = fresh.lastCode("registration");
  const renew = () =>
    fresh.call({
      method: "POST",
      url: "/auth/registration/verify-sms",
      payload: { challenge_id: again.body.data.challenge_id, code: smsCode },
    });
  const old = (await renew()).body.data;
  const renewed = (await renew()).body.data;
  const withOld = await fresh.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: { ...old, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
  });
  assert.equal(
    withOld.body.code,
    "password_setup_expired",
    "a new check replaces the earlier setup",
  );
  // The setup_id is the current one here, so the refusal comes from the token alone.
  const forged = await fresh.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: {
      setup_id: renewed.setup_id,
      setup_token: "forged",
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    },
  });
  assert.equal(forged.body.code, "password_setup_expired");
});

test("activation of the in-store account: SMS only when e-mail and mobile match", async () => {
  const shop = await testShop();
  // Sends the short body of an activation, without the names and the privacy consent that a full
  // registration requires.
  const activate = (email: string, phone: string) =>
    shop.call({
      method: "POST",
      url: "/auth/register",
      payload: { activation_only: true, email, phone, phone_country_code: "FR" },
    });
  const mismatch = await activate("boutique@varno.test", "06 00 00 00 01");
  assert.equal(mismatch.status, 201);
  assert.ok(mismatch.body.data.challenge_id);
  assert.deepEqual(shop.side.outbox(), [], "a wrong mobile gets an answer but no SMS");
  // Address and mobile are both meant to match here; what holds the SMS back is the password the
  // account already has.
  assert.equal((await activate("demo@varno.test", "06 12 34 56 78")).status, 201);
  assert.deepEqual(shop.side.outbox(), [], "an account already online is not activated again");

  // Case and number format differ from the stored values and must still match. The resend wait is
  // kept per number, so the earlier calls for other numbers do not block this one.
  const matched = await activate("Boutique@varno.test", "+33698765432");
  assert.equal(matched.status, 201);
  assert.equal(matched.body.data.phone_hint, "+33 6 •• •• •• 32");
  const code = shop.lastCode("activation");
  const setup = await shop.call({
    method: "POST",
    url: "/auth/registration/verify-sms",
    payload: { challenge_id: matched.body.data.challenge_id, code },
  });
  const done = await shop.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: {
      ...setup.body.data,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
      device_name: "d",
    },
  });
  assert.equal(done.status, 201);
  // Activation keeps the in-store account, with id 2 and its 420 points, where a new registration
  // would start with 0 points.
  assert.deepEqual([done.body.data.customer.id, done.body.data.customer.loyalty.points], [2, 420]);
  assert.ok(await shop.signIn("boutique@varno.test", NEW_PASSWORD));
});

test("testSession opens a session for an online account only", async () => {
  const shop = await testShop();
  const token = shop.side.testSession("demo@varno.test");
  assert.ok(token);
  assert.equal((await shop.call({ method: "GET", url: "/me", token })).body.data.id, 1);
  // The in-store account has no password yet, so it gets no session, just like an unknown address.
  assert.equal(shop.side.testSession("boutique@varno.test"), null);
  assert.equal(shop.side.testSession("nobody@varno.test"), null);
});

test("tries sent all at once are limited like tries one after the other", async () => {
  const shop = await testShop();
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      shop.call({
        method: "POST",
        url: "/auth/token",
        payload: { email: "demo@varno.test", password: "guess" },
      }),
    ),
  );
  const statuses = answers.map((answer) => answer.status);
  // Each handler records its try before it waits for the password check. Five of the twenty
  // therefore get as far as that check, and the other fifteen meet a full list.
  assert.equal(statuses.filter((status) => status === 422).length, 5);
  assert.equal(statuses.filter((status) => status === 429).length, 15);
});

test("the same password step sent twice at once creates one account", async () => {
  const shop = await testShop();
  const { body } = await shop.call({
    method: "POST",
    url: "/auth/register",
    payload: registration,
  });
  const setup = await shop.call({
    method: "POST",
    url: "/auth/registration/verify-sms",
    payload: { challenge_id: body.data.challenge_id, code: shop.lastCode("registration") },
  });
  const payload = {
    ...setup.body.data,
    password: NEW_PASSWORD,
    password_confirmation: NEW_PASSWORD,
  };
  // Both requests carry the same setup. The first to run removes it before waiting for the hash,
  // so the other no longer finds it. Sorting the statuses makes it irrelevant which one wins.
  const answers = await Promise.all(
    [1, 2].map(() => shop.call({ method: "POST", url: "/auth/registration/password", payload })),
  );
  assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 422]);
  assert.equal(
    answers.find((answer) => answer.status === 422)?.body.code,
    "password_setup_expired",
  );
});

test("two registrations verified with the same mobile give one account", async () => {
  const shop = await testShop();
  // Takes a registration as far as a granted setup and returns the body for the password step,
  // which the test sends later in the order it needs.
  const verified = async (email: string) => {
    const { body } = await shop.call({
      method: "POST",
      url: "/auth/register",
      payload: { ...registration, email },
    });
    const setup = await shop.call({
      method: "POST",
      url: "/auth/registration/verify-sms",
      payload: { challenge_id: body.data.challenge_id, code: shop.lastCode("registration") },
    });
    // Both registrations use the same mobile and the resend wait is kept per number, so the clock
    // must move on before the next one starts.
    shop.advance(60_000);
    return { ...setup.body.data, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD };
  };
  const first = await verified("un@example.fr");
  const second = await verified("deux@example.fr");
  const done = await shop.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: second,
  });
  assert.equal(done.status, 201);
  // This setup is two minutes old and still valid. It is refused because the second registration
  // has meanwhile created an account with the same mobile.
  const late = await shop.call({
    method: "POST",
    url: "/auth/registration/password",
    payload: first,
  });
  assert.deepEqual([late.status, late.body.code], [422, "phone_taken"]);
});
