/*
 * Exercises the rewards picker through what a user sees and presses: the trigger with its summary,
 * then the sheet it opens. A small stateful wrapper plays the checkout, so presses change the
 * selection and the picker renders again with it. The cases cover the counting of rewards and
 * vouchers, their limits, unavailable and owned rewards, oversized texts, the busy state and a
 * failed read. Most of them check the closed trigger or open the sheet first, since the sheet's
 * buttons aren't there before that.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { shownLine, shownParagraph } from "@/core/shownText";

import type { CheckoutReward, CheckoutRewards, RewardId } from "./checkoutRewards";
import { CheckoutRewardsPicker } from "./CheckoutRewardsPicker";

/**
 * Builds an available reward that costs 100 points and isn't owned. The change is spread last, so
 * a test names just the fields it is about.
 */
function reward(id: number, change: Partial<CheckoutReward> = {}): CheckoutReward {
  return {
    id,
    name: `Récompense ${id}`,
    description: "",
    is_owned: false,
    points_to_spend: 100,
    available: true,
    unavailable_reason: "",
    is_points_reward: false,
    ...change,
  };
}

/**
 * The is_points_reward flag makes this one a voucher, chosen by number through the vouchers count
 * and not by its id in rewardIds.
 */
const voucher = reward(99, { name: "Bon de 5 €", is_points_reward: true, points_to_spend: 500 });

/** The checkout's side: it owns the selection and passes it back in. */
function Picker({
  data,
  rewardIds: startIds = [],
  vouchers: startVouchers = 0,
  disabled = false,
}: {
  data: CheckoutRewards | null;
  rewardIds?: RewardId[];
  vouchers?: number;
  disabled?: boolean;
}) {
  // The props give the starting selection; after that the state rules. With fixed props instead, a
  // press would call back but the picker would never show the result.
  const [rewardIds, setRewardIds] = useState(startIds);
  const [vouchers, setVouchers] = useState(startVouchers);
  return (
    <CheckoutRewardsPicker
      data={data}
      loading={false}
      error={null}
      retry={() => {}}
      rewardIds={rewardIds}
      vouchers={vouchers}
      onRewardIdsChange={setRewardIds}
      onVouchersChange={setVouchers}
      disabled={disabled}
    />
  );
}

