/*
 * Turns unknown response bodies into typed values. Each reader first passes its input through
 * record, then takes the properties it needs one by one, so extra ones are dropped. A missing
 * required text throws, while optional values fall back to null, an empty string or a default.
 */
import { parseCustomer, type Customer } from "@/core/customer";

import { DEFAULT_PASSWORD_MIN_LENGTH } from "./passwordRules";

/** The answers of the sign-in endpoints, checked where they enter the app. */
export type SessionGrant = { token: string; customer: Customer };
export type RegistrationChallenge = {
  challenge_id: string;
  expires_at: string | null;
  phone_hint: string;
};
export type PasswordSetup = { setup_id: string; setup_token: string; password_min_length: number };
export type EmailChallenge = {
  challenge_id: string;
  expires_at: string | null;
  resend_available_at: string | null;
};

/**
 * The one message for a malformed answer, whichever check in this module failed; it is written for
 * the customer.
 */
const UNUSABLE = "Réponse inattendue du service. Réessayez.";

/**
 * null and arrays also have the type "object", so both need their own test before properties can
 * be read by name.
 */
function record(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(UNUSABLE);
  return value as Record<string, unknown>;
}

function requiredText(value: unknown): string {
  if (typeof value !== "string" || value === "") throw new Error(UNUSABLE);
  return value;
}

/**
 * A wrong type or an empty string counts as absent and gives null, so a bad date does not reject
 * the whole answer.
 */
function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function readSessionGrant(value: unknown): SessionGrant {
  const grant = record(value);
  return { token: requiredText(grant.token), customer: parseCustomer(grant.customer) };
}

export function readRegistrationChallenge(value: unknown): RegistrationChallenge {
  const challenge = record(value);
  // A missing phone hint becomes an empty string rather than an error: the challenge can be used
  // without it, but not without its id.
  return {
    challenge_id: requiredText(challenge.challenge_id),
    expires_at: optionalText(challenge.expires_at),
    phone_hint: typeof challenge.phone_hint === "string" ? challenge.phone_hint : "",
  };
}

export function readPasswordSetup(value: unknown): PasswordSetup {
  const setup = record(value);
  // Kept only when it is a positive whole number: 12 is used as it is, whereas "12", 0 and 7.5
  // give the default length.
  const minimum = setup.password_min_length;
  return {
    setup_id: requiredText(setup.setup_id),
    setup_token: requiredText(setup.setup_token),
    password_min_length:
      typeof minimum === "number" && Number.isSafeInteger(minimum) && minimum > 0
        ? minimum
        : DEFAULT_PASSWORD_MIN_LENGTH,
  };
}

export function readEmailChallenge(value: unknown): EmailChallenge {
  const challenge = record(value);
  return {
    challenge_id: requiredText(challenge.challenge_id),
    expires_at: optionalText(challenge.expires_at),
    resend_available_at: optionalText(challenge.resend_available_at),
  };
}
