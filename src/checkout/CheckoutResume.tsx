/*
 * Shows a checkout attempt saved on the device and offers to resume it. The summary is rebuilt
 * from the stored payload, whose shape is checked at run time. Ownership decides whether the
 * resume button appears or a request to sign in with the other account. Giving up goes through a
 * confirmation dialog, whose open state is the component's sole state; the work itself is left to
 * onResume and onGiveUp.
 */
import { useState } from "react";
import { Text } from "react-native";

import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { ConfirmDialog } from "@/ui/ConfirmDialog";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { commerceStyles, textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import type { CheckoutAttempt } from "./attemptStore";
import type { OrderPayload } from "./orderPayload";

export type CheckoutResumeProps = {
  attempt: CheckoutAttempt<OrderPayload>;
  /** The attempt was begun by the signed-in customer. */
  isOwn: boolean;
  /**
   * Disables both resuming and giving up, so the two can't be started over each other from these
   * buttons.
   */
  busy: boolean;
  error: string | null;
  onResume: () => void;
  /** Offered once the server refused the resumed attempt with field messages. */
  canGiveUp: boolean;
  onGiveUp: () => void;
};

/**
 * Turns anything that isn't a string into an empty string, so a damaged field leaves a gap in the
 * summary instead of showing "undefined".
 */
const text = (value: unknown) => (typeof value === "string" ? shownLine(value) : "");

/**
 * Who and what the saved request is for, as the card shows it; read defensively: it comes from
 * the device's storage.
 */
export function attemptSummary(payload: OrderPayload): { who: string; count: number } {
  // A missing or malformed list counts as no items, because calling reduce on it would throw.
  const items: unknown[] = Array.isArray(payload.items) ? payload.items : [];
  // Adds up quantities, not lines. Stored items with quantities 2, "3" and 1 plus a null item give
  // 2 + 0 + 1 + 0 = 3: the text "3" isn't a number, and the optional chaining lets the null item
  // through as 0.
  const count = items.reduce<number>((sum, item) => {
    const quantity = (item as { quantity?: unknown } | null)?.quantity;
    return sum + (typeof quantity === "number" && Number.isFinite(quantity) ? quantity : 0);
  }, 0);
  return {
    who: `${text(payload.customer_first_name)} ${text(payload.customer_last_name)} · ${text(payload.delivery_method)}`,
    count,
  };
}

/** A saved checkout attempt replaces the form until it is finished (or, once refused, given up). */
export function CheckoutResume({
  attempt,
  isOwn,
  busy,
  error,
  onResume,
  canGiveUp,
  onGiveUp,
}: CheckoutResumeProps) {
  const [isAsking, setAsking] = useState(false);
  const { who, count } = attemptSummary(attempt.payload);
  // An order number means the order was recorded. The main button then offers to view it, still
  // through onResume, and giving up is withheld even if canGiveUp is true, since the dialog tells
  // the customer that no order was created.
  const hasNumber = attempt.orderNumber !== undefined;
  return (
    <Screen>
      <Title>Reprendre ma commande.</Title>
      <Card>
        <Text style={textPresets.sectionTitle}>
          {attempt.orderNumber !== undefined
            ? `Commande ${shownLine(attempt.orderNumber)} enregistrée.`
            : "Une tentative a été sauvegardée sur cet appareil. Reprenez-la pour obtenir son résultat, même après une coupure réseau."}
        </Text>
        <Text style={commerceStyles.optionTitle}>{who}</Text>
        <Copy>{`${count} article(s)`}</Copy>
      </Card>
      {error ? (
        <Text role="alert" style={textPresets.fieldError}>
          {error}
        </Text>
      ) : null}
      {isOwn ? (
        <Button
          label={
            busy ? "Vérification…" : hasNumber ? "Voir ma commande" : "Reprendre cette tentative"
          }
          onPress={onResume}
          disabled={busy}
        />
      ) : (
        <Copy>Reconnectez le compte à l’origine de cette tentative pour la terminer.</Copy>
      )}
      {isOwn && canGiveUp && !hasNumber ? (
        <Button
          quiet
          label="Abandonner cette tentative"
          onPress={() => setAsking(true)}
          disabled={busy}
        />
      ) : null}
      <ConfirmDialog
        isVisible={isAsking}
        title="Abandonner cette tentative ?"
        message="VARNO a refusé cette commande : elle n’a pas été créée. Vous reprendrez le formulaire depuis le début."
        cancelLabel="Garder la tentative"
        confirmLabel="Abandonner et recommencer"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // Closes the dialog before giving up, so it doesn't stay open over the page if this
          // component remains mounted afterwards.
          setAsking(false);
          onGiveUp();
        }}
        isBusy={busy}
      />
    </Screen>
  );
}
