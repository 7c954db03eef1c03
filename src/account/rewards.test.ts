/*
 * Checks how loyalty rewards are read from the service's answer and worded on their cards. The
 * presentation and card tests start from one usable owned reward, override the fields under test
 * and compare the result, first from `rewardPresentation`, then from `rewardCardText`, which
 * builds on it. `readRewardsSummary` is then given malformed values directly. Last, `fetchRewards`
 * runs against a demo API started once for its group, where a test sets the session it needs and a
 * hook clears it afterwards.
 */
import { setSession } from "@/core/api";
import { shownLine, shownParagraph } from "@/core/shownText";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import {
  fetchRewards,
  historyLabel,
  readRewardsSummary,
  rewardCardText,
  rewardPresentation,
  type Reward,
  type RewardBadge,
  type RewardPresentation,
} from "./rewards";

/** A text of the Shop API that came back 100 KB long. */
const long = "Récompense ".repeat(9_500);

/**
 * `Partial` is shallow: on its own it would make `badge` optional but still demand a label, an
 * accent and a tone. Taking `badge` out and adding it back as its own partial lets a row give only
 * `badge: { label: "À débloquer" }`.
 */
type PresentationPart = Partial<Omit<RewardPresentation, "badge">> & {
  badge?: Partial<RewardBadge>;
};

/**
 * The overrides are spread last, so they win even when they are null: `{ points: null }` replaces
 * 150. The optional fields stay absent here, which is what brings out the fallbacks, such as the
 * default store, unless a test fills them in.
 */
const reward = (fields: Partial<Reward> = {}): Reward => ({
  id: 12,
  state: "owned",
  points: 150,
  online_usable: true,
  progress_percent: 100,
  points_missing: null,
  name: "Pré-roll offert",
  status_label: "Prête à être utilisée",
  ...fields,
});

describe("rewardPresentation", () => {
  // The first six rows take each known state with its 150 points. "expired", "OWNED" and null
  // match no known state exactly, so they fall back to "future". Points of 0, -5 and null all
  // become 0, and `costText` tests for 0 before it looks at the state, so used, future and
  // unlockable rewards share one free wording. Progress is clamped but not rounded: 140 gives 100,
  // -3 gives 0 and 42.5 stays 42.5.
  test.each([
    {
      fields: { state: "owned" },
      shown: {
        state: "owned",
        cost: "150 points déjà débités",
        canUse: true,
        badge: { label: "Déjà acquise", accent: "orange", tone: "highlighted" },
      },
    },
    {
      fields: { state: "unlockable" },
      shown: {
        state: "unlockable",
        cost: "Coût : 150 points",
        canUse: true,
        badge: { label: "Achat possible", accent: "orange", tone: "highlighted" },
      },
    },
    {
      fields: { state: "future" },
      shown: {
        state: "future",
        cost: "Coût : 150 points",
        canUse: false,
        badge: { label: "À débloquer", accent: "dark", tone: "plain" },
      },
    },
    {
      fields: { state: "used" },
      shown: {
        state: "used",
        cost: "Coût à l’acquisition : 150 points",
        canUse: false,
        badge: { label: "Utilisée", accent: "dark", tone: "greyed" },
      },
    },
    {
      fields: { state: "returned" },
      shown: {
        state: "returned",
        cost: "Coût à l’acquisition : 150 points",
        canUse: false,
        badge: { label: "Restituée", accent: "green", tone: "plain" },
      },
    },
    {
      fields: { state: "return_pending" },
      shown: {
        state: "return_pending",
        cost: "Coût à l’acquisition : 150 points",
        badge: { label: "Restitution en cours", accent: "amber", tone: "plain" },
      },
    },
    { fields: { state: "expired" }, shown: { state: "future", badge: { label: "À débloquer" } } },
    { fields: { state: "OWNED" }, shown: { state: "future", canUse: false } },
    { fields: { state: null }, shown: { state: "future" } },
    { fields: { state: "used", points: 0 }, shown: { cost: "Offerte · 0 point" } },
    { fields: { state: "future", points: -5 }, shown: { cost: "Offerte · 0 point" } },
    { fields: { state: "unlockable", points: null }, shown: { cost: "Offerte · 0 point" } },
    { fields: { state: "owned", points: 1 }, shown: { cost: "1 points déjà débités" } },
    { fields: { state: "owned", online_usable: false }, shown: { canUse: false } },
    { fields: { state: "future", progress_percent: 140 }, shown: { progress: 100 } },
    { fields: { state: "future", progress_percent: -3 }, shown: { progress: 0 } },
    { fields: { state: "future", progress_percent: null }, shown: { progress: 0 } },
    { fields: { state: "future", progress_percent: 42.5 }, shown: { progress: 42.5 } },
  ] satisfies { fields: Partial<Reward>; shown: PresentationPart }[])(
    "$fields",
    ({ fields, shown }) => {
      // `toMatchObject` compares only the properties a row names, inside `badge` too, so a row
      // about cost stays valid when the other texts change.
      expect(rewardPresentation(reward(fields))).toMatchObject(shown);
    },
  );
});

