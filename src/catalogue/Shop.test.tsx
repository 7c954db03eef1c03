/*
 * Exercises the shop screen the way a customer does, over a hand-made shop state and a demo API
 * that answers the best-sellers requests. The products are chosen so that counts tell the filters
 * apart: three can be bought nationally and a fourth appears only when unavailable ones are shown.
 * renderShop mounts the screen in a harness that feeds category changes back into the state and
 * records them. Elements are found by role and French label, so accessible names are part of what
 * is tested.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { useCallback, useMemo, useState } from "react";

import type { Facet, Product } from "@/core/catalogue";
import type { ShopState } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { testFormat, testLocation, testProduct, testStorefront } from "@/core/testing/fixtures";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";
import { expectNoRunawayText, runawayText } from "@/ui/testing/runawayText";

import { Shop } from "./Shop";

// Icons draw nothing here, so buttons have to be found by their labels.
jest.mock("@/ui/Icon", () => ({ Icon: () => null }));

/**
 * The prefix is required: Jest lifts jest.mock calls above the other code, and its Babel plugin
 * refuses factories that use outer variables not named mock….
 */
const mockPush = jest.fn();
// mockPush is read only when useRouter is called, long after it is initialised. Reading it
// directly in the factory could come too early.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The category "vide" has no product at all, which gives a settled count of 0. The country names
 * supply the label expected for a delivery to BE.
 */
const storefront = testStorefront({
  categories: [
    { slug: "fleurs", label: "Fleurs CBD", image: "" },
    { slug: "hash", label: "Résines CBD", image: "" },
    { slug: "vide", label: "Accessoires", image: "" },
  ],
  delivery_countries: { FR: "France", BE: "Belgique" },
});

/**
 * The key and value link the badge to an option of the aroma facet; the chip tests rely on them
 * matching the filter_facets of the products.
 */
function aromaBadge(value: string, label: string) {
  return { label, icon_url: null, filter_key: "aroma", filter_value: value };
}

const format = testFormat();
/**
 * No location has it, so a product with only this format cannot be bought.
 */
const unavailable = [{ ...format, available_location_ids: [] }];
// Also in stock at the Marais boutique.
const inBoutique = [{ ...format, available_location_ids: [1, 2] }];

/**
 * Nationally three products can be bought: Amnesia and Lemon in "fleurs", Maroc in "hash". Gelato
 * is in "fleurs" too but unavailable, so that category counts 2. Amnesia alone carries both aromas
 * and the best-seller tag. Changing a record here shifts the numbers expected throughout the
 * tests.
 */
const products: Product[] = [
  testProduct({
    id: "amnesia",
    name: "Amnesia Haze",
    category_slugs: ["fleurs"],
    purchase_configurations: inBoutique,
    taste_badges: [aromaBadge("agrumes", "Agrumes"), aromaBadge("terreux", "Terreux")],
    tags: [{ label: "Best-seller", value: "best-seller", color: "", text_color: "" }],
    filter_facets: { aroma: ["agrumes", "terreux"], tag: ["best-seller"] },
  }),
  testProduct({
    id: "lemon",
    name: "Lemon Haze",
    category_slugs: ["fleurs"],
    purchase_configurations: inBoutique,
    taste_badges: [aromaBadge("agrumes", "Agrumes")],
    filter_facets: { aroma: ["agrumes"] },
  }),
  testProduct({
    id: "maroc",
    name: "Hash Maroc",
    category_slugs: ["hash"],
    taste_badges: [aromaBadge("terreux", "Terreux")],
    filter_facets: { aroma: ["terreux"] },
  }),
  testProduct({
    id: "gelato",
    name: "Gelato",
    category_slugs: ["fleurs"],
    purchase_configurations: unavailable,
    filter_facets: { aroma: ["sucre"] },
  }),
];

/**
 * These counts cover all four products, Gelato included. The sheet is expected to count for
 * itself: "Sucré" has 1 here but reads 0 while unavailable products are hidden.
 */
const facets: Facet[] = [
  {
    key: "aroma",
    label: "Arômes",
    all_label: "Tous les arômes",
    options: [
      { value: "agrumes", label: "Agrumes", count: 2 },
      { value: "terreux", label: "Terreux", count: 2 },
      { value: "sucre", label: "Sucré", count: 1 },
    ],
  },
  {
    key: "tag",
    label: "Nos sélections",
    all_label: "Toutes les sélections",
    options: [{ value: "best-seller", label: "Best-seller", count: 1 }],
  },
];

