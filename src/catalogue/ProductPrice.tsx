/*
 * Formats a price in euros, preceded by a struck-through former price when shownCompareAt returns
 * one.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { moneyFromEuros } from "@/ui/money";

import { shownCompareAt } from "./product";

export type ProductPriceProps = {
  /** Euros. */
  price: number;
  /** Euros; shown struck through only when above the price. */
  compareAt?: number | null;
  /**
   * Adds " / g" to both prices and to the spoken label; the amounts are not converted.
   */
  perGram?: boolean;
  compact?: boolean;
};

export default function ProductPrice({
  price,
  compareAt = null,
  perGram = false,
  compact = false,
}: ProductPriceProps) {
  const unit = perGram ? " / g" : "";
  // For a price of 19.9, 24.9 is kept; for a price of 20, both 20 and 18 give null and only the
  // price is drawn.
  const former = shownCompareAt(price, compareAt);
  // The label says "Prix de base" because a strike-through is only visual.
  return (
    <View style={priceStyles.row}>
      {former !== null ? (
        <Text
          style={[priceStyles.former, compact && priceStyles.formerCompact]}
          aria-label={`Prix de base : ${moneyFromEuros(former)}${unit}`}
        >
          {moneyFromEuros(former)}
          {unit}
        </Text>
      ) : null}
      <Text style={compact ? priceStyles.compact : priceStyles.large}>
        {moneyFromEuros(price)}
        {unit}
      </Text>
    </View>
  );
}

const priceStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "baseline", flexWrap: "wrap", columnGap: 8 },
  former: {
    fontSize: 15,
    color: colors.muted,
    textDecorationLine: "line-through",
  },
  formerCompact: { fontSize: 12 },
  large: { fontSize: 22, fontWeight: "800", color: colors.ink },
  compact: { fontSize: 15, fontWeight: "700", color: colors.ink },
});
