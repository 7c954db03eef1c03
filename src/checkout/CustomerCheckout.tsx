/*
 * Chooses between the loading, unreadable, resume and form views, and runs the order creation. The
 * saved attempt is loaded on mount; submit hands a payload from the form or the resume view to
 * placeOrder, which reports attempts back through showAttempt, and giveUp ends in a new form. Both
 * share the inFlight lock, so they cannot overlap.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { request } from "@/core/api";
import type { Customer } from "@/core/customer";
import { errorMessage } from "@/core/errorMessage";
import { useShop } from "@/core/ShopProvider";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";

import { ATTEMPT_UNREADABLE, type CheckoutAttempt } from "./attemptStore";
import { checkoutAttempts } from "./checkoutAttempts";
import { CheckoutForm } from "./CheckoutForm";
import { CheckoutResume } from "./CheckoutResume";
import type { OrderPayload } from "./orderPayload";
import { giveUpAttempt, placeOrder } from "./placeOrder";

export type CustomerCheckoutProps = {
  customer: Customer;
  /** The cart's `option` parameter ("" when absent). */
  optionParameter: string;
};

/**
 * "unreadable" is kept apart from an open null attempt: a failed load shows only a message, so no
 * new order can be started over an attempt that could not be read.
 */
type Opening =
  | { state: "loading" }
  | { state: "unreadable" }
  | { state: "open"; attempt: CheckoutAttempt<OrderPayload> | null };

/**
 * The saved attempt and the order creation: the form while no attempt is saved, the resume view
 * while one is, and one order creation at a time.
 */
export function CustomerCheckout({ customer, optionParameter }: CustomerCheckoutProps) {
  const router = useRouter();
  const { consumeCart, fulfillment, country } = useShop();
  const [opening, setOpening] = useState<Opening>({ state: "loading" });
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [canGiveUp, setCanGiveUp] = useState(false);
  // Each showing of the form starts from scratch.
  const [formShowing, setFormShowing] = useState(0);
  // A ref changes at once, whereas two presses before the next render would both still see isBusy
  // as false.
  const inFlight = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave it false.
    isMounted.current = true;
    checkoutAttempts.load().then(
      (attempt) => {
        if (isMounted.current) setOpening({ state: "open", attempt });
      },
      () => {
        if (isMounted.current) setOpening({ state: "unreadable" });
      },
    );
    return () => {
      isMounted.current = false;
    };
  }, []);

  const showAttempt = (attempt: CheckoutAttempt<OrderPayload> | null) => {
    if (!isMounted.current) return;
    setOpening({ state: "open", attempt });
    // Only a return to the form raises the count, say from 0 to 1; the changed key then remounts
    // it with blank fields.
    if (attempt === null) setFormShowing((count) => count + 1);
  };

  const submit = async (payload: OrderPayload, origin: "form" | "resume") => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    setCanGiveUp(false);
    try {
      // placeOrder can swap the form for the resume view while it is still running; busy and error
      // live in this component, so they outlast the form.
      const result = await placeOrder(
        { store: checkoutAttempts, request, consumeCart },
        { customerId: customer.id, payload, origin, onAttempt: showAttempt },
      );
      // A result that arrives after the customer has left must not navigate them away from another
      // screen.
      if (!isMounted.current) return;
      if (result.status === "placed") {
        router.replace(result.route);
        return;
      }
      setError(result.error);
      setCanGiveUp(result.canGiveUp);
    } finally {
      inFlight.current = false;
      if (isMounted.current) setBusy(false);
    }
  };

  const giveUp = async (attempt: CheckoutAttempt<OrderPayload>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // Awaited before the view changes: if it fails, the attempt stays on screen with the error
      // and can be given up again.
      await giveUpAttempt(checkoutAttempts, attempt.key);
      setError(null);
      setCanGiveUp(false);
      showAttempt(null);
    } catch (failure) {
      if (isMounted.current) setError(errorMessage(failure));
    } finally {
      inFlight.current = false;
      if (isMounted.current) setBusy(false);
    }
  };

  if (opening.state === "loading") {
    return (
      <Screen>
        <Status loading />
      </Screen>
    );
  }
  if (opening.state === "unreadable") {
    return (
      <Screen>
        <Copy>{ATTEMPT_UNREADABLE}</Copy>
      </Screen>
    );
  }
  const { attempt } = opening;
  if (attempt !== null) {
    return (
      <CheckoutResume
        attempt={attempt}
        isOwn={attempt.customerId === customer.id}
        busy={isBusy}
        error={error}
        onResume={() => void submit(attempt.payload, "resume")}
        canGiveUp={canGiveUp}
        onGiveUp={() => void giveUp(attempt)}
      />
    );
  }
  // A change of fulfillment or country also changes the key, so the form restarts and its local
  // state is dropped.
  return (
    <CheckoutForm
      key={JSON.stringify([fulfillment, country, formShowing])}
      customer={customer}
      optionParameter={optionParameter}
      isBusy={isBusy}
      orderError={error}
      onSubmit={(payload) => void submit(payload, "form")}
    />
  );
}
