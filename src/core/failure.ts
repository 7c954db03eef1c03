import { ApiError } from "./api";
import { errorMessage, NETWORK_FAILURE_MESSAGE } from "./errorMessage";
import { shownParagraph } from "./shownText";

/** The server's field messages of a refusal, field after field, or none. */
export function fieldMessages(failure: unknown): string[] {
  return failure instanceof ApiError ? Object.values(failure.fields).flat() : [];
}

/**
 * What a screen shows where a request failed: the server's field messages, which say exactly
 * what to change ("Ce code postal n’est pas valide."), joined by line breaks when there are any
 * and cut to a paragraph; else the failure's own text (`errorMessage`).
 */
export function failureText(failure: unknown, fallback: string = NETWORK_FAILURE_MESSAGE): string {
  const messages = fieldMessages(failure).filter((message) => message.trim() !== "");
  return messages.length > 0
    ? shownParagraph(messages.join("\n"))
    : errorMessage(failure, fallback);
}

/**
 * Whether sending the same request again can go through: a network failure, a time-out, an
 * answer the app could not read, a rate limit or a failure of the server can; a refusal of what
 * was sent (any other 4xx, a 422 with its field messages) gets the same refusal again.
 */
export function canRetry(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return true;
  return failure.status >= 500 || failure.status === 408 || failure.status === 429;
}
