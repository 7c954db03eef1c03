/*
 * Opens the profile screen in the account app against a demo Shop API, then checks what the screen
 * shows and, after a save, what the server holds. One server serves the whole suite and is reset
 * before each test, so a test may change the customer or plant a fault without touching the next.
 * A fault is planted before the profile opens, and the save then runs into it. Delayed faults keep
 * a save pending long enough to look at the busy form or to leave the screen.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";

import { request, setSession } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testAlerts } from "@/platform/testing/fakes";
import { expectAboveKeyboard } from "@/ui/testing/keyboard";
import { pressWhileBusy } from "@/ui/testing/press";

import Account from "./Account";
import Profile from "./Profile";
import { renderAccountApp } from "./testing/accountApp";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Emptied through its length, so the array stays the same object for whatever already refers to
  // it.
  demo.calls.length = 0;
  demo.install();
});

/**
 * Leaving the argument out signs in the demo customer. A visitor needs an explicit null, because a
 * default parameter replaces undefined but not null.
 */
const openProfile = (signedInAs: string | null = "demo@varno.test") =>
  renderAccountApp(demo, "/profile", {
    screens: { profile: Profile, account: Account },
    signedInAs,
  });

const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole("button", { name: "Enregistrer mes modifications" });

/** The block of an input: its label, the input and the messages under it. */
const blockOf = (label: string) => field(label).parent!;

/** The demo customer as the server holds it now. */
async function serverCustomer() {
  // This read needs a session of its own, and the `finally` block clears it even when the request
  // fails. Whatever session was set before is lost, so both callers read the server as their last
  // step.
  setSession(await demo.session());
  try {
    // The `await` matters here: returning the bare promise would run `finally` at once and clear
    // the session while the request is still under way.
    return await request<{ first_name: string; address: { line1: string } }>("/me", {
      authenticated: true,
    });
  } finally {
    setSession(null);
  }
}

