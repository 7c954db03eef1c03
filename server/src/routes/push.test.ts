/*
 * Drives the push-notification routes from outside, by HTTP calls on an app that each test builds
 * for itself. A device is a random id and key pair, and register posts a valid registration for it
 * that a test can bend through overrides. The assertions look at status codes, references and
 * error names rather than at the stored records.
 */
import assert from "node:assert/strict";
import { randomBytes, randomUUID } from "node:crypto";
import { test } from "node:test";

import { call, testApp } from "../testing/helpers";

const projectId = "0f3c1a7e-5b2d-4c89-9e61-2a7d4b8c9e10";

/**
 * Thirty-two random bytes in hex give a 64-character lower-case key; the upper-case check further
 * down depends on that form.
 */
function installation() {
  return { id: randomUUID(), key: randomBytes(32).toString("hex") };
}

function register(
  app: ReturnType<typeof testApp>,
  device: { id: string; key: string },
  overrides: Record<string, unknown> = {},
) {
  // Overrides are spread last, so they replace the valid defaults field by field.
  return call<{ reference: string }>(app, "POST", "/native-app/devices", {
    headers: { authorization: `Bearer ${device.key}` },
    body: {
      installation_id: device.id,
      project_id: projectId,
      platform: "android",
      expo_token: "ExponentPushToken[abc123]",
      consent: true,
      ...overrides,
    },
  });
}

test("the push configuration says whether notifications are offered", async () => {
  const app = testApp();
  assert.equal(
    (await call<{ available: boolean }>(app, "GET", "/native-app/push-configuration")).body.data
      .available,
    true,
  );
  await call(app, "PUT", "/__test__/native-app", { body: { push_available: false } });
  assert.equal(
    (await call<{ available: boolean }>(app, "GET", "/native-app/push-configuration")).body.data
      .available,
    false,
  );
});

test("a device registers with its installation key, again with the same reference, and removes itself", async () => {
  const app = testApp();
  const device = installation();
  const first = await register(app, device);
  assert.equal(first.status, 201);
  assert.match(first.body.data.reference, /^APP-/);
  // A new token updates the known device: the status drops from 201 to 200 while the reference
  // stays.
  const again = await register(app, device, { expo_token: "ExponentPushToken[new]" });
  assert.equal(again.status, 200);
  assert.equal(again.body.data.reference, first.body.data.reference);
  const removed = await app.inject({
    method: "DELETE",
    url: `/api/v1/native-app/devices/${device.id}`,
    headers: { authorization: `Bearer ${device.key}` },
  });
  assert.equal(removed.statusCode, 204);
  const repeated = await app.inject({
    method: "DELETE",
    url: `/api/v1/native-app/devices/${device.id}`,
    headers: { authorization: `Bearer ${device.key}` },
  });
  assert.equal(repeated.statusCode, 204, "a retried removal settles");
});

test("another key cannot take over or remove a device, and a device needs its key", async () => {
  const app = testApp();
  const device = installation();
  await register(app, device);
  // Same id with another valid-looking key, so the 403 can only come from ownership.
  const intruder = { id: device.id, key: randomBytes(32).toString("hex") };
  assert.equal((await register(app, intruder)).status, 403);
  const removal = await app.inject({
    method: "DELETE",
    url: `/api/v1/native-app/devices/${device.id}`,
    headers: { authorization: `Bearer ${intruder.key}` },
  });
  assert.equal(removal.statusCode, 403);
  // With no authorization header the answer is 401 although the body also lacks most fields, so
  // the key is examined before the body.
  assert.equal(
    (await call(app, "POST", "/native-app/devices", { body: { installation_id: device.id } }))
      .status,
    401,
  );
  // A fresh id rules out a clash with the registered device: the 401 is about the form of the key.
  const upperKey = await register(app, { id: randomUUID(), key: device.key.toUpperCase() });
  assert.equal(upperKey.status, 401);
});

test("a registration without consent or with a malformed body is refused per field", async () => {
  const app = testApp();
  const answer = await register(app, installation(), {
    consent: false,
    platform: "symbian",
    expo_token: "",
  });
  assert.equal(answer.status, 422);
  // Sorted, so that the order in which the handler checks its fields does not matter.
  assert.deepEqual(Object.keys(answer.body.errors ?? {}).sort(), [
    "consent",
    "expo_token",
    "platform",
  ]);
});
