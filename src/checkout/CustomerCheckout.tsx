/*
 * Loads the saved attempt on mount, then routes between a resume view and a form, both of which
 * send their order through `submit`. During a submission `placeOrder` reports attempts back
 * through `showAttempt`, so the view can switch before the result arrives; the result then either
 * leaves for another route or fills in the error state. `giveUp` leads from a saved attempt back
 * to the form. `submit` and `giveUp` share the `inFlight` lock, so neither starts while the other
 * runs.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { request } from "@/core/api";
import type { Customer } from "@/core/customer";
import { errorMessage } from "@/core/errorMessage";
import { useShop } from "@/core/ShopProvider";
import { Copy } from "@/ui/Copy";
import type { FieldErrors } from "@/ui/FieldError";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";

import { ATTEMPT_UNREADABLE, type CheckoutAttempt } from "./attemptStore";
import { checkoutAttempts } from "./checkoutAttempts";
import { CheckoutForm } from "./CheckoutForm";
import { CheckoutResume } from "./CheckoutResume";
import type { OrderPayload } from "./orderPayload";
import { giveUpAttempt, placeOrder } from "./placeOrder";
import type { CheckoutDraft } from "./useCheckoutForm";

export type CustomerCheckoutProps = {
  customer: Customer;
  /** The cart's `option` parameter ("" when absent). */
  optionParameter: string;
};

/** The form as it was last sent, for the choice and country it was filled in for. */
type SentForm = { draft: CheckoutDraft; formKey: string };

/**
 * One shared object, so that resetting the refusals or passing none keeps the same reference from
 * render to render.
 */
const NO_FIELDS: FieldErrors = {};

/**
 * A null `attempt` means the store was read and holds nothing, which shows the form. "unreadable"
 * is kept apart from it: neither form nor resume view appears then, so no order can be sent from
 * here.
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
  // The form is built again each time it is shown: from what was sent last, when there is
  // something, so that a refused order keeps the customer's entries and choices.
  const [formShowing, setFormShowing] = useState(0);
  const [sent, setSent] = useState<SentForm | null>(null);
  const [refusedFields, setRefusedFields] = useState<FieldErrors>(NO_FIELDS);
  // Part of the form's `key`: a new fulfillment choice or country mounts a new form. It also
  // guards the stored draft, which is handed over only when it was sent under the same key.
  const formKey = JSON.stringify([fulfillment, country]);
  // A ref and not state, because a second press can come before the render that disables the
  // buttons; it sees the ref's new value at once.
  const inFlight = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode can run the cleanup and then the effect once
    // more; without this the flag would stay false and the loaded attempt would be dropped.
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
    // Going from 0 to 1 changes the form's `key`, so React mounts a fresh form that starts from
    // the draft last sent.
    if (attempt === null) setFormShowing((count) => count + 1);
  };

  const submit = async (payload: OrderPayload, origin: "form" | "resume") => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    setRefusedFields(NO_FIELDS);
    setCanGiveUp(false);
    try {
      const result = await placeOrder(
        { store: checkoutAttempts, request, consumeCart },
        { customerId: customer.id, payload, origin, onAttempt: showAttempt },
      );
      // The early returns still pass through `finally`, which frees the lock even when the screen
      // has gone.
      if (!isMounted.current) return;
      if (result.status === "placed") {
        // Replaces the checkout in the history, so that going back does not land on it again.
        router.replace(result.route);
        return;
      }
      setError(result.error);
      if (result.formAgain) setRefusedFields(result.fields);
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
      // Must succeed before the view changes: if it throws, the attempt stays on screen with the
      // error, and the customer can try again.
      await giveUpAttempt(checkoutAttempts, attempt.key);
      setError(null);
      setRefusedFields(NO_FIELDS);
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
  return (
    <CheckoutForm
      key={JSON.stringify([formKey, formShowing])}
      customer={customer}
      optionParameter={optionParameter}
      isBusy={isBusy}
      orderError={error}
      draft={sent?.formKey === formKey ? sent.draft : null}
      refusedFields={sent?.formKey === formKey ? refusedFields : NO_FIELDS}
      onSubmit={(payload, draft) => {
        // Stored before sending, so that a form rebuilt after a refusal has these entries to start
        // from.
        setSent({ draft, formKey });
        void submit(payload, "form");
      }}
    />
  );
}
