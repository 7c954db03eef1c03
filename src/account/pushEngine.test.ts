/*
 * Runs the push engine through its public calls against platform fakes and a demo Shop API, and
 * checks three things after each step: the snapshot shown, the installation stored and the
 * requests sent. setUp builds one engine with readers for those three, and optedIn carries it on
 * to a registered device with an empty call log. The demo server is shared by the whole run and
 * reset before each test, while engines are collected in a list and stopped afterwards. Faults,
 * permission answers and launch data must be in place before the engine call that meets them.
 */
import { createApiClient } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { loadPushService } from "@/platform/push";
import { testForeground, testSecureStorage } from "@/platform/testing/fakes";
import { testPush } from "@/platform/testing/pushFake";

import { createAppPushEngine } from "./appPushEngine";
import { PUSH_INSTALLATION_KEY, readInstallation } from "./push";
import { createPushEngine } from "./pushEngine";
import { PUSH_MESSAGES } from "./pushMessages";
import {
  PUSH_STATE_WITHOUT_PROVIDER,
  type PushEngine,
  type PushStateDependencies,
} from "./pushState";

const BASE = "https://shop.test/api/v1";
/**
 * Has the 36-character form that isPushProjectId accepts; the first test also uses it as a
 * well-formed installation id.
 */
const PROJECT_ID = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";
/**
 * Unlike an installation key, so the bearer of a recorded request shows which identity sent it.
 */
const CUSTOMER_TOKEN = "customer-session-token";

type Sent = { route: string; authorization?: string; body: unknown };

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi(BASE);
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

const engines: PushEngine[] = [];
// splice(0) hands over the engines and empties the list in one step, so none reaches the next
// test. A test may have stopped its engine already, so stop() has to bear a second call.
afterEach(() => engines.splice(0).forEach((engine) => engine.stop()));

/** A push engine on the platform fakes and the demo Shop API, with a customer signed in. */
function setUp(overrides: Partial<PushStateDependencies> = {}) {
  demo.calls.length = 0;
  /** What the engine sent, as the demo server recorded it. */
  const sent = (): Sent[] =>
    demo.calls.map((call) => ({
      route: `${call.method} ${call.path}`,
      authorization: call.headers.Authorization,
      body: call.body,
    }));
  const forgetSent = () => {
    demo.calls.length = 0;
  };
  // The client really holds a customer session; without one, the checks that device calls neither
  // use nor end that session would prove nothing.
  const client = createApiClient(BASE, demo.fetch);
  const sessionExpired = jest.fn();
  client.setSession(CUSTOMER_TOKEN, sessionExpired);
  // Overrides are spread last and replace the defaults: `projectId: null` wins over PROJECT_ID.
  const engine = createPushEngine({
    secureStorage: testSecureStorage,
    request: client.request,
    projectId: PROJECT_ID,
    isPushRuntime: true,
    loadPushService,
    onForegroundStateChange: (listener) => testForeground.subscribe(listener),
    ...overrides,
  });
  engines.push(engine);
  const state = () => engine.getSnapshot();
  /** Waits for the operation that runs (if any) to end. */
  const settled = () =>
    new Promise<void>((resolve) => {
      // With nothing running, no further change may come and a subscriber could wait for ever, so
      // this resolves at once.
      if (!state().busy) return resolve();
      const stop = engine.subscribe(() => {
        if (state().busy) return;
        stop();
        resolve();
      });
    });
  const returnToForeground = async () => {
    // Going through "background" makes "active" a real change. As settled() resolves at once on an
    // idle engine, this relies on the engine being busy as soon as "active" is set.
    testForeground.set("background");
    testForeground.set("active");
    await settled();
  };
  // Reads through the same checks as the app, so an entry that fails them shows as null, just like
  // a missing one.
  const stored = () =>
    readInstallation(testSecureStorage.entries.get(PUSH_INSTALLATION_KEY) ?? null);
  const routes = () => sent().map((call) => call.route);
  return {
    engine,
    state,
    sent,
    forgetSent,
    routes,
    stored,
    settled,
    returnToForeground,
    sessionExpired,
  };
}

