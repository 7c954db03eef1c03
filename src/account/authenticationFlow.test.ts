/*
 * Runs the sign-in screen's pure state functions on hand-built states, without a screen or a
 * request. The state helper starts from initialAuthentication, fills in typed secrets and lets a
 * row override what it is about. The reducer table applies one action to each state and compares
 * only the listed fields of the result. The other tests cover what is read from a state: whether
 * the step may be sent, whether a new SMS code may be asked for, and whether an error belongs in
 * the card. Times enter as arguments or action fields, so results don't depend on the real clock.
 */
import {
  authenticationReducer,
  cardError,
  CONFIRM_PASSWORD,
  initialAuthentication,
  RESEND_TOO_SOON,
  resendRefusal,
  SIX_DIGITS,
  SMS_RESEND_DELAY_MS,
  submitRefusal,
  type AuthenticationAction,
  type AuthenticationForm,
  type AuthenticationState,
} from "./authenticationFlow";
import type { FieldErrors } from "@/ui/FieldError";

/**
 * A starting instant in milliseconds; being nonzero, it stays distinct from the initial
 * resendAllowedAt of 0.
 */
const T0 = 1_000_000;
/**
 * The id differs from the "ch-1" held by onSmsStep, so a resend that kept the old challenge would
 * fail its row.
 */
const challenge = { challenge_id: "ch-2", expires_at: "2030-01-01T13:05:00Z", phone_hint: "•• 78" };
const setup = { setup_id: "s-1", setup_token: "tok", password_min_length: 10 };

const none: FieldErrors = {};

/**
 * The code and both passwords start filled in, otherwise a row expecting them to be forgotten
 * would pass even if the reducer cleared nothing. `form` is rebuilt after `changes` is spread, so
 * typed values must come through the second argument: a form inside `changes` would be
 * overwritten.
 */
function state(
  changes: Partial<AuthenticationState> = {},
  form: Partial<AuthenticationForm> = {},
): AuthenticationState {
  const start = initialAuthentication(T0);
  return {
    ...start,
    ...changes,
    form: {
      ...start.form,
      password: "secret",
      confirmation: "secret",
      code: "123456",
      ...form,
    },
  };
}

/**
 * The resend time lies 1 ms after the state's clock, which tells a restarted countdown from this
 * one: a resend at T0 + 70_000 must move it from 1_000_001 to 1_130_000. activationOnly decides
 * which form correctDetails returns to.
 */
const onSmsStep = (activationOnly: boolean) =>
  state({ mode: "activate", activationOnly, challengeId: "ch-1", resendAllowedAt: T0 + 1 });

