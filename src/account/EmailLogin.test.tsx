/*
 * Drives the e-mail sign-in panel through its visible French text against the demo Shop API. Most
 * tests queue a prepared answer with `api.fault`, act on the panel, then wait with `answered()`
 * before checking the screen or the recorded calls. The clock is faked and pinned to `NOW`, so
 * expiry and resend delays are exact offsets from it and move only through `tick`. The last test
 * goes back to real time and signs in with a code taken from the demo server's outbox.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";

import type { Customer } from "@/core/customer";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { advance, useFakeClock } from "@/platform/testing/timers";

import { EmailLogin } from "./EmailLogin";

/**
 * Only the two fields the tests look at are filled in; the cast covers the rest of `Customer`.
 * Code that starts reading another field would get undefined here.
 */
const customer = { id: 1, email: "demo@varno.test" } as Customer;
/**
 * Months count from zero in `Date.UTC`, so this is 1 January 2030 at 12:00 UTC.
 */
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
/**
 * Builds a server timestamp relative to `NOW`, not to the advanced clock: `at(30)` is 12:00:30 UTC
 * however far `tick` has moved time.
 */
const at = (secondsFromNow: number) => new Date(NOW + secondsFromNow * 1000).toISOString();

const api = demoShopApiForEachTest();
/**
 * Assigned anew in `beforeEach`, so call counts start from zero in each test. `Panel` reads these
 * variables when it renders, which is why they must be set before `render`.
 */
let onAuthenticated: jest.Mock<Promise<void>, [string, Customer]>;
let onBusyChange: jest.Mock<void, [boolean]>;

/**
 * Plays the parent that owns the address. Because the state lives outside `EmailLogin`, the typed
 * address outlasts the panel's switch to the code step and back.
 */
