/*
 * Runs errorMessage over a table of failures and compares the exact text a screen would show. Rows
 * differ in the class of the thrown value, in its message and in whether the screen passes its own
 * text.
 */
import { ApiError } from "./api";
import { errorMessage, NETWORK_FAILURE_MESSAGE } from "./errorMessage";
import { IncompatibleFulfillmentCartError } from "./fulfillment";

/**
 * Differs from NETWORK_FAILURE_MESSAGE, so a row that expects it proves the argument was used and
 * not the default.
 */
const FALLBACK = "Le code n’a pas pu être envoyé.";

// The long row pins the cut at 2,000 characters: "Refusé. " takes 8, then 1,991 x and the
// ellipsis. TypeError rows carry a message, yet must give the fallback, because the class is
// tested before the text.
test.each([
  {
    name: "the Shop API's message",
    error: new ApiError("Ce code a expiré.", 422),
    shown: "Ce code a expiré.",
  },
  {
    name: "a runaway message of the Shop API, cut to a paragraph",
    error: new ApiError(`Refusé. ${"x".repeat(100_000)}`, 422),
    shown: `Refusé. ${"x".repeat(1991)}…`,
  },
  {
    name: "the client's time-out",
    error: new Error("La connexion prend trop de temps. Réessayez."),
    shown: "La connexion prend trop de temps. Réessayez.",
  },
  {
    name: "the refused cart of the fulfillment rules",
    error: new IncompatibleFulfillmentCartError(),
    shown: new IncompatibleFulfillmentCartError().message,
  },
  {
    name: "the browser's network failure (regression: the cart showed “Failed to fetch”)",
    error: new TypeError("Failed to fetch"),
    shown: NETWORK_FAILURE_MESSAGE,
  },
  {
    name: "the phone's network failure",
    error: new TypeError("Network request failed"),
    shown: NETWORK_FAILURE_MESSAGE,
  },
  { name: "a failure without a message", error: new Error(""), shown: NETWORK_FAILURE_MESSAGE },
  { name: "something thrown that is no error", error: "boom", shown: NETWORK_FAILURE_MESSAGE },
  {
    name: "a network failure where the screen has its own text",
    error: new TypeError("Failed to fetch"),
    fallback: FALLBACK,
    shown: FALLBACK,
  },
  {
    name: "a message-less failure where the screen has its own text",
    error: new Error(""),
    fallback: FALLBACK,
    shown: FALLBACK,
  },
  {
    name: "the Shop API's message where the screen has its own text",
    error: new ApiError("Patientez avant un nouveau code.", 429),
    fallback: FALLBACK,
    shown: "Patientez avant un nouveau code.",
  },
] satisfies { name: string; error: unknown; fallback?: string; shown: string }[])(
  "$name",
  ({ error, fallback, shown }) => {
    // Rows without a fallback pass undefined here, which makes the default parameter apply.
    expect(errorMessage(error, fallback)).toBe(shown);
  },
);