/** Started, opted in with the permission granted, registered. */
async function optedIn(overrides: Partial<PushStateDependencies> = {}) {
  // The permission answer is set before the toggle that asks for it. The calls of start and opt-in
  // are then forgotten, so a test's routes begin with its own actions.
  const push = setUp(overrides);
  testPush.answer = "granted";
  await push.engine.start();
  await push.engine.toggle();
  push.forgetSent();
  return push;
}

test("the first start stores a fresh installation, reads the configuration and leaves the switch off", async () => {
  // The id is well formed, but the key is 64 capital letters where only lower-case hex passes. The
  // whole entry is therefore refused, and its `optedIn: true` must not turn the switch on.
  testSecureStorage.entries.set(
    PUSH_INSTALLATION_KEY,
    JSON.stringify({ id: PROJECT_ID, key: "A".repeat(64), optedIn: true, registered: true }),
  );
  const { engine, state, stored, routes } = setUp();
  await engine.start();
  expect(stored()).toMatchObject({ optedIn: false, registered: false });
  expect(stored()?.id).not.toBe(PROJECT_ID);
  // No DELETE goes out for the refused entry, although it claimed to be registered.
  expect(routes()).toEqual(["GET /native-app/push-configuration"]);
  expect(state()).toMatchObject({
    available: true,
    enabled: false,
    busy: false,
    needsRetry: false,
    message: PUSH_MESSAGES.disabled,
  });
  // Starting must not prompt; the permission is asked for when the customer uses the switch.
  expect(testPush.permissionRequests).toBe(0);
});

test("opting in registers the device with the installation key, never the customer's token", async () => {
  const { engine, state, sent, forgetSent, stored, returnToForeground } = setUp();
  await engine.start();
  await engine.toggle();

  expect(testPush.channels).toEqual([{ id: "varno-news", name: "Actualités et offres VARNO" }]);
  expect(testPush.permissionRequests).toBe(1);
  // Id and key are random, so the expected request is built from what was stored.
  const installation = stored();
  const registration = sent().find((call) => call.route === "POST /native-app/devices");
  expect(registration).toEqual({
    route: "POST /native-app/devices",
    authorization: `Bearer ${installation?.key}`,
    body: {
      installation_id: installation?.id,
      project_id: PROJECT_ID,
      platform: "android",
      expo_token: "ExponentPushToken[fake-1]",
      consent: true,
    },
  });
  // Covers the configuration read too, not just the registration.
  expect(sent().every((call) => call.authorization !== `Bearer ${CUSTOMER_TOKEN}`)).toBe(true);
  expect(installation).toMatchObject({ optedIn: true, registered: true });
  expect(installation?.reference).toMatch(/^APP-/);
  expect(state()).toMatchObject({
    enabled: true,
    reference: installation?.reference,
    message: PUSH_MESSAGES.enabled,
  });
  expect(testPush.present()).toEqual({ banner: true, list: true, sound: true, badge: false });

  // Every return to the foreground registers again, so the server holds the latest token.
  forgetSent();
  await returnToForeground();
  expect(sent().map((call) => call.route)).toEqual([
    "GET /native-app/push-configuration",
    "POST /native-app/devices",
  ]);
  expect(state().reference).toBe(installation?.reference);
});

test("a refused permission keeps the switch off and sends nothing; granted later in the settings, the switch turns on", async () => {
  const { engine, state, routes, forgetSent, returnToForeground, stored } = setUp();
  testPush.answer = "denied";
  await engine.start();
  forgetSent();
  await engine.toggle();
  expect(state()).toMatchObject({ enabled: false, message: PUSH_MESSAGES.permissionRefused });
  // The device was not registered, so there is nothing to remove either.
  expect(routes()).toEqual([]);
  expect(testPush.present()?.banner).toBe(false);

  // A permission granted in the settings is not consent: the return only reads the configuration,
  // and registration waits for the toggle below.
  testPush.grantInSettings();
  await returnToForeground();
  expect(stored()).toMatchObject({ optedIn: false, registered: false });
  expect(routes()).toEqual(["GET /native-app/push-configuration"]);

  await engine.toggle();
  expect(routes()).toContain("POST /native-app/devices");
  expect(state()).toMatchObject({ enabled: true, message: PUSH_MESSAGES.enabled });
});

