/*
 * Turns presses on reward cards into new selections for the parent, behind a closed row that opens
 * a sheet. The picker passes the same selection and callbacks down to each `RewardCard`; a press
 * there computes the next list or voucher count and sends it straight up, and the new choice shows
 * once the parent passes changed props back. Limits on adding and removing come from the helpers
 * in `checkoutRewards`, so the components decide layout and wiring, not eligibility. Closing the
 * sheet commits nothing, because each change has already been reported.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { shownLine, shownParagraph } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Copy } from "@/ui/Copy";
import { Icon } from "@/ui/Icon";
import { Sheet } from "@/ui/Sheet";
import { Status } from "@/ui/Status";
import { commerceStyles, styles, textPresets } from "@/ui/styles";

import {
  canAddReward,
  canAddVoucher,
  canRemoveVoucher,
  rewardSelectionSummary,
  selectedRewardCount,
  selectedRewardsLabel,
  toggleReward,
  type CheckoutReward,
  type CheckoutRewards,
  type RewardId,
} from "./checkoutRewards";

/**
 * The selection is two independent values, `rewardIds` and `vouchers`, each with its own change
 * callback. A change to one leaves the other as it is, so clearing the whole selection takes two
 * calls.
 */
export type CheckoutRewardsPickerProps = {
  /**
   * While this is null the row still opens the sheet, which then leaves out the balance and the
   * cards but keeps the status, the clearing button and the footer.
   */
  data: CheckoutRewards | null;
  loading: boolean;
  /**
   * Shown twice: as an alert under the closed row, and in the sheet through `Status`, which is the
   * one that also gets `retry`.
   */
  error: string | null;
  /** Reads the rewards again; absent when a new read cannot mend the error. */
  retry?: () => void;
  /**
   * Readonly because a change is reported as a new array through `onRewardIdsChange`; this one
   * must not be edited in place.
   */
  rewardIds: readonly RewardId[];
  vouchers: number;
  onRewardIdsChange: (rewardIds: RewardId[]) => void;
  onVouchersChange: (vouchers: number) => void;
  /**
   * Locks the row, the clearing button and the buttons of the cards. The button that ends the
   * selection ignores it, so a sheet already open can still be closed while the checkout is busy.
   */
  disabled?: boolean;
};

/**
 * The rewards and vouchers applied to the order being placed. The checkout owns the selection;
 * this shows the offer, reports each change, and keeps only whether its sheet is open.
 */
export function CheckoutRewardsPicker({
  data,
  loading,
  error,
  retry,
  rewardIds,
  vouchers,
  onRewardIdsChange,
  onVouchersChange,
  disabled = false,
}: CheckoutRewardsPickerProps) {
  const [isOpen, setOpen] = useState(false);
  // Counted from the props and not from `data`, so the badge stays visible while the offer is
  // absent or being read.
  const count = selectedRewardCount(rewardIds, vouchers);
  // Can be an empty string, in which case the badge stands without a line of text under it.
  const summary = rewardSelectionSummary(data, rewardIds, vouchers);
  // Loading is tested first, so a new read hides the old balance in this hint. With a balance of
  // 120 the row reads "120 points disponibles", but the loading text as long as `loading` is true,
  // even if `data` is still set.
  const hint = loading
    ? "Chargement de vos avantages…"
    : data
      ? `${data.balance} points disponibles`
      : "Consulter vos avantages";
  // Shared by the sheet's own dismissal and the footer button: both leave the selection exactly as
  // it was last reported.
  const close = () => setOpen(false);

  return (
    <View style={pickerStyles.closed}>
      <Control
        aria-label="Utiliser vos récompenses"
        aria-expanded={isOpen}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={pickerStyles.trigger}
      >
        <Icon name="gift" size={22} color={colors.orange} />
        <View style={pickerStyles.triggerText}>
          <Text style={commerceStyles.optionTitle}>Utiliser vos récompenses</Text>
          <Text style={commerceStyles.hint}>{hint}</Text>
        </View>
        <Icon name="chevron" size={20} />
      </Control>
      {count > 0 ? (
        <View style={pickerStyles.selection}>
          <Text style={pickerStyles.badge}>{selectedRewardsLabel(count)}</Text>
          {summary !== "" ? <Text style={commerceStyles.hint}>{summary}</Text> : null}
        </View>
      ) : null}
      {error ? (
        <Text role="alert" style={textPresets.fieldError}>
          {error}
        </Text>
      ) : null}

      <Sheet isOpen={isOpen} onClose={close} label="Vos récompenses" style={pickerStyles.sheet}>
        <Text role="heading" style={pickerStyles.title}>
          Vos récompenses
        </Text>
        <Copy>Choisissez vos avantages pour cette commande.</Copy>
        <ScrollView style={pickerStyles.list} contentContainerStyle={pickerStyles.listContent}>
          <Status loading={loading} error={error} retry={retry} />
          {data ? (
            <>
              <View style={pickerStyles.balance}>
                <Text style={textPresets.label}>Vos points disponibles</Text>
                <Text style={styles.price}>{data.balance}</Text>
              </View>
              {data.rewards.length === 0 ? (
                <Copy>Aucune récompense n’est proposée pour ce panier actuellement.</Copy>
              ) : null}
              {data.rewards.map((reward) => (
                <RewardCard
                  key={String(reward.id)}
                  reward={reward}
                  rewardIds={rewardIds}
                  vouchers={vouchers}
                  disabled={disabled}
                  onRewardIdsChange={onRewardIdsChange}
                  onVouchersChange={onVouchersChange}
                />
              ))}
            </>
          ) : null}
          <Button
            quiet
            label="Retirer toutes les récompenses"
            disabled={disabled || count === 0}
            onPress={() => {
              // Both calls are needed: without the second, the vouchers would survive the
              // clearing. They send fixed values, an empty list and zero, so neither depends on
              // what the other has already changed.
              onRewardIdsChange([]);
              onVouchersChange(0);
            }}
          />
        </ScrollView>
        <View style={pickerStyles.footer}>
          <Text style={textPresets.label}>
            {count === 0 ? "Aucun avantage sélectionné" : selectedRewardsLabel(count)}
          </Text>
          <Button label="Terminer ma sélection" onPress={close} />
        </View>
      </Sheet>
    </View>
  );
}

