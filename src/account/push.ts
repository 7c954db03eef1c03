import { randomBytes, randomUUID } from "@/platform/random";

/** Secure storage key of this device's push installation. */
export const PUSH_INSTALLATION_KEY = "varno.push.installation.v1";

/**
 * This installation's push identity: it belongs to the device, not to a customer, and survives
 * sign-in and sign-out. `key` is the bearer token of the device endpoints.
 */
export type PushInstallation = {
  id: string;
  key: string;
  optedIn: boolean;
  registered: boolean;
  /** The code the server gave the registration, shown as the device's code. */
  reference?: string;
};

const INSTALLATION_ID = /^[0-9a-fA-F-]{36}$/;
const INSTALLATION_KEY = /^[0-9a-f]{64}$/;
const PROJECT_ID = /^[0-9a-fA-F-]{36}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored installation, or null when the text is missing, unreadable or fails a check. */
export function readInstallation(text: string | null): PushInstallation | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { id, key, optedIn, registered, reference } = value;
  if (typeof id !== "string" || !INSTALLATION_ID.test(id)) return null;
  if (typeof key !== "string" || !INSTALLATION_KEY.test(key)) return null;
  if (typeof optedIn !== "boolean" || typeof registered !== "boolean") return null;
  const installation: PushInstallation = { id, key, optedIn, registered };
  // The reference is only shown: a value that is not text is dropped, the identity kept.
  if (typeof reference === "string" && reference !== "") installation.reference = reference;
  return installation;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A new identity from the cryptographic source: a random UUID and a key of 32 random bytes. */
export function createInstallation(): PushInstallation {
  return { id: randomUUID(), key: hex(randomBytes(32)), optedIn: false, registered: false };
}

/** The stored installation when it passes the checks, else a fresh one (to be stored at once). */
export function restoreInstallation(text: string | null): PushInstallation {
  return readInstallation(text) ?? createInstallation();
}

/** Push works only in a build that holds a project identifier of this form. */
export function isPushProjectId(value: string | null | undefined): value is string {
  return typeof value === "string" && PROJECT_ID.test(value);
}

/** Screens that a notification may open. */
export const PUSH_DESTINATIONS = ["/", "/rewards", "/journal", "/delivery"] as const;
export type PushDestination = (typeof PUSH_DESTINATIONS)[number];

/** The screen a notification's data asks for, or null for anything else. */
export function pushDestination(data: unknown): PushDestination | null {
  if (!isRecord(data)) return null;
  const { destination } = data;
  return PUSH_DESTINATIONS.find((allowed) => allowed === destination) ?? null;
}

/** Only the boolean true in the push configuration counts as available. */
export function isPushAvailable(configuration: unknown): boolean {
  return isRecord(configuration) && configuration.available === true;
}

export type DeviceRegistration = {
  installation_id: string;
  project_id: string;
  platform: "android";
  expo_token: string;
  consent: true;
};

export function deviceRegistration(
  installation: PushInstallation,
  projectId: string,
  pushToken: string,
): DeviceRegistration {
  return {
    installation_id: installation.id,
    project_id: projectId,
    platform: "android",
    expo_token: pushToken,
    consent: true,
  };
}

/** The reference of a registration answer; absent when the answer carries no text for it. */
export function registrationReference(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const { reference } = answer;
  return typeof reference === "string" && reference !== "" ? reference : undefined;
}

/** The channel the shop's news arrive on (default importance). */
export const NEWS_CHANNEL = { id: "varno-news", name: "Actualités et offres VARNO" } as const;

/** How a notification that arrives while the app is in the foreground is presented. */
export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: false;
};

/** Shown exactly when the installation is opted in; never a badge. */
export function foregroundPresentation(optedIn: boolean): ForegroundPresentation {
  return { banner: optedIn, list: optedIn, sound: optedIn, badge: false };
}