test("without a session it offers sign-in", async () => {
  const app = await openProfile(null);
  expect(
    await screen.findByText("Connectez-vous pour modifier vos informations."),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter" }));
  expect(app.pathname()).toBe("/auth");
});

test("the form starts from the customer; the e-mail and the mobile are shown, not edited", async () => {
  await openProfile();
  expect(await screen.findByText("Mes informations.")).toBeOnTheScreen();
  expect(field("Prénom")).toHaveDisplayValue("Camille");
  expect(field("Nom")).toHaveDisplayValue("Martin");
  expect(field("Adresse")).toHaveDisplayValue("18 rue de Bretagne");
  expect(field("Complément d’adresse (facultatif)")).toHaveDisplayValue("3e étage, code 4821");
  expect(field("Code postal")).toHaveDisplayValue("75003");
  expect(field("Ville")).toHaveDisplayValue("Paris");
  expect(screen.getByText("demo@varno.test")).toBeOnTheScreen();
  expect(screen.getByText("06 12 34 56 78")).toBeOnTheScreen();
  expect(screen.queryByLabelText("E-mail")).toBeNull();
  // Waited for separately, so the test does not depend on the country's name being there as soon
  // as the fields are.
  expect(
    await screen.findByRole("button", { name: "Pays de l’adresse : France" }),
  ).toBeOnTheScreen();
});

test("a saved change leads to the Account tab, which already shows it, and says so", async () => {
  const app = await openProfile();
  await fireEvent.changeText(await screen.findByLabelText("Prénom"), "Camila");
  // The spaces around the street and the second line made only of spaces are deliberate: the
  // server must end up with "4 rue Oberkampf" and a null `line2`.
  await fireEvent.changeText(field("Adresse"), "  4 rue Oberkampf ");
  await fireEvent.changeText(field("Complément d’adresse (facultatif)"), "   ");
  await fireEvent.changeText(field("Code postal"), "75011");
  await fireEvent.press(save());

  // Saving and changing screen are asynchronous, so the greeting is awaited first; the path and
  // the address can then be read without waiting.
  expect(await screen.findByText("Bonjour Camila, ravi de vous retrouver.")).toBeOnTheScreen();
  expect(app.pathname()).toBe("/account");
  expect(screen.getByText("4 rue Oberkampf\n75011 Paris\nFrance")).toBeOnTheScreen();
  expect(testAlerts.shown).toEqual([
    {
      title: "Informations enregistrées",
      message: "Vos coordonnées et votre adresse ont été mises à jour.",
    },
  ]);
  expect(await serverCustomer()).toMatchObject({
    first_name: "Camila",
    address: { line1: "4 rue Oberkampf", line2: null },
  });
});

test("a field refused by the server shows its message under that field; nothing else changes", async () => {
  const app = await openProfile();
  await fireEvent.changeText(await screen.findByLabelText("Prénom"), "Camila");
  // Four digits break the five-digit rule, while the new first name is valid. The refusal
  // therefore concerns one field of a body that changes two.
  await fireEvent.changeText(field("Code postal"), "7500");
  await fireEvent.press(save());

  const message = "Un code postal français compte 5 chiffres.";
  expect(await within(blockOf("Code postal")).findByText(message)).toBeOnTheScreen();
  // A single match shows that the message sits under its field only and is not repeated in the
  // form's general error.
  expect(screen.getAllByText(message)).toHaveLength(1);
  expect(within(blockOf("Prénom")).queryByRole("alert")).toBeNull();
  // The entries stay as typed; nothing is applied, stored or announced.
  expect(field("Prénom")).toHaveDisplayValue("Camila");
  expect(app.pathname()).toBe("/profile");
  expect(testAlerts.shown).toEqual([]);
  // The server still has "Camille", not "Camila": refusing the postal code also leaves the valid
  // first name unsaved.
  expect(await serverCustomer()).toMatchObject({ first_name: "Camille" });
});

test("the server's messages about the mobile number go under the account's number", async () => {
  // The form has no input for the mobile number, so typing cannot bring about this refusal; the
  // answer is planted instead.
  await demo.fault({
    method: "PUT",
    path: "/me",
    status: 422,
    errors: { phone: ["Le numéro mobile du compte ne se modifie pas ici."] },
  });
  await openProfile();
  await fireEvent.press(
    await screen.findByRole("button", { name: "Enregistrer mes modifications" }),
  );
  const mobile = screen.getByText("Numéro mobile du compte").parent!;
  expect(
    await within(mobile).findByText("Le numéro mobile du compte ne se modifie pas ici."),
  ).toBeOnTheScreen();
});

test("while saving, the fields are read-only and both buttons disabled", async () => {
  await demo.fault({ method: "PUT", path: "/me", delayMs: 400 });
  await openProfile();
  // `finished` is kept and awaited only after the busy checks, which must run while the delayed
  // save is still pending.
  const { finished } = await pressWhileBusy(
    await screen.findByRole("button", { name: "Enregistrer mes modifications" }),
  );
  expect(screen.getByRole("button", { name: "Enregistrement…" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Annuler" })).toBeDisabled();
  for (const label of ["Prénom", "Nom", "Adresse", "Code postal", "Ville"]) {
    expect(field(label)).not.toBeEnabled();
  }
  await finished;
  // Waiting for the Account tab lets the save finish inside this test instead of running on into
  // the next one.
  await screen.findByText("Bonjour Camille, ravi de vous retrouver.");
});

/** The Account tab, then the profile opened from it. */
async function profileFromAccount() {
  const app = await renderAccountApp(demo, "/account", {
    screens: { profile: Profile, account: Account },
  });
  await fireEvent.press(
    await screen.findByRole("button", { name: "Modifier mes informations et mon adresse" }),
  );
  // Callers look up fields straight away without waiting, so the form must be on screen before
  // this helper returns.
  await screen.findByText("Mes informations.");
  return app;
}

test("a save whose screen was left is neither applied nor reported", async () => {
  await demo.fault({ method: "PUT", path: "/me", delayMs: 400 });
  await profileFromAccount();
  await fireEvent.changeText(field("Prénom"), "Camila");
  await pressWhileBusy(save());
  await act(() => router.back());
  await waitFor(() => expect(screen.queryByText("Mes informations.")).toBeNull());
  // The answer comes 400 ms after the save and this wait lasts 600 ms, so the late answer has
  // arrived when the checks run. Without the wait they would pass simply because nothing had
  // happened yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(screen.getByText("Bonjour Camille, ravi de vous retrouver.")).toBeOnTheScreen();
  expect(testAlerts.shown).toEqual([]);
});

test("Annuler goes back to the screen that opened the profile", async () => {
  const app = await profileFromAccount();
  await fireEvent.press(screen.getByRole("button", { name: "Annuler" }));
  await waitFor(() => expect(app.pathname()).toBe("/account"));
});

test("the form shortens above the keyboard, down to its last field", async () => {
  await openProfile();
  // The city is the form's last text input, hence the one most likely to end up behind the
  // keyboard.
  await expectAboveKeyboard(await screen.findByLabelText("Ville"));
});
