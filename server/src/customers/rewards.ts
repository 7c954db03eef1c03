/*
 * Runs the loyalty programme: what a customer owns or can reach, what a cart can use, and the
 * debit once an order is placed. checkSelection validates a selection and works out its discount
 * without touching the account; spendSelection is the step that changes balance, owned rewards,
 * history and voucher numbering. Both parse the raw selection with readSelection, so they agree on
 * its shape. The HTTP routes only read: they return rewardsSummary and checkoutOffer for the
 * signed-in account.
 */
import type { FastifyPluginAsync } from "fastify";

import type { RewardCheck } from "../contract";
import { ok, type Ok } from "../http";
import { fieldsOf, FieldErrors, trimmed, type Sent } from "../input";
import type { Account, Context, OwnedReward, RewardHistoryEntry } from "./state";

/** A reward of the loyalty programme. */
type ProgrammeReward = {
  id: number;
  name: string;
  description: string;
  typeLabel: string;
  /**
   * Price in points for a customer who does not own the reward. One priced at 0, like id 18,
   * appears in the lists only when owned.
   */
  points: number;
  onlineUsable: boolean;
  storeLabel: string | null;
  product: { name: string; variant_label: string } | null;
  /**
   * Amount taken off the order, in cents; 0 for gifts, which bring a product instead.
   */
  discountCents: number;
};

/** The discount voucher bought with points at checkout, chosen by count rather than by id. */
export const VOUCHER_REWARD_ID = 11;
/**
 * Three vouchers, for instance, cost 300 points and take 15 € off. The voucher's name and
 * description spell these amounts out in words, so they have to change along with the constants.
 */
export const VOUCHER_POINTS = 100;
export const VOUCHER_CENTS = 500;
/**
 * Counts entries of the selection, so the same reward picked twice counts as two. Vouchers have
 * their own limit.
 */
export const MAX_REWARDS = 10;
export const MAX_VOUCHERS = 1000;

/**
 * Accounts refer to these rewards by id in their owned list and history. Removing an entry still
 * referred to there would make rewardsSummary throw, as it looks the reward up without a fallback.
 */
export const PROGRAMME: ProgrammeReward[] = [
  {
    id: VOUCHER_REWARD_ID,
    name: "Bon de réduction 5 €",
    description: "Convertissez 100 points en 5 € de remise sur votre commande.",
    typeLabel: "Bon d’achat",
    points: VOUCHER_POINTS,
    onlineUsable: true,
    storeLabel: "Boutiques VARNO et varno.fr",
    product: null,
    discountCents: VOUCHER_CENTS,
  },
  {
    id: 12,
    name: "Pré-roll offert",
    description: "Un pré-roll de fleur CBD ajouté à votre commande.",
    typeLabel: "Cadeau",
    points: 150,
    onlineUsable: true,
    storeLabel: null,
    product: { name: "Pré-roll Amnesia CBD", variant_label: "1 pièce" },
    discountCents: 0,
  },
  {
    id: 13,
    name: "Remise de 10 €",
    description: "10 € déduits de votre panier dès 30 € d’achat.",
    typeLabel: "Remise",
    points: 250,
    onlineUsable: true,
    storeLabel: "Boutiques VARNO et varno.fr",
    product: null,
    discountCents: 1000,
  },
  {
    id: 14,
    name: "Briquet VARNO",
    description: "Le briquet rechargeable aux couleurs de la maison.",
    typeLabel: "Cadeau",
    points: 300,
    onlineUsable: false,
    storeLabel: "Boutiques VARNO Paris",
    product: { name: "Briquet VARNO", variant_label: "" },
    discountCents: 0,
  },
  {
    id: 15,
    name: "Remise de 20 €",
    description: "20 € déduits de votre panier dès 60 € d’achat.",
    typeLabel: "Remise",
    points: 500,
    onlineUsable: true,
    storeLabel: null,
    product: null,
    discountCents: 2000,
  },
  {
    id: 16,
    name: "Coffret découverte VARNO",
    description: "Cinq fleurs de la sélection du moment, 1 g chacune.",
    typeLabel: "Cadeau",
    points: 1500,
    onlineUsable: true,
    storeLabel: null,
    product: { name: "Coffret découverte", variant_label: "5 × 1 g" },
    discountCents: 0,
  },
  {
    id: 17,
    name: "Grinder VARNO en aluminium",
    description: "Quatre compartiments, finition anodisée.",
    typeLabel: "Cadeau",
    points: 2000,
    onlineUsable: false,
    storeLabel: "Boutiques VARNO",
    product: { name: "Grinder VARNO", variant_label: "4 parties" },
    discountCents: 0,
  },
  {
    id: 18,
    name: "Cadeau de bienvenue",
    description: "Un lot de stickers VARNO glissé dans votre prochaine commande.",
    typeLabel: "Bienvenue",
    points: 0,
    onlineUsable: true,
    storeLabel: null,
    product: { name: "Stickers VARNO", variant_label: "Lot de 3" },
    discountCents: 0,
  },
];