function Panel() {
  const [email, setEmail] = useState("");
  return (
    <EmailLogin
      email={email}
      onEmailChange={setEmail}
      onAuthenticated={onAuthenticated}
      onBusyChange={onBusyChange}
    />
  );
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Wrapped in `act` so that the state updates fired by the countdown are applied before the next
 * expectation.
 */
const tick = (ms: number) => act(() => advance(ms));
/** The screen's waits count fake time: the demo server's answers are waited for first. */
const answered = () => act(() => api.settled());
/**
 * Queues a reply for one POST path. It has to run before the press that sends the request, or the
 * demo server would answer by itself.
 */
const answer = (path: string, body: unknown, status?: number) =>
  api.fault({ method: "POST", path, body, status });

// The fake clock comes first because `jest.setSystemTime` only works once fake timers are
// installed.
beforeEach(() => {
  useFakeClock();
  jest.setSystemTime(NOW);
  onAuthenticated = jest.fn(async (_token: string, _customer: Customer) => undefined);
  onBusyChange = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Brings the panel to the code step and leaves it there. The caller supplies the two deadlines;
 * the challenge id is "mail-1" unless `challenge` overrides it. On the way it checks that the send
 * button is disabled while the address is empty, and it types the address with surrounding spaces
 * so callers can check what was sent and what was kept.
 */
async function requestCode(challenge: Record<string, string>) {
  await answer("/auth/request-code", { data: { challenge_id: "mail-1", ...challenge } });
  await render(<Panel />);
  expect(screen.getByText("Connexion express")).toBeOnTheScreen();
  expect(button("Recevoir mon code par e-mail")).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText("Adresse e-mail"), "  demo@varno.test ");
  await fireEvent.press(button("Recevoir mon code par e-mail"));
  await answered();
  await screen.findByText("Votre code vous attend.");
}

test("sends the trimmed address, counts down the resend and signs in with the code once", async () => {
  await requestCode({ expires_at: at(600), resend_available_at: at(30) });
  await answer("/auth/verify-code", { data: { token: "mail-token", customer } });
  expect(api.callsTo("POST /auth/request-code")[0].body).toEqual({ email: "demo@varno.test" });
  // Compares the full call list: one true and one false for the request, with no extra report on
  // mount.
  expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
  expect(
    screen.getByText(
      "Si un compte actif correspond à demo@varno.test, un code de connexion a été envoyé. Consultez aussi vos courriers indésirables.",
    ),
  ).toBeOnTheScreen();
  // Only the shape of the time is matched, because the displayed hour depends on the time zone of
  // the machine running the test.
  expect(
    screen.getByText(/^Valable jusqu’à \d\d:\d\d\. Le code ne peut être utilisé qu’une fois\.$/),
  ).toBeOnTheScreen();
  expect(button("Renvoyer le code dans 30 s")).toBeDisabled();
  // 30 s on the clock reaches `resend_available_at` exactly, and that instant must already allow
  // the resend.
  await tick(30000);
  expect(button("Renvoyer le code par e-mail")).toBeEnabled();

  const code = screen.getByLabelText("Code reçu par e-mail");
  // Five digits once the space and the dash are ignored, one short of a full code, so signing in
  // stays disabled.
  await fireEvent.changeText(code, "48 29-1");
  expect(button("Me connecter avec ce code")).toBeDisabled();
  // Without the "x" this is 4829139, seven digits; cut to six it gives the expected 482913.
  await fireEvent.changeText(code, "482913x9");
  expect(screen.getByLabelText("Code reçu par e-mail").props.value).toBe("482913");
  await fireEvent.press(button("Me connecter avec ce code"));
  await answered();
  await waitFor(() =>
    expect(onAuthenticated).toHaveBeenCalledWith("mail-token", expect.objectContaining({ id: 1 })),
  );
  expect(api.callsTo("POST /auth/verify-code")[0].body).toMatchObject({
    challenge_id: "mail-1",
    code: "482913",
  });
});

test("an expired code cannot be used, and another address can be chosen", async () => {
  // Expiry comes at 5 s and the resend only at 60 s, so the code dies while the resend is still
  // counting down.
  await requestCode({ expires_at: at(5), resend_available_at: at(60) });
  await fireEvent.changeText(screen.getByLabelText("Code reçu par e-mail"), "123456");
  expect(button("Me connecter avec ce code")).toBeEnabled();
  await tick(5000);
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Ce code a expiré. Demandez un nouveau code.",
  );
  expect(button("Me connecter avec ce code")).toBeDisabled();
  await fireEvent.press(button("Changer d’adresse e-mail"));
  expect(screen.getByText("Connexion express")).toBeOnTheScreen();
  // The untrimmed text is back: trimming applies to the request and never rewrites what the
  // customer typed.
  expect(screen.getByLabelText("Adresse e-mail").props.value).toBe("  demo@varno.test ");
});

test("a refused code shows the server's message and the panel stays usable", async () => {
  await requestCode({ expires_at: at(600), resend_available_at: at(60) });
  // The same sentence is sent both as the general message and as the field error, as a validation
  // reply may do.
  await answer(
    "/auth/verify-code",
    { message: "Code incorrect.", errors: { code: ["Code incorrect."] } },
    422,
  );
  await fireEvent.changeText(screen.getByLabelText("Code reçu par e-mail"), "000000");
  await fireEvent.press(button("Me connecter avec ce code"));
  await answered();
  // A length of 1 guards against showing the sentence twice, once for each place it has in the
  // reply.
  expect(await screen.findAllByText("Code incorrect.")).toHaveLength(1);
  expect(onAuthenticated).not.toHaveBeenCalled();
  expect(button("Me connecter avec ce code")).toBeEnabled();
});

test("while a code is being sent the panel waits, and a resend brings a new code and countdown", async () => {
  // The answer is held until `api.release(sending)`, which gives the test time to inspect the
  // panel in the middle of the request.
  const sending = await api.fault({
    method: "POST",
    path: "/auth/request-code",
    hang: true,
    status: 201,
    body: {
      data: { challenge_id: "mail-1", expires_at: at(600), resend_available_at: at(30) },
    },
  });
  await render(<Panel />);
  await fireEvent.changeText(screen.getByLabelText("Adresse e-mail"), "demo@varno.test");
  await fireEvent.press(button("Recevoir mon code par e-mail"));
  expect(await screen.findByRole("button", { name: "Envoi en cours…" })).toBeDisabled();
  expect(screen.getByLabelText("Adresse e-mail").props.editable).toBe(false);
  expect(onBusyChange).toHaveBeenLastCalledWith(true);
  await act(() => api.release(sending));
  await answered();
  await screen.findByText("Votre code vous attend.");
  expect(onBusyChange).toHaveBeenLastCalledWith(false);

  // Typed but never submitted: it is there so that the resend has an old code to clear.
  await fireEvent.changeText(screen.getByLabelText("Code reçu par e-mail"), "111111");
  await tick(30000);
  // The clock now stands at 30 s, so a resend date of `at(90)` leaves 60 s, the number expected on
  // the button below.
  await answer("/auth/request-code", {
    data: { challenge_id: "mail-2", expires_at: at(1200), resend_available_at: at(90) },
  });
  await fireEvent.press(button("Renvoyer le code par e-mail"));
  await answered();
  expect(await screen.findByRole("button", { name: "Renvoyer le code dans 60 s" })).toBeDisabled();
  expect(screen.getByLabelText("Code reçu par e-mail").props.value).toBe("");
  expect(api.callsTo("POST /auth/request-code")).toHaveLength(2);

  await answer("/auth/verify-code", { data: { token: "mail-token", customer } });
  await fireEvent.changeText(screen.getByLabelText("Code reçu par e-mail"), "222222");
  await fireEvent.press(button("Me connecter avec ce code"));
  await answered();
  await waitFor(() => expect(onAuthenticated).toHaveBeenCalled());
  // The sign-in must use the newest challenge. Keeping "mail-1" would pair the new code with the
  // replaced request.
  expect(api.callsTo("POST /auth/verify-code")[0].body).toMatchObject({
    challenge_id: "mail-2",
    code: "222222",
  });
});

test("a failed send shows the message in French and keeps the address", async () => {
  // No status or body is given here, unlike the refused code above; the panel has to supply its
  // own network message.
  await api.fault({ method: "POST", path: "/auth/request-code", drop: true });
  await render(<Panel />);
  await fireEvent.changeText(screen.getByLabelText("Adresse e-mail"), "demo@varno.test");
  await fireEvent.press(button("Recevoir mon code par e-mail"));
  await answered();
  expect(
    await screen.findByText("Connexion impossible. Vérifiez votre réseau, puis réessayez."),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText("Adresse e-mail").props.value).toBe("demo@varno.test");
  expect(button("Recevoir mon code par e-mail")).toBeEnabled();
});

test("the code the demo Shop API e-mails signs the demo customer in", async () => {
  // Real sockets need the real clock.
  jest.useRealTimers();
  await render(<Panel />);
  await fireEvent.changeText(screen.getByLabelText("Adresse e-mail"), "demo@varno.test");
  await fireEvent.press(button("Recevoir mon code par e-mail"));
  await screen.findByText("Votre code vous attend.");
  // Filtered by recipient, then expected to hold one entry, so `sent[0]` is surely the code for
  // this sign-in.
  const sent = (await api.outbox()).filter((entry) => entry.to === "demo@varno.test");
  expect(sent).toHaveLength(1);
  await fireEvent.changeText(screen.getByLabelText("Code reçu par e-mail"), sent[0].code);
  await fireEvent.press(button("Me connecter avec ce code"));
  await waitFor(() =>
    expect(onAuthenticated).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ email: "demo@varno.test" }),
    ),
  );
});