test("a permission revoked in the settings turns the switch off and removes the device at the next return", async () => {
  const { state, routes, stored, returnToForeground, sent } = await optedIn();
  testPush.revokeInSettings();
  await returnToForeground();
  // The removal goes before the configuration read. Its path matches the id stored afterwards, so
  // turning off keeps the installation's identity.
  expect(routes()).toEqual([
    "DELETE /native-app/devices/" + stored()?.id,
    "GET /native-app/push-configuration",
  ]);
  expect(sent()[0].authorization).toBe(`Bearer ${stored()?.key}`);
  expect(stored()).toMatchObject({ optedIn: false, registered: false });
  expect(state()).toMatchObject({ enabled: false, message: PUSH_MESSAGES.disabled });
});

test("a token change registers the new token", async () => {
  const { sent, settled } = await optedIn();
  testPush.changeToken("ExponentPushToken[fake-2]");
  await settled();
  // optedIn() emptied the log, so this cannot be the earlier registration with
  // "ExponentPushToken[fake-1]".
  const registration = sent().find((call) => call.route === "POST /native-app/devices");
  expect(registration?.body).toMatchObject({ expo_token: "ExponentPushToken[fake-2]" });
});

test("a server failure keeps what was saved and offers retry, which registers the device", async () => {
  const { engine, state, stored } = setUp();
  await engine.start();
  // The fault strikes one call: the retry below succeeds without its being lifted.
  await demo.fault({ method: "POST", path: "/native-app/devices", status: 503 });
  await engine.toggle();
  expect(state()).toMatchObject({
    enabled: true,
    needsRetry: true,
    message: PUSH_MESSAGES.syncFailed,
  });
  // Consent and registration are saved apart; `optedIn: true` with `registered: false` marks a
  // registration still to be sent.
  expect(stored()).toMatchObject({ optedIn: true, registered: false });

  await engine.retry();
  expect(state()).toMatchObject({ needsRetry: false, message: PUSH_MESSAGES.enabled });
  expect(stored()).toMatchObject({ optedIn: true, registered: true });
});

test("turning off without a connection stays off; the removal is sent at the next synchronisation", async () => {
  const { engine, state, stored, routes, returnToForeground } = await optedIn();
  await demo.fault({ method: "DELETE", path: "/native-app/devices/*", status: 503 });
  await engine.toggle();
  expect(state()).toMatchObject({ enabled: false, needsRetry: true });
  // The reverse pair, `optedIn: false` with `registered: true`, marks a removal still owed to the
  // server. Banners stop at once all the same.
  expect(stored()).toMatchObject({ optedIn: false, registered: true });
  expect(testPush.present()?.banner).toBe(false);

  await returnToForeground();
  // Two removals: the one answered 503 and the one repeated on return.
  expect(routes().filter((route) => route.startsWith("DELETE"))).toHaveLength(2);
  expect(stored()).toMatchObject({ optedIn: false, registered: false });
  expect(state()).toMatchObject({ needsRetry: false, message: PUSH_MESSAGES.disabled });
});

test("a 401 on the device endpoint is a synchronisation failure and leaves the customer's session alone", async () => {
  const { engine, state, sessionExpired } = setUp();
  await engine.start();
  await demo.fault({ method: "POST", path: "/native-app/devices", status: 401 });
  await engine.toggle();
  expect(state()).toMatchObject({ needsRetry: true, message: PUSH_MESSAGES.syncFailed });
  expect(sessionExpired).not.toHaveBeenCalled();
});

test("while push is not offered, the switch cannot be turned on", async () => {
  // Set before start, which reads the configuration.
  await demo.nativeApp({ push_available: false });
  const { engine, state, routes } = setUp();
  await engine.start();
  await engine.toggle();
  expect(state()).toMatchObject({
    available: false,
    enabled: false,
    message: PUSH_MESSAGES.notAvailable,
  });
  expect(testPush.permissionRequests).toBe(0);
  expect(routes()).toEqual(["GET /native-app/push-configuration"]);
});