const byId = new Map(PROGRAMME.map((reward) => [reward.id, reward]));
/**
 * In cents, by reward id; a reward not listed has no minimum. The descriptions above announce the
 * same amounts, 30 € and 60 €. Both minimums exceed the discount of their reward, so either one
 * used alone cannot go beyond the subtotal.
 */
const MIN_SUBTOTAL_CENTS: Record<number, number> = { 13: 3000, 15: 6000 };

/**
 * Leaves product and store_label out entirely when there is none, rather than sending null.
 */
function rewardBase(reward: ProgrammeReward) {
  return {
    id: reward.id,
    points: reward.points,
    online_usable: reward.onlineUsable,
    name: reward.name,
    description: reward.description,
    type_label: reward.typeLabel,
    ...(reward.product ? { product: reward.product } : {}),
    ...(reward.storeLabel ? { store_label: reward.storeLabel } : {}),
  };
}

/**
 * The time zone is fixed so that labels do not depend on the server's: 23:30 UTC in winter is
 * already the next day in Paris.
 */
const frenchDate = new Intl.DateTimeFormat("fr-FR", {
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "Europe/Paris",
});

/** The `RewardsSummary` of GET /me/rewards. */
export function rewardsSummary(account: Account) {
  const owned = account.owned.map((entry: OwnedReward) => {
    const reward = byId.get(entry.rewardId)!;
    return {
      ...rewardBase(reward),
      state: "owned",
      progress_percent: 100,
      points_missing: null,
      status_label:
        entry.count > 1 ? `${entry.count} exemplaires à utiliser` : "Prête à être utilisée",
      owned_count: entry.count,
      ...(entry.expiresAtLabel ? { expires_at_label: entry.expiresAtLabel } : {}),
    };
  });
  // Keeps an owned reward from appearing a second time among those to buy with points.
  const ownedIds = new Set(account.owned.map((entry) => entry.rewardId));
  const reachable = PROGRAMME.filter((reward) => !ownedIds.has(reward.id) && reward.points > 0).map(
    (reward) => {
      // A balance equal to the price is enough. Otherwise, with 1240 points for a reward at 1500,
      // progress is floor(82.67) = 82 and 260 points are missing; rounding down keeps a reward
      // still out of reach under 100%.
      const unlockable = reward.points <= account.balance;
      return {
        ...rewardBase(reward),
        state: unlockable ? "unlockable" : "future",
        progress_percent: unlockable ? 100 : Math.floor((account.balance / reward.points) * 100),
        points_missing: unlockable ? null : reward.points - account.balance,
        status_label: unlockable ? "Disponible avec vos points" : "Bientôt à votre portée",
      };
    },
  );
  const history = (entry: RewardHistoryEntry) => ({
    ...rewardBase(byId.get(entry.rewardId)!),
    state: entry.state,
    progress_percent: 100,
    points_missing: null,
    status_label: entry.statusLabel,
    ...(entry.eventAtLabel ? { event_at_label: entry.eventAtLabel } : {}),
    ...(entry.usedAtLabel ? { used_at_label: entry.usedAtLabel } : {}),
  });
  // Any history state other than "used" goes to returned, so return_pending entries land there
  // too.
  return {
    balance: account.balance,
    available: [...owned, ...reachable],
    used: account.history.filter((entry) => entry.state === "used").map(history),
    returned: account.history.filter((entry) => entry.state !== "used").map(history),
  };
}

