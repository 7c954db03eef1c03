import { ApiError, request } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";

import { codeDigits, countdownSeconds, isCompleteCode } from "./verificationCode";

/** What the deletion removes, and in how many calendar days it is to be completed. */
export type DeletionInfo = { notice: string; target_days: number };
/** The answer of a deletion code request, sent back with the code. */
export type DeletionChallenge = { challenge_id: string };
/** The server's record of the request. */
export type DeletionReceipt = { message: string; reference: string };

export type DeletionProof =
  { method: "password"; password: string } | { method: "code"; code: string; challenge_id: string };

export type DeletionRequestBody =
  { accepted: true; password: string } | { accepted: true; code: string; challenge_id: string };

export const PASSWORD_MAX_LENGTH = 512;
/** Seconds before another code may be asked. */
export const RESEND_SECONDS = 60;

export const DELETION_MESSAGES = {
  codeFailed: "Le code n’a pas pu être envoyé.",
  answerLost: "La réponse n’a pas été reçue. Consultez votre e-mail avant de réessayer.",
} as const;

const UNUSABLE = "Réponse inattendue du service. Réessayez.";

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(UNUSABLE);
  }
  return value as Record<string, unknown>;
}

export function readDeletionInfo(value: unknown): DeletionInfo {
  const { notice, target_days: days } = record(value);
  if (typeof notice !== "string" || notice === "") throw new Error(UNUSABLE);
  if (typeof days !== "number" || !Number.isSafeInteger(days) || days < 0) {
    throw new Error(UNUSABLE);
  }
  return { notice, target_days: days };
}

export function readDeletionChallenge(value: unknown): DeletionChallenge {
  const { challenge_id: challengeId } = record(value);
  if (typeof challengeId !== "string" || challengeId === "") throw new Error(UNUSABLE);
  return { challenge_id: challengeId };
}

/**
 * A success means the request is recorded: an answer whose texts are missing still counts as a
 * receipt, since refusing it would show a failure for a request the server has taken.
 */
export function readDeletionReceipt(value: unknown): DeletionReceipt {
  const answer =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  return {
    message: typeof answer.message === "string" ? answer.message : "",
    reference: typeof answer.reference === "string" ? answer.reference : "",
  };
}

export function deletionRequestBody(proof: DeletionProof): DeletionRequestBody {
  return proof.method === "password"
    ? { accepted: true, password: proof.password }
    : { accepted: true, code: proof.code, challenge_id: proof.challenge_id };
}

/** GET "/me/deletion". */
export async function fetchDeletionInfo(signal?: AbortSignal): Promise<DeletionInfo> {
  return readDeletionInfo(await request(endpoints.deletion, { authenticated: true, signal }));
}

/** POST "/me/deletion-code": a six-digit code is sent to the account's e-mail. */
export async function requestDeletionCode(signal?: AbortSignal): Promise<DeletionChallenge> {
  return readDeletionChallenge(
    await request(endpoints.deletionCode, { method: "POST", authenticated: true, signal }),
  );
}

/** POST "/me/deletion": records the request; the server then closes every session. */
export async function confirmDeletion(
  proof: DeletionProof,
  signal?: AbortSignal,
): Promise<DeletionReceipt> {
  return readDeletionReceipt(
    await request(endpoints.deletion, {
      method: "POST",
      authenticated: true,
      body: deletionRequestBody(proof),
      signal,
    }),
  );
}

/** The deletion screen's own state; lost when the screen closes. */
export type DeletionForm = {
  method: "password" | "code";
  password: string;
  challengeId: string | null;
  code: string;
  acknowledged: boolean;
  /** The notifications box: ticked at first, and stays so while it is not shown. */
  disableNotifications: boolean;
  busy: boolean;
  /** When another code may be asked (ms since the epoch); null before the first code. */
  resendAt: number | null;
  error: string | null;
  receipt: DeletionReceipt | null;
  /** The last confirmation failed without an answer: the server may have recorded it. */
  answerLost: boolean;
};

export const initialDeletionForm: DeletionForm = {
  method: "password",
  password: "",
  challengeId: null,
  code: "",
  acknowledged: false,
  disableNotifications: true,
  busy: false,
  resendAt: null,
  error: null,
  receipt: null,
  answerLost: false,
};

