/*
 * Decides what a customer sees about reviewing a product: an invitation to sign in, the status of
 * a review already sent, the form, or a note that reviews are for buyers. The customer's own state
 * comes from useCheckedRead and is read again when the screen returns to focus. The form is handed
 * two requests, check and submit, which bypass that read: their answers and failures go to the
 * form, and unmounting aborts them.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { request } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Status } from "@/ui/Status";
import { styles } from "@/ui/styles";

import ReviewForm from "./ReviewForm";
import {
  parseOwnReviewState,
  parseSubmittedReview,
  reviewStatusMessage,
  type OwnReviewState,
} from "./reviews";

export type ReviewComposerProps = { slug: string; customerId: number | null };

export default function ReviewComposer({ slug, customerId }: ReviewComposerProps) {
  const router = useRouter();
  // The signed-in part is a component of its own because its hooks need a customer id, and hooks
  // may not follow a conditional return.
  if (customerId === null) {
    return (
      <CommerceSection title="Donner mon avis" icon="star">
        <Text style={styles.copy}>
          Connectez-vous pour donner votre avis après un achat payé de ce produit.
        </Text>
        <Button
          quiet
          label="Me connecter pour donner mon avis"
          onPress={() => router.push("/auth")}
        />
      </CommerceSection>
    );
  }
  return <SignedInComposer slug={slug} customerId={customerId} />;
}

function SignedInComposer({ slug, customerId }: { slug: string; customerId: number }) {
  const own = useCheckedRead(endpoints.myProductReview(slug), {
    authenticated: true,
    scope: customerId,
    parse: parseOwnReviewState,
  });
  const state = own.data;
  const { reload } = own;

  // The first focus is the first load; later ones mean the product screen is back in view.
  const hasFocused = useRef(false);
  // On the first focus hasFocused is false, so nothing reloads and it turns true; the second focus
  // reloads. The effect also reruns when its callback changes on a focused screen, so a reload
  // with a new identity on every render would keep reading.
  useFocusEffect(
    useCallback(() => {
      if (hasFocused.current) reload();
      hasFocused.current = true;
    }, [reload]),
  );

  // The form's check and send are cancelled when the composer goes away.
  const pending = useRef(new Set<AbortController>());
  useEffect(() => {
    // The Set stays the same object for the life of the component, so the cleanup also finds
    // controllers added after this effect ran.
    const controllers = pending.current;
    return () => {
      for (const controller of controllers) controller.abort();
      controllers.clear();
    };
  }, []);
  // Gives a request its own controller, registered for as long as the request runs. A failure
  // still reaches the caller.
  const cancellable = useCallback(async <T,>(run: (signal: AbortSignal) => Promise<T>) => {
    const controller = new AbortController();
    pending.current.add(controller);
    try {
      // The await matters: returning the bare promise would run finally at once and drop the
      // controller while its request is still running, out of reach of the unmount cleanup.
      return await run(controller.signal);
    } finally {
      pending.current.delete(controller);
    }
  }, []);

  // Asks the same endpoint as the read above but leaves own.data alone, so the form stays mounted
  // and interprets the answer itself.
  const check = useCallback(
    () =>
      cancellable(async (signal) =>
        parseOwnReviewState(
          await request<unknown>(endpoints.myProductReview(slug), { authenticated: true, signal }),
        ),
      ),
    [cancellable, slug],
  );
  const submit = useCallback(
    (rating: number, body: string) =>
      cancellable(async (signal) =>
        parseSubmittedReview(
          await request<unknown>(endpoints.productReviews(slug), {
            method: "POST",
            authenticated: true,
            body: { rating, body },
            signal,
          }),
        ),
      ),
    [cancellable, slug],
  );

  return (
    <CommerceSection title="Donner mon avis" icon="star">
      <Status loading={own.loading} error={own.error} retry={reload} />
      {state !== null ? (
        <ComposerContent state={state} onRefresh={reload} check={check} submit={submit} />
      ) : null}
    </CommerceSection>
  );
}

function ComposerContent({
  state,
  onRefresh,
  check,
  submit,
}: {
  state: OwnReviewState;
  onRefresh: () => void;
  check: () => Promise<OwnReviewState>;
  /**
   * Taken from the form's own props, so a change of its signature is checked here too.
   */
  submit: Parameters<typeof ReviewForm>[0]["submit"];
}) {
  // Tested before can_submit: an existing review shows its status even if both are set.
  if (state.existing) {
    return (
      <View style={composerStyles.receipt}>
        <Text style={composerStyles.receiptText}>{reviewStatusMessage(state.existing.status)}</Text>
        <Button quiet label="Actualiser le statut de mon avis" onPress={onRefresh} />
      </View>
    );
  }
  if (state.can_submit) return <ReviewForm check={check} submit={submit} />;
  return (
    <Text style={styles.copy}>
      Les avis sont réservés aux clients ayant acheté ce produit avec un paiement validé.
    </Text>
  );
}

const composerStyles = StyleSheet.create({
  receipt: { gap: 12, backgroundColor: colors.selectedTint, borderRadius: 14, padding: 14 },
  receiptText: { fontSize: 15, lineHeight: 22, color: colors.ink },
});