/**
 * The usual starting point: a catalogue that has already arrived. satisfies checks the shape but
 * keeps the exact type, so publicCatalogue is known to be present when a test spreads it.
 */
const loaded = {
  config: storefront,
  publicCatalogue: {
    data: { items: products, facets },
    pending: false,
    error: null,
    stale: false,
    reload: () => {},
  },
} satisfies Partial<ShopState>;

/**
 * update stands for a change made by another screen; categories records, in order, the slugs that
 * the shop screen itself passes to setShopCategory.
 */
type Controls = { update(patch: Partial<ShopState>): Promise<void>; categories: string[] };

const api = demoShopApiForEachTest();

/** Lets the best-sellers answer (or failure) of a new path and the list's next batches land. */
const settle = async () => {
  // The answers come first, because they can cause the drawing that the wait below is for.
  await act(() => api.settled());
  // A real wait of 60 ms, inside act so that updates made by timers are applied. Under Jest's fake
  // timers it would not end unless something advanced them.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
};

/** The Shop screen over a shop state that tests can change the way other screens would. */
async function renderShop(initial: Partial<ShopState> = loaded): Promise<Controls> {
  // The test and the harness share this one object. The empty update is a placeholder that the
  // first render replaces.
  const controls: Controls = { update: async () => {}, categories: [] };
  function Harness() {
    const [patch, setPatch] = useState<Partial<ShopState>>(initial);
    // Records the slug and also writes it into the state, so the screen sees its own choice come
    // back as it would from a real provider. Without the write, a pressed category chip would not
    // become selected.
    const setShopCategory = useCallback((slug: string) => {
      controls.categories.push(slug);
      setPatch((current) => ({ ...current, shopCategory: slug }));
    }, []);
    // The state gets a new identity only when the patch changes. setShopCategory is spread last,
    // so a test's patch cannot replace the recorder.
    const state = useMemo(
      () => fakeShopState({ ...patch, setShopCategory }),
      [patch, setShopCategory],
    );
    controls.update = async (next) => {
      // Merges over the current patch without going through setShopCategory, so a category changed
      // this way does not appear in controls.categories.
      await act(() => setPatch((current) => ({ ...current, ...next })));
      await settle();
    };
    return (
      <ShopStateProvider state={state}>
        <Shop />
      </ShopStateProvider>
    );
  }
  await render(<Harness />);
  // Tests start after the first answers have landed, so their presses do not race with the initial
  // load.
  await settle();
  return controls;
}

beforeEach(() => {
  // Without the reset, a push from an earlier test could satisfy toHaveBeenCalledWith in a later
  // one.
  mockPush.mockReset();
});

/**
 * A function, so that each use looks up the input in the current tree and reads its present value.
 */
const search = () => screen.getByLabelText("Rechercher un produit");
/**
 * Gives the labels in the order of the cards, so comparisons also check sorting. getAllByRole
 * throws when nothing matches, which makes this unsuitable for asserting an empty list.
 */
const cardNames = () =>
  screen
    .getAllByRole("button", { name: /^Voir la fiche de / })
    .map((card) => card.props.accessibilityLabel as string);

/** The number beside the catalogue heading (the list itself draws only its first cards here). */
const shownCount = () => Number(screen.getByText(/^\d+$/).props.children);

