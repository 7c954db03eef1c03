/*
 * Runs the real navigators, headers and not-found screen over an in-memory route table, with plain
 * text pages standing in for the real screens. Each test starts the app at an address through
 * renderApp, then checks the page text, the header, the selected tab or the resulting path. The
 * shop and push states are supplied by test providers, so readiness and a pending notification are
 * set per test. Header checks rely on the accessible names of buttons, so changing one of those
 * names breaks tests here.
 */
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PushContext } from "@/account/PushProvider";
import { PUSH_STATE_WITHOUT_PROVIDER, type PushState } from "@/account/pushState";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";

import { Navigation } from "./Navigation";
import { NotFound } from "./NotFound";
import { TabsLayout } from "./TabsLayout";

// Jest lifts this call above the imports, so the fake is in place before any module loads the real
// one. The factory fetches the fake itself because imported names are not ready at that point.
jest.mock(
  "@/platform/reducedMotion",
  () => jest.requireActual("@/platform/testing/reducedMotionFake").reducedMotionModule,
);

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Must match the banner label produced from the fake shop state.
 */
const BANNER = "Livraison offerte dès 49 €";

/**
 * Makes a page whose text carries its route name, so finding that text proves which route was
 * matched. Dynamic routes show the pattern: "/orders/V-1042" displays "Écran orders/[number]".
 */
function page(name: string) {
  const Page = () => <Text>Écran {name}</Text>;
  return Page;
}

/**
 * Names are route names as the router reads them, brackets included; they must agree with the
 * names declared in TabsLayout and Navigation.
 */
const tabScreens = ["index", "menu", "delivery", "account", "rewards", "journal"];
const stackScreens = [
  "products/[slug]",
  "reviews/[slug]",
  "articles/[slug]",
  "cart",
  "wishlist",
  "checkout",
  "auth",
  "profile",
  "orders/[number]",
  "info",
  "search",
  "delete-account",
];

/**
 * Builds the route table as the app's folders would: Navigation as the root layout, TabsLayout
 * around the tab pages, and the rest as stack screens. The defaults give a ready shop with no
 * notification waiting.
 */
function renderApp(
  initialUrl: string,
  ready = true,
  push: PushState = PUSH_STATE_WITHOUT_PROVIDER,
) {
  const routes: Record<string, () => React.JSX.Element> = {
    _layout: () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PushContext.Provider value={push}>
          <ShopStateProvider state={fakeShopState({ ready })}>
            <Navigation />
          </ShopStateProvider>
        </PushContext.Provider>
      </SafeAreaProvider>
    ),
    "(tabs)/_layout": TabsLayout,
  };
  for (const name of tabScreens) routes[`(tabs)/${name}`] = page(name);
  for (const name of stackScreens) routes[name] = page(name);
  routes["+not-found"] = NotFound;
  return renderRouter(routes, { initialUrl });
}

type HeaderKind = "tab" | "stack" | "stack without actions";

/**
 * Tells the headers apart by which buttons exist: no back button means a tab, back with search
 * means a stack screen, back alone means the checkout form of the header.
 */
function headerKind(): HeaderKind {
  const back = screen.queryByRole("button", { name: "Revenir à la page précédente" });
  const search = screen.queryByRole("button", { name: "Rechercher un produit" });
  if (back === null) {
    // Without this check a screen with no header at all would also lack the back button and pass
    // as a tab.
    expect(search).not.toBeNull();
    return "tab";
  }
  return search === null ? "stack without actions" : "stack";
}

test("until the shop state is ready only the opening spinner shows", async () => {
  await renderApp("/", false);
  expect(screen.getByLabelText("Ouverture de VARNO")).toBeTruthy();
  expect(screen.queryByText("Écran index")).toBeNull();
  expect(screen.queryByRole("button", { name: "VARNO, revenir au shop" })).toBeNull();
});

// The stack's name for the screen shown: its title, or the route's own name where none is set.
// Tab screens are named by the tab bar instead.
function stackTitle(): string | undefined {
  // Screens beneath the current one can stay mounted with their own header config, so the last in
  // tree order is taken as the one on top. With none found the result is undefined.
  const configs = screen.container.queryAll((node) => node.type === "RNSScreenStackHeaderConfig");
  return configs.at(-1)?.props.title;
}

