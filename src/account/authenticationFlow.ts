import type { PasswordSetup, RegistrationChallenge } from "./authAnswers";
import type { RegistrationDetails } from "./authRequests";
import { fieldMessage, type FieldErrors } from "@/ui/FieldError";
import { countdownSeconds, isCompleteCode } from "./verificationCode";

/**
 * The steps of the sign-in screen and what moves between them: a sign-in ("login"), a
 * registration ("register") or the activation of a boutique account ("existing") send an SMS
 * code ("activate"), whose check opens the password step ("password"). Pure: the screen's hook
 * runs the requests and reports their outcome here.
 */
export type AuthenticationMode = "login" | "register" | "existing" | "activate" | "password";
export type LoginMethod = "password" | "email";

/** Time between two SMS code requests, counted on the device. */
export const SMS_RESEND_DELAY_MS = 60000;

export const SIX_DIGITS = "Saisissez les 6 chiffres du code SMS pour continuer.";
export const CONFIRM_PASSWORD =
  "Saisissez votre nouveau mot de passe, puis confirmez-le à l’identique.";
export const RESEND_TOO_SOON = "Patientez 60 secondes entre deux demandes de code.";

/** What the customer types or ticks. */
export type AuthenticationForm = RegistrationDetails & {
  password: string;
  confirmation: string;
  code: string;
};

export type AuthenticationState = {
  mode: AuthenticationMode;
  loginMethod: LoginMethod;
  /** The code was asked for an account of the boutiques (it ends in an activation). */
  activationOnly: boolean;
  challengeId: string;
  phoneHint: string;
  codeExpiry: string | null;
  passwordSetup: PasswordSetup | null;
  resendAllowedAt: number;
  now: number;
  form: AuthenticationForm;
  fields: FieldErrors;
  error: string | null;
  busy: boolean;
};

export type AuthenticationAction =
  | { type: "edit"; changes: Partial<AuthenticationForm> }
  | { type: "chooseEntry"; mode: "login" | "register" }
  | { type: "chooseLoginMethod"; method: LoginMethod }
  | { type: "openActivation" }
  | { type: "correctDetails" }
  | { type: "backToLogin" }
  /** A step refused on the device, before any request. */
  | { type: "refused"; message: string }
  | { type: "busy"; isBusy: boolean }
  | { type: "started" }
  | { type: "codeSent"; challenge: RegistrationChallenge; activationOnly: boolean; at: number }
  | { type: "codeResent"; challenge: RegistrationChallenge; at: number }
  | { type: "codeVerified"; setup: PasswordSetup }
  | { type: "failed"; message: string; fields: FieldErrors; code: string | null; at: number }
  | { type: "tick"; now: number };

const NO_FIELDS: FieldErrors = {};

export function initialAuthentication(now: number): AuthenticationState {
  return {
    mode: "login",
    loginMethod: "password",
    activationOnly: false,
    challengeId: "",
    phoneHint: "",
    codeExpiry: null,
    passwordSetup: null,
    resendAllowedAt: 0,
    now,
    form: {
      email: "",
      password: "",
      confirmation: "",
      firstName: "",
      lastName: "",
      phone: "",
      phoneCountry: "FR",
      privacyAccepted: false,
      emailOffers: false,
      smsOffers: false,
      code: "",
    },
    fields: NO_FIELDS,
    error: null,
    busy: false,
  };
}

function withForm(state: AuthenticationState, changes: Partial<AuthenticationForm>) {
  return { ...state.form, ...changes };
}

function cleared(state: AuthenticationState): AuthenticationState {
  return { ...state, error: null, fields: NO_FIELDS };
}

function challengeHeld(state: AuthenticationState, challenge: RegistrationChallenge, at: number) {
  return {
    codeExpiry: challenge.expires_at,
    challengeId: challenge.challenge_id,
    phoneHint: challenge.phone_hint,
    passwordSetup: null,
    now: at,
    resendAllowedAt: at + SMS_RESEND_DELAY_MS,
  };
}