/** Products amount below which a reward cannot serve: its own minimum, or a voucher's worth. */
function minimumCents(reward: ProgrammeReward): number {
  // A voucher needs a cart worth at least one voucher, since checkSelection refuses discounts
  // above the subtotal.
  return reward.id === VOUCHER_REWARD_ID ? VOUCHER_CENTS : (MIN_SUBTOTAL_CENTS[reward.id] ?? 0);
}

/** Why a reward cannot be chosen for a cart of that amount, or "" when it can. */
function unavailableReason(reward: ProgrammeReward, missingPoints: number, subtotalCents: number) {
  // The order decides which reason is shown when several apply: store-only comes first, because
  // neither more points nor a fuller cart would help.
  if (!reward.onlineUsable) return "Utilisable uniquement en boutique VARNO.";
  if (missingPoints > 0) return `Il vous manque ${missingPoints} points.`;
  const minimum = minimumCents(reward);
  if (subtotalCents < minimum) {
    return `Disponible dès ${String(minimum / 100).replace(".", ",")} € d’articles dans le panier.`;
  }
  return "";
}

/**
 * The `CheckoutRewards` offer of POST /checkout/rewards for a cart of that products amount: a
 * reward is offered as available only when the quote and the order would accept it.
 */
export function checkoutOffer(account: Account, subtotalCents: number) {
  const owned = account.owned.map((entry) => {
    const reward = byId.get(entry.rewardId)!;
    // An owned reward costs no points, hence 0 missing; the store-only rule and the minimum still
    // apply.
    const reason = unavailableReason(reward, 0, subtotalCents);
    return {
      id: reward.id,
      name: reward.name,
      description: reward.description,
      is_owned: true,
      points_to_spend: 0,
      available: reason === "",
      unavailable_reason: reason,
      is_points_reward: false,
    };
  });
  const ownedIds = new Set(account.owned.map((entry) => entry.rewardId));
  const others = PROGRAMME.filter((reward) => !ownedIds.has(reward.id) && reward.points > 0).map(
    (reward) => {
      // The difference is zero or negative when the balance suffices, which unavailableReason
      // treats as nothing missing.
      const reason = unavailableReason(reward, reward.points - account.balance, subtotalCents);
      return {
        id: reward.id,
        name: reward.name,
        description: reward.description,
        is_owned: false,
        points_to_spend: reward.points,
        available: reason === "",
        unavailable_reason: reason,
        is_points_reward: reward.id === VOUCHER_REWARD_ID,
      };
    },
  );
  return { balance: account.balance, rewards: [...owned, ...others] };
}

/**
 * Must never gain an "ok" property: callers tell it apart from a refusal by testing for that key.
 */
type Selection = { rewardIds: number[]; vouchers: number };

function refusal(field: string, message: string, code: string): RewardCheck {
  return { ok: false, message, errors: { [field]: [message] }, code };
}

function readSelection(selection: unknown): Selection | RewardCheck {
  // Anything that is not an object counts as an empty selection, and so do missing or null fields,
  // so an order without rewards passes.
  const value =
    selection !== null && typeof selection === "object"
      ? (selection as Record<string, unknown>)
      : {};
  const vouchers = value.loyalty_rewards ?? 0;
  const ids = value.pongo_rewards ?? [];
  if (
    typeof vouchers !== "number" ||
    !Number.isInteger(vouchers) ||
    vouchers < 0 ||
    vouchers > MAX_VOUCHERS
  ) {
    return refusal(
      "loyalty_rewards",
      `Choisissez entre 0 et ${MAX_VOUCHERS} bons de réduction.`,
      "invalid_rewards",
    );
  }
  // Ids must be real numbers: "13" as a string is refused, not converted. This comes before the
  // length check, so a long list with a bad entry is reported as invalid, not as too long.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === "number" && Number.isInteger(id))) {
    return refusal(
      "pongo_rewards",
      "La sélection de récompenses n’est pas valide.",
      "invalid_rewards",
    );
  }
  if (ids.length > MAX_REWARDS) {
    return refusal(
      "pongo_rewards",
      `Choisissez au plus ${MAX_REWARDS} récompenses.`,
      "too_many_rewards",
    );
  }
  return { rewardIds: ids as number[], vouchers };
}