test("one operation at a time: a toggle during a synchronisation is dropped, disable waits for it", async () => {
  const { engine, state, routes, stored, settled, sent } = await optedIn();
  // The delay keeps the retry running while toggle and disable are called. The retry is not
  // awaited, so busy must already be true when the call returns.
  await demo.fault({ method: "GET", path: "/native-app/push-configuration", delayMs: 300 });
  const retried = engine.retry();
  expect(state().busy).toBe(true);
  await engine.toggle();
  expect(stored()?.optedIn).toBe(true);

  const disabled = engine.disable();
  await Promise.all([retried, disabled]);
  await settled();
  expect(stored()).toMatchObject({ optedIn: false, registered: false });
  // The first two calls belong to the retry, the last two to disable. A toggle that had got
  // through would have added its own.
  expect(routes()).toEqual([
    "GET /native-app/push-configuration",
    "POST /native-app/devices",
    `DELETE /native-app/devices/${stored()?.id}`,
    "GET /native-app/push-configuration",
  ]);
  expect(sent()).toHaveLength(4);
  expect(state()).toMatchObject({ enabled: false, busy: false });
});

test("an opened notification asks for its screen once; one for another screen is ignored", async () => {
  testPush.launch = { data: { destination: "/rewards" } };
  const { engine, state } = setUp();
  await engine.start();
  expect(state().destination).toBe("/rewards");
  expect(testPush.forgotten).toBe(1);

  // Cleared first, so that null below shows the two refused screens and not a leftover "/rewards".
  engine.clearDestination();
  testPush.open({ destination: "/cart" });
  testPush.open({ destination: "https://varno.fr" });
  expect(state().destination).toBeNull();
  testPush.open({ destination: "/journal" });
  expect(state().destination).toBe("/journal");
  // The launch and three openings make four: refused notifications are forgotten too, so they
  // cannot come back.
  expect(testPush.forgotten).toBe(4);
});

test.each([
  { name: "a runtime that is not the app's own build", overrides: { isPushRuntime: false } },
  { name: "a build without a project id", overrides: { projectId: null } },
  { name: "a malformed project id", overrides: { projectId: "varno" } },
] satisfies { name: string; overrides: Partial<PushStateDependencies> }[])(
  "$name does nothing at all",
  async ({ overrides }) => {
    const { engine, state, routes } = setUp(overrides);
    await engine.start();
    await engine.toggle();
    expect(routes()).toEqual([]);
    expect(testPush.listenerCount() + testForeground.listenerCount()).toBe(0);
    // Not even an identity is created where push cannot work.
    expect(testSecureStorage.entries.size).toBe(0);
    expect(state()).toMatchObject({
      enabled: false,
      busy: false,
      message: PUSH_MESSAGES.unsupportedBuild,
    });
  },
);

test("the app's push state on this Jest build, which has no project id, is unsupported", async () => {
  const engine = createAppPushEngine();
  // Built without setUp, so it is added by hand for the clean-up after the test.
  engines.push(engine);
  await engine.start();
  expect(engine.getSnapshot().message).toBe(PUSH_MESSAGES.unsupportedBuild);
  expect(PUSH_STATE_WITHOUT_PROVIDER).toMatchObject({
    available: false,
    enabled: false,
    message:
      "Les notifications sont disponibles dans l’application iOS et Android, après leur activation par VARNO.",
  });
});

test.each([
  { name: "the push service cannot load", breakIt: () => (testPush.failLoad = true) },
  { name: "secure storage cannot be read", breakIt: () => (testSecureStorage.failReads = true) },
])("a start where $name leaves push inactive", async ({ breakIt }) => {
  breakIt();
  const { engine, state, routes } = setUp();
  await engine.start();
  // A retry after a failed start must not bring push halfway up: still no request and no listener.
  await engine.retry();
  expect(state()).toMatchObject({ busy: false, message: PUSH_MESSAGES.startFailed });
  expect(routes()).toEqual([]);
  expect(testPush.listenerCount() + testForeground.listenerCount()).toBe(0);
});

test("once stopped, listeners are gone and a late answer changes nothing", async () => {
  const { engine, state, stored } = await optedIn();
  await demo.fault({ method: "GET", path: "/native-app/push-configuration", delayMs: 200 });
  const late = engine.toggle();
  // Taken while the toggle is under way. The toBe below compares identity, so even an equal but
  // new snapshot after stop() would fail.
  const shown = state();
  engine.stop();
  await late;
  expect(testPush.listenerCount() + testForeground.listenerCount()).toBe(0);
  expect(state()).toBe(shown);
  // The choice to turn off was saved, but nothing records the removal as done after the stop,
  // which leaves it owed.
  expect(stored()).toMatchObject({ optedIn: false, registered: true });
});
