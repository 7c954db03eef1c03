/*
 * Lists what the order costs: the products first, then delivery, discounts, total and loyalty
 * points once a price source exists. No amount is added up here; the figures are drawn as
 * received, in cents, through money. Without a price source, a sentence tells the customer either
 * to choose a mode or that the address will settle the price.
 */
import { StyleSheet, Text, View } from "react-native";

import type { ShippingOption } from "@/core/quote";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { money } from "@/ui/money";

import type { PriceSource } from "./cartOptions";

export type QuoteSummaryProps = {
  subtotalCents: number;
  /**
   * Null hides delivery, total and points together, so a total is not drawn without the delivery
   * price behind it.
   */
  priceSource: PriceSource | null;
  /**
   * Used only to pick the explanatory sentence; the amounts come from priceSource.
   */
  selectedOption: ShippingOption | null;
};

function SummaryRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={summaryStyles.row}>
      <Text style={[summaryStyles.label, strong && summaryStyles.strong]}>{label}</Text>
      <Text style={[summaryStyles.value, strong && summaryStyles.strong]}>{value}</Text>
    </View>
  );
}

/** "Votre récapitulatif": the figures of the selected option, or of the courier's price. */
export function QuoteSummary({ subtotalCents, priceSource, selectedOption }: QuoteSummaryProps) {
  // With a subtotal of 4000, shipping of 690, no discount and a total of 4690, the rows are
  // products, delivery and total. The discount row needs an amount above 0, which arrives positive
  // and gets its minus sign here.
  return (
    <CommerceSection title="Votre récapitulatif" icon="gift">
      <SummaryRow label="Produits" value={money(subtotalCents)} />
      {priceSource ? (
        <>
          <SummaryRow
            label="Livraison"
            value={priceSource.shipping_cents === 0 ? "Offerte" : money(priceSource.shipping_cents)}
          />
          {priceSource.discount_cents > 0 ? (
            <SummaryRow label="Remises" value={`−${money(priceSource.discount_cents)}`} />
          ) : null}
          <SummaryRow label="Total" value={money(priceSource.total_cents)} strong />
          <Text style={summaryStyles.points}>
            {`${priceSource.loyalty?.points_to_earn ?? 0} points à gagner après paiement`}
          </Text>
        </>
      ) : null}
      {selectedOption === null ? (
        <Copy>Sélectionnez un mode de réception pour connaître le total.</Copy>
      ) : null}
      {selectedOption?.requires_provider_quote && priceSource === null ? (
        <Copy>
          Le tarif et le total seront calculés avec votre adresse lors de la finalisation.
        </Copy>
      ) : null}
    </CommerceSection>
  );
}

/**
 * A strong row lists its style last, so size 18 and the ink colour win over those of label and
 * value.
 */
const summaryStyles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "baseline", gap: 12 },
  label: { fontSize: 15, color: colors.muted },
  value: { fontSize: 15, fontWeight: "700", color: colors.ink },
  strong: { fontSize: 18, fontWeight: "800", color: colors.ink },
  points: { fontSize: 14, fontWeight: "700", color: colors.orangeText },
});