describe("reward card texts", () => {
  // The one card compared whole, so an added or changed text fails here first. Both dates are set
  // to show that the event date (2 mars) wins over the use date (1 mars). The count 3 is above 1
  // and therefore joins the badge, and the store is left out to get the default.
  test("an owned reward with several copies, a product and an expiry", () => {
    expect(
      rewardCardText(
        reward({
          owned_count: 3,
          type_label: "Cadeau",
          description: "Un pré-roll ajouté à votre commande.",
          product: { name: "Pré-roll Amnesia CBD", variant_label: "1 pièce" },
          expires_at_label: "31 décembre 2026",
          event_at_label: "2 mars 2026",
          used_at_label: "1 mars 2026",
        }),
      ),
    ).toEqual({
      cost: "150 points déjà débités",
      typeLabel: "Cadeau",
      name: "Pré-roll offert",
      description: "Un pré-roll ajouté à votre commande.",
      product: "Pré-roll Amnesia CBD · 1 pièce",
      store: "Boutiques VARNO",
      usage: "Utilisable lors de votre commande",
      expiry: "Expire le 31 décembre 2026",
      progress: null,
      badge: "Déjà acquise · 3",
      status: "Prête à être utilisée · 2 mars 2026",
      canUse: true,
    });
  });

  // Rows without a state keep the default "owned". The "future" row sets `owned_count` to 3 to
  // show that the badge counts copies for owned rewards only. For the long texts, the expected
  // values call the same cutting helpers, so no length limit is repeated here; a product's name
  // and variant are cut separately before being joined, which keeps the separator and the variant
  // visible.
  test.each([
    {
      name: "one owned copy shows the badge alone",
      fields: { owned_count: 1 },
      shown: { badge: "Déjà acquise", status: "Prête à être utilisée" },
    },
    {
      name: "a use date stands in for a missing event date",
      fields: {
        state: "used",
        used_at_label: "4 avril 2026",
        status_label: "Utilisée en boutique",
      },
      shown: { status: "Utilisée en boutique · 4 avril 2026", badge: "Utilisée", canUse: false },
    },
    {
      name: "a product without variant drops the separator",
      fields: {
        product: { name: "Briquet VARNO", variant_label: "" },
        store_label: "Boutiques VARNO Paris",
      },
      shown: { product: "Briquet VARNO", store: "Boutiques VARNO Paris" },
    },
    {
      name: "a product without name is not shown",
      fields: { product: { name: "", variant_label: "1 pièce" } },
      shown: { product: null },
    },
    {
      name: "an owned reward not usable online",
      fields: { online_usable: false },
      shown: { usage: "Selon les conditions Pongo", canUse: false },
    },
    {
      name: "a reward still to unlock shows its progress and the points missing",
      fields: { state: "future", progress_percent: 140, points_missing: 120, owned_count: 3 },
      shown: {
        progress: {
          label: "Progression vers Pré-roll offert",
          value: 100,
          text: "Encore 120 points pour cet avantage",
        },
        status: null,
        badge: "À débloquer",
        canUse: false,
      },
    },
    {
      name: "without points missing, the progress line is the server's status",
      fields: { state: "future", points_missing: null, status_label: "Bientôt à votre portée" },
      shown: { progress: expect.objectContaining({ text: "Bientôt à votre portée" }) },
    },
    {
      name: "100 KB texts of an owned reward are cut: a line each, a paragraph for its description",
      fields: {
        name: long,
        description: long,
        type_label: long,
        product: { name: long, variant_label: long },
        store_label: long,
        expires_at_label: long,
        status_label: long,
        event_at_label: long,
      },
      shown: {
        name: shownLine(long),
        description: shownParagraph(long),
        typeLabel: shownLine(long),
        product: `${shownLine(long)} · ${shownLine(long)}`,
        store: shownLine(long),
        expiry: `Expire le ${shownLine(long)}`,
        status: `${shownLine(long)} · ${shownLine(long)}`,
      },
    },
    {
      name: "the progress of a reward to unlock names it and says its status, cut to a line",
      fields: { state: "future", points_missing: null, name: long, status_label: long },
      shown: {
        progress: expect.objectContaining({
          label: `Progression vers ${shownLine(long)}`,
          text: shownLine(long),
        }),
      },
    },
    {
      name: "an unknown state is shown as one to unlock, with a progress bar",
      fields: { state: "archived", progress_percent: null },
      shown: { badge: "À débloquer", progress: expect.objectContaining({ value: 0 }) },
    },
  ] satisfies { name: string; fields: Partial<Reward>; shown: object }[])(
    "$name",
    ({ fields, shown }) => {
      expect(rewardCardText(reward(fields))).toMatchObject(shown);
    },
  );

  // The plural starts above 1, so 0 takes the singular, as French does.
  test.each([
    [0, "Récompenses utilisées, 0 avantage"],
    [1, "Récompenses utilisées, 1 avantage"],
    [2, "Récompenses utilisées, 2 avantages"],
  ] satisfies [number, string][])("a history group of %d reads %s", (count, label) => {
    expect(historyLabel("Récompenses utilisées", count)).toBe(label);
  });
});

