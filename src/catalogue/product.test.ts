/*
 * Checks the rules that turn a list of formats into compositions, formats and a remembered
 * selection, then into the texts and prices shown for it. Fixtures are plain objects, available by
 * default, so a case states when something is sold out. The selection cases chain the functions:
 * what `chooseFormat` returns goes into `chooseComposition`, `selectedConfiguration` or
 * `currentComposition`, so the key format and the slug check must agree across them. No test
 * changes a shared fixture, so their order does not matter.
 */
import {
  bottomBarPrice,
  chooseComposition,
  chooseFormat,
  compositionsOf,
  configurationForProfile,
  configurationKey,
  currentComposition,
  emptySelection,
  formatAccessibilityLabel,
  formatHint,
  formatsOf,
  profileKey,
  purchaseButtonLabel,
  relatedProducts,
  selectedConfiguration,
  type ConfigurationFields,
  type ProductSelection,
  type PurchaseState,
} from "./product";

/**
 * Builds an available format. `extra` is spread last, so it can replace any default, including the
 * price and the location list; availability depends only on that list's length, not on which id it
 * holds.
 */
function format(
  variant: number,
  profile: number | null,
  unit: string,
  extra: Partial<ConfigurationFields> = {},
): ConfigurationFields {
  return {
    variant_id: variant,
    stock_profile_id: profile,
    unit,
    price: 10,
    available_location_ids: [1],
    ...extra,
  };
}

/**
 * Spread over a format, the empty list replaces the default `[1]` and makes `isAvailable` false.
 */
const soldOut = { available_location_ids: [] };

describe("keys", () => {
  // A null and an undefined profile id must both read as "standard", otherwise the same format
  // would get two keys. The key joins variant and profile: variant 12 with profile 3 gives "12:3".
  test.each([
    { configuration: format(12, null, "5 g"), profile: "standard", key: "12:standard" },
    { configuration: format(12, 3, "5 g"), profile: "3", key: "12:3" },
    {
      configuration: { ...format(7, null, "1 g"), stock_profile_id: undefined },
      profile: "standard",
      key: "7:standard",
    },
  ] satisfies { configuration: ConfigurationFields; profile: string; key: string }[])(
    "$key",
    ({ configuration, profile, key }) => {
      expect(profileKey(configuration)).toBe(profile);
      expect(configurationKey(configuration)).toBe(key);
    },
  );
});

describe("configurationForProfile", () => {
  // Variants 1 and 2 share profile and unit, but the first is sold out: the lookup has to go past
  // it to variant 2 instead of stopping at the first match.
  const list = [format(1, 3, "5 g", soldOut), format(2, 3, "5 g"), format(3, 4, "5 g")];
  test.each([
    { profile: "3", unit: "5 g", variant: 2 },
    { profile: "4", unit: "5 g", variant: 3 },
    { profile: "4", unit: "10 g", variant: null },
    { profile: "3", unit: null, variant: null },
    { profile: "standard", unit: "5 g", variant: null },
  ] satisfies { profile: string; unit: string | null; variant: number | null }[])(
    "$profile / $unit gives $variant",
    ({ profile, unit, variant }) => {
      // Folds "no match" into null so that one column covers both outcomes.
      expect(configurationForProfile(list, profile, unit)?.variant_id ?? null).toBe(variant);
    },
  );
});

describe("compositions", () => {
  test("one entry per profile in first-seen order, labelled by its last format", () => {
    // Variants 1 and 3 share key "3". The entry keeps the place of variant 1 but takes the label
    // of variant 3, so "Indoor premium" comes before "Standard". Variant 2 has no name and gets
    // the two fallback texts, which differ.
    const list = [
      format(1, 3, "5 g", { profile_name: "Indoor" }),
      format(2, null, "5 g"),
      format(3, 3, "10 g", { profile_display: "Indoor premium" }),
    ];
    expect(compositionsOf(list)).toEqual([
      { key: "3", label: "Indoor premium", accessibilityLabel: "Indoor premium" },
      { key: "standard", label: "Standard", accessibilityLabel: "Composition standard" },
    ]);
  });
});

