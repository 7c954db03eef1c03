/*
 * Renders the menu as a route of a small app whose other screens are plain texts, then checks what
 * each press leads to: a new path, a shop category, a page outside the app or a reload of the
 * storefront. The shop state is a fake, so a press on a category is recorded by a mock and does
 * not change which tile is marked. Paths are read from the routed app, and outside pages from
 * testLinks.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { ShopState } from "@/core/ShopProvider";
import { testLinks } from "@/platform/testing/fakes";
import { testStorefront } from "@/core/testing/fixtures";
import { renderRoutedApp } from "@/core/testing/routedApp";
import { fakeShopState } from "@/core/testing/shopState";

import { Menu } from "./Menu";

// Icons draw nothing here; the controls are found by role and name.
jest.mock("@/ui/Icon", () => ({ Icon: () => null }));
jest.mock(
  "@/platform/reducedMotion",
  () => jest.requireActual("@/platform/testing/reducedMotionFake").reducedMotionModule,
);

/**
 * The labels are not in alphabetical order, so a menu that sorted them by label would fail the
 * order check. Only the first category has an image, which covers tiles with and without one.
 */
const storefront = testStorefront({
  categories: [
    { slug: "fleurs", label: "Fleurs CBD", image: "/media/categories/fleurs.svg" },
    { slug: "hash", label: "Résines CBD", image: "" },
    { slug: "huiles", label: "Huiles CBD", image: "" },
  ],
  fulfillment: { modes: { national: true, stuart: false, click_collect: false }, locations: [] },
});

/**
 * The links that depend on the storefront and stay disabled until it has loaded.
 */
const PAGE_LINKS = [
  "Contact",
  "Conditions d’utilisation",
  "Conditions générales de vente",
  "Politique de confidentialité",
];

/**
 * The overrides are spread last, so a test can replace the storefront with null or pass its own
 * mock. The returned state is the very object given to the app, so its mocks hold the calls made
 * by the menu.
 */
async function renderMenu(overrides: Partial<ShopState> = {}) {
  const state = fakeShopState({ config: storefront, setShopCategory: jest.fn(), ...overrides });
  const app = await renderRoutedApp("/menu", {
    screens: { menu: Menu },
    standIns: { index: "Écran shop", rewards: "Écran rewards", journal: "Écran journal" },
    shop: state,
  });
  // Let the reduce-motion setting arrive.
  await act(async () => {});
  return { app, state };
}

test("the collections follow the storefront's order and mark the Shop tab's category", async () => {
  await renderMenu({ shopCategory: "hash" });
  // The pattern leaves out "Tout le shop", which is not a collection tile.
  const tiles = screen.getAllByRole("button", { name: /^Voir / });
  // The name may sit under either prop, depending on how the element was given its label.
  expect(tiles.map((tile) => tile.props.accessibilityLabel ?? tile.props["aria-label"])).toEqual([
    "Voir Fleurs CBD",
    "Voir Résines CBD",
    "Voir Huiles CBD",
  ]);
  expect(screen.getByRole("button", { name: "Voir Résines CBD" })).toBeSelected();
  expect(screen.getByRole("button", { name: "Voir Fleurs CBD" })).not.toBeSelected();
  expect(screen.getByRole("button", { name: "Tout le shop" })).not.toBeSelected();
});

// Each row starts from a category other than the one it presses, so the press always asks for a
// change. An empty category stands for the whole shop.
test.each([
  { press: "Voir Résines CBD", category: "hash", from: "" },
  { press: "Tout le shop", category: "", from: "fleurs" },
] satisfies { press: string; category: string; from: string }[])(
  "“$press” sets the Shop tab's category to “$category” and opens the Shop tab",
  async ({ press, category, from }) => {
    const { app, state } = await renderMenu({ shopCategory: from });
    if (from === "") expect(screen.getByRole("button", { name: "Tout le shop" })).toBeSelected();
    await fireEvent.press(screen.getByRole("button", { name: press }));
    expect(state.setShopCategory).toHaveBeenCalledWith(category);
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("Écran shop")).toBeTruthy();
  },
);

// Two of the links share a page and differ only by the anchor, so the full address is compared.
test.each([
  { label: "Contact", opened: "https://shop.test/nous-contacter" },
  { label: "Conditions d’utilisation", opened: "https://shop.test/conditions-utilisation" },
  {
    label: "Conditions générales de vente",
    opened: "https://shop.test/conditions-generales-de-vente",
  },
  {
    label: "Politique de confidentialité",
    opened: "https://shop.test/conditions-utilisation#donnees",
  },
] satisfies { label: string; opened: string }[])(
  "“$label” opens $opened outside the app",
  async ({ label, opened }) => {
    await renderMenu();
    await fireEvent.press(screen.getByRole("link", { name: label }));
    // Waits for the press to settle and shows that the menu is still on screen.
    await screen.findByRole("link", { name: label });
    // Comparing the whole list also catches a link that opens twice.
    expect(testLinks.opened).toEqual([opened]);
  },
);

test.each([
  { label: "Récompenses", path: "/rewards", shown: "Écran rewards" },
  { label: "Blog", path: "/journal", shown: "Écran journal" },
] satisfies { label: string; path: string; shown: string }[])(
  "“$label” opens $path, even before the storefront has loaded",
  async ({ label, path, shown }) => {
    // These two links lead to screens inside the app, so they must work without a storefront.
    const { app } = await renderMenu({ config: null });
    await fireEvent.press(screen.getByRole("link", { name: label }));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(shown)).toBeTruthy();
  },
);

test("before the storefront has loaded: a spinner, “Tout le shop”, and page links that do nothing", async () => {
  // No storefront and no error means that it is still loading.
  const { app, state } = await renderMenu({ config: null, shopCategory: "fleurs" });
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryAllByRole("button", { name: /^Voir / })).toEqual([]);
  for (const label of PAGE_LINKS) {
    const link = screen.getByRole("link", { name: label });
    expect(link).toBeDisabled();
    await fireEvent.press(link);
  }
  // Checked once after the loop, so it covers the presses on all four links.
  expect(testLinks.opened).toEqual([]);

  // The whole shop needs no category list, so this button already works.
  await fireEvent.press(screen.getByRole("button", { name: "Tout le shop" }));
  expect(state.setShopCategory).toHaveBeenCalledWith("");
  expect(app.getPathname()).toBe("/");
});

test("a storefront that failed shows its error; “Réessayer” reloads it", async () => {
  // The mock does not change the state, so the error stays and the page links are still disabled
  // after the press.
  const refreshConfig = jest.fn();
  await renderMenu({ config: null, configError: "Le shop est injoignable.", refreshConfig });
  expect(screen.getByRole("alert")).toHaveTextContent("Le shop est injoignable.");
  expect(screen.queryByLabelText("Chargement")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(refreshConfig).toHaveBeenCalledTimes(1);
  expect(screen.getByRole("link", { name: "Contact" })).toBeDisabled();
});

// The test opens the menu directly, without visiting the Shop tab first, and closing must still
// lead there.
test("“Fermer” leads to the Shop tab", async () => {
  const { app } = await renderMenu();
  await fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
  expect(app.getPathname()).toBe("/");
});