export function authenticationReducer(
  state: AuthenticationState,
  action: AuthenticationAction,
): AuthenticationState {
  switch (action.type) {
    case "edit":
      return { ...state, form: withForm(state, action.changes) };
    case "chooseEntry":
      return {
        ...cleared(state),
        mode: action.mode,
        activationOnly: false,
        challengeId: "",
        form: withForm(state, { password: "", code: "" }),
      };
    case "chooseLoginMethod":
      return {
        ...state,
        loginMethod: action.method,
        error: null,
        form: action.method === "email" ? withForm(state, { password: "" }) : state.form,
      };
    case "openActivation":
      return { ...cleared(state), mode: "existing", form: withForm(state, { password: "" }) };
    case "correctDetails":
      return {
        ...cleared(state),
        mode: state.activationOnly ? "existing" : "register",
        challengeId: "",
        form: withForm(state, { password: "", confirmation: "", code: "" }),
      };
    case "backToLogin":
      return {
        ...cleared(state),
        mode: "login",
        passwordSetup: null,
        form: withForm(state, { password: "", confirmation: "" }),
      };
    case "refused":
      return { ...state, error: action.message };
    case "busy":
      return { ...state, busy: action.isBusy };
    case "started":
      return { ...cleared(state), busy: true };
    case "codeSent":
      return {
        ...state,
        ...challengeHeld(state, action.challenge, action.at),
        mode: "activate",
        activationOnly: action.activationOnly,
        form: withForm(state, { code: "", password: "", confirmation: "" }),
      };
    case "codeResent":
      return {
        ...state,
        ...challengeHeld(state, action.challenge, action.at),
        form: withForm(state, { code: "" }),
      };
    case "codeVerified":
      return {
        ...state,
        mode: "password",
        passwordSetup: action.setup,
        form: withForm(state, { code: "", password: "", confirmation: "" }),
      };
    case "failed": {
      const failed = { ...state, error: action.message, fields: action.fields };
      const isSetupLost =
        action.code === "password_setup_expired" &&
        (state.mode === "password" || state.mode === "activate");
      if (!isSetupLost) return failed;
      // Back to the code: the clock stood still on the password step and resumes from now.
      return {
        ...failed,
        mode: "activate",
        passwordSetup: null,
        now: action.at,
        form: withForm(state, { password: "", confirmation: "" }),
      };
    }
    case "tick":
      return { ...state, now: action.now };
  }
}

/** Why the current step cannot be sent as typed, or null when it can. */
export function submitRefusal(state: AuthenticationState): string | null {
  const { code, password, confirmation } = state.form;
  if (state.mode === "activate" && !isCompleteCode(code)) return SIX_DIGITS;
  if (state.mode === "password" && (password === "" || password !== confirmation)) {
    return CONFIRM_PASSWORD;
  }
  return null;
}

/** Why a new SMS code cannot be asked for at `at`, or null when it can. */
export function resendRefusal(state: AuthenticationState, at: number): string | null {
  return at < state.resendAllowedAt ? RESEND_TOO_SOON : null;
}

export function resendSeconds(state: AuthenticationState): number {
  return countdownSeconds(state.resendAllowedAt, state.now);
}

/** The inputs of each step that show the server's messages for their field. */
const STEP_FIELDS: Record<AuthenticationMode, readonly string[]> = {
  login: ["email"],
  register: ["first_name", "last_name", "email", "phone_country_code", "phone", "accepted_privacy"],
  existing: ["email", "phone_country_code", "phone"],
  activate: ["code"],
  password: ["password", "password_confirmation"],
};

/**
 * The error for the card above the main button. A refused password comes back with the same
 * sentence as message and as the e-mail field's message: it is shown once, under the field.
 */
export function cardError(state: AuthenticationState): string | null {
  const { error, fields, mode } = state;
  if (error === null) return null;
  return STEP_FIELDS[mode].some((name) => fieldMessage(fields, name) === error) ? null : error;
}