describe("selection", () => {
  const slug = "amnesia";
  const indoor5 = format(1, 3, "5 g");
  const indoor10 = format(2, 3, "10 g");
  const outdoor5 = format(3, 4, "5 g");
  const outdoor10Gone = format(4, 4, "10 g", soldOut);
  // Both compositions list "5 g" and "10 g", but "10 g" can be bought only in profile 3. The keys
  // are "1:3", "2:3", "3:4" and "4:4".
  const list = [indoor5, indoor10, outdoor5, outdoor10Gone];

  test("a single composition is current at once and shows its formats", () => {
    const single = [format(1, null, "1 g"), format(2, null, "3 g")];
    const compositions = compositionsOf(single);
    const profile = currentComposition(compositions, emptySelection, slug);
    expect(profile).toBe("standard");
    expect(formatsOf(single, profile)).toEqual(single);
  });

  test("with several compositions none is current until one is picked", () => {
    expect(currentComposition(compositionsOf(list), emptySelection, slug)).toBeNull();
    expect(formatsOf(list, null)).toEqual([]);
  });

  // From "1:3", the unit "5 g" is found in profile 4 as variant 3, hence "3:4". From "2:3", the
  // only "10 g" of profile 4 is sold out, and "standard" is not in the list, so both leave the key
  // empty.
  test.each([
    { name: "keeps the unit the other composition sells", from: indoor5, to: "4", key: "3:4" },
    { name: "drops a unit the other composition has sold out", from: indoor10, to: "4", key: "" },
    { name: "drops a unit the other composition lacks", from: outdoor5, to: "standard", key: "" },
  ] satisfies { name: string; from: ConfigurationFields; to: string; key: string }[])(
    "switching composition $name",
    ({ from, to, key }) => {
      const chosen = chooseFormat(from, emptySelection, slug, profileKey(from));
      // The new profile is kept even when the key is emptied: the composition stays picked and
      // only the format has to be chosen again.
      expect(chooseComposition(list, chosen, slug, to)).toEqual({ slug, key, profile: to });
    },
  );

  test("an unavailable format cannot be chosen", () => {
    const before: ProductSelection = { slug, key: "1:3", profile: "3" };
    // `toBe` requires the very same object back, not an equal copy; the profile "4" passed along
    // is ignored too.
    expect(chooseFormat(outdoor10Gone, before, slug, "4")).toBe(before);
  });

  test("a selection counts only on the screen of its slug", () => {
    const chosen = chooseFormat(indoor5, emptySelection, slug, "3");
    expect(selectedConfiguration(list, chosen, slug)).toBe(indoor5);
    expect(selectedConfiguration(list, chosen, "other")).toBeNull();
    expect(currentComposition(compositionsOf(list), chosen, "other")).toBeNull();
  });

  test("a selection that becomes unavailable is dropped, then back when available again", () => {
    const chosen = chooseFormat(indoor5, emptySelection, slug, "3");
    // Replaces only `indoor5` with a sold-out copy, leaving `list` intact to stand for the format
    // being back on sale.
    const elsewhere = list.map((item) => (item === indoor5 ? { ...item, ...soldOut } : item));
    expect(selectedConfiguration(elsewhere, chosen, slug)).toBeNull();
    // The composition is read from the selection without an availability check, so it outlasts the
    // loss of its format.
    expect(currentComposition(compositionsOf(elsewhere), chosen, slug)).toBe("3");
    expect(selectedConfiguration(list, chosen, slug)).toBe(indoor5);
  });
});

describe("purchase button", () => {
  // The rows fix the precedence: adding wins over a selection, which wins over a current
  // composition. With no composition at all, the count is not above 1, so the label asks for a
  // format.
  test.each([
    {
      isAdding: true,
      hasSelection: true,
      compositionCount: 1,
      hasCurrentComposition: true,
      label: "Vérification…",
    },
    {
      isAdding: false,
      hasSelection: true,
      compositionCount: 2,
      hasCurrentComposition: true,
      label: "Ajouter au panier",
    },
    {
      isAdding: false,
      hasSelection: false,
      compositionCount: 2,
      hasCurrentComposition: true,
      label: "Choisir un format",
    },
    {
      isAdding: false,
      hasSelection: false,
      compositionCount: 2,
      hasCurrentComposition: false,
      label: "Choisir une composition",
    },
    {
      isAdding: false,
      hasSelection: false,
      compositionCount: 0,
      hasCurrentComposition: false,
      label: "Choisir un format",
    },
  ] satisfies (PurchaseState & { label: string })[])("$label", ({ label, ...state }) => {
    expect(purchaseButtonLabel(state)).toBe(label);
  });
});

