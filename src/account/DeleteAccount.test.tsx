/*
 * These tests run the account deletion screen inside the account app against a demo shop server,
 * with fake device storage and a fake push state. A typical case opens the screen with a session,
 * a cart and favorites in place, proves identity by password or e-mail code, ticks the
 * consequences box, then answers the dialog. Results are checked on three sides: what the screen
 * says, what is left in storage, and which requests reached the server. Server faults are set
 * before the request they should hit. The server is shared, so its state and recorded calls are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { CART_KEY } from "@/core/cart";
import { FAVORITES_KEY } from "@/core/favorites";
import { TOKEN_KEY } from "@/core/ShopProvider";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";
import { advance, useFakeClock } from "@/platform/testing/timers";

import DeleteAccount from "./DeleteAccount";
import { PUSH_STATE_WITHOUT_PROVIDER, type PushState } from "./pushState";
import { renderAccountApp } from "./testing/accountApp";

const DEMO_PASSWORD = "varno-demo-2026";
/**
 * Used as the checkbox's accessible name, so it has to equal the screen's wording in full.
 */
const CONSEQUENCES =
  "Je comprends les conséquences et confirme la suppression de mon compte et de mes avantages fidélité.";
const NOTIFICATIONS_BOX = "Désactiver également les notifications sur cet appareil";
const LOST = "La réponse n’a pas été reçue. Consultez votre e-mail avant de réessayer.";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Emptied in place rather than replaced, so the server object keeps the same array and the call
  // counts below start from zero.
  demo.calls.length = 0;
  demo.install();
});
// One test fakes the clock. Restoring it here also covers a failure halfway through, which would
// otherwise leave the fake clock to the tests that follow.
afterEach(() => jest.useRealTimers());

/**
 * Points at the mock of the latest pushState call. A test should build one push state at most, or
 * its assertions would read a mock the screen doesn't hold.
 */
let disable: jest.Mock<Promise<void>, []>;

/** A push state with notifications on or off, whose `disable` is recorded. */
function pushState(changes: Partial<PushState> = {}): PushState {
  disable = jest.fn(async () => {});
  // The changes come last, so passing a disable among them would replace the recorded one.
  return { ...PUSH_STATE_WITHOUT_PROVIDER, disable, ...changes };
}

/**
 * Leaving out signedInAs signs in the demo account; null means no session. The default push state
 * is built anew on each call, so a mock's call count doesn't carry over.
 */
