/*
 * Drives the notification section through its push engine, with fakes for the phone and a demo
 * Shop API behind it. States without push support are rendered as the bare section, or under a
 * provider with the app's default engine. Flows that register the device or follow a notification
 * run in the account app with an engine set up like a store build's. Fakes that shape the starting
 * state are set before rendering, and the tests wait for the section's text before they press the
 * switch.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { request } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { loadPushService } from "@/platform/push";
import { testForeground, testLinks, testSecureStorage } from "@/platform/testing/fakes";
import { testPush } from "@/platform/testing/pushFake";
import { getSwitch } from "@/ui/testing/switch";

import { createAppPushEngine } from "./appPushEngine";
import { createPushEngine } from "./pushEngine";
import { PUSH_MESSAGES } from "./pushMessages";
import { PushPreferences } from "./PushPreferences";
import { PushProvider } from "./PushProvider";
import { renderAccountApp } from "./testing/accountApp";

const PROJECT_ID = "3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f";
/**
 * Has to equal the accessibility label that the section gives its switch, since `toggle` finds the
 * switch by it.
 */
const SWITCH = "Recevoir les actualités et les offres VARNO";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

/** The push state of a store build, on the phone's push service fake and the demo Shop API. */
const storeBuildEngine = () =>
  createPushEngine({
    secureStorage: testSecureStorage,
    request,
    projectId: PROJECT_ID,
    isPushRuntime: true,
    loadPushService,
    onForegroundStateChange: (listener) => testForeground.subscribe(listener),
  });

/**
 * Nobody is signed in here, so the tests that register the device also show that this works
 * without a customer session.
 */
const openPreferences = () =>
  renderAccountApp(demo, "/account", {
    screens: { account: PushPreferences },
    signedInAs: null,
    pushEngine: storeBuildEngine,
  });

/**
 * Looked up again at each use, so a check reads the switch as it is rendered at that moment.
 */
const toggle = () => getSwitch(SWITCH);
/**
 * Keeps the push requests apart from other traffic, so an empty result means that no push request
 * was sent.
 */
const pushCalls = () => demo.calls.filter((call) => call.path.startsWith("/native-app/"));

test("without a push state the section says where notifications are offered; the switch is off and disabled", async () => {
  // There is no `PushProvider` around the section, so `usePush` falls back to its fixed state.
  await render(<PushPreferences />);
  expect(screen.getByText("Mes notifications")).toBeOnTheScreen();
  expect(screen.getByText(PUSH_MESSAGES.noProvider)).toBeOnTheScreen();
  expect(toggle()).toBeDisabled();
  expect(toggle()).not.toBeChecked();
  expect(screen.queryByRole("button", { name: "Réessayer la connexion" })).toBeNull();
});

test("a build without push support shows its text and sends nothing", async () => {
  await render(
    <PushProvider createEngine={createAppPushEngine}>
      <PushPreferences />
    </PushProvider>,
  );
  expect(await screen.findByText(PUSH_MESSAGES.unsupportedBuild)).toBeOnTheScreen();
  expect(toggle()).toBeDisabled();
  expect(pushCalls()).toEqual([]);
  // Empty storage shows that this engine leaves no trace on the device either, besides sending
  // nothing.
  expect(testSecureStorage.entries.size).toBe(0);
});

test("where the device's settings cannot be opened (the browser) there is no button for them", async () => {
  // Set before rendering, because the section decides while it renders whether to show the button.
  testLinks.canOpenSettings = false;
  await render(<PushPreferences />);
  expect(screen.getByText("Mes notifications")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Réglages du téléphone" })).toBeNull();
});

test("turned on, the device is registered and its code shown; turned off, it is removed", async () => {
  await openPreferences();
  expect(await screen.findByText(PUSH_MESSAGES.disabled)).toBeOnTheScreen();
  // An enabled switch that is still off means the engine is idle and notifications are available:
  // otherwise `push.busy` or the missing offer would disable it.
  expect(toggle()).toBeEnabled();

  await fireEvent.press(toggle());
  expect(await screen.findByText(PUSH_MESSAGES.enabled)).toBeOnTheScreen();
  expect(toggle()).toBeChecked();
  expect(screen.getByText(/^Code de cet appareil : APP-/)).toBeOnTheScreen();
  expect(testPush.present()).toMatchObject({ banner: true, list: true, sound: true, badge: false });

  await fireEvent.press(toggle());
  expect(await screen.findByText(PUSH_MESSAGES.disabled)).toBeOnTheScreen();
  expect(screen.queryByText(/^Code de cet appareil/)).toBeNull();
  expect(
    demo.callsTo("DELETE /native-app/devices/00000000-0000-4000-8000-000000000001"),
  ).toHaveLength(1);
  // Turning the switch off also silences notifications that still arrive while the app is open, on
  // top of removing the device from the server.
  expect(testPush.present()).toMatchObject({ banner: false, list: false, sound: false });
});

test("a refused permission keeps the switch off with its text; the phone's settings open", async () => {
  // Prepared before the press, as turning the switch on is what asks for the permission.
  testPush.answer = "denied";
  await openPreferences();
  await screen.findByText(PUSH_MESSAGES.disabled);
  await fireEvent.press(toggle());
  expect(await screen.findByText(PUSH_MESSAGES.permissionRefused)).toBeOnTheScreen();
  expect(toggle()).not.toBeChecked();
  // The refusal ends the attempt before the server is contacted, so no device is registered that
  // could not show notifications.
  expect(demo.callsTo("POST /native-app/devices")).toHaveLength(0);
  await fireEvent.press(screen.getByRole("button", { name: "Réglages du téléphone" }));
  expect(testLinks.settingsOpened).toBe(1);
});

test("while it runs the choice is being updated; a failed registration offers Réessayer la connexion, which registers the device", async () => {
  // The 300 ms delay leaves time to see the updating text and the disabled switch; the 503 then
  // makes the registration fail. The fault is used up by that one request, so the retry reaches
  // the normal server and succeeds.
  await demo.fault({ method: "POST", path: "/native-app/devices", status: 503, delayMs: 300 });
  await openPreferences();
  await screen.findByText(PUSH_MESSAGES.disabled);
  await fireEvent.press(toggle());
  expect(await screen.findByText("Mise à jour de votre choix…")).toBeOnTheScreen();
  expect(toggle()).toBeDisabled();
  expect(await screen.findByText(PUSH_MESSAGES.syncFailed)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer la connexion" }));
  expect(await screen.findByText(PUSH_MESSAGES.enabled)).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Réessayer la connexion" })).toBeNull();
});

test("a notification that opened the app leads to its screen once the app is ready", async () => {
  // Must be set before the app opens, since it stands for the notification that launched it.
  testPush.launch = { data: { destination: "/rewards" } };
  const app = await openPreferences();
  expect(await screen.findByText("Écran rewards")).toBeOnTheScreen();
  expect(app.pathname()).toBe("/rewards");
});

test("a notification for a screen that is not offered opens nothing; one for the journal opens it", async () => {
  const app = await openPreferences();
  await screen.findByText(PUSH_MESSAGES.disabled);
  await act(() => testPush.open({ destination: "/cart" }));
  expect(app.pathname()).toBe("/account");
  // The second notification also proves that opened notifications are being heard, so the
  // unchanged path after "/cart" comes from a refusal and not from silence.
  await act(() => testPush.open({ destination: "/journal" }));
  await waitFor(() => expect(app.pathname()).toBe("/journal"));
});