// A null title skips the stack title check. The satisfies clause makes the compiler reject a
// misspelt header kind.
test.each([
  { url: "/", shown: "index", kind: "tab", title: null },
  { url: "/menu", shown: "menu", kind: "tab", title: null },
  { url: "/delivery", shown: "delivery", kind: "tab", title: null },
  { url: "/account", shown: "account", kind: "tab", title: null },
  { url: "/rewards", shown: "rewards", kind: "tab", title: null },
  { url: "/journal", shown: "journal", kind: "tab", title: null },
  { url: "/products/amnesia-haze", shown: "products/[slug]", kind: "stack", title: "Le produit" },
  { url: "/reviews/amnesia-haze", shown: "reviews/[slug]", kind: "stack", title: "Avis clients" },
  { url: "/articles/le-cbd", shown: "articles/[slug]", kind: "stack", title: "Le Journal" },
  { url: "/cart", shown: "cart", kind: "stack", title: "Mon panier" },
  { url: "/wishlist", shown: "wishlist", kind: "stack", title: "Ma wishlist" },
  {
    url: "/checkout",
    shown: "checkout",
    kind: "stack without actions",
    title: "Finaliser ma commande",
  },
  { url: "/auth", shown: "auth", kind: "stack", title: "Bienvenue chez VARNO" },
  { url: "/profile", shown: "profile", kind: "stack", title: "Mes informations" },
  { url: "/orders/V-1042", shown: "orders/[number]", kind: "stack", title: "Ma commande" },
  { url: "/info", shown: "info", kind: "stack", title: "VARNO & vous" },
  { url: "/search", shown: "search", kind: "stack", title: "search" },
  { url: "/delete-account", shown: "delete-account", kind: "stack", title: "delete-account" },
] satisfies { url: string; shown: string; kind: HeaderKind; title: string | null }[])(
  "$url shows its screen below the band, with the $kind header",
  async ({ url, shown, kind, title }) => {
    await renderApp(url);
    expect(screen.getByText(`Écran ${shown}`)).toBeTruthy();
    expect(headerKind()).toBe(kind);
    expect(screen.getByRole("button", { name: "VARNO, revenir au shop" })).toBeTruthy();
    expect(screen.getByLabelText(BANNER)).toBeTruthy();
    if (title !== null) expect(stackTitle()).toBe(title);
  },
);

// The tab bar's items are tabs for Android's screen reader (buttons on iOS).
function tab(label: string) {
  return screen.getByRole("tab", { name: label });
}

test("the bar shows Menu, Shop, Livraison and Compte in that order, the Shop tab first selected", async () => {
  await renderApp("/");
  // The pattern also names the two tabs left out of the bar, so the length check fails if either
  // of them gains a button; matching only the four expected labels would miss that.
  const tabs = screen.getAllByRole("tab", {
    name: /^(Menu|Shop|Livraison|Compte|Récompenses|Journal)$/,
  });
  const labels = ["Menu", "Shop", "Livraison", "Compte"];
  expect(tabs).toHaveLength(labels.length);
  // Matches come in tree order, so comparing by index checks the order of the tabs as well as
  // their presence.
  labels.forEach((label, index) => expect(within(tabs[index]).getByText(label)).toBeTruthy());
  expect(tab("Shop")).toBeSelected();
  expect(tab("Menu")).not.toBeSelected();
});

test("a second press on the Menu tab leads to the Shop tab; other tabs re-select as usual", async () => {
  const app = await renderApp("/");
  await fireEvent.press(tab("Menu"));
  expect(app.getPathname()).toBe("/menu");
  expect(tab("Menu")).toBeSelected();

  // The menu is focused by now, so this press takes the other branch of the tabPress listener: the
  // default is prevented and "index" is opened.
  await fireEvent.press(tab("Menu"));
  expect(app.getPathname()).toBe("/");
  expect(tab("Shop")).toBeSelected();
  expect(screen.getByText("Écran index")).toBeTruthy();

  // The second press acts on a tab that is already focused and must leave the path unchanged,
  // showing that the redirect belongs to Menu alone.
  await fireEvent.press(tab("Livraison"));
  await fireEvent.press(tab("Livraison"));
  expect(app.getPathname()).toBe("/delivery");
  expect(tab("Livraison")).toBeSelected();
});

test("the logo leads back to the Shop tab from a stack screen", async () => {
  const app = await renderApp("/cart");
  // The surrounding act lets updates that follow the press settle before the path is read.
  await act(async () => {
    await fireEvent.press(screen.getByRole("button", { name: "VARNO, revenir au shop" }));
  });
  expect(app.getPathname()).toBe("/");
  expect(screen.getByText("Écran index")).toBeTruthy();
});

// The first address matches nothing; the second has one segment too many for "products/[slug]".
test.each(["/nowhere", "/products/amnesia-haze/photos"])(
  "%s names no screen: the French not-found screen with the stack header leads to the shop",
  async (url) => {
    const app = await renderApp(url);
    expect(screen.getByRole("heading", { name: "Page introuvable" })).toBeTruthy();
    expect(headerKind()).toBe("stack");
    expect(stackTitle()).toBe("Page introuvable");
    // Expo Router's built-in fallback says "Unmatched Route"; its absence shows that the app's own
    // screen replaced it.
    expect(screen.queryByText(/Unmatched/)).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByRole("button", { name: "Aller au shop" }));
    });
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("Écran index")).toBeTruthy();
  },
);

test("once ready, the screen an opened notification asks for is opened and the request cleared", async () => {
  // The mock records the call but leaves destination at "/rewards", so a request handled twice
  // would show up as a second call.
  const clearDestination = jest.fn();
  const app = await renderApp("/", true, {
    ...PUSH_STATE_WITHOUT_PROVIDER,
    destination: "/rewards",
    clearDestination,
  });
  expect(await screen.findByText("Écran rewards")).toBeTruthy();
  expect(app.getPathname()).toBe("/rewards");
  expect(clearDestination).toHaveBeenCalledTimes(1);
});