async function openDeletion({
  signedInAs = "demo@varno.test" as string | null,
  push = pushState(),
} = {}) {
  // Cart and favorites are stored before rendering, so their later absence proves they were
  // removed and not just missing from the start.
  testKeyValueStorage.entries.set(
    CART_KEY,
    JSON.stringify({
      items: [{ product_variant_id: 1001, product_stock_profile_id: null, quantity: 1 }],
      consumed: [],
    }),
  );
  testKeyValueStorage.entries.set(FAVORITES_KEY, JSON.stringify(["amnesia-haze"]));
  return renderAccountApp(demo, "/delete-account", {
    screens: { "delete-account": DeleteAccount },
    signedInAs,
    push,
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Accepts both labels, because the button is renamed while the request runs.
 */
const confirmButton = () => button(/^(Confirmer la demande de suppression|Traitement en cours…)$/);

/**
 * Waits for the password field, which isn't there until the screen has loaded, then ticks the box.
 * It stops short of confirming, so a test can still look at or change the form.
 */
async function readyWithPassword(password = DEMO_PASSWORD) {
  await fireEvent.changeText(await screen.findByLabelText("Votre mot de passe"), password);
  await fireEvent.press(screen.getByRole("checkbox", { name: CONSEQUENCES }));
}

/** The confirmation button, then the dialog's answer. */
async function confirm() {
  await fireEvent.press(confirmButton());
  // The first press sends nothing; the request depends on this answer in the dialog.
  await fireEvent.press(await screen.findByRole("button", { name: "Oui, supprimer mon compte" }));
}

/**
 * Switches to the e-mail method, asks for a code and waits for its field. The field appears once
 * the sending has succeeded, so the outbox is read after the mail exists.
 */
async function sendCode() {
  await fireEvent.press(await screen.findByRole("radio", { name: "Avec un code e-mail" }));
  await fireEvent.press(button("Recevoir mon code de confirmation"));
  await screen.findByLabelText("Code de confirmation à 6 chiffres");
  const [mail] = await demo.outbox();
  return mail.code;
}

/** The session, the cart and the favorites are gone from the device's storage. */
function deviceForgotAccount() {
  // Throws while one of the three entries remains, which lets waitFor use this function directly
  // as its condition.
  expect(testSecureStorage.entries.has(TOKEN_KEY)).toBe(false);
  expect(testKeyValueStorage.entries.has(CART_KEY)).toBe(false);
  expect(testKeyValueStorage.entries.has(FAVORITES_KEY)).toBe(false);
}

test("without a session it offers sign-in and points to the confirmation e-mail", async () => {
  const app = await openDeletion({ signedInAs: null });
  expect(await screen.findByText("Confidentialité.")).toBeOnTheScreen();
  expect(
    screen.getByText(
      "Connectez-vous pour demander la suppression de votre compte. Si vous venez de confirmer une demande, consultez l’e-mail de confirmation.",
    ),
  ).toBeOnTheScreen();
  await fireEvent.press(button("Me connecter"));
  expect(app.pathname()).toBe("/auth");
});

test("the server says what is deleted and when; the confirmation waits for the box and a password", async () => {
  await openDeletion();
  expect(await screen.findByText("Supprimer mon compte.")).toBeOnTheScreen();
  expect(await screen.findByText(/^Votre compte VARNO et vos accès/)).toBeOnTheScreen();
  expect(
    screen.getByText(/Notre objectif est de finaliser sous 30 jours calendaires\./),
  ).toBeOnTheScreen();
  // The three checks walk through the conditions: nothing filled in, then a password without the
  // box, then both. Only the last enables the button.
  expect(confirmButton()).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText("Votre mot de passe"), DEMO_PASSWORD);
  expect(confirmButton()).toBeDisabled();
  await fireEvent.press(screen.getByRole("checkbox", { name: CONSEQUENCES }));
  expect(confirmButton()).toBeEnabled();
  await fireEvent.press(button("Afficher le mot de passe"));
  expect(button("Masquer le mot de passe")).toBeOnTheScreen();
});

test("the dialog's Annuler sends nothing", async () => {
  await openDeletion();
  await readyWithPassword();
  await fireEvent.press(confirmButton());
  await fireEvent.press(await screen.findByRole("button", { name: "Annuler" }));
  // Cancelling must leave no trace on the server, and the form has to be usable again straight
  // away.
  expect(demo.callsTo("POST /me/deletion")).toHaveLength(0);
  expect(confirmButton()).toBeEnabled();
});

test("confirmed with the password: the reference, and the device forgets the account and turns push off", async () => {
  const app = await openDeletion();
  await readyWithPassword();
  await confirm();
  expect(await screen.findByText("Demande enregistrée.")).toBeOnTheScreen();
  expect(screen.getByText(/^Votre demande de suppression est enregistrée\./)).toBeOnTheScreen();
  expect(screen.getByText(/^Référence : SUP-\w{8}$/)).toBeOnTheScreen();
  // Turning push off may finish after the receipt is on screen, hence the wait. The storage check
  // that follows has no wait of its own, so it relies on the cleanup being done by this point.
  await waitFor(() => expect(disable).toHaveBeenCalledTimes(1));
  deviceForgotAccount();
  expect(screen.queryByText("Mes notifications")).toBeNull();
  await fireEvent.press(button("Retour au Shop"));
  expect(app.pathname()).toBe("/");
});

test("a wrong password shows the server's message and deletes nothing", async () => {
  await openDeletion();
  await readyWithPassword("pas-le-bon");
  await confirm();
  expect(await screen.findByText("Mot de passe incorrect.")).toBeOnTheScreen();
  // The typed password stays in the field, so a typing mistake can be corrected without starting
  // over.
  expect(screen.getByLabelText("Votre mot de passe")).toHaveDisplayValue("pas-le-bon");
  expect(testSecureStorage.entries.has(TOKEN_KEY)).toBe(true);
  expect(testKeyValueStorage.entries.has(CART_KEY)).toBe(true);
  expect(disable).not.toHaveBeenCalled();
  // The session is still valid on the server too, not merely still stored on the device.
  expect(await demo.session()).toEqual(expect.any(String));
});

test("confirmed with the e-mail code", async () => {
  await openDeletion();
  const code = await sendCode();
  expect(button("Renvoyer dans 60 s")).toBeDisabled();
  // Types eight digits to show the cut at six: a code of 123456 goes in as 12345699 and the field
  // keeps 123456, which is then accepted.
  await fireEvent.changeText(
    screen.getByLabelText("Code de confirmation à 6 chiffres"),
    `${code}99`,
  );
  expect(screen.getByLabelText("Code de confirmation à 6 chiffres")).toHaveDisplayValue(code);
  await fireEvent.press(screen.getByRole("checkbox", { name: CONSEQUENCES }));
  await confirm();
  expect(await screen.findByText(/^Référence : SUP-/)).toBeOnTheScreen();
  await waitFor(deviceForgotAccount);
});

test("a wrong code shows the server's message and deletes nothing", async () => {
  await openDeletion();
  const code = await sendCode();
  // Picks a code sure to be wrong: 000000, unless that happens to be the one sent, in which case
  // 111111.
  await fireEvent.changeText(
    screen.getByLabelText("Code de confirmation à 6 chiffres"),
    code === "000000" ? "111111" : "000000",
  );
  await fireEvent.press(screen.getByRole("checkbox", { name: CONSEQUENCES }));
  await confirm();
  expect(await screen.findByRole("alert")).toHaveTextContent(/code/i);
  expect(testSecureStorage.entries.has(TOKEN_KEY)).toBe(true);
  expect(await demo.session()).toEqual(expect.any(String));
});

test("no code field before a code is sent; after one, the resend waits 60 seconds", async () => {
  await openDeletion();
  await fireEvent.press(await screen.findByRole("radio", { name: "Avec un code e-mail" }));
  // Choosing the e-mail method removes the password field, but the code field waits for a
  // successful sending.
  expect(screen.queryByLabelText("Code de confirmation à 6 chiffres")).toBeNull();
  expect(screen.queryByLabelText("Votre mot de passe")).toBeNull();
  // The countdown's clock is faked from here; the server's answer still comes on its own.
  useFakeClock();
  await fireEvent.press(button("Recevoir mon code de confirmation"));
  await screen.findByLabelText("Code de confirmation à 6 chiffres");
  expect(button("Renvoyer dans 60 s")).toBeDisabled();
  // After 59 of the 60 seconds one remains and the button is still refused; the next second brings
  // the count to zero and enables it. The act wrapper lets the screen redraw after the clock
  // moves.
  await act(() => advance(59_000));
  expect(button("Renvoyer dans 1 s")).toBeDisabled();
  await act(() => advance(1_000));
  expect(button("Renvoyer un code")).toBeEnabled();
});

test("switching to the password clears the typed code; back to the code, the field shows again, empty", async () => {
  await openDeletion();
  await sendCode();
  await fireEvent.changeText(screen.getByLabelText("Code de confirmation à 6 chiffres"), "123");
  await fireEvent.press(screen.getByRole("radio", { name: "Avec mon mot de passe" }));
  expect(screen.getByRole("radio", { name: "Avec mon mot de passe" })).toBeChecked();
  await fireEvent.press(screen.getByRole("radio", { name: "Avec un code e-mail" }));
  // Going back needs no new sending: the screen still knows a code was sent, and only the three
  // typed digits are gone.
  expect(screen.getByLabelText("Code de confirmation à 6 chiffres")).toHaveDisplayValue("");
});

test("a code the server refuses to send shows its message; no field, no countdown", async () => {
  await demo.fault({ method: "POST", path: "/me/deletion-code", status: 429 });
  await openDeletion();
  await fireEvent.press(await screen.findByRole("radio", { name: "Avec un code e-mail" }));
  await fireEvent.press(button("Recevoir mon code de confirmation"));
  // Requires some visible text without fixing its wording, since the message is the server's.
  expect(await screen.findByRole("alert")).toHaveTextContent(/\S/);
  expect(screen.queryByLabelText("Code de confirmation à 6 chiffres")).toBeNull();
  // Still the label of a first sending, not a resend one, so a refusal doesn't count as a code
  // sent.
  expect(button("Recevoir mon code de confirmation")).toBeEnabled();
});

test("what will be deleted cannot be read: its message and Réessayer, no way to confirm", async () => {
  // The fault must hit the first read alone, because the retry at the end of this test is expected
  // to succeed.
  await demo.fault({ method: "GET", path: "/me/deletion", status: 503 });
  await openDeletion();
  expect(await screen.findByRole("alert")).toHaveTextContent(/\S/);
  expect(screen.queryByRole("button", { name: "Confirmer la demande de suppression" })).toBeNull();
  await fireEvent.press(button("Réessayer"));
  expect(await screen.findByText("Ce qui sera supprimé")).toBeOnTheScreen();
});

test("while the request runs every control is refused", async () => {
  // Holds the answer back for 400 ms, the time in which the checks on the refused controls have to
  // run.
  await demo.fault({ method: "POST", path: "/me/deletion", delayMs: 400 });
  await openDeletion();
  await readyWithPassword();
  await confirm();
  expect(await screen.findByRole("button", { name: "Traitement en cours…" })).toBeDisabled();
  expect(screen.getByLabelText("Votre mot de passe")).not.toBeEnabled();
  expect(screen.getByRole("radio", { name: "Avec un code e-mail" })).toBeDisabled();
  expect(screen.getByRole("checkbox", { name: CONSEQUENCES })).toBeDisabled();
  expect(button("Conserver mon compte")).toBeDisabled();
  expect(await screen.findByText("Demande enregistrée.")).toBeOnTheScreen();
  // One confirmation makes one request, even with the slow answer.
  expect(demo.callsTo("POST /me/deletion")).toHaveLength(1);
});

describe("notifications on this device", () => {
  test("ticked at first, they are turned off after the request", async () => {
    await openDeletion({ push: pushState({ enabled: true }) });
    await readyWithPassword();
    // The box is ticked without a press: turning notifications off is the default and keeping them
    // takes an action.
    expect(screen.getByRole("checkbox", { name: NOTIFICATIONS_BOX })).toBeChecked();
    await confirm();
    await screen.findByText("Demande enregistrée.");
    await waitFor(() => expect(disable).toHaveBeenCalledTimes(1));
  });

  test("unticked, they stay on", async () => {
    await openDeletion({ push: pushState({ enabled: true }) });
    await readyWithPassword();
    await fireEvent.press(screen.getByRole("checkbox", { name: NOTIFICATIONS_BOX }));
    await confirm();
    await screen.findByText("Demande enregistrée.");
    // Waits for the cleanup first. Checking right after the receipt could pass merely because
    // disable had not been reached yet.
    await waitFor(deviceForgotAccount);
    expect(disable).not.toHaveBeenCalled();
  });

  test("when turning them off has failed, the receipt offers the notification choice", async () => {
    // The push state is a fixed object, so needsRetry stays true after disable resolves, as it
    // would when turning off has failed. The tick box is absent here because notifications are not
    // enabled.
    await openDeletion({ push: pushState({ needsRetry: true }) });
    expect(screen.queryByRole("checkbox", { name: NOTIFICATIONS_BOX })).toBeNull();
    await readyWithPassword();
    await confirm();
    await screen.findByText("Demande enregistrée.");
    expect(screen.getByText("Mes notifications")).toBeOnTheScreen();
  });
});

test("after a lost answer, a second press that finds the request recorded forgets the account", async () => {
  // The server records the deletion and then drops the answer, so the app can't tell whether the
  // request went through.
  await demo.fault({ method: "POST", path: "/me/deletion", dropAfterProcessing: true });
  await openDeletion();
  await readyWithPassword();
  await confirm();
  expect(await screen.findByText(LOST)).toBeOnTheScreen();
  // With the outcome unknown the device keeps its data; forgetting the account waits for the
  // second press.
  expect(testKeyValueStorage.entries.has(CART_KEY)).toBe(true);

  await confirm();
  // This is the sentence shown to a visitor without a session, not the receipt: no reference is
  // expected on this path.
  expect(
    await screen.findByText(/Si vous venez de confirmer une demande, consultez l’e-mail/),
  ).toBeOnTheScreen();
  await waitFor(deviceForgotAccount);
  // A single call over both attempts, which shows that the lost answer alone didn't turn push off.
  expect(disable).toHaveBeenCalledTimes(1);
  expect(demo.callsTo("POST /me/deletion")).toHaveLength(2);
});
