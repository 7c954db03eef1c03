import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { textPresets } from "@/ui/styles";

export type CheckoutConfirmationProps = {
  reasons: readonly string[];
  busy: boolean;
  onConfirm: () => void;
};

/** "Confirmer ma commande", and under it what still keeps the order from being confirmed. */
export function CheckoutConfirmation({ reasons, busy, onConfirm }: CheckoutConfirmationProps) {
  return (
    <View style={confirmationStyles.block}>
      <Button
        label={busy ? "Enregistrement…" : "Confirmer ma commande"}
        onPress={onConfirm}
        disabled={busy || reasons.length > 0}
      />
      {reasons.length > 0 ? (
        <View aria-live="polite" accessibilityLiveRegion="polite" style={confirmationStyles.box}>
          <Text role="heading" style={textPresets.label}>
            {busy ? "Enregistrement en cours" : "Pour confirmer votre commande"}
          </Text>
          {reasons.map((reason) => (
            <Text key={reason} style={textPresets.hint}>
              {`• ${reason}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const confirmationStyles = StyleSheet.create({
  block: { gap: 12 },
  box: {
    gap: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.selectedTint,
  },
});
