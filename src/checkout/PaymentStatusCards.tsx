import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Copy } from "@/ui/Copy";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";

import type { PaymentCards } from "./paymentCards";

export type PaymentStatusCardsProps = {
  cards: PaymentCards;
  /** "Continuer avec Trust Payments": pays on the hosted card form. */
  onContinueHosted: () => void;
  /** "Revérifier le paiement". */
  onReverify: () => void;
};

/**
 * The payment cards above the order: the last run's outcome, its error, the hosted form that
 * takes over when the native one could not start 3-D Secure, and the re-verification of card
 * form responses the server has not settled yet.
 */
export function PaymentStatusCards({
  cards,
  onContinueHosted,
  onReverify,
}: PaymentStatusCardsProps) {
  const { result, error, fallback, reverify } = cards;
  return (
    <>
      {result ? (
        <Card>
          <Text aria-live="polite" style={textPresets.label}>
            {result}
          </Text>
        </Card>
      ) : null}
      {error ? <Status error={error} /> : null}
      {fallback ? (
        <Card>
          <Text role="heading" style={textPresets.sectionTitle}>
            {fallback.title}
          </Text>
          <Copy>{fallback.texts[0]}</Copy>
          <Copy>{fallback.texts[1]}</Copy>
          <Button
            label={fallback.button.label}
            disabled={fallback.button.disabled}
            onPress={onContinueHosted}
          />
        </Card>
      ) : null}
      {reverify ? (
        <Card>
          <Text role="heading" style={textPresets.sectionTitle}>
            {reverify.title}
          </Text>
          <Copy>{reverify.text}</Copy>
          <Button
            label={reverify.button.label}
            disabled={reverify.button.disabled}
            onPress={onReverify}
          />
        </Card>
      ) : null}
    </>
  );
}
