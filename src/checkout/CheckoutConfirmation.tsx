/*
 * Draws the confirm button with the blocking reasons beneath it; the caller works out those
 * reasons and owns the busy flag.
 */
import { StyleSheet, View } from "react-native";

import { Button } from "@/ui/Button";
import { MissingReasons } from "@/ui/MissingReasons";

export type CheckoutConfirmationProps = {
  reasons: readonly string[];
  busy: boolean;
  onConfirm: () => void;
};

/** "Confirmer ma commande", and under it what still keeps the order from being confirmed. */
export function CheckoutConfirmation({ reasons, busy, onConfirm }: CheckoutConfirmationProps) {
  // A single reason disables the button, and busy disables it even when the list is empty, so a
  // running save keeps it disabled.
  return (
    <View style={confirmationStyles.block}>
      <Button
        label={busy ? "Enregistrement…" : "Confirmer ma commande"}
        onPress={onConfirm}
        disabled={busy || reasons.length > 0}
      />
      <MissingReasons
        title={busy ? "Enregistrement en cours" : "Pour confirmer votre commande"}
        reasons={reasons}
      />
    </View>
  );
}

const confirmationStyles = StyleSheet.create({
  block: { gap: 12 },
});