/** Checks a checkout selection against the account; pure, so quotes can call it freely. */
export function checkSelection(
  account: Account,
  selection: unknown,
  subtotalCents: number,
): RewardCheck {
  const read = readSelection(selection);
  if ("ok" in read) return read;
  // A working copy of the owned counts, so that picking a reward several times uses up its copies
  // without changing the account.
  const remaining = new Map(account.owned.map((entry) => [entry.rewardId, entry.count]));
  let points = read.vouchers * VOUCHER_POINTS;
  let discountCents = read.vouchers * VOUCHER_CENTS;
  for (const id of read.rewardIds) {
    const reward = byId.get(id);
    // Vouchers are chosen by count in loyalty_rewards, so their id is refused here. This also
    // stops them from being picked as a reward that would add no discount.
    if (!reward || id === VOUCHER_REWARD_ID) {
      return refusal(
        "pongo_rewards",
        "Une récompense choisie n’existe plus.",
        "reward_unavailable",
      );
    }
    if (!reward.onlineUsable) {
      return refusal(
        "pongo_rewards",
        `« ${reward.name} » s’utilise uniquement en boutique VARNO.`,
        "reward_unavailable",
      );
    }
    const left = remaining.get(id) ?? 0;
    // Owned copies go first, then points: with 3 copies of reward 12 and 4 picks, three are free
    // and the fourth adds 150 points.
    if (left > 0) remaining.set(id, left - 1);
    else points += reward.points;
    const minimum = MIN_SUBTOTAL_CENTS[id] ?? 0;
    // Compared with the full subtotal, before any discount of the same selection.
    if (subtotalCents < minimum) {
      return refusal(
        "pongo_rewards",
        `« ${reward.name} » demande un panier d’au moins ${minimum / 100} €.`,
        "reward_unavailable",
      );
    }
    discountCents += reward.discountCents;
  }
  // Tested once the loop has added everything up, because rewards and vouchers draw on the same
  // balance. Spending it down to exactly 0 is allowed.
  if (points > account.balance) {
    return refusal(
      read.vouchers > 0 ? "loyalty_rewards" : "pongo_rewards",
      `Votre solde de ${account.balance} points ne couvre pas cette sélection (${points} points).`,
      "insufficient_points",
    );
  }
  if (discountCents > subtotalCents) {
    return refusal(
      read.vouchers > 0 ? "loyalty_rewards" : "pongo_rewards",
      "Vos avantages dépassent le montant de vos articles. Retirez un bon ou une récompense.",
      "rewards_exceed_subtotal",
    );
  }
  // Numbers continue from the vouchers already issued: with none issued, two vouchers give 0001
  // and 0002. Nothing is reserved here, so repeated quotes show the same codes until
  // spendSelection moves the counter.
  const voucherCodes = Array.from(
    { length: read.vouchers },
    (_, index) =>
      `VARNO-${account.id}-${String(account.vouchersIssued + index + 1).padStart(4, "0")}`,
  );
  return {
    ok: true,
    discountCents,
    applied: { reward_ids: [...read.rewardIds], voucher_codes: voucherCodes },
  };
}