export type DeletionAction =
  | { type: "chooseMethod"; method: DeletionForm["method"] }
  | { type: "typePassword"; text: string }
  | { type: "typeCode"; text: string }
  | { type: "toggleAcknowledged" }
  | { type: "toggleDisableNotifications" }
  | { type: "sendStarted" }
  | { type: "codeSent"; challenge: DeletionChallenge; now: number }
  | { type: "sendFailed"; error: unknown }
  | { type: "confirmStarted" }
  /** The request is recorded: the receipt shows from now on, whatever follows on the device. */
  | { type: "confirmed"; receipt: DeletionReceipt }
  | { type: "confirmFailed"; error: unknown }
  /** The steps after the receipt (erasing the account, turning push off) have ended. */
  | { type: "finished"; error?: unknown };

/** The deletion screen's steps; every change refused while a request runs. */
export function deletionReducer(form: DeletionForm, action: DeletionAction): DeletionForm {
  switch (action.type) {
    case "chooseMethod":
      if (form.busy) return form;
      return action.method === "password"
        ? { ...form, method: "password", code: "", error: null }
        : { ...form, method: "code", password: "", error: null };
    case "typePassword":
      return form.busy ? form : { ...form, password: action.text.slice(0, PASSWORD_MAX_LENGTH) };
    case "typeCode":
      return form.busy ? form : { ...form, code: codeDigits(action.text) };
    case "toggleAcknowledged":
      return form.busy ? form : { ...form, acknowledged: !form.acknowledged };
    case "toggleDisableNotifications":
      return form.busy ? form : { ...form, disableNotifications: !form.disableNotifications };
    case "sendStarted":
    case "confirmStarted":
      return { ...form, busy: true, error: null };
    case "codeSent":
      return {
        ...form,
        busy: false,
        challengeId: action.challenge.challenge_id,
        code: "",
        resendAt: action.now + RESEND_SECONDS * 1000,
      };
    case "sendFailed":
      return {
        ...form,
        busy: false,
        error: errorMessage(action.error, DELETION_MESSAGES.codeFailed),
      };
    case "confirmed":
      return {
        ...form,
        password: "",
        code: "",
        challengeId: null,
        receipt: action.receipt,
        answerLost: false,
      };
    case "confirmFailed":
      return {
        ...form,
        busy: false,
        error: errorMessage(action.error, DELETION_MESSAGES.answerLost),
        answerLost: !(action.error instanceof ApiError),
      };
    case "finished":
      return {
        ...form,
        busy: false,
        error:
          action.error === undefined
            ? form.error
            : errorMessage(action.error, DELETION_MESSAGES.answerLost),
      };
  }
}

/** Seconds left before another code may be asked, read from the clock. */
export function resendSeconds(form: DeletionForm, now: number): number {
  return countdownSeconds(form.resendAt, now);
}

export function canSendCode(form: DeletionForm, now: number): boolean {
  return !form.busy && resendSeconds(form, now) === 0;
}

/** The label of the code button. */
export function sendCodeLabel(form: DeletionForm, now: number): string {
  const seconds = resendSeconds(form, now);
  if (seconds > 0) return `Renvoyer dans ${seconds} s`;
  return form.challengeId === null ? "Recevoir mon code de confirmation" : "Renvoyer un code";
}

/** The proof the form holds, or null while identity is not ready. */
export function deletionProof(form: DeletionForm): DeletionProof | null {
  if (form.method === "password") {
    return form.password === "" ? null : { method: "password", password: form.password };
  }
  return form.challengeId !== null && isCompleteCode(form.code)
    ? { method: "code", code: form.code, challenge_id: form.challengeId }
    : null;
}

/** The confirmation button is enabled only when nothing runs, the box is ticked and identity is ready. */
export function canConfirm(form: DeletionForm, infoLoaded: boolean): boolean {
  return infoLoaded && !form.busy && form.acknowledged && deletionProof(form) !== null;
}

/**
 * Whether a failed confirmation shows that an earlier one, whose answer was lost, was recorded:
 * the server closes every session of the account when it records the request, so the next
 * confirmation is refused as unauthenticated. The device then forgets the account as after a
 * receipt.
 */
export function recordedBeforeLostAnswer(form: DeletionForm, error: unknown): boolean {
  return form.answerLost && error instanceof ApiError && error.status === 401;
}
