import type { Requester } from "@/core/api";
import type { CartLine } from "@/core/cart";
import type { RewardId } from "@/core/customer";
import { endpoints } from "@/core/endpoints";
import { UNUSABLE_ANSWER } from "@/core/quote";
import { shownLine } from "@/core/shownText";

export type { RewardId };

/** One reward offered for this cart and location. */
export type CheckoutReward = {
  id: RewardId;
  name: string;
  description: string;
  is_owned: boolean;
  points_to_spend: number;
  available: boolean;
  unavailable_reason: string;
  /** Points turned into discount vouchers: chosen by count, not by id. */
  is_points_reward: boolean;
};

/** The data of POST "/checkout/rewards". */
export type CheckoutRewards = { balance: number; rewards: CheckoutReward[] };

export type CheckoutRewardsBody = {
  items: CartLine[];
  country_code: string;
  fulfillment_location_id: number | null;
};

export const MAX_REWARD_IDS = 10;
export const MAX_VOUCHERS = 1000;

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

function isRewardId(value: unknown): value is RewardId {
  return isInteger(value) || (typeof value === "string" && value !== "");
}

function rewardOf(value: unknown): CheckoutReward {
  if (!isRecord(value) || !isRewardId(value.id) || typeof value.name !== "string") {
    throw new Error(UNUSABLE_ANSWER);
  }
  const text = (field: unknown) => (typeof field === "string" ? field : "");
  return {
    id: value.id,
    name: value.name,
    description: text(value.description),
    is_owned: value.is_owned === true,
    points_to_spend: isInteger(value.points_to_spend) ? value.points_to_spend : 0,
    // Only an explicit yes makes a reward choosable: the server rules on it at quote time anyway.
    available: value.available === true,
    unavailable_reason: text(value.unavailable_reason),
    is_points_reward: value.is_points_reward === true,
  };
}

/** Checks the rewards offer where it comes in; fails with a French message when unusable. */
export function parseCheckoutRewards(value: unknown): CheckoutRewards {
  if (!isRecord(value) || !isInteger(value.balance) || !Array.isArray(value.rewards)) {
    throw new Error(UNUSABLE_ANSWER);
  }
  return { balance: value.balance, rewards: value.rewards.map(rewardOf) };
}

/** Reads the rewards offered for a cart at a fulfillment location (signed in). */
export async function readCheckoutRewards(
  request: Requester,
  body: CheckoutRewardsBody,
  signal?: AbortSignal,
): Promise<CheckoutRewards> {
  const data = await request(endpoints.checkoutRewards, {
    method: "POST",
    authenticated: true,
    body,
    signal,
  });
  return parseCheckoutRewards(data);
}

/** Chosen rewards plus chosen vouchers; ids missing from the current offer still count. */
export function selectedRewardCount(rewardIds: readonly RewardId[], vouchers: number): number {
  return rewardIds.length + vouchers;
}

/** "{count} avantage sélectionné", "{count} avantages sélectionnés" above 1. */
export function selectedRewardsLabel(count: number): string {
  return count > 1 ? `${count} avantages sélectionnés` : `${count} avantage sélectionné`;
}

/**
 * Names of the chosen rewards (each cut to a line) in the offer's order, then the vouchers,
 * joined by " · ".
 */
export function rewardSelectionSummary(
  data: CheckoutRewards | null,
  rewardIds: readonly RewardId[],
  vouchers: number,
): string {
  const names = (data?.rewards ?? [])
    .filter((reward) => rewardIds.includes(reward.id))
    .map((reward) => shownLine(reward.name));
  if (vouchers > 0) names.push(`${vouchers} ${vouchers > 1 ? "bons" : "bon"} de réduction`);
  return names.join(" · ");
}

/** Whether "Utiliser cette récompense" can add this reward now. */
export function canAddReward(
  reward: CheckoutReward,
  rewardIds: readonly RewardId[],
  disabled: boolean,
): boolean {
  return (
    !disabled &&
    reward.available &&
    !rewardIds.includes(reward.id) &&
    rewardIds.length < MAX_REWARD_IDS
  );
}

/** The list with the reward added at its end, or without it when it was chosen. */
export function toggleReward(rewardIds: readonly RewardId[], id: RewardId): RewardId[] {
  return rewardIds.includes(id) ? rewardIds.filter((chosen) => chosen !== id) : [...rewardIds, id];
}

export function canAddVoucher(reward: CheckoutReward, vouchers: number, disabled: boolean) {
  return !disabled && reward.available && vouchers < MAX_VOUCHERS;
}

export function canRemoveVoucher(vouchers: number, disabled: boolean) {
  return !disabled && vouchers > 0;
}
