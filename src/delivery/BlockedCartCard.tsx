/*
 * Draws a warning card with two ways out of a cart that cannot be prepared, and the question asked
 * before emptying it. The card holds no state: the parent decides whether the question is open and
 * whether work is under way, and reacts to the callbacks. Asking to empty only reports the wish;
 * the removal is requested by the separate confirm callback.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { ConfirmDialog } from "@/ui/ConfirmDialog";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Icon } from "@/ui/Icon";

import { IconTextButton } from "./IconTextButton";

export type BlockedCartCardProps = {
  error: string | null;
  /** Sum of the cart's quantities. */
  count: number;
  /**
   * True while the question is open. The parent sets it after onAskToEmpty and clears it after
   * onKeepCart, as nothing here closes the dialog.
   */
  isConfirming: boolean;
  /**
   * True while the cart is being emptied: both buttons of the card are disabled, and the confirm
   * label changes to show progress.
   */
  isBusy: boolean;
  onReviewCart: () => void;
  onAskToEmpty: () => void;
  onKeepCart: () => void;
  onConfirmEmpty: () => void;
};

/**
 * The count is of units, not of cart lines: one line of 3 gives "Vos 3 articles seront retirés."
 * Only exactly 1 takes the singular, so 0 would read "Vos 0 articles".
 */
export function removalText(count: number): string {
  const removed =
    count === 1 ? "Votre article sera retiré." : `Vos ${count} articles seront retirés.`;
  return `${removed} Votre choix de réception sera conservé jusqu’à sa prochaine validation.`;
}

/** Shown when the chosen mode cannot prepare the whole cart: review it, or empty it after a question. */
export function BlockedCartCard({
  error,
  count,
  isConfirming,
  isBusy,
  onReviewCart,
  onAskToEmpty,
  onKeepCart,
  onConfirmEmpty,
}: BlockedCartCardProps) {
  return (
    <Card style={cardStyles.card}>
      <View style={cardStyles.heading}>
        <Icon name="bag" color={colors.orange} />
        <Text role="heading" style={cardStyles.title}>
          Adaptons votre panier
        </Text>
      </View>
      {error ? (
        <Text role="alert" style={cardStyles.alert}>
          {error}
        </Text>
      ) : null}
      <Copy>
        Vous pouvez ajuster vos articles ou repartir avec un panier vide pour ce mode de réception.
      </Copy>
      <View style={cardStyles.actions}>
        <Button label="Voir mon panier" onPress={onReviewCart} disabled={isBusy} />
        <IconTextButton
          icon="trash"
          label="Vider mon panier"
          onPress={onAskToEmpty}
          disabled={isBusy}
        />
      </View>
      <ConfirmDialog
        isVisible={isConfirming}
        title="Vider votre panier ?"
        message={removalText(count)}
        cancelLabel="Garder mes articles"
        confirmLabel={isBusy ? "Suppression en cours…" : "Confirmer : vider mon panier"}
        onCancel={onKeepCart}
        onConfirm={onConfirmEmpty}
        isBusy={isBusy}
      />
    </Card>
  );
}

const cardStyles = StyleSheet.create({
  card: { borderColor: colors.orange },
  heading: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { fontSize: 18, fontWeight: "800", color: colors.ink, flex: 1 },
  alert: { fontSize: 15, lineHeight: 22, color: colors.ink, fontWeight: "600" },
  actions: { gap: 10 },
});
