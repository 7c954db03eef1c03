/*
 * Exercises the whole sign-in screen, from password login to registration, SMS check, password
 * creation and in-store activation, by pressing its buttons and reading its texts. The router is
 * mocked, so leaving the screen shows up as a call to `back` or `replace`, while requests go to a
 * demo server whose answers a test can override per route. Tests run on a fake clock unless a
 * group restores the real one: set the answer, render, act, then let `answered` flush the requests
 * before asserting. A successful flow ends in the shared `authenticate` mock, which is what most
 * refusal tests check was not called.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { StrictMode } from "react";

import type { Customer } from "@/core/customer";
import { ShopContext, type ShopState } from "@/core/ShopProvider";
import { shownParagraph } from "@/core/shownText";
import { demoShopApiForEachTest, type Fault } from "@/core/testing/demoShopApi";
import { testKeyValueStorage, testLinks } from "@/platform/testing/fakes";
import { advance, useFakeClock } from "@/platform/testing/timers";
import { expectAboveKeyboard } from "@/ui/testing/keyboard";

import Authentication from "./Authentication";
import { DEVICE_NAME_KEY } from "./deviceName";

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`, so the prefix matters. `useRouter` reads the object when the
 * screen renders, by which time it has been initialised.
 */
const mockRouter = {
  canGoBack: jest.fn(() => true),
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const customer: Customer = {
  id: 1,
  first_name: "Camille",
  last_name: "Durand",
  email: "demo@varno.test",
  phone: "0612345678",
  phone_country_code: "FR",
  address: { line1: "", line2: "", postal_code: "", city: "", country_code: "FR" },
  loyalty: { points: 120 },
};
/**
 * The data of a successful token answer: the token and the customer arrive together, and one
 * without the other is treated as an unexpected answer in the failure tests.
 */
const grant = { token: "session-token", customer };
/**
 * What a registration request returns. `challenge_id` must come back with the SMS code, and
 * `phone_hint` is the masked number displayed on the SMS step.
 */
const challenge = {
  challenge_id: "ch-1",
  expires_at: "2030-01-01T13:05:00Z",
  phone_hint: "+33 6 •• •• •• 78",
};

const api = demoShopApiForEachTest();
let authenticate: jest.Mock<Promise<void>, [string, Customer]>;

/**
 * Supplies only `config` and `authenticate`, hence the cast; a screen that starts reading another
 * part of the shop state needs it added here. `strict` wraps the tree in StrictMode, which makes
 * React run effects twice in development.
 */
function renderScreen(config: unknown = null, { strict = false } = {}) {
  const shop = { config, authenticate } as unknown as ShopState;
  const tree = (
    <ShopContext.Provider value={shop}>
      <Authentication />
    </ShopContext.Provider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * `getByRole` throws when nothing or more than one thing matches, so merely looking up a button
 * also asserts that exactly one is shown under that name.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const field = (label: string) => screen.getByLabelText(label);
/** Moves the fake clock inside act, so that the countdown's updates are part of the step. */
const tick = (ms: number) => act(() => advance(ms));
/**
 * The body of the latest call to the route, or undefined when it was never called.
 */
const bodyOf = (route: string) => api.callsTo(route).at(-1)?.body;

/** How the demo server answers a route in a test, instead of its own answer. */
type ServerAnswer = Omit<Fault, "method" | "path">;

/** The demo server answers `route` ("POST /auth/token") so for the rest of the test. */
function answer(route: string, given: ServerAnswer) {
  const [method, path] = route.split(" ");
  return api.fault({ method, path, times: "always", ...given });
}
/**
 * Wraps the data in the `data` envelope in which the server's successful answers are given here.
 */
const answerData = (route: string, data: unknown) => answer(route, { body: { data } });
/** The screen's waits count fake time: the demo server's answers are waited for first. */
const answered = () => act(() => api.settled());

beforeEach(() => {
  // The countdown ticks every second; a fake clock keeps its updates inside the test's steps.
  useFakeClock();
  authenticate = jest.fn(async (_token: string, _customer: Customer) => undefined);
  // Clearing forgets recorded calls but keeps return values. Without the next line, a test that
  // made `canGoBack` return false would leave it so for the tests after it.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

// Hands real timers back so that the fake clock does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaves the privacy box unticked on purpose: the main button stays disabled until the caller
 * ticks it, which lets a test look at that waiting state first.
 */
async function fillRegistration() {
  await fireEvent.press(button("Inscription"));
  await fireEvent.changeText(field("Prénom"), "Léa");
  await fireEvent.changeText(field("Nom"), "Martin");
  await fireEvent.changeText(field("Adresse e-mail"), "lea@example.fr");
  await fireEvent.changeText(field("Numéro mobile"), "06 11 22 33 44");
}

/**
 * Expects a rendered screen still on its login form. It returns once the SMS step is shown, with
 * one registration request already counted and the resend countdown started at 60 s.
 */
async function reachSmsStep() {
  await answer("POST /auth/register", { status: 201, body: { data: challenge } });
  await fillRegistration();
  await fireEvent.press(
    screen.getByRole("checkbox", { name: "J’accepte la politique de confidentialité" }),
  );
  await fireEvent.press(button("Recevoir mon code SMS"));
  await answered();
  await screen.findByText("Vérifiez votre mobile.");
}

describe("password sign-in against the demo Shop API", () => {
  // Runs after the file-level `beforeEach`, so it undoes the fake clock installed there.
  beforeEach(() => {
    // The demo server's own answers, waited for on the real clock.
    jest.useRealTimers();
  });

  test("shows the login mode and signs in, then goes back", async () => {
    await renderScreen();
    expect(screen.getByText("MON COMPTE VARNO")).toBeOnTheScreen();
    expect(screen.getByText("Ravi de vous revoir.")).toBeOnTheScreen();
    expect(screen.getByText("Déjà client en boutique NEVO CBD ?")).toBeOnTheScreen();
    // The trailing space is deliberate: the expected body below still contains it, so the address
    // is sent as typed.
    await fireEvent.changeText(field("Adresse e-mail"), "demo@varno.test ");
    await fireEvent.changeText(field("Mot de passe"), "varno-demo-2026");
    await fireEvent.press(button("Me connecter"));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The device name is not known in advance. It is read back from storage to prove that the name
    // sent is the one kept under this key.
    const device = testKeyValueStorage.entries.get(DEVICE_NAME_KEY);
    expect(api.callsTo("POST /auth/token").at(-1)?.body).toEqual({
      email: "demo@varno.test ",
      password: "varno-demo-2026",
      device_name: device,
    });
    expect(authenticate).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ email: "demo@varno.test" }),
    );
  });

  // The sentence with its space is 17 characters, so 6,000 repeats make 102,000, or 101,999 once
  // the last space is trimmed.
  const runaway = "Adresse refusée. ".repeat(6_000).trim();
  test.each([
    {
      name: "the server's message",
      refusal: null,
      message: /^Adresse e-mail ou mot de passe incorrect\./,
      underField: /^Adresse e-mail ou mot de passe incorrect\./,
    },
    {
      // Cut alike under the field and in the card, it is still recognised as the same message.
      name: "a 100 KB message, cut to a paragraph,",
      refusal: { status: 422, body: { message: runaway, errors: { email: [runaway] } } },
      message: /^Adresse refusée\./,
      underField: shownParagraph(runaway),
    },
  ] satisfies {
    name: string;
    refusal: ServerAnswer | null;
    message: RegExp;
    underField: RegExp | string;
  }[])(
    "a refused password shows $name once, under the e-mail field",
    async ({ refusal, message, underField }) => {
      // A null refusal installs nothing, leaving the demo server to reject the wrong password with
      // its own message.
      if (refusal !== null) await answer("POST /auth/token", refusal);
      await renderScreen();
      await fireEvent.changeText(field("Adresse e-mail"), "demo@varno.test");
      await fireEvent.changeText(field("Mot de passe"), "pas-le-bon");
      await fireEvent.press(button("Me connecter"));
      // The server gives the same text as general message and as field error. A length of 1 proves
      // that it is not repeated in the card as well as under the field.
      expect(await screen.findAllByText(message)).toHaveLength(1);
      // Climbs two levels from the input to the block that also holds its error. This depends on
      // the field's nesting, so an extra wrapper in the field would require another step.
      const emailBlock = screen.getByLabelText("Adresse e-mail").parent?.parent;
      expect(within(emailBlock!).getByText(underField)).toBeOnTheScreen();
      // A refusal must give the button back its label and its enabled state, so the customer can
      // try again.
      expect(screen.getByRole("button", { name: "Me connecter" })).toBeEnabled();
      expect(authenticate).not.toHaveBeenCalled();
    },
  );
});

describe("password sign-in", () => {
  test("replaces itself with the Shop tab when it is the first screen", async () => {
    // With nothing to go back to, the screen has to replace itself, so `replace` is expected
    // rather than `back`.
    mockRouter.canGoBack.mockReturnValue(false);
    await answerData("POST /auth/token", grant);
    await renderScreen();
    await fireEvent.press(button("Me connecter"));
    await answered();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
  });

  test("a failing authenticate keeps the screen open with its message", async () => {
    await answerData("POST /auth/token", grant);
    // The server has accepted the sign-in here; it is the storing that fails. The error's own
    // message is shown and the screen does not leave.
    authenticate.mockRejectedValue(new Error("écriture impossible"));
    await renderScreen();
    await fireEvent.press(button("Me connecter"));
    await answered();
    expect(await screen.findByText("écriture impossible")).toBeOnTheScreen();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test("while the request runs, every action is disabled and the fields are read-only", async () => {
    // `hang` holds the answer until it is released, which freezes the screen in its busy state for
    // the checks in between.
    const signIn = await answer("POST /auth/token", { hang: true, body: { data: grant } });
    await renderScreen();
    await fireEvent.press(button("Me connecter"));
    // The main button changes its label while busy, so it has to be found under the new one.
    expect(await screen.findByRole("button", { name: "Patientez…" })).toBeDisabled();
    for (const name of ["Connexion", "Inscription", "Activer mon compte", "Code par e-mail"]) {
      expect(button(name)).toBeDisabled();
    }
    expect(field("Adresse e-mail").props.editable).toBe(false);
    expect(button("Afficher : mot de passe")).toBeDisabled();
    // Releasing the held answer lets the same sign-in finish, showing that the busy state was only
    // a pause.
    await act(() => api.release(signIn));
    await answered();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });
});

test("closing the screen during a sign-in drops the late answer instead of leaving another screen", async () => {
  await answer("POST /auth/token", { hang: true, body: { data: grant } });
  const { unmount } = await renderScreen();
  await fireEvent.press(button("Me connecter"));
  // Lets the request leave before the screen closes; otherwise there would be no call whose signal
  // could be inspected.
  await tick(10);
  await unmount();
  await tick(2000);
  // Unmounting must abort the request itself. The two checks that follow confirm that nothing is
  // stored and no navigation happens after the screen is gone.
  expect(api.callsTo("POST /auth/token")[0].signal?.aborted).toBe(true);
  expect(authenticate).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
});

describe("registration", () => {
  test("the main button waits for the privacy box; the form's field errors land under their inputs", async () => {
    // The errors cover several cases: a field with two messages, which are joined with a space, a
    // country code shown beside the phone, an error on a checkbox, and `device_name`, which has no
    // input and so must not appear.
    await answer("POST /auth/register", {
      status: 422,
      body: {
        message: "Vérifiez les informations saisies.",
        errors: {
          first_name: ["Indiquez votre prénom."],
          phone: ["Numéro non valide.", "Mobile attendu."],
          phone_country_code: ["Indicatif non proposé."],
          accepted_privacy: ["Acceptez la politique."],
          device_name: ["Jamais affiché."],
        },
      },
    });
    await renderScreen();
    await fillRegistration();
    expect(screen.getByText("Entrez dans le cercle.")).toBeOnTheScreen();
    expect(screen.getByText("BIENVENUE CHEZ VARNO")).toBeOnTheScreen();
    expect(button("Recevoir mon code SMS")).toBeDisabled();
    // The greyed button says what it waits for, and stops saying it once given.
    const missing =
      "• Cochez « J’accepte la politique de confidentialité » dans « Vos préférences ».";
    expect(screen.getByText(missing)).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole("checkbox", { name: "J’accepte la politique de confidentialité" }),
    );
    expect(screen.queryByText(missing)).toBeNull();
    // Only the SMS offers are accepted, so the expected body has `marketing_sms_opt_in` true and
    // `marketing_email_opt_in` false; a swap of the two would be caught.
    await fireEvent.press(screen.getByRole("checkbox", { name: "Recevoir les offres par SMS" }));
    await fireEvent.press(button("Recevoir mon code SMS"));
    await answered();

    expect(await screen.findByText("Vérifiez les informations saisies.")).toBeOnTheScreen();
    // The whole body is compared, so an added or missing key fails the test. The phone keeps its
    // spaces, as typed, and the country goes in its own key.
    expect(bodyOf("POST /auth/register")).toEqual({
      email: "lea@example.fr",
      first_name: "Léa",
      last_name: "Martin",
      phone: "06 11 22 33 44",
      phone_country_code: "FR",
      accepted_privacy: true,
      marketing_email_opt_in: false,
      marketing_sms_opt_in: true,
    });
    // Reads each alert's children as plain strings. `arrayContaining` ignores order and tolerates
    // other alerts, such as one for the general message.
    const alerts = screen.getAllByRole("alert").map((alert) => alert.props.children);
    expect(alerts).toEqual(
      expect.arrayContaining([
        "Indiquez votre prénom.",
        "Indicatif non proposé.",
        "Numéro non valide. Mobile attendu.",
        "Acceptez la politique.",
      ]),
    );
    expect(screen.queryByText("Jamais affiché.")).toBeNull();
    // Each message sits in its input's own block, right under it.
    const firstNameBlock = screen.getByLabelText("Prénom").parent?.parent;
    expect(within(firstNameBlock!).getByText("Indiquez votre prénom.")).toBeOnTheScreen();
    const phoneBlock = screen.getByLabelText("Numéro mobile").parent?.parent;
    expect(within(phoneBlock!).getByText("Numéro non valide. Mobile attendu.")).toBeOnTheScreen();
  });

  test("SMS step: resend countdown, six-digit check, code filter and return to the form", async () => {
    await renderScreen();
    await reachSmsStep();
    expect(
      screen.getByText(
        "Étape 1 sur 2 · Validez le code reçu par SMS. Vous choisirez ensuite votre mot de passe.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("+33 6 •• •• •• 78")).toBeOnTheScreen();
    // Help belongs to the in-store activation; an ordinary registration reaches the same SMS step
    // without it.
    expect(screen.queryByText("Besoin d’aide ?")).toBeNull();
    expect(button("Renvoyer un code dans 60 s")).toBeDisabled();
    await tick(1000);
    expect(button("Renvoyer un code dans 59 s")).toBeDisabled();
    // One second has already passed, so 59 more bring the countdown from 59 to 0. The button then
    // drops the seconds from its label and can be pressed.
    await tick(59000);
    await fireEvent.press(button("Renvoyer mon code SMS"));
    await answered();
    expect(
      await screen.findByRole("button", { name: "Renvoyer un code dans 60 s" }),
    ).toBeDisabled();
    // Resending repeats the registration request: one call came from `reachSmsStep`, the second
    // from the resend button, which also restarts the countdown at 60 s.
    expect(api.callsTo("POST /auth/register")).toHaveLength(2);

    // The filter keeps digits only, turning "12-34 5" into "12345". That is one digit short of
    // six, so validating shows the message and sends no request.
    await fireEvent.changeText(field("Code à 6 chiffres"), "12-34 5");
    expect(field("Code à 6 chiffres").props.value).toBe("12345");
    await fireEvent.press(button("Valider mon code SMS"));
    expect(
      screen.getByText("Saisissez les 6 chiffres du code SMS pour continuer."),
    ).toBeOnTheScreen();
    expect(api.callsTo("POST /auth/registration/verify-sms")).toHaveLength(0);

    // Going back to correct the form must keep what was typed; losing it would force the customer
    // to start over.
    await fireEvent.press(button("Corriger mes informations"));
    expect(screen.getByText("Entrez dans le cercle.")).toBeOnTheScreen();
    expect(field("Prénom").props.value).toBe("Léa");
    expect(field("Numéro mobile").props.value).toBe("06 11 22 33 44");
  });

  test("password step: live rules, then an expired setup returns to the SMS step", async () => {
    // The server sets the minimum length, 12 here. The rule displayed on the password step has to
    // follow it; when the value is left out, the step shows 8.
    await answerData("POST /auth/registration/verify-sms", {
      setup_id: "setup-1",
      setup_token: "secret",
      password_min_length: 12,
    });
    const expired = "Votre vérification a expiré. Validez à nouveau le code reçu par SMS.";
    await answer("POST /auth/registration/password", {
      status: 422,
      body: { message: expired, code: "password_setup_expired" },
    });
    await renderScreen();
    await reachSmsStep();
    await fireEvent.changeText(field("Code à 6 chiffres"), "482913");
    await fireEvent.press(button("Valider mon code SMS"));
    await answered();
    expect(await screen.findByText("Sécurisez votre compte.")).toBeOnTheScreen();
    expect(bodyOf("POST /auth/registration/verify-sms")).toEqual({
      challenge_id: "ch-1",
      code: "482913",
    });
    expect(screen.getByText("○ 12 caractères minimum")).toBeOnTheScreen();

    // 13 characters, so it passes the minimum of 12. Its only capital is the accented É, which
    // proves that the upper-case rule is not limited to A to Z.
    await fireEvent.changeText(field("Nouveau mot de passe"), "Éléphant-2026");
    expect(screen.getByText("✓ 12 caractères minimum")).toBeOnTheScreen();
    expect(screen.getByText("✓ Une majuscule et une minuscule")).toBeOnTheScreen();
    expect(screen.getByText("✓ Un symbole (ex. ! ? @)")).toBeOnTheScreen();
    // The confirmation is still empty, so this press only brings up the reminder to fill in both
    // fields.
    await fireEvent.press(button("Créer mon mot de passe et me connecter"));
    expect(
      screen.getByText("Saisissez votre nouveau mot de passe, puis confirmez-le à l’identique."),
    ).toBeOnTheScreen();
    // One character short of the password. It still has 12 characters, so only the comparison of
    // the two fields can reject it.
    await fireEvent.changeText(field("Confirmez votre mot de passe"), "Éléphant-202");
    expect(screen.getByText("Les deux mots de passe doivent être identiques.")).toBeOnTheScreen();
    await fireEvent.changeText(field("Confirmez votre mot de passe"), "Éléphant-2026");
    expect(screen.getByText("✓ Les mots de passe sont identiques.")).toBeOnTheScreen();

    await fireEvent.press(button("Créer mon mot de passe et me connecter"));
    await answered();
    expect(await screen.findByText(expired)).toBeOnTheScreen();
    expect(screen.getByText("Vérifiez votre mobile.")).toBeOnTheScreen();
    // The code typed earlier is cleared on return to the SMS step, so the customer has to enter
    // one again.
    expect(field("Code à 6 chiffres").props.value).toBe("");
    // `setup_id` and `setup_token` come from the SMS verification and have to be passed on with
    // the new password.
    expect(bodyOf("POST /auth/registration/password")).toMatchObject({
      setup_id: "setup-1",
      setup_token: "secret",
      password: "Éléphant-2026",
      password_confirmation: "Éléphant-2026",
    });
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe("activation of an in-store account", () => {
  test("sends the activation body, shows help, and corrects back to the activation form", async () => {
    // Activation uses the same route as registration; the `activation_only` flag in the body sets
    // it apart, and names and consents are left out.
    await answer("POST /auth/register", { status: 201, body: { data: challenge } });
    await renderScreen();
    await fireEvent.press(button("Activer mon compte"));
    expect(screen.getByText("Retrouvez vos récompenses.")).toBeOnTheScreen();
    expect(screen.getByText("Besoin d’aide ?")).toBeOnTheScreen();
    // This form has no privacy box, so its main button is enabled without one, unlike on the
    // registration form.
    expect(screen.queryByRole("checkbox")).toBeNull();
    await fireEvent.changeText(field("Adresse e-mail"), "boutique@varno.test");
    await fireEvent.changeText(field("Numéro mobile"), "0698765432");
    expect(button("Recevoir mon code SMS")).toBeEnabled();
    // The keyboard's send key on the last field sends the form too.
    await fireEvent(field("Numéro mobile"), "submitEditing");
    await answered();
    expect(await screen.findByText("Vérifiez votre mobile.")).toBeOnTheScreen();
    expect(bodyOf("POST /auth/register")).toEqual({
      activation_only: true,
      email: "boutique@varno.test",
      phone: "0698765432",
      phone_country_code: "FR",
    });
    expect(screen.getByText("Besoin d’aide ?")).toBeOnTheScreen();
    // The SMS step serves both forms, so it must remember which one it came from and return there
    // with the typed values.
    await fireEvent.press(button("Corriger mes informations"));
    expect(screen.getByText("Retrouvez vos récompenses.")).toBeOnTheScreen();
    expect(field("Adresse e-mail").props.value).toBe("boutique@varno.test");
  });
});

test("the privacy and contact links open the storefront's pages", async () => {
  // The pages' addresses come from the shop configuration. The privacy link adds the `#donnees`
  // anchor to the `usage` page, while the conditions open the app's own `/info` screen.
  await renderScreen({
    delivery_countries: { FR: "France" },
    pages: {
      usage: "https://varno.test/conditions-utilisation",
      contact: "https://varno.test/nous-contacter",
    },
  });
  await fireEvent.press(button("Inscription"));
  await fireEvent.press(button("Lire la politique de confidentialité"));
  await fireEvent.press(button("Consulter les conditions"));
  expect(mockRouter.push).toHaveBeenCalledWith("/info");
  await fireEvent.press(button("Connexion"));
  await fireEvent.press(button("Activer mon compte"));
  await fireEvent.press(button("Contacter VARNO"));
  // Opening a link is asynchronous, hence the wait. The exact list also proves that the conditions
  // button opened nothing outside the app.
  await waitFor(() =>
    expect(testLinks.opened).toEqual([
      "https://varno.test/conditions-utilisation#donnees",
      "https://varno.test/nous-contacter",
    ]),
  );
});

// The toggle's spoken name says what the next press will do, so it changes between "Afficher" and
// "Masquer" as the field does.
describe("password field", () => {
  test("shows and hides what was typed", async () => {
    await renderScreen();
    expect(field("Mot de passe").props.secureTextEntry).toBe(true);
    await fireEvent.press(button("Afficher : mot de passe"));
    expect(field("Mot de passe").props.secureTextEntry).toBe(false);
    await fireEvent.press(button("Masquer : mot de passe"));
    expect(field("Mot de passe").props.secureTextEntry).toBe(true);
  });
});

describe("entry steps", () => {
  // `open` lists the buttons to press, in order, starting from the login form; an empty list means
  // the login form itself. Registration and activation share a heading and a main button, so the
  // title and the line are what tell them apart.
  test.each([
    {
      open: [],
      heading: "MON COMPTE VARNO",
      title: "Ravi de vous revoir.",
      line: "Retrouvez votre compte et vos avantages.",
      action: "Me connecter",
    },
    {
      open: ["Inscription"],
      heading: "BIENVENUE CHEZ VARNO",
      title: "Entrez dans le cercle.",
      line: "Vos favoris, vos commandes et vos récompenses, au même endroit.",
      action: "Recevoir mon code SMS",
    },
    {
      open: ["Activer mon compte"],
      heading: "BIENVENUE CHEZ VARNO",
      title: "Retrouvez vos récompenses.",
      line: "Indiquez l’adresse e-mail et le mobile utilisés en boutique NEVO CBD. Vous choisirez votre mot de passe après validation du SMS.",
      action: "Recevoir mon code SMS",
    },
  ] satisfies {
    open: string[];
    heading: string;
    title: string;
    line: string;
    action: string;
  }[])("$title", async ({ open, heading, title, line, action }) => {
    await renderScreen();
    for (const name of open) await fireEvent.press(button(name));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByRole("heading", { name: title })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(button(action)).toBeOnTheScreen();
  });

  test("the in-store form explains where to find help", async () => {
    await renderScreen();
    await fireEvent.press(button("Activer mon compte"));
    expect(
      screen.getByText(
        "Utilisez le numéro enregistré en boutique. Il restera inchangé pendant l’activation.",
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Vous n’avez plus accès à ce numéro ou vos informations ont changé ? Contactez VARNO pour retrouver votre compte.",
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Un nouveau compte ne récupère pas automatiquement vos anciennes récompenses.",
      ),
    ).toBeOnTheScreen();
    // Neither road is the current one: both switcher buttons stay usable.
    expect(button("Connexion")).toBeEnabled();
    expect(button("Inscription")).toBeEnabled();
  });
});

describe("failures and their messages", () => {
  // Three ways to fail: the connection drops, a 200 answer lacks its token, and a 500 carries HTML
  // instead of JSON. Each must end in a readable French message, without the raw answer being
  // displayed.
  test.each([
    {
      failure: "a network failure",
      answer: { drop: true },
      message: "Connexion impossible. Vérifiez votre réseau, puis réessayez.",
    },
    {
      failure: "an answer without a session token",
      answer: { status: 200, body: { data: { customer } } },
      message: "Réponse inattendue du service. Réessayez.",
    },
    {
      failure: "a server error without message",
      answer: { status: 500, text: "<html>" },
      message: "Le service est momentanément indisponible.",
    },
  ] satisfies { failure: string; answer: ServerAnswer; message: string }[])(
    "$failure is said in French and nobody is signed in",
    async ({ answer: given, message }) => {
      // The table's `answer` is renamed `given` when destructured, because the original name would
      // hide the `answer` helper called here.
      await answer("POST /auth/token", given);
      await renderScreen();
      await fireEvent.press(button("Me connecter"));
      await answered();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(authenticate).not.toHaveBeenCalled();
      expect(button("Me connecter")).toBeEnabled();
    },
  );

  test("an expired password setup only matters on the SMS and password steps", async () => {
    // The same error code that sends the password step back to the SMS step is returned to a plain
    // sign-in. There it must act as an ordinary message and leave the login form in place.
    await answer("POST /auth/token", {
      status: 422,
      body: { message: "Vérification expirée.", code: "password_setup_expired" },
    });
    await renderScreen();
    await fireEvent.press(button("Me connecter"));
    await answered();
    expect(await screen.findByText("Vérification expirée.")).toBeOnTheScreen();
    expect(screen.getByText("Ravi de vous revoir.")).toBeOnTheScreen();
  });
});

describe("one request at a time", () => {
  // Two action-key presses can land before the screen redraws with its buttons disabled.
  test("two presses before the screen redraws send one sign-in", async () => {
    const signIn = await answer("POST /auth/token", { hang: true, body: { data: grant } });
    await renderScreen();
    // Taking the input once gives both calls the handler of the same render. Together in a single
    // `act`, they run before React redraws, so the disabled button cannot be what stops the second
    // one.
    const passwordInput = field("Mot de passe");
    await act(() => {
      passwordInput.props.onSubmitEditing();
      passwordInput.props.onSubmitEditing();
    });
    await act(() => api.release(signIn));
    await answered();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // Counted after the first sign-in has completed, so a second request sent late would also show
    // up.
    expect(api.callsTo("POST /auth/token")).toHaveLength(1);
  });

  // Regression: the links of the form stayed usable while its SMS code was being requested.
  test("while the SMS code is requested, the form, its links and its boxes wait", async () => {
    const sending = await answer("POST /auth/register", {
      hang: true,
      status: 201,
      body: { data: challenge },
    });
    await renderScreen();
    await fillRegistration();
    // Kept in a variable because it is used twice: ticked now, then checked as disabled while the
    // request is held.
    const privacy = screen.getByRole("checkbox", {
      name: "J’accepte la politique de confidentialité",
    });
    await fireEvent.press(privacy);
    await fireEvent.press(button("Recevoir mon code SMS"));
    expect(await screen.findByRole("button", { name: "Patientez…" })).toBeDisabled();
    for (const name of [
      "Connexion",
      "Inscription",
      "Indicatif : France (+33)",
      "Lire la politique de confidentialité",
      "Consulter les conditions",
    ]) {
      expect(button(name)).toBeDisabled();
    }
    expect(privacy).toBeDisabled();
    for (const label of ["Prénom", "Nom", "Adresse e-mail", "Numéro mobile"]) {
      expect(field(label).props.editable).toBe(false);
    }
    await act(() => api.release(sending));
    await answered();
    expect(await screen.findByText("Vérifiez votre mobile.")).toBeOnTheScreen();
  });

  // Regression: once React had run the screen's effects a second time (a refresh in
  // development), a successful sign-in stayed on the screen.
  test("signs in and leaves also when React runs the screen's effects twice", async () => {
    // The screen must still count as open after its effects have been cleaned up and run again, or
    // the answer would be dropped like that of a closed screen.
    await answerData("POST /auth/token", grant);
    await renderScreen(null, { strict: true });
    await fireEvent.press(button("Me connecter"));
    await answered();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  });
});

describe("between the SMS and password steps", () => {
  // Renders the screen itself, so a caller must not do it first, but answers set beforehand still
  // apply. No `password_min_length` is given, which leaves the default of 8 in force.
  async function reachPasswordStep() {
    await answerData("POST /auth/registration/verify-sms", {
      setup_id: "setup-1",
      setup_token: "t",
    });
    await renderScreen();
    await reachSmsStep();
    await fireEvent.changeText(field("Code à 6 chiffres"), "482913");
    await fireEvent.press(button("Valider mon code SMS"));
    await answered();
    await screen.findByText("Sécurisez votre compte.");
  }

  // Regression: the countdown showed the time left when the SMS step was last seen.
  test("back on the SMS step after an expired setup, the resend countdown shows the real time left", async () => {
    await answer("POST /auth/registration/password", {
      status: 422,
      body: { message: "Vérification expirée.", code: "password_setup_expired" },
    });
    await reachPasswordStep();
    // The 45 seconds pass while the password step is displayed. The countdown must go on from when
    // the code was sent: 60 − 45 leaves the 15 s expected below, not the 60 s last seen.
    await tick(45000);
    await fireEvent.changeText(field("Nouveau mot de passe"), "Chanvre-2026!");
    await fireEvent.changeText(field("Confirmez votre mot de passe"), "Chanvre-2026!");
    await fireEvent.press(button("Créer mon mot de passe et me connecter"));
    await answered();
    expect(await screen.findByText("Vérification expirée.")).toBeOnTheScreen();
    expect(button("Renvoyer un code dans 15 s")).toBeDisabled();
    expect(field("Code à 6 chiffres").props.value).toBe("");
  });

  test("the password step explains itself, and “J’ai déjà un compte” goes back to sign-in", async () => {
    await reachPasswordStep();
    expect(
      screen.getByText("Étape 2 sur 2 · Créez votre mot de passe pour terminer l’activation."),
    ).toBeOnTheScreen();
    expect(screen.getByText("✓ Votre numéro mobile a été vérifié.")).toBeOnTheScreen();
    expect(
      screen.getByText("En validant, vous activez votre compte et serez automatiquement connecté."),
    ).toBeOnTheScreen();
    expect(screen.getByText("○ 8 caractères minimum")).toBeOnTheScreen();
    // The "○" and "✓" marks mean little when read aloud, so each rule also has a label that states
    // whether it is met.
    expect(screen.getByLabelText("8 caractères minimum : pas encore respecté")).toBeOnTheScreen();
    await fireEvent.changeText(field("Nouveau mot de passe"), "Chanvre-2026!");
    await fireEvent.press(button("J’ai déjà un compte"));
    expect(screen.getByText("Ravi de vous revoir.")).toBeOnTheScreen();
    // The password typed for the new account must not turn up in the sign-in form. The e-mail
    // address, however, carries over from registration, sparing the customer from typing it again.
    expect(field("Mot de passe").props.value).toBe("");
    expect(field("Adresse e-mail").props.value).toBe("lea@example.fr");
  });
});

test("the sign-in form shortens above the keyboard", async () => {
  await renderScreen();
  // Waits for the field first, so the keyboard check runs on a form that is already on screen.
  await expectAboveKeyboard(await screen.findByLabelText("Adresse e-mail"));
});