describe("authenticationReducer", () => {
  // Rows seed what the action must drop, such as a passwordSetup before codeSent, because the
  // initial state already holds null there. The expired setup appears twice: on the password step
  // it leads back to the code, while on the sign-in step the same error code must leave the mode
  // and the typed password alone.
  test.each([
    {
      name: "a registration's code opens the SMS step with the resend countdown",
      from: state({ mode: "register", passwordSetup: setup }),
      action: { type: "codeSent", challenge, activationOnly: false, at: T0 + 5 },
      after: {
        mode: "activate",
        activationOnly: false,
        challengeId: "ch-2",
        phoneHint: "•• 78",
        codeExpiry: "2030-01-01T13:05:00Z",
        passwordSetup: null,
        now: T0 + 5,
        resendAllowedAt: T0 + 5 + SMS_RESEND_DELAY_MS,
        form: expect.objectContaining({ code: "", password: "", confirmation: "" }),
      },
    },
    {
      name: "a boutique account's code remembers that it ends in an activation",
      from: state({ mode: "existing" }),
      action: { type: "codeSent", challenge, activationOnly: true, at: T0 },
      after: { mode: "activate", activationOnly: true },
    },
    {
      name: "a resent code replaces the challenge and restarts the countdown on the same step",
      from: onSmsStep(false),
      action: { type: "codeResent", challenge, at: T0 + 70_000 },
      after: {
        mode: "activate",
        challengeId: "ch-2",
        resendAllowedAt: T0 + 70_000 + SMS_RESEND_DELAY_MS,
        form: expect.objectContaining({ code: "", password: "secret" }),
      },
    },
    {
      name: "a checked code opens the password step",
      from: onSmsStep(false),
      action: { type: "codeVerified", setup },
      after: {
        mode: "password",
        passwordSetup: setup,
        form: expect.objectContaining({ code: "", password: "", confirmation: "" }),
      },
    },
    {
      name: "an expired password setup goes back to the code, the clock set to now",
      from: state({ mode: "password", passwordSetup: setup, now: T0 }),
      action: {
        type: "failed",
        message: "La validation a expiré.",
        fields: none,
        code: "password_setup_expired",
        at: T0 + 90_000,
      },
      after: {
        mode: "activate",
        passwordSetup: null,
        now: T0 + 90_000,
        error: "La validation a expiré.",
        form: expect.objectContaining({ password: "", confirmation: "" }),
      },
    },
    {
      name: "the same code on the sign-in step only shows its message",
      from: state({ mode: "login" }),
      action: {
        type: "failed",
        message: "Expiré.",
        fields: none,
        code: "password_setup_expired",
        at: T0,
      },
      after: {
        mode: "login",
        error: "Expiré.",
        form: expect.objectContaining({ password: "secret" }),
      },
    },
    {
      name: "a refusal keeps the step and its fields' messages",
      from: state({ mode: "register" }),
      action: {
        type: "failed",
        message: "Vérifiez le formulaire.",
        fields: { phone: ["Numéro invalide."] },
        code: null,
        at: T0,
      },
      after: { mode: "register", fields: { phone: ["Numéro invalide."] } },
    },
    {
      name: "a request that starts clears the messages",
      from: state({ error: "Ancien message.", fields: { email: ["x"] } }),
      action: { type: "started" },
      after: { busy: true, error: null, fields: {} },
    },
    {
      name: "correcting a boutique account's details returns to its form",
      from: onSmsStep(true),
      action: { type: "correctDetails" },
      after: { mode: "existing", challengeId: "", form: expect.objectContaining({ code: "" }) },
    },
    {
      name: "correcting a registration's details returns to the registration",
      from: onSmsStep(false),
      action: { type: "correctDetails" },
      after: { mode: "register", challengeId: "" },
    },
    {
      name: "choosing the registration forgets the password and a boutique activation",
      from: state({ mode: "login", activationOnly: true, error: "x" }),
      action: { type: "chooseEntry", mode: "register" },
      after: {
        mode: "register",
        activationOnly: false,
        error: null,
        form: expect.objectContaining({ password: "", code: "" }),
      },
    },
    {
      name: "“J’ai déjà un compte” forgets the password setup",
      from: state({ mode: "password", passwordSetup: setup }),
      action: { type: "backToLogin" },
      after: {
        mode: "login",
        passwordSetup: null,
        form: expect.objectContaining({ password: "" }),
      },
    },
    {
      name: "the e-mail code sign-in forgets the typed password",
      from: state({ mode: "login", error: "x" }),
      action: { type: "chooseLoginMethod", method: "email" },
      after: { loginMethod: "email", error: null, form: expect.objectContaining({ password: "" }) },
    },
    {
      name: "the password sign-in keeps what was typed",
      from: state({ mode: "login", loginMethod: "email" }),
      action: { type: "chooseLoginMethod", method: "password" },
      after: { loginMethod: "password", form: expect.objectContaining({ password: "secret" }) },
    },
  ] satisfies {
    name: string;
    from: AuthenticationState;
    action: AuthenticationAction;
    /**
     * Loosely typed because it holds part of a state mixed with objectContaining matchers, which
     * AuthenticationState would not describe.
     */
    after: Record<string, unknown>;
  }[])("$name", ({ from, action, after }) => {
    expect(authenticationReducer(from, action)).toMatchObject(after);
  });
});

// The helper's defaults are sendable, so each refused row breaks one rule by its overrides. The
// empty password needs its own check: "" equals "", so comparing it with the confirmation would
// let it through.
test.each([
  {
    name: "a code of five digits",
    from: state({ mode: "activate" }, { code: "12345" }),
    refusal: SIX_DIGITS,
  },
  { name: "a complete code", from: state({ mode: "activate" }), refusal: null },
  {
    name: "a confirmation that differs",
    from: state({ mode: "password" }, { confirmation: "other" }),
    refusal: CONFIRM_PASSWORD,
  },
  {
    name: "an empty password",
    from: state({ mode: "password" }, { password: "", confirmation: "" }),
    refusal: CONFIRM_PASSWORD,
  },
  { name: "a registration", from: state({ mode: "register" }), refusal: null },
] satisfies { name: string; from: AuthenticationState; refusal: string | null }[])(
  "submitRefusal of $name",
  ({ from, refusal }) => {
    expect(submitRefusal(from)).toBe(refusal);
  },
);

// Both sides of the limit: 1_059_999 is still refused and 1_060_000 is accepted, since the
// comparison is strict. The instant asked about is the argument, not the state's own `now`.
test("a new code is refused until the countdown has run out", () => {
  const waiting = state({ resendAllowedAt: T0 + SMS_RESEND_DELAY_MS });
  expect(resendRefusal(waiting, T0 + SMS_RESEND_DELAY_MS - 1)).toBe(RESEND_TOO_SOON);
  expect(resendRefusal(waiting, T0 + SMS_RESEND_DELAY_MS)).toBeNull();
});

// The sign-in step shows field messages for the e-mail only. A message held under `phone` has no
// input there, so the card must keep the sentence or the customer would not see it.
test.each([
  {
    name: "shown under the e-mail field",
    field: "email",
    shown: null,
  },
  {
    name: "shown in the card",
    field: "phone",
    shown: "Identifiants invalides.",
  },
] satisfies { name: string; field: string; shown: string | null }[])(
  "a sign-in refusal that is also the $field field's message is $name",
  ({ field, shown }) => {
    const fields = { [field]: ["Identifiants invalides."] };
    expect(cardError(state({ mode: "login", error: "Identifiants invalides.", fields }))).toBe(
      shown,
    );
  },
);
