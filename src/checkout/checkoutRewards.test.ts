/*
 * Exercises the pure helpers that count, name, add and remove chosen rewards and vouchers, with no
 * request or stored state involved. The cases share one small offer, which they only read, and
 * pass the chosen ids and voucher count in as plain values. Expected texts are matched exactly, so
 * a change of wording, separator or order fails here.
 */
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
} from "./checkoutRewards";

/**
 * `change` is spread last, so a case overrides just the defaults it names.
 */
const reward = (
  id: number,
  name: string,
  change: Partial<CheckoutReward> = {},
): CheckoutReward => ({
  id,
  name,
  description: "",
  is_owned: false,
  points_to_spend: 100,
  available: true,
  unavailable_reason: "",
  is_points_reward: false,
  ...change,
});

/**
 * Ids 12, 11, 13 are deliberately not ascending, so following the offer's order differs from
 * sorting by id.
 */
const offer: CheckoutRewards = {
  balance: 420,
  rewards: [
    reward(12, "Remise de 10 €"),
    reward(11, "Bon de 5 €", { is_points_reward: true }),
    reward(13, "Remise de 20 €", { available: false, unavailable_reason: "Disponible dès 60 €." }),
  ],
};

test.each([
  { ids: [], vouchers: 0, count: 0, summary: "" },
  { ids: [12], vouchers: 0, count: 1, summary: "Remise de 10 €" },
  { ids: [12], vouchers: 2, count: 3, summary: "Remise de 10 € · 2 bons de réduction" },
  { ids: [], vouchers: 1, count: 1, summary: "1 bon de réduction" },
  // Shown in the offer's order; an id the offer no longer has still counts, without a name.
  { ids: [13, 99, 12], vouchers: 0, count: 3, summary: "Remise de 10 € · Remise de 20 €" },
] satisfies { ids: number[]; vouchers: number; count: number; summary: string }[])(
  "rewards $ids and $vouchers vouchers: $count selected, “$summary”",
  ({ ids, vouchers, count, summary }) => {
    expect(selectedRewardCount(ids, vouchers)).toBe(count);
    expect(rewardSelectionSummary(offer, ids, vouchers)).toBe(summary);
  },
);

test("the badge says one advantage, or several", () => {
  expect(selectedRewardsLabel(1)).toBe("1 avantage sélectionné");
  expect(selectedRewardsLabel(3)).toBe("3 avantages sélectionnés");
});

// Toggling looks at ids alone; availability is checked in `canAddReward`, so a chosen reward that
// became unavailable can still be taken out.
test("a reward is added at the end and removed wherever it is, even once unavailable", () => {
  expect(toggleReward([13], 12)).toEqual([13, 12]);
  expect(toggleReward([13, 12], 13)).toEqual([12]);
});

// Each refused row breaks one condition: ids 1 to 10 do not include 12, so the limit refuses it,
// not the duplicate check.
test.each([
  { name: "an available reward", id: 12, ids: [], disabled: false, can: true },
  { name: "an unavailable reward", id: 13, ids: [], disabled: false, can: false },
  {
    name: "an eleventh reward",
    id: 12,
    ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    disabled: false,
    can: false,
  },
  { name: "while the checkout is busy", id: 12, ids: [], disabled: true, can: false },
] satisfies { name: string; id: number; ids: number[]; disabled: boolean; can: boolean }[])(
  "$name can be added: $can",
  ({ id, ids, disabled, can }) => {
    const shown = offer.rewards.find((entry) => entry.id === id)!;
    expect(canAddReward(shown, ids, disabled)).toBe(can);
  },
);

test("vouchers stop at 1000 and at 0", () => {
  const voucher = offer.rewards[1];
  // With 999 chosen, one more reaches 1000, which is still allowed.
  expect(canAddVoucher(voucher, 999, false)).toBe(true);
  expect(canAddVoucher(voucher, 1000, false)).toBe(false);
  // The spread makes a copy, leaving the shared offer unchanged.
  expect(canAddVoucher({ ...voucher, available: false }, 0, false)).toBe(false);
  expect(canRemoveVoucher(0, false)).toBe(false);
  expect(canRemoveVoucher(1, true)).toBe(false);
  expect(canRemoveVoucher(1, false)).toBe(true);
});
