/*
 * Draws one cart line priced by the quote, with its picture, names, line total, quantity stepper
 * and remove button. The card keeps no state: the quantity and the flags come in as props and each
 * press goes straight to a callback, so the number shown changes only when the parent passes a new
 * one. Loading disables both steppers and the remove button, while reaching the limit disables
 * only the "+" and adds a message under the controls.
 */
import { StyleSheet, Text, View } from "react-native";

import { mediaUrl } from "@/core/api";
import { MAX_QUANTITY_MESSAGE } from "@/core/cart";
import type { QuoteLine } from "@/core/quote";
import { shownLine } from "@/core/shownText";
import { Picture } from "@/platform/picture";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { money } from "@/ui/money";
import { styles } from "@/ui/styles";

import { IconTextButton } from "./IconTextButton";

export type QuoteLineCardProps = {
  line: QuoteLine;
  /** The quantity of the cart line that this quote line prices. */
  quantity: number;
  /**
   * Blocks all three controls, so a second change cannot be started from this card until the
   * parent sets it back to false.
   */
  isLoading: boolean;
  /** False at the most a line can hold: the "+" is greyed and the card says why. */
  canIncrease: boolean;
  /**
   * The card sets no lower bound: at a quantity of 1 the "−" still fires, and the parent decides
   * what going below 1 means.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
};

/** One priced line of the cart with its quantity stepper and its remove button. */
export function QuoteLineCard({
  line,
  quantity,
  isLoading,
  canIncrease,
  onDecrease,
  onIncrease,
  onRemove,
}: QuoteLineCardProps) {
  const productName = shownLine(line.product_name);
  const variant = shownLine(line.variant_label);
  // Spoken by the stepper and remove buttons. The variant is part of it so that two lines of the
  // same product in different variants can be told apart by ear.
  const name = `${productName}, ${variant}`;
  // The price is the total of the whole line as the quote gives it, not a unit price multiplied
  // here. It comes from a different prop than the quantity, so the parent must pass a pair that
  // belongs together.
  return (
    <View style={lineStyles.card}>
      <View style={lineStyles.top}>
        <Picture
          source={{ uri: mediaUrl(line.image) }}
          accessibilityLabel={productName}
          style={lineStyles.image}
          contentFit="cover"
        />
        <View style={lineStyles.text}>
          <Text style={lineStyles.name} numberOfLines={2}>
            {productName}
          </Text>
          <Text style={lineStyles.variant}>
            {line.rate_label ? `${variant} · ${shownLine(line.rate_label)}` : variant}
          </Text>
          <Text style={styles.price}>{money(line.line_total_cents)}</Text>
        </View>
      </View>
      <View style={lineStyles.controls}>
        <View style={lineStyles.stepper}>
          <StepButton
            label="−"
            accessibilityLabel={`Diminuer la quantité de ${name}`}
            disabled={isLoading}
            onPress={onDecrease}
          />
          <Text aria-label={`Quantité ${quantity}`} style={lineStyles.quantity}>
            {quantity}
          </Text>
          <StepButton
            label="+"
            accessibilityLabel={`Augmenter la quantité de ${name}`}
            disabled={isLoading || !canIncrease}
            onPress={onIncrease}
          />
        </View>
        <IconTextButton
          icon="trash"
          label="Retirer"
          accessibilityLabel={`Retirer ${name} du panier`}
          disabled={isLoading}
          onPress={onRemove}
        />
      </View>
      {canIncrease ? null : <Text style={lineStyles.limit}>{MAX_QUANTITY_MESSAGE}</Text>}
    </View>
  );
}

/**
 * The sign alone says little to a screen reader, so the drawn label and the spoken one are
 * separate props.
 */
function StepButton({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Control
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={lineStyles.step}
    >
      <Text style={lineStyles.stepLabel}>{label}</Text>
    </Control>
  );
}

/**
 * The step buttons are circles because the radius, 22, is half of their 44 side. The minimum width
 * of the quantity leaves room for a second digit, which limits the shift of the "+" between 9 and
 * 10.
 */
const lineStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
    gap: 12,
  },
  top: { flexDirection: "row", gap: 12 },
  image: { width: 84, height: 84, borderRadius: 12, backgroundColor: colors.paper },
  text: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: "700", color: colors.ink },
  variant: { fontSize: 14, color: colors.muted },
  controls: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
  },
  stepper: { flexDirection: "row", alignItems: "center", gap: 6 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  stepLabel: { fontSize: 22, fontWeight: "700", color: colors.green },
  limit: { fontSize: 14, lineHeight: 20, color: colors.muted },
  quantity: {
    minWidth: 32,
    textAlign: "center",
    fontSize: 17,
    fontWeight: "700",
    color: colors.ink,
  },
});