/**
 * Only the start of the label is matched, as it grows with the active filters, for example
 * "Filtres, 2 actifs".
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole("button", { name: /^Filtres/ }));
}

describe("Shop header", () => {
  // "fleurs" counts 2 and not 3 because Gelato cannot be bought. "retired" is a slug the
  // storefront does not have: the screen falls back to a general title and wording instead of
  // failing.
  test.each([
    {
      category: "fleurs",
      eyebrow: "2 références",
      intro: "À découvrir 2 Fleurs CBD",
      title: "Fleurs CBD",
    },
    {
      category: "hash",
      eyebrow: "1 référence",
      intro: "À découvrir 1 Résines CBD",
      title: "Résines CBD",
    },
    // A settled category with no purchasable product: a count of 0 takes the "s".
    {
      category: "vide",
      eyebrow: "0 références",
      intro: "À découvrir 0 Accessoires",
      title: "Accessoires",
    },
    {
      category: "retired",
      eyebrow: "0 références",
      intro: "À découvrir 0 dans cette catégorie",
      title: "VARNO CBD premium",
    },
  ] satisfies { category: string; eyebrow: string; intro: string; title: string }[])(
    "category $category",
    async ({ category, eyebrow, intro, title }) => {
      await renderShop({ ...loaded, shopCategory: category });
      expect(await screen.findByText(eyebrow)).toBeTruthy();
      expect(screen.getByText(intro)).toBeTruthy();
      expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    },
  );

  test("a category while the catalogue loads reads as loading, without a count", async () => {
    // No publicCatalogue is given, so the default of fakeShopState applies; the test depends on
    // that default being a catalogue that has not arrived.
    await renderShop({ config: storefront, shopCategory: "fleurs" });
    expect(await screen.findByText("Chargement des références…")).toBeTruthy();
    expect(screen.getByText("À découvrir Fleurs CBD")).toBeTruthy();
    expect(screen.getByText("Chargement des produits…")).toBeTruthy();
    // The heading for the unfiltered list must not show either, as a category is already chosen.
    expect(screen.queryByText("Tous nos produits")).toBeNull();
  });

  // The label is put together from the state: BE is looked up in the delivery countries and
  // boutique 2 among the locations. Id 9 matches no location, so the card asks the customer to
  // choose a boutique.
  test.each([
    {
      name: "national",
      patch: { country: "BE" },
      label: "Modifier mon mode de réception : Livraison à domicile ou en relais, Belgique",
    },
    {
      name: "stuart",
      patch: { fulfillment: { mode: "stuart", locationId: null } },
      label: "Modifier mon mode de réception : Stuart à Paris, Express ou livraison planifiée",
    },
    {
      name: "a boutique still offered",
      patch: { fulfillment: { mode: "click_collect", locationId: 2 } },
      label: "Modifier mon mode de réception : Click & Collect, VARNO Marais",
    },
    {
      name: "a boutique gone from the storefront",
      patch: { fulfillment: { mode: "click_collect", locationId: 9 } },
      label: "Modifier mon mode de réception : Click & Collect, Choisir une boutique",
    },
  ] satisfies { name: string; patch: Partial<ShopState>; label: string }[])(
    "fulfillment card: $name",
    async ({ patch, label }) => {
      await renderShop({ ...loaded, ...patch });
      // Finding the button by its exact name is itself the check of the label; the press then
      // checks where it leads.
      await fireEvent.press(await screen.findByRole("button", { name: label }));
      expect(mockPush).toHaveBeenCalledWith("/delivery");
    },
  );
});

test("runaway names of the storefront and the facets show as a line, in labels too", async () => {
  // The expected text is computed with the same shownLine as the app's, so the test does not
  // depend on how that function treats a long name.
  const long = (start: string) => shownLine(runawayText(start));
  const runawayStorefront = testStorefront({
    categories: [{ slug: "fleurs", label: runawayText("Catégorie"), image: "" }],
    fulfillment: {
      modes: { national: true, stuart: true, click_collect: true },
      national_location_id: 1,
      locations: [testLocation(2, { name: runawayText("Boutique") })],
    },
  });
  // The facet's label, its "all" label and its option are separate runaway texts, since each is
  // drawn in a different place.
  const runawayFacet: Facet = {
    key: "aroma",
    label: runawayText("Facette"),
    all_label: runawayText("Toutes"),
    options: [{ value: "agrumes", label: runawayText("Option"), count: 2 }],
  };
  // Boutique 2 is both the chosen location and the one with the long name, which puts that name
  // into the fulfillment card. Amnesia and Lemon are in stock there, hence the 2 products of the
  // option.
  await renderShop({
    config: runawayStorefront,
    publicCatalogue: {
      ...loaded.publicCatalogue,
      data: { items: products, facets: [runawayFacet] },
    },
    shopCategory: "fleurs",
    fulfillment: { mode: "click_collect", locationId: 2 },
  });
  expect(await screen.findByRole("heading", { name: long("Catégorie") })).toBeTruthy();
  expect(screen.getByRole("tab", { name: long("Catégorie") })).toBeTruthy();
  expect(
    screen.getByRole("button", {
      name: `Modifier mon mode de réception : Click & Collect, ${long("Boutique")}`,
    }),
  ).toBeTruthy();
  // The facet's texts exist only once the sheet is open and the facet unfolded, so the steps have
  // to come in this order.
  await openSheet();
  await fireEvent.press(screen.getByRole("button", { name: `Filtrer par ${long("Facette")}` }));
  expect(screen.getByText(long("Toutes"))).toBeTruthy();
  expect(screen.getByRole("checkbox", { name: `${long("Option")}, 2 produits` })).toBeTruthy();
  // Done last, with sheet and facet open, so that their texts are covered as well.
  expectNoRunawayText();
});

describe("Shop filters", () => {
  test("typing filters at once, hides the best sellers and names the list “Votre sélection”", async () => {
    // The best sellers of this file's own catalogue records.
    await api.fault({
      method: "GET",
      path: "/catalogue/best-sellers?*",
      times: "always",
      body: { data: { ids: ["amnesia", "lemon"] } },
    });
    await renderShop();
    expect(await screen.findByText("Best-sellers")).toBeTruthy();
    expect(screen.getByText("Tous nos produits")).toBeTruthy();
    // Spaces around the query and capitals must not matter: both products with "Haze" in their
    // name are expected.
    await fireEvent.changeText(search(), "  HAZE ");
    expect(screen.getByText("Votre sélection")).toBeTruthy();
    expect(screen.queryByText("Best-sellers")).toBeNull();
    expect(cardNames()).toEqual(["Voir la fiche de Amnesia Haze", "Voir la fiche de Lemon Haze"]);
    // Emptying the query brings both sections back at once; nothing is awaited in between.
    await fireEvent.changeText(search(), "");
    expect(screen.getByText("Tous nos produits")).toBeTruthy();
    expect(screen.getByText("Best-sellers")).toBeTruthy();
  });

  test("a tap on an aroma chip of a card empties the query and selects only that aroma", async () => {
    await renderShop();
    await screen.findByText("Tous nos produits");
    await fireEvent.changeText(search(), "haze");
    // The chip is on Amnesia's card and on Lemon's; the last match is taken to press Lemon's.
    const lemon = screen.getAllByRole("button", { name: "Filtrer par arôme Agrumes" });
    await fireEvent.press(lemon[lemon.length - 1]);
    expect(search().props.value).toBe("");
    expect(cardNames()).toEqual(["Voir la fiche de Amnesia Haze", "Voir la fiche de Lemon Haze"]);
    // This one is on Amnesia's card. Terreux alone gives Amnesia and Maroc. Had Agrumes stayed
    // selected, the list would be Amnesia alone if both were required, or all three products if
    // either sufficed.
    await fireEvent.press(screen.getAllByRole("button", { name: "Filtrer par arôme Terreux" })[0]);
    expect(cardNames()).toEqual(["Voir la fiche de Amnesia Haze", "Voir la fiche de Hash Maroc"]);
    expect(screen.getByRole("button", { name: "Filtres, 1 actifs" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Effacer les filtres" }));
    expect(screen.getByRole("button", { name: "Filtres" })).toBeTruthy();
    // Back to the three products that can be bought; Gelato stays hidden.
    expect(shownCount()).toBe(3);
  });

  test("the sheet counts each option over the draft and only applies on “Voir …”", async () => {
    const controls = await renderShop();
    await screen.findByText("Tous nos produits");
    await openSheet();
    // The aroma options can be found only after this facet is unfolded.
    await fireEvent.press(screen.getByRole("button", { name: "Filtrer par Arômes" }));
    expect(screen.getByRole("checkbox", { name: "Agrumes, 2 produits" })).toBeEnabled();
    // Gelato is the only sweet one and it is unavailable.
    expect(screen.getByRole("checkbox", { name: "Sucré, 0 produit" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Voir 3 produits" })).toBeTruthy();

    // This changes the draft: with Gelato included, "Sucré" goes from 0 to 1 and can be checked.
    await fireEvent.press(
      screen.getByRole("checkbox", { name: "Afficher aussi les produits indisponibles" }),
    );
    await fireEvent.press(screen.getByRole("checkbox", { name: "Sucré, 1 produit" }));
    await fireEvent.press(
      screen.getByRole("checkbox", { name: "Afficher aussi les produits indisponibles" }),
    );
    // Checked earlier, its count fell to 0: it can still be unchecked.
    const sweet = screen.getByRole("checkbox", { name: "Sucré, 0 produit" });
    // The draft now asks for a sweet product among the available ones, and there is none, hence
    // "Voir 0 produit" below. Disabling the option at 0 would leave the customer stuck with it.
    expect(sweet).toBeChecked();
    expect(sweet).toBeEnabled();
    expect(screen.getByText("1 choix sélectionnés")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Voir 0 produit" })).toBeTruthy();

    // Unchecking it brings the draft back to 3 products; the best-seller tag then narrows them to
    // Amnesia, so the button reads 1.
    await fireEvent.press(sweet);
    await fireEvent.press(screen.getByRole("checkbox", { name: "Best-seller, 1 produit" }));
    await fireEvent.press(screen.getByRole("radio", { name: "Prix décroissant" }));
    await fireEvent.press(screen.getByRole("button", { name: "Voir 1 produit" }));

    expect(screen.queryByText("Filtres & tri")).toBeNull();
    expect(cardNames()).toEqual(["Voir la fiche de Amnesia Haze"]);
    // The tag and the changed sort make two. The option checked and unchecked along the way leaves
    // no trace.
    expect(screen.getByRole("button", { name: "Filtres, 2 actifs" })).toBeTruthy();
    // One call in all: applying the sheet passes its category on, here the empty slug that stands
    // for the whole shop. The presses inside the sheet passed on nothing.
    expect(controls.categories).toEqual([""]);
  });

  test("“Fermer” drops the draft: the list stays and reopening shows the applied filters", async () => {
    await renderShop();
    await screen.findByText("Tous nos produits");
    await openSheet();
    await fireEvent.press(screen.getByRole("checkbox", { name: "Best-seller, 1 produit" }));
    await fireEvent.press(screen.getByRole("radio", { name: "CBD décroissant" }));
    expect(screen.getByRole("button", { name: "Voir 1 produit" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Fermer" }));

    // Still 3, although the draft would have left 1.
    expect(shownCount()).toBe(3);
    expect(screen.getByRole("button", { name: "Filtres" })).toBeTruthy();
    await openSheet();
    expect(screen.getByRole("checkbox", { name: "Best-seller, 1 produit" })).not.toBeChecked();
    // "Nos favoris" is the sort in force when the customer has chosen none, so seeing it checked
    // shows that the draft's sort is gone as well.
    expect(screen.getByRole("radio", { name: "Nos favoris" })).toBeChecked();
    // The facets opened in the sheet stay open across closings.
    expect(screen.getByRole("button", { name: "Filtrer par Nos sélections" })).toBeExpanded();
    await fireEvent.press(screen.getByRole("button", { name: "Fermer les filtres" }));
    expect(screen.queryByText("Filtres & tri")).toBeNull();
  });

  // In each case the change comes from outside the shop screen, through controls.update, and must
  // clear what was chosen under the earlier state.
  test.each([
    {
      name: "the fulfillment choice",
      patch: { fulfillment: { mode: "stuart", locationId: null } },
    },
    { name: "the delivery country", patch: { country: "BE" } },
    { name: "the category, chosen on another screen", patch: { shopCategory: "hash" } },
  ] satisfies { name: string; patch: Partial<ShopState> }[])(
    "a change of $name drops query, facets, sort and the unavailable switch",
    async ({ patch }) => {
      const controls = await renderShop();
      await screen.findByText("Tous nos produits");
      await fireEvent.changeText(search(), "a");
      await openSheet();
      await fireEvent.press(
        screen.getByRole("checkbox", { name: "Afficher aussi les produits indisponibles" }),
      );
      await fireEvent.press(screen.getByRole("radio", { name: "Prix croissant" }));
      // A pattern, because the number of products depends on the query and the switch and is not
      // what this test is about.
      await fireEvent.press(screen.getByRole("button", { name: /^Voir \d+ produits?$/ }));
      // The switch and the sort make two; the query is not counted.
      expect(screen.getByRole("button", { name: "Filtres, 2 actifs" })).toBeTruthy();

      await controls.update(patch);
      expect(search().props.value).toBe("");
      expect(screen.getByRole("button", { name: "Filtres" })).toBeTruthy();
      // Only the last row brings a category. For the others the tab of the whole shop must be the
      // selected one.
      const shownCategory = patch.shopCategory ?? "";
      const chip = screen.getByRole("tab", {
        name: shownCategory === "hash" ? "Résines CBD" : "Tout le shop",
      });
      expect(chip).toBeSelected();
    },
  );

  test("a category chip empties the facets but keeps query and sort, and tells the shop state", async () => {
    const controls = await renderShop();
    await screen.findByText("Tous nos produits");
    await fireEvent.press(screen.getAllByRole("button", { name: "Filtrer par arôme Terreux" })[0]);
    await fireEvent.changeText(search(), "ha");
    await openSheet();
    await fireEvent.press(screen.getByRole("radio", { name: "Prix croissant" }));
    await fireEvent.press(screen.getByRole("button", { name: /^Voir \d+ produits?$/ }));
    // The aroma and the sort; again the query "ha" adds nothing to the count.
    expect(screen.getByRole("button", { name: "Filtres, 2 actifs" })).toBeTruthy();

    // Looked up anew on each use, since the selected state is read after the press has rendered
    // the tab again.
    const chip = () => screen.getByRole("tab", { name: "Fleurs CBD" });
    await fireEvent.press(chip());
    await settle();
    // The empty slug comes from applying the sheet, "fleurs" from the chip. Choosing an aroma on a
    // card passed on no category.
    expect(controls.categories).toEqual(["", "fleurs"]);
    expect(chip()).toBeSelected();
    expect(search().props.value).toBe("ha");
    // The aroma is gone and the sort remains.
    expect(screen.getByRole("button", { name: "Filtres, 1 actifs" })).toBeTruthy();
    // "ha" also matches Hash Maroc, which the category now leaves out. Had Terreux survived, Lemon
    // would be missing.
    expect(cardNames()).toEqual(["Voir la fiche de Amnesia Haze", "Voir la fiche de Lemon Haze"]);
  });

  test("nothing matching offers to see every available product, all categories included", async () => {
    // Starts inside a category, so that the button has both a category and a query to undo.
    const controls = await renderShop({ ...loaded, shopCategory: "hash" });
    await screen.findByText("1 référence");
    await fireEvent.changeText(search(), "zzz");
    expect(
      screen.getByText("Aucun produit ne correspond à cette sélection pour Livraison France & UE."),
    ).toBeTruthy();
    await fireEvent.press(
      screen.getByRole("button", { name: "Voir tous les produits disponibles" }),
    );
    await settle();
    expect(controls.categories).toEqual([""]);
    // With only the query cleared this would be 1, the single product of "hash".
    expect(shownCount()).toBe(3);
  });
});

describe("best sellers", () => {
  test("the server's list, in its order, among the purchasable products of the category", async () => {
    // The demo server's list names its own products: the one of these records is given.
    await api.fault({
      method: "GET",
      path: "/catalogue/best-sellers?mode=click_collect&location_id=2&category=fleurs",
      body: { data: { ids: ["gelato", "lemon", "unknown", "amnesia"] } },
    });
    // Mode, boutique and category all have to reach the request, as the answer above is tied to a
    // path that holds the three of them.
    await renderShop({
      ...loaded,
      fulfillment: { mode: "click_collect", locationId: 2 },
      shopCategory: "fleurs",
    });
    // Two of the four ids remain: Gelato cannot be bought and "unknown" matches no product. Lemon
    // comes before Amnesia as in the answer, the reverse of their order in the records.
    expect(await screen.findByText("1/2")).toBeTruthy();
    const carousel = screen.getByRole("button", { name: /^Découvrir Lemon Haze, / });
    expect(within(carousel).getByText("Lemon Haze")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Best-seller suivant" }));
    expect(screen.getByText("2/2")).toBeTruthy();
    // The carousel stops at its last product instead of starting over.
    expect(screen.getByRole("button", { name: "Best-seller suivant" })).toBeDisabled();
  });

  test("a failed request keeps the local choice, best sellers first", async () => {
    await api.fault({
      method: "GET",
      path: "/catalogue/best-sellers?mode=national",
      status: 500,
      body: { message: "Panne" },
    });
    await renderShop();
    // All three purchasable products take part when the server gives no list, and Amnesia leads as
    // the one with the best-seller tag.
    expect(await screen.findByText("1/3")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Best-seller précédent" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /^Découvrir Amnesia Haze, 24,90/ })).toBeTruthy();
    // The customer is not told of this failure: the server's message stays off the screen.
    expect(screen.queryByText("Panne")).toBeNull();
  });
});