/**
 * Presses the trigger without checking that the sheet appeared, which lets the busy test use it to
 * show that nothing opens.
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole("button", { name: "Utiliser vos récompenses" }));
}

test("with nothing chosen: no badge under the trigger, and the sheet's footer says so", async () => {
  await render(<Picker data={{ balance: 1240, rewards: [reward(1)] }} />);
  expect(screen.getByText("1240 points disponibles")).toBeTruthy();
  // Matches the singular and the plural badge. It has to run before the sheet is opened, because
  // the footer's "Aucun avantage sélectionné" fits the same pattern.
  expect(screen.queryByText(/avantages? sélectionnés?$/)).toBeNull();
  await openSheet();
  expect(screen.getByText("Aucun avantage sélectionné")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Retirer toutes les récompenses" })).toBeDisabled();
});

test("a reward and two vouchers count as three, with the names in the summary", async () => {
  // One reward and two vouchers cost 100 + 2 × 500 = 1100 points, within the balance of 1240, so
  // the selection is an affordable one.
  await render(
    <Picker data={{ balance: 1240, rewards: [reward(1), voucher] }} rewardIds={[1]} vouchers={2} />,
  );
  expect(screen.getByText("3 avantages sélectionnés")).toBeTruthy();
  // Rewards are listed by name, while vouchers are folded into a single count.
  expect(screen.getByText("Récompense 1 · 2 bons de réduction")).toBeTruthy();
  await openSheet();
  expect(screen.getByText("2 bon(s) sélectionné(s)")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Retirer toutes les récompenses" }));
  expect(screen.getByText("Aucun avantage sélectionné")).toBeTruthy();
});

test("ten chosen rewards: no eleventh, while each chosen one can still be taken off", async () => {
  // Ids run from 1 to 11 and the first ten start out chosen, which leaves reward 11 as the one
  // still to take.
  const rewards = Array.from({ length: 11 }, (_, index) => reward(index + 1));
  // Ten rewards at 100 points use 1000 of the 5000, so the eleventh is refused for the limit of
  // ten and not for lack of points.
  await render(
    <Picker data={{ balance: 5000, rewards }} rewardIds={rewards.slice(0, 10).map((r) => r.id)} />,
  );
  await openSheet();
  // A getByRole query fails on several matches, so this also proves that a single reward is left
  // to choose.
  expect(screen.getByRole("button", { name: "Utiliser cette récompense" })).toBeDisabled();
  const removals = screen.getAllByRole("button", { name: "Retirer cette récompense" });
  expect(removals).toHaveLength(10);
  // Nine remain chosen after this press, which makes room for one more: both unchosen rewards must
  // become available.
  await fireEvent.press(removals[0]);
  // The one taken off and the eleventh can both be chosen again.
  expect(
    screen.getAllByRole("button", { name: "Utiliser cette récompense", disabled: false }),
  ).toHaveLength(2);
});

// Covers both ends of the range and the last step before the maximum: 999 still allows one more,
// 1000 doesn't. At 500 points each, 1001 vouchers would cost 500,500, below the balance of
// 999,999, so the points can't be what stops the addition.
test.each([
  { vouchers: 0, canAdd: true, canRemove: false },
  { vouchers: 999, canAdd: true, canRemove: true },
  { vouchers: 1000, canAdd: false, canRemove: true },
] satisfies { vouchers: number; canAdd: boolean; canRemove: boolean }[])(
  "at $vouchers vouchers: add $canAdd, remove $canRemove",
  async ({ vouchers, canAdd, canRemove }) => {
    await render(<Picker data={{ balance: 999_999, rewards: [voucher] }} vouchers={vouchers} />);
    await openSheet();
    // Searches by name and by disabled state together, so a null result means that the button is
    // missing or is in the opposite state.
    const button = (name: string, enabled: boolean) =>
      screen.queryByRole("button", { name, disabled: !enabled });
    expect(button("Ajouter un bon", canAdd)).not.toBeNull();
    expect(button("Retirer un bon", canRemove)).not.toBeNull();
  },
);

test("an unavailable reward says why and cannot be chosen, but comes off when it was; an owned one costs nothing", async () => {
  // Three situations side by side: closed is unavailable and not chosen, gone is unavailable but
  // already chosen, and owned is available without a new debit.
  const closed = reward(1, { available: false, unavailable_reason: "Panier minimum : 40 €" });
  const gone = reward(2, { available: false, unavailable_reason: "Épuisée" });
  const owned = reward(3, { is_owned: true });
  await render(<Picker data={{ balance: 100, rewards: [closed, gone, owned] }} rewardIds={[2]} />);
  await openSheet();
  expect(screen.getByText("Panier minimum : 40 €")).toBeTruthy();
  expect(screen.getByText("Déjà acquise · aucun nouveau débit de points")).toBeTruthy();
  const use = "Utiliser cette récompense";
  // The disabled button belongs to closed and the enabled one on the next line to owned. The
  // chosen reward, gone, offers removal instead, so it appears in neither count.
  expect(screen.getAllByRole("button", { name: use, disabled: true })).toHaveLength(1);
  expect(screen.getAllByRole("button", { name: use, disabled: false })).toHaveLength(1);
  // Removal has to work on an unavailable reward, or the customer would be stuck with a selection
  // that can't be ordered.
  await fireEvent.press(screen.getByRole("button", { name: "Retirer cette récompense" }));
  expect(screen.getByText("Aucun avantage sélectionné")).toBeTruthy();
});

test("a reward's 100 KB name, description and reason are cut, in the summary and the sheet", async () => {
  // Repeats the word 20,000 times: "Offert" and its space make 7 characters, so 140,000, less the
  // final space that trim removes.
  const runaway = (word: string) => `${word} `.repeat(20_000).trim();
  const [name, description, reason] = ["Pré-roll", "Offert", "Indisponible"].map(runaway);
  const chosen = reward(1, { name, description, available: false, unavailable_reason: reason });
  await render(<Picker data={{ balance: 100, rewards: [chosen] }} rewardIds={[1]} />);
  // The expected text goes through the same shownLine as the display, so the test holds whatever
  // length that function cuts to.
  expect(screen.getByText(shownLine(name))).toBeTruthy();
  await openSheet();
  // The summary under the trigger stays rendered while the sheet is open, hence two copies of the
  // name.
  expect(screen.getAllByText(shownLine(name))).toHaveLength(2);
  expect(screen.getByText(shownParagraph(description))).toBeTruthy();
  expect(screen.getByText(shownParagraph(reason))).toBeTruthy();
  // With exact set to false the query matches parts of a text, so this rules out the full name
  // anywhere, even inside a longer string.
  expect(screen.queryByText(name, { exact: false })).toBeNull();
});

test("while the checkout is busy the trigger is refused", async () => {
  await render(<Picker data={{ balance: 1240, rewards: [reward(1)] }} disabled />);
  expect(screen.getByRole("button", { name: "Utiliser vos récompenses" })).toBeDisabled();
  // Pressing the disabled trigger must have no effect; the sheet's introductory sentence is the
  // sign that it opened.
  await openSheet();
  expect(screen.queryByText("Choisissez vos avantages pour cette commande.")).toBeNull();
});

test("a failed read shows its message under the trigger and in the sheet, with Réessayer", async () => {
  const retry = jest.fn();
  // Renders the picker directly, because the wrapper above fixes the error to null and the retry
  // to an empty function.
  await render(
    <CheckoutRewardsPicker
      data={null}
      loading={false}
      error="Connexion impossible. Réessayez."
      retry={retry}
      rewardIds={[7]}
      vouchers={0}
      onRewardIdsChange={() => {}}
      onVouchersChange={() => {}}
    />,
  );
  expect(screen.getByText("Consulter vos avantages")).toBeTruthy();
  // Reward 7 has no known name without data, yet it is still counted: the badge relies on the
  // selection, not on the loaded list.
  expect(screen.getByText("1 avantage sélectionné")).toBeTruthy();
  await openSheet();
  // One copy sits under the trigger and the other in the sheet, so the failure stays visible to a
  // customer who has the sheet open.
  expect(screen.getAllByText("Connexion impossible. Réessayez.")).toHaveLength(2);
  // The message appears twice, but this query accepts exactly one matching retry button.
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("button", { name: "Utiliser cette récompense" })).toBeNull();
});