/** Debits an order's rewards once; a second call for the same order changes nothing. */
export function spendSelection(
  account: Account,
  selection: unknown,
  orderNumber: string,
  now: number,
): void {
  // Order numbers already debited are remembered on the account, which is what makes a repeated
  // call harmless.
  if (account.spentOrders.has(orderNumber)) return;
  // Reads the shape only; balance, minimums and online use are not examined again, so the
  // selection must have passed checkSelection beforehand. A malformed one returns before the order
  // is marked, leaving it open to a later call.
  const read = readSelection(selection);
  if ("ok" in read) return;
  account.spentOrders.add(orderNumber);
  const label = frenchDate.format(new Date(now));
  // Keeps one "used" entry per reward where it can: a further use raises the count of the existing
  // entry and replaces its order number and event date, without moving it. A first use goes to the
  // front of the history.
  const recordUse = (rewardId: number, count: number) => {
    const group = account.history.find(
      (entry) => entry.state === "used" && entry.rewardId === rewardId,
    );
    if (group) {
      group.count += count;
      group.statusLabel = `Utilisée ${group.count} fois · commande ${orderNumber}`;
      group.eventAtLabel = label;
    } else {
      account.history.unshift({
        rewardId,
        state: "used",
        count,
        statusLabel: `Utilisée avec la commande ${orderNumber}`,
        eventAtLabel: label,
        usedAtLabel: label,
      });
    }
  };
  for (const id of read.rewardIds) {
    const reward = byId.get(id);
    if (!reward) continue;
    // Looked up again on every turn because an earlier pick may have removed the entry. With one
    // copy owned and two picks, the first takes the copy and the second pays in points.
    const owned = account.owned.find((entry) => entry.rewardId === id);
    if (owned) {
      owned.count -= 1;
      // An entry never stays at zero copies; once it is gone, rewardsSummary lists the reward
      // among those to buy with points again.
      if (owned.count <= 0) account.owned = account.owned.filter((entry) => entry !== owned);
    } else {
      account.balance = Math.max(0, account.balance - reward.points);
    }
    recordUse(id, 1);
  }
  if (read.vouchers > 0) {
    account.balance = Math.max(0, account.balance - read.vouchers * VOUCHER_POINTS);
    // Moves the numbering forward: after three vouchers on a new account, the next code ends in
    // 0004.
    account.vouchersIssued += read.vouchers;
    // Recorded as a single use with the number of vouchers as its count, after the rewards, so a
    // new voucher entry ends up ahead of theirs.
    recordUse(VOUCHER_REWARD_ID, read.vouchers);
  }
}

type CheckoutRewardsBody = Sent<"items" | "country_code" | "fulfillment_location_id">;

/** The signed-in customer's rewards, and those a cart of theirs can use at checkout. */
export const rewardRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Covers both routes below, which read request.account without checking it themselves.
  app.addHook("preHandler", ctx.requireAccount);

  app.get<{ Reply: Ok<ReturnType<typeof rewardsSummary>> }>("/me/rewards", async (request) =>
    ok(rewardsSummary(request.account)),
  );

  app.post<{ Body: CheckoutRewardsBody; Reply: Ok<ReturnType<typeof checkoutOffer>> }>(
    "/checkout/rewards",
    async (request) => {
      const account = request.account;
      const body = fieldsOf(request.body);
      const errors = new FieldErrors();
      // Requires a non-empty list and nothing more; the items themselves are not inspected here.
      if (!Array.isArray(body.items) || body.items.length === 0) {
        errors.add("items", "Votre panier est vide.");
      }
      if (!/^[A-Z]{2}$/.test(trimmed(body.country_code))) {
        errors.add("country_code", "Choisissez un pays de livraison proposé.");
      }
      const location = body.fulfillment_location_id;
      // The location is optional, and null is accepted like a missing field. When given, it must
      // be a positive integer.
      if (
        location !== undefined &&
        location !== null &&
        !(Number.isInteger(location) && (location as number) > 0)
      ) {
        errors.add("fulfillment_location_id", "Lieu de préparation non valide.");
      }
      // Has to come before the subtotal is computed, so that a cart refused above is never priced.
      errors.check();
      return ok(checkoutOffer(account, ctx.shop.cartSubtotalCents(body)));
    },
  );
};
