import { request } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import { shownLine, shownParagraph } from "@/core/shownText";

/**
 * A reward of the loyalty programme as GET "/me/rewards" gives it, checked: each field keeps its
 * value when it has the right type and is absent (or null) otherwise. The texts are written by
 * the server, ready to show. `state`, `points` and `progress_percent` keep what was sent:
 * `rewardPresentation` reads them.
 */
export type Reward = {
  /** Not unique: the same reward may appear more than once, and each entry is shown. */
  id: number | string | null;
  state: string | null;
  points: number | null;
  /** Only the boolean true. */
  online_usable: boolean;
  progress_percent: number | null;
  points_missing: number | null;
  name: string;
  description?: string;
  type_label?: string;
  product?: { name: string; variant_label: string };
  store_label?: string;
  expires_at_label?: string;
  status_label: string;
  event_at_label?: string;
  used_at_label?: string;
  owned_count?: number;
};

export type RewardsSummary = {
  balance: number;
  available: Reward[];
  used: Reward[];
  returned: Reward[];
};

const UNUSABLE = "Réponse inattendue du service. Réessayez.";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const finite = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
const integer = (value: unknown): number | null =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : null;

function optionalTexts(record: Fields, reward: Reward): void {
  for (const name of [
    "description",
    "type_label",
    "store_label",
    "expires_at_label",
    "event_at_label",
    "used_at_label",
  ] as const) {
    const value = record[name];
    if (typeof value === "string" && value !== "") reward[name] = value;
  }
}

function readReward(value: unknown): Reward | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  const reward: Reward = {
    id: typeof id === "number" || typeof id === "string" ? id : null,
    state: typeof value.state === "string" ? value.state : null,
    points: finite(value.points),
    online_usable: value.online_usable === true,
    progress_percent: finite(value.progress_percent),
    points_missing: integer(value.points_missing),
    name: text(value.name),
    status_label: text(value.status_label),
  };
  optionalTexts(value, reward);
  if (isRecord(value.product)) {
    reward.product = {
      name: text(value.product.name),
      variant_label: text(value.product.variant_label),
    };
  }
  const ownedCount = integer(value.owned_count);
  if (ownedCount !== null) reward.owned_count = ownedCount;
  return reward;
}

function readRewards(value: unknown): Reward[] {
  if (!Array.isArray(value)) return [];
  return value.map(readReward).filter((reward): reward is Reward => reward !== null);
}

/**
 * Checks the answer of GET "/me/rewards". Without a numeric balance the answer is refused (the
 * balance is what the screen shows first); a list that is missing counts as empty and an entry
 * that is not an object is left out.
 */
export function readRewardsSummary(value: unknown): RewardsSummary {
  if (!isRecord(value)) throw new Error(UNUSABLE);
  const balance = finite(value.balance);
  if (balance === null) throw new Error(UNUSABLE);
  return {
    balance,
    available: readRewards(value.available),
    used: readRewards(value.used),
    returned: readRewards(value.returned),
  };
}

/** GET "/me/rewards" for the signed-in customer, checked. */
export async function fetchRewards(signal?: AbortSignal): Promise<RewardsSummary> {
  return readRewardsSummary(await request(endpoints.myRewards, { authenticated: true, signal }));
}

export const REWARD_STATES = [
  "owned",
  "unlockable",
  "future",
  "used",
  "returned",
  "return_pending",
] as const;
export type RewardState = (typeof REWARD_STATES)[number];

/** The accent of a state: the card's top border and the badge's text. */
export type RewardAccent = "orange" | "dark" | "green" | "amber";
/** A highlighted card has a light orange border and background; a greyed one a light grey-violet background. */
export type RewardCardTone = "highlighted" | "greyed" | "plain";

export type RewardBadge = { label: string; accent: RewardAccent; tone: RewardCardTone };

export type RewardPresentation = {
  state: RewardState;
  cost: string;
  canUse: boolean;
  /** 0 to 100. */
  progress: number;
  badge: RewardBadge;
};