type RewardCardProps = {
  reward: CheckoutReward;
  rewardIds: readonly RewardId[];
  vouchers: number;
  disabled: boolean;
  onRewardIdsChange: (rewardIds: RewardId[]) => void;
  onVouchersChange: (vouchers: number) => void;
};

/**
 * Picks one of three sets of controls. A points reward is counted in vouchers and gets the add and
 * remove pair; another reward gets a single button, to remove it if its id is in the list and to
 * use it if not. Voucher presses send the rendered count plus or minus one, so 2 becomes 3 or 1,
 * with no clamping here: the bounds rest on `canAddVoucher` and `canRemoveVoucher` disabling the
 * buttons.
 */
function RewardCard({
  reward,
  rewardIds,
  vouchers,
  disabled,
  onRewardIdsChange,
  onVouchersChange,
}: RewardCardProps) {
  // Looks at the id list alone. The voucher count plays no part in the highlighted border; it
  // appears as text on the card instead.
  const isSelected = rewardIds.includes(reward.id);
  // In the style array a false entry is ignored and a later one wins, so `selected` must follow
  // `available` to override it. The removal button checks `disabled` but not availability, so a
  // reward that became unavailable after being chosen can still be taken out.
  return (
    <View
      style={[
        pickerStyles.card,
        reward.available && pickerStyles.available,
        isSelected && pickerStyles.selected,
      ]}
    >
      <Text style={commerceStyles.optionTitle}>{shownLine(reward.name)}</Text>
      {reward.description !== "" ? <Copy>{shownParagraph(reward.description)}</Copy> : null}
      <Text style={commerceStyles.badge}>
        {reward.is_owned
          ? "Déjà acquise · aucun nouveau débit de points"
          : `${reward.points_to_spend} points`}
      </Text>
      {!reward.available && reward.unavailable_reason !== "" ? (
        <Text style={commerceStyles.hint}>{shownParagraph(reward.unavailable_reason)}</Text>
      ) : null}
      {reward.is_points_reward ? (
        <>
          <Text style={textPresets.label}>{`${vouchers} bon(s) sélectionné(s)`}</Text>
          <View style={pickerStyles.voucherButtons}>
            <Button
              quiet
              label="Ajouter un bon"
              disabled={!canAddVoucher(reward, vouchers, disabled)}
              onPress={() => onVouchersChange(vouchers + 1)}
              style={pickerStyles.voucherButton}
            />
            <Button
              quiet
              label="Retirer un bon"
              disabled={!canRemoveVoucher(vouchers, disabled)}
              onPress={() => onVouchersChange(vouchers - 1)}
              style={pickerStyles.voucherButton}
            />
          </View>
        </>
      ) : isSelected ? (
        <Button
          label="Retirer cette récompense"
          disabled={disabled}
          onPress={() => onRewardIdsChange(toggleReward(rewardIds, reward.id))}
        />
      ) : (
        <Button
          quiet
          label="Utiliser cette récompense"
          disabled={!canAddReward(reward, rewardIds, disabled)}
          onPress={() => onRewardIdsChange(toggleReward(rewardIds, reward.id))}
        />
      )}
    </View>
  );
}

/**
 * The sheet has a set height and the list takes the space left in it with `flex: 1`, which makes
 * the list scroll while the footer stays in view. In `badge` the preset is spread first, so the
 * values after it win.
 */
const pickerStyles = StyleSheet.create({
  closed: { gap: 10 },
  trigger: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  triggerText: { flex: 1, gap: 2 },
  selection: { gap: 4 },
  badge: {
    ...textPresets.badge,
    alignSelf: "flex-start",
    overflow: "hidden",
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.selectedTint,
  },
  sheet: {
    height: "80%",
    padding: 18,
    paddingBottom: 24,
    gap: 10,
  },
  title: { fontSize: 20, fontWeight: "800", color: colors.ink },
  list: { flex: 1 },
  listContent: { gap: 12, paddingBottom: 8 },
  balance: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  card: {
    gap: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  available: {
    borderTopWidth: 4,
    borderTopColor: colors.orange,
    backgroundColor: colors.selectedTint,
  },
  selected: { borderColor: colors.orange, borderWidth: 2, borderTopWidth: 4 },
  voucherButtons: { flexDirection: "row", gap: 10 },
  voucherButton: { flex: 1 },
  footer: { gap: 10, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 12 },
});
