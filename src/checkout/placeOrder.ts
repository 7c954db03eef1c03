import { ApiError, type Requester } from "@/core/api";
import type { CartLine } from "@/core/cart";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { failureText } from "@/core/failure";
import { UNUSABLE_ANSWER } from "@/core/quote";
import { shownLine } from "@/core/shownText";

import {
  RESUME_SAVED_ATTEMPT_FIRST,
  type AttemptOwner,
  type AttemptStore,
  type CheckoutAttempt,
} from "./attemptStore";
import type { OrderPayload } from "./orderPayload";

export type OrderCreation = {
  store: AttemptStore<OrderPayload>;
  request: Requester;
  /** The shop state's `consumeCart`: a second call with the same attempt key changes nothing. */
  consumeCart: (ordered: readonly CartLine[], attemptKey: string) => Promise<void>;
};

export type OrderRoute = {
  pathname: "/orders/[number]";
  params: { number: string; pay?: "1" };
};

export type PlaceOrderRequest = {
  customerId: AttemptOwner;
  payload: OrderPayload;
  /** "form": a new order from the form; "resume": the saved attempt, resumed from its view. */
  origin: "form" | "resume";
  /** Told each time the screen's saved attempt changes: begun, numbered, or discarded (null). */
  onAttempt?: (attempt: CheckoutAttempt<OrderPayload> | null) => void;
};

export type PlaceOrderResult =
  | { status: "placed"; orderNumber: string; route: OrderRoute }
  | {
      status: "failed";
      error: string;
      /** The form is shown again: the refused new attempt was discarded. */
      formAgain: boolean;
      /** The server's field messages of the refusal (empty for other failures). */
      fields: Record<string, string[]>;
      /**
       * The server refused the resumed attempt with field messages before creating anything, so
       * its key is unused: the resume view may let the customer give it up (`giveUpAttempt`).
       */
      canGiveUp: boolean;
    };

export function orderRoute(orderNumber: string, payload: Pick<OrderPayload, "payment_provider">) {
  const route: OrderRoute = { pathname: "/orders/[number]", params: { number: orderNumber } };
  if (payload.payment_provider === "trust_payments") route.params.pay = "1";
  return route;
}

export function orderSavedMessage(orderNumber: string): string {
  return `Votre commande ${shownLine(orderNumber)} est enregistrée. Retrouvez-la dans votre compte.`;
}

const NO_FIELDS: Record<string, string[]> = {};

function hasFieldMessages(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && Object.keys(failure.fields).length > 0;
}

/** Sends the saved order request with its attempt key; only `order_number` of the answer is read. */
export async function sendOrder(
  request: Requester,
  attempt: Pick<CheckoutAttempt<OrderPayload>, "key" | "payload">,
): Promise<string> {
  const order = await request<unknown>(endpoints.orders, {
    method: "POST",
    authenticated: true,
    body: attempt.payload,
    idempotencyKey: attempt.key,
  });
  const number =
    typeof order === "object" && order !== null
      ? (order as { order_number?: unknown }).order_number
      : undefined;
  // Without a number nothing can be opened; resending the same key later gives the same order.
  if (typeof number !== "string" || number === "") throw new Error(UNUSABLE_ANSWER);
  return number;
}

/**
 * Turns an order request into exactly one order: saves it as the attempt, sends it with the
 * attempt's key (or not at all once the number is known), records the number, takes the bought
 * lines out of the cart once, clears the attempt and gives the order to open. Every failure
 * leaves a state from which the same call, resumed, finishes the same order.
 */
export async function placeOrder(
  creation: OrderCreation,
  { customerId, payload, origin, onAttempt }: PlaceOrderRequest,
): Promise<PlaceOrderResult> {
  const { store, request, consumeCart } = creation;
  let attempt: CheckoutAttempt<OrderPayload>;
  try {
    attempt = await store.begin(customerId, payload);
  } catch (failure) {
    // Nothing was sent; the screen keeps what it showed.
    return {
      status: "failed",
      error: errorMessage(failure),
      formAgain: false,
      canGiveUp: false,
      fields: NO_FIELDS,
    };
  }
  onAttempt?.(attempt);

  let orderNumber = attempt.orderNumber ?? null;
  try {
    if (orderNumber === null) {
      const created = await sendOrder(request, attempt);
      orderNumber = created;
      await store.markCreated(created);
      attempt = { ...attempt, orderNumber: created };
      onAttempt?.(attempt);
    }
    await consumeCart(attempt.payload.items, attempt.key);
    await store.clear();
    return { status: "placed", orderNumber, route: orderRoute(orderNumber, attempt.payload) };
  } catch (failure) {
    if (orderNumber !== null) {
      return {
        status: "failed",
        error: orderSavedMessage(orderNumber),
        formAgain: false,
        canGiveUp: false,
        fields: NO_FIELDS,
      };
    }
    const refused = hasFieldMessages(failure) && failure.status === 422;
    const fields = refused ? failure.fields : NO_FIELDS;
    const error = failureText(failure);
    if (refused && origin === "form") {
      try {
        await store.clear();
        onAttempt?.(null);
        return { status: "failed", error, formAgain: true, canGiveUp: false, fields };
      } catch {
        // The refused attempt is still saved: the resume view shows it, and it can be given up.
        return { status: "failed", error, formAgain: false, canGiveUp: true, fields };
      }
    }
    return { status: "failed", error, formAgain: false, canGiveUp: refused, fields };
  }
}

/**
 * Gives up a saved attempt that the server refused, so the form can be shown again. Only the
 * attempt the screen shows, and only while no order number is known for it.
 */
export async function giveUpAttempt(
  store: AttemptStore<OrderPayload>,
  attemptKey: string,
): Promise<void> {
  const saved = await store.load();
  if (saved === null) return;
  if (saved.key !== attemptKey || saved.orderNumber !== undefined) {
    throw new Error(RESUME_SAVED_ATTEMPT_FIRST);
  }
  await store.clear();
}