describe("prices", () => {
  // A compare-at price shows only when strictly above the price: 30 against 25 appears, 25 against
  // 25 does not. A sold-out format keeps both prices in its label, but its hint drops the price
  // per gram.
  test.each([
    {
      configuration: format(1, null, "5 g", { price: 25 }),
      label: "5 g, 25,00\u00A0€",
      hint: "Prix du format",
    },
    {
      configuration: format(1, null, "5 g", { price: 25, compare_at_price: 30, price_per_gram: 5 }),
      label: "5 g, 25,00\u00A0€, au lieu de 30,00\u00A0€",
      hint: "5,00\u00A0€ / g",
    },
    {
      configuration: format(1, null, "5 g", { price: 25, compare_at_price: 25 }),
      label: "5 g, 25,00\u00A0€",
      hint: "Prix du format",
    },
    {
      configuration: format(1, null, "10 g", {
        price: 40,
        compare_at_price: 50,
        price_per_gram: 4,
        ...soldOut,
      }),
      label: "10 g, 40,00\u00A0€, au lieu de 50,00\u00A0€, indisponible",
      hint: "Indisponible",
    },
  ] satisfies { configuration: ConfigurationFields; label: string; hint: string }[])(
    "format chip: $label",
    ({ configuration, label, hint }) => {
      expect(formatAccessibilityLabel(configuration)).toBe(label);
      expect(formatHint(configuration)).toBe(hint);
    },
  );

  const byWeight = {
    sold_by_weight: true,
    price: 19.9,
    compare_at_price: 24.9,
    starting_price_per_gram: 3.98,
    starting_compare_at_price_per_gram: 4.98,
  };
  // The per-gram price needs both the weight flag and a numeric starting price; with null it falls
  // back to 19.9. A selection wins over both, and its null compare-at is not filled from the
  // product's 24.9.
  test.each([
    {
      name: "by weight without selection",
      product: byWeight,
      selected: null,
      shown: { caption: "À partir de", price: 3.98, compareAt: 4.98, perGram: true },
    },
    {
      name: "by weight without a price per gram",
      product: { ...byWeight, starting_price_per_gram: null },
      selected: null,
      shown: { caption: "Prix", price: 19.9, compareAt: 24.9, perGram: false },
    },
    {
      name: "a selection",
      product: byWeight,
      selected: format(1, null, "10 g", { price: 35, compare_at_price: null }),
      shown: { caption: "10 g", price: 35, compareAt: null, perGram: false },
    },
  ])("bottom bar: $name", ({ product, selected, shown }) => {
    expect(bottomBarPrice(product, selected)).toEqual(shown);
  });
});

describe("relatedProducts", () => {
  const current = { id: "a", category: "fleurs" };
  // "d" is left out because a false `context_purchasable` is final; the national flag counts only
  // when the first is absent, as for "e".
  const items = [
    { id: "a", category: "fleurs", context_purchasable: true },
    { id: "b", category: "fleurs", context_purchasable: true },
    { id: "c", category: "hash", context_purchasable: true },
    { id: "d", category: "fleurs", context_purchasable: false, national_purchasable: true },
    { id: "e", category: "fleurs", national_purchasable: true },
    { id: "f", category: "fleurs", context_purchasable: true },
  ];
  test("same category, purchasable, the product itself aside, in catalogue order", () => {
    expect(relatedProducts(items, current).map((item) => item.id)).toEqual(["b", "e", "f"]);
  });
  // An empty or missing category must end the search early; otherwise products lacking a category
  // would match one another.
  test("a product without category has none", () => {
    expect(relatedProducts(items, { id: "a", category: "" })).toEqual([]);
    expect(relatedProducts(items, { id: "a" })).toEqual([]);
  });
});