const BADGES: Record<RewardState, RewardBadge> = {
  owned: { label: "Déjà acquise", accent: "orange", tone: "highlighted" },
  unlockable: { label: "Achat possible", accent: "orange", tone: "highlighted" },
  future: { label: "À débloquer", accent: "dark", tone: "plain" },
  used: { label: "Utilisée", accent: "dark", tone: "greyed" },
  returned: { label: "Restituée", accent: "green", tone: "plain" },
  return_pending: { label: "Restitution en cours", accent: "amber", tone: "plain" },
};

/** Any other state, or none, counts as one still to unlock. */
export function rewardState(state: string | null): RewardState {
  return REWARD_STATES.find((known) => known === state) ?? "future";
}

/** A cost that is missing, zero or negative counts as 0. */
function normalisedPoints(points: number | null): number {
  return points !== null && points > 0 ? points : 0;
}

function costText(state: RewardState, points: number): string {
  if (points === 0) return "Offerte · 0 point";
  switch (state) {
    case "owned":
      return `${points} points déjà débités`;
    case "used":
    case "returned":
    case "return_pending":
      return `Coût à l’acquisition : ${points} points`;
    default:
      return `Coût : ${points} points`;
  }
}

/** How a reward's state is told: its cost, whether it can be used now, its progress and badge. */
export function rewardPresentation(reward: Reward): RewardPresentation {
  const state = rewardState(reward.state);
  const progress = reward.progress_percent ?? 0;
  return {
    state,
    cost: costText(state, normalisedPoints(reward.points)),
    canUse: reward.online_usable && (state === "owned" || state === "unlockable"),
    progress: Math.min(100, Math.max(0, progress)),
    badge: BADGES[state],
  };
}

/**
 * Every text of a reward card, from top to bottom; null where the card shows nothing. The
 * server's texts come cut: a line each, a paragraph for the description.
 */
export type RewardCardText = {
  cost: string;
  typeLabel: string | null;
  name: string;
  description: string | null;
  product: string | null;
  store: string;
  usage: string;
  expiry: string | null;
  /** Only for a reward still to unlock. */
  progress: { label: string; value: number; text: string } | null;
  /** The badge, with the count of owned copies when there are several. */
  badge: string;
  /** The server's status with the date of its last event; not for a reward still to unlock. */
  status: string | null;
  canUse: boolean;
};

export function rewardCardText(reward: Reward): RewardCardText {
  const presentation = rewardPresentation(reward);
  const future = presentation.state === "future";
  const product = reward.product;
  const date = reward.event_at_label ?? reward.used_at_label;
  const owned = presentation.state === "owned" && (reward.owned_count ?? 0) > 1;
  const name = shownLine(reward.name);
  const status = shownLine(reward.status_label);
  return {
    cost: presentation.cost,
    typeLabel: reward.type_label === undefined ? null : shownLine(reward.type_label),
    name,
    description: reward.description === undefined ? null : shownParagraph(reward.description),
    product:
      product !== undefined && product.name !== ""
        ? product.variant_label === ""
          ? shownLine(product.name)
          : `${shownLine(product.name)} · ${shownLine(product.variant_label)}`
        : null,
    store: reward.store_label === undefined ? "Boutiques VARNO" : shownLine(reward.store_label),
    usage: reward.online_usable
      ? "Utilisable lors de votre commande"
      : "Selon les conditions Pongo",
    expiry:
      reward.expires_at_label === undefined
        ? null
        : `Expire le ${shownLine(reward.expires_at_label)}`,
    progress: future
      ? {
          label: `Progression vers ${name}`,
          value: presentation.progress,
          text:
            reward.points_missing === null
              ? status
              : `Encore ${reward.points_missing} points pour cet avantage`,
        }
      : null,
    badge: owned ? `${presentation.badge.label} · ${reward.owned_count}` : presentation.badge.label,
    status: future ? null : date === undefined ? status : `${status} · ${shownLine(date)}`,
    canUse: presentation.canUse,
  };
}

/** The accessibility label of a history group's header. */
export function historyLabel(title: string, count: number): string {
  return `${title}, ${count} ${count > 1 ? "avantages" : "avantage"}`;
}
