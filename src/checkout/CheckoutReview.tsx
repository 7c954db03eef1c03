/*
 * Gathers what the customer checks before ordering and ends in the confirm button. Product lines
 * come from the quote and the totals from priceSource, so the lines can appear before a full total
 * is known. Consent is written back to the form, whose blockers in turn decide whether confirming
 * is possible. Pressing confirm calls form.submit.
 */
import { StyleSheet, Text, View } from "react-native";

import { shownLine } from "@/core/shownText";
import { CommerceSection } from "@/ui/CommerceSection";
import { FieldError } from "@/ui/FieldError";
import { money } from "@/ui/money";
import { commerceStyles, styles, textPresets } from "@/ui/styles";

import { CheckoutConfirmation } from "./CheckoutConfirmation";
import { CheckoutConsent } from "./CheckoutConsent";
import type { CheckoutFormState } from "./useCheckoutForm";

/** Section 05: the lines and totals, the consent, the error and the confirm button. */
export function CheckoutReview({
  form,
  isBusy,
  orderError,
}: {
  form: CheckoutFormState;
  isBusy: boolean;
  orderError: string | null;
}) {
  const { quote, priceSource } = form;
  // The form's own error comes first, and the last order's error appears when the form has none,
  // so two alerts are never shown at once.
  const error = form.error ?? orderError;
  // One variant can fill several lines with different stock profiles, so the key joins both ids:
  // variant 12 gives "12:" without a profile and "12:3" with profile 3. The variant id alone would
  // repeat keys and confuse React's matching of rows. For the consent card, pages that aren't
  // loaded yet are passed as null, the value it takes as "no links".
  return (
    <CommerceSection title="Vérifier ma commande" icon="journal" step="05 · Confirmation">
      {quote?.lines.map((line) => (
        <View
          key={`${line.product_variant_id}:${line.product_stock_profile_id ?? ""}`}
          style={commerceStyles.row}
        >
          <View style={reviewStyles.line}>
            <Text style={commerceStyles.optionTitle}>
              {`${line.quantity} × ${shownLine(line.product_name)}`}
            </Text>
            <Text style={commerceStyles.hint}>
              {line.rate_label
                ? `${shownLine(line.variant_label)} · ${shownLine(line.rate_label)}`
                : shownLine(line.variant_label)}
            </Text>
          </View>
          <Text style={textPresets.label}>{money(line.line_total_cents)}</Text>
        </View>
      ))}
      {priceSource ? (
        <View style={reviewStyles.totals}>
          <Text style={textPresets.copy}>{`Livraison : ${money(priceSource.shipping_cents)}`}</Text>
          <Text style={textPresets.copy}>
            {`Avantages appliqués : ${money(priceSource.discount_cents)}`}
          </Text>
          <Text style={styles.price}>{`Total : ${money(priceSource.total_cents)}`}</Text>
          <Text style={commerceStyles.badge}>
            {`${priceSource.loyalty.points_to_earn} points à gagner après paiement.`}
          </Text>
        </View>
      ) : null}
      <CheckoutConsent
        accepted={form.accepted}
        onChange={form.setAccepted}
        disabled={isBusy}
        pages={form.config?.pages ?? null}
      />
      <FieldError messages={form.refusal.consent} />
      {error ? (
        <Text role="alert" style={textPresets.fieldError}>
          {error}
        </Text>
      ) : null}
      <CheckoutConfirmation reasons={form.blockers} busy={isBusy} onConfirm={form.submit} />
    </CommerceSection>
  );
}

/**
 * The flexible text column takes the width the amount leaves, so long product names wrap instead
 * of pushing the price out of the row.
 */
const reviewStyles = StyleSheet.create({
  line: { flex: 1, gap: 2 },
  totals: { gap: 4 },
});
