/*
 * Collects a rating and a text, sends them, and ends in a receipt or a message. The form has two
 * modes: normally its button sends, but after a failure that leaves the outcome open the draft is
 * locked and the button asks whether the review arrived. If it did, the receipt replaces the form;
 * if not, sending is possible again with the draft kept. Both actions share one in-flight flag,
 * and a second flag keeps late answers from touching the state of an unmounted form.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { errorMessage } from "@/core/errorMessage";
import { Button } from "@/ui/Button";
import { choiceState } from "@/ui/choiceState";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { Status } from "@/ui/Status";
import { styles, textPresets } from "@/ui/styles";

import {
  checkFailedMessage,
  checkOutcome,
  draftMessage,
  isDraftComplete,
  maxReviewLength,
  reviewStatusMessage,
  sendFailure,
  type OwnReviewState,
  type Review,
} from "./reviews";

export type ReviewFormProps = {
  /** Reads the customer's own review state. */
  check: () => Promise<OwnReviewState>;
  /** Sends the rating and the trimmed text; completes with the stored review. */
  submit: (rating: number, body: string) => Promise<Review>;
};

/**
 * The choices start at 1, which leaves a rating of 0 to mean that nothing is chosen yet.
 */
const stars = [1, 2, 3, 4, 5];

/**
 * A review goes out without an idempotency key: after a send whose answer was lost the form
 * never sends again blindly, it asks the Shop API first whether the review arrived.
 */
export default function ReviewForm({ check, submit }: ReviewFormProps) {
  const [rating, setRating] = useState(0);
  const [body, setBody] = useState("");
  const [isBusy, setBusy] = useState(false);
  // While true, the check button stands in place of the send button. Only a check answered with
  // "none" turns it off.
  const [isChecking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string[]>>({});
  // Nothing sets this back to null: once there is a receipt, it replaces the form until unmount.
  const [receipt, setReceipt] = useState<Review | null>(null);
  // A ref because it changes at once: two presses before the next render would both still see
  // isBusy as false.
  const inFlight = useRef(false);
  const isShown = useRef(true);

  useEffect(() => {
    // Set on every run, since React's strict mode runs the effect, its cleanup and the effect
    // again on the same refs in development; the flag would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Locked while a check is due as well, so the draft on screen remains the one that was sent.
  const isLocked = isBusy || isChecking;

  // Also called on every edit, because the messages refer to the draft as it was before.
  const clearMessages = () => {
    setError(null);
    setFieldErrors({});
  };

  const send = async () => {
    if (inFlight.current) return;
    // An incomplete draft stops here, before the flag and the busy state are set, so there is
    // nothing to undo.
    if (!isDraftComplete(rating, body)) {
      setError(draftMessage);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    clearMessages();
    try {
      const review = await submit(rating, body.trim());
      if (isShown.current) setReceipt(review);
    } catch (failure) {
      // Even this return passes through finally, which frees the flag.
      if (!isShown.current) return;
      const outcome = sendFailure(failure);
      setError(outcome.message);
      // A refusal brings errors for the fields and says through its check flag whether the
      // review's arrival must still be looked up. Every other kind of failure requires that
      // lookup.
      if (outcome.kind === "refused") {
        setFieldErrors(outcome.fields);
        if (outcome.check) setChecking(true);
      } else {
        setChecking(true);
      }
    } finally {
      inFlight.current = false;
      if (isShown.current) setBusy(false);
    }
  };

  const verify = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = checkOutcome(await check());
      if (!isShown.current) return;
      if (outcome.kind === "received") {
        setReceipt(outcome.review);
      } else {
        setError(outcome.message);
        // Only "none" allows another send. Apart from "received", any other answer shows its
        // message and stays in check mode.
        if (outcome.kind === "none") setChecking(false);
      }
    } catch (failure) {
      if (isShown.current) {
        // A failed check settles nothing: isChecking stays true, so the customer can ask again but
        // not send.
        setError(errorMessage(failure, checkFailedMessage));
      }
    } finally {
      inFlight.current = false;
      if (isShown.current) setBusy(false);
    }
  };

  if (receipt !== null) {
    return (
      <View role="alert" style={formStyles.receipt}>
        <Icon name="star" size={20} color={colors.orange} filled />
        <Text style={formStyles.receiptText}>{reviewStatusMessage(receipt.status)}</Text>
      </View>
    );
  }

  // A key the refusal did not mention reads as an empty list, which draws no alert.
  const ratingErrors = fieldErrors.rating ?? [];
  const bodyErrors = fieldErrors.body ?? [];

  return (
    <View style={formStyles.form}>
      <Text style={styles.copy}>
        Votre achat est vérifié. Votre avis sera contrôlé par notre équipe avant publication.
      </Text>
      <Text style={styles.label}>Votre note</Text>
      <View role="radiogroup" aria-label="Votre note" style={formStyles.stars}>
        {stars.map((star) => (
          <Control
            key={star}
            {...choiceState("radio", rating === star)}
            aria-label={`${star} étoile${star > 1 ? "s" : ""}`}
            disabled={isLocked}
            onPress={() => {
              // A rating of 3 fills stars 1 to 3, since filled tests star <= rating, but marks
              // only the third radio as selected.
              setRating(star);
              clearMessages();
            }}
            style={formStyles.star}
          >
            <Icon name="star" size={30} color={colors.orange} filled={star <= rating} />
          </Control>
        ))}
      </View>
      {ratingErrors.length > 0 ? (
        <Text role="alert" style={textPresets.fieldError}>
          {ratingErrors.join(" ")}
        </Text>
      ) : null}
      <Text style={styles.label}>Votre avis</Text>
      <TextInput
        aria-label="Votre avis"
        multiline
        maxLength={maxReviewLength}
        editable={!isLocked}
        value={body}
        onChangeText={(text) => {
          setBody(text);
          clearMessages();
        }}
        placeholder="Parlez-nous du produit, de son format et de votre expérience…"
        placeholderTextColor={colors.muted}
        style={[styles.input, formStyles.textArea, isLocked && formStyles.lockedInput]}
        textAlignVertical="top"
      />
      <Text style={formStyles.counter}>
        {body.length}/2 000 caractères · Minimum 20. Seuls votre prénom et l’initiale de votre nom
        seront affichés.
      </Text>
      {bodyErrors.length > 0 ? (
        <Text role="alert" style={textPresets.fieldError}>
          {bodyErrors.join(" ")}
        </Text>
      ) : null}
      <Status error={error} />
      {isChecking ? (
        <Button
          label={isBusy ? "Vérification…" : "Vérifier si mon avis a été reçu"}
          onPress={verify}
          disabled={isBusy}
        />
      ) : (
        <Button label={isBusy ? "Envoi…" : "Envoyer mon avis"} onPress={send} disabled={isBusy} />
      )}
    </View>
  );
}

const formStyles = StyleSheet.create({
  form: { gap: 10 },
  stars: { flexDirection: "row", gap: 4 },
  star: { padding: 6, borderRadius: 10 },
  textArea: { minHeight: 120, paddingTop: 12 },
  lockedInput: { opacity: 0.6 },
  counter: { fontSize: 12, lineHeight: 17, color: colors.muted },
  receipt: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    backgroundColor: colors.selectedTint,
    borderRadius: 14,
    padding: 14,
  },
  receiptText: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.ink },
});