describe("the rewards answer", () => {
  test("checked field by field; duplicates kept, entries that are not objects left out", () => {
    const summary = readRewardsSummary({
      balance: 1240,
      available: [
        { id: 12, state: "owned", points: "150", online_usable: "yes", name: "Pré-roll" },
        { id: 12, state: "owned", name: "Pré-roll", product: "Pré-roll", owned_count: 2.5 },
        "Remise",
        null,
      ],
      used: "none",
    });
    expect(summary.balance).toBe(1240);
    // Wrong types are dropped, not converted: the string "150" gives null points, and "yes" gives
    // false because only the boolean true counts. The exact array also proves that "Remise" and
    // null were filtered out while both entries with id 12 remain.
    expect(summary.available).toEqual([
      {
        id: 12,
        state: "owned",
        points: null,
        online_usable: false,
        progress_percent: null,
        points_missing: null,
        name: "Pré-roll",
        status_label: "",
      },
      expect.objectContaining({ id: 12, name: "Pré-roll" }),
    ]);
    // `objectContaining` above ignores extra properties, so absence needs its own checks: a
    // product that is a string is not a record, and 2.5 is not an integer.
    expect(summary.available[1]).not.toHaveProperty("product");
    expect(summary.available[1]).not.toHaveProperty("owned_count");
    // "none" is not an array and `returned` was never sent; both read as an empty list instead of
    // refusing the answer.
    expect(summary.used).toEqual([]);
    expect(summary.returned).toEqual([]);
  });

  // null and the array are not records, the third value has no balance, and "1240" is a string,
  // which is not parsed.
  test.each([null, [], { available: [] }, { balance: "1240" }])("%p is refused", (value) => {
    expect(() => readRewardsSummary(value)).toThrow("Réponse inattendue du service. Réessayez.");
  });

  describe("from the demo Shop API", () => {
    let demo: DemoShopApi;
    beforeAll(async () => {
      demo = await startDemoShopApi();
      demo.install();
    });
    afterAll(() => demo.close());
    // The session outlives a test, so it is cleared after each one; the signed-out test below
    // depends on this.
    afterEach(() => setSession(null));

    test("the demo customer's balance and rewards in every state the server gives", async () => {
      setSession(await demo.session());
      const summary = await fetchRewards();
      expect(summary.balance).toBe(1240);
      // Sets ignore order and repeats, but a missing or additional state still fails. The state
      // compared is the presented one, so an unknown state would count as "future".
      const states = (rewards: Reward[]) =>
        new Set(rewards.map((item) => rewardPresentation(item).state));
      expect(states(summary.available)).toEqual(new Set(["owned", "unlockable", "future"]));
      expect(states(summary.used)).toEqual(new Set(["used"]));
      expect(states(summary.returned)).toEqual(new Set(["returned", "return_pending"]));
      const free = summary.available.find((item) => item.points === 0);
      // When no reward costs exactly 0, `free` is undefined and the comparison fails, so this line
      // also proves that such a reward exists.
      expect(free && rewardPresentation(free).cost).toBe("Offerte · 0 point");
      expect(summary.available.some((item) => (item.owned_count ?? 0) > 1)).toBe(true);
    });

    test("without a session the read fails with the server's message", async () => {
      // No session is set here, so the authenticated request is rejected; the match covers the
      // status alone.
      await expect(fetchRewards()).rejects.toMatchObject({ status: 401 });
    });
  });
});
