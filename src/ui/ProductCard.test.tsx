/*
 * Renders ProductCard inside a fake shop state and checks what a shopper reads and what the
 * buttons do. Three outlets are watched: the router's push, replaced by a mock; the facet and
 * favorite callbacks; and the alerts recorded by the platform fake. Products come from fixtures
 * whose fields a test overrides where they matter, so the slug “amnesia-haze” and the name
 * “Amnesia Haze” are the fixture's own. The last group feeds overlong texts to check that display
 * is cut while actions keep the full record.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { Product } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";

import { ProductCard } from "./ProductCard";
import { expectNoRunawayText, runawayText } from "./testing/runawayText";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";
import { testFormat, testProduct } from "@/core/testing/fixtures";
import { testAlerts } from "@/platform/testing/fakes";

/**
 * Jest lifts the mock below above the imports and lets its factory name an outer variable only
 * when that name starts with “mock”. The variable is read when push is taken from useRouter(),
 * during a render, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

const NBSP = "\u00A0";

/**
 * Without onFacetPress the chips are plain text, and without shop the fake state keeps its
 * defaults.
 */
function renderCard(
  product: Product,
  options: { onFacetPress?: jest.Mock; shop?: Parameters<typeof fakeShopState>[0] } = {},
) {
  return render(
    <ShopStateProvider state={fakeShopState(options.shop)}>
      <ProductCard product={product} onFacetPress={options.onFacetPress} />
    </ShopStateProvider>,
  );
}

// The mock is shared by the whole file: a push left over from one test could otherwise satisfy the
// next.
beforeEach(() => mockPush.mockReset());

describe("ProductCard price block", () => {
  test("a product sold by weight shows its starting price per gram under “À partir de”", async () => {
    // The two prices differ on purpose: the card has to show the format's 4.499 per gram, rounded
    // to 4,50, and not the product's starting price of 5.
    await renderCard(
      testProduct({
        sold_by_weight: true,
        starting_price_per_gram: 5,
        purchase_configurations: [testFormat({ price: 22.495, price_per_gram: 4.499 })],
      }),
    );
    expect(screen.getByText("À partir de")).toBeTruthy();
    expect(screen.getByText(`4,50${NBSP}€ / g`)).toBeTruthy();
    expect(screen.queryByText("Prix")).toBeNull();
  });

  test.each([
    { case: "a higher former price is struck through", compareAt: 24.9, former: `24,90${NBSP}€` },
    { case: "an equal former price is left out", compareAt: 19.9, former: null },
    { case: "no former price shows the price alone", compareAt: null, former: null },
  ] satisfies { case: string; compareAt: number | null; former: string | null }[])(
    "a product not sold by weight shows “Prix”: $case",
    async ({ compareAt, former }) => {
      await renderCard(
        testProduct({
          purchase_configurations: [testFormat({ price: 19.9, compare_at_price: compareAt })],
        }),
      );
      expect(screen.getByText("Prix")).toBeTruthy();
      expect(screen.getByText(`19,90${NBSP}€`)).toBeTruthy();
      // One text with a euro sign means that no former price is drawn beside 19,90. A former price
      // that is present must also carry the strike-through, as its text alone would read like a
      // second price.
      if (former === null) expect(screen.getAllByText(/€/)).toHaveLength(1);
      else expect(screen.getByText(former)).toHaveStyle({ textDecorationLine: "line-through" });
    },
  );

  test("a product that the current choice cannot supply reads “Indisponible” and still opens", async () => {
    // The format exists but no location can supply it, which is what makes the card read
    // “Indisponible”.
    await renderCard(
      testProduct({ purchase_configurations: [testFormat({ available_location_ids: [] })] }),
    );
    expect(screen.getByText("Indisponible")).toBeTruthy();
    expect(screen.queryByText("Voir les formats")).toBeNull();
    await fireEvent.press(
      screen.getByRole("button", { name: "Choisir le format de Amnesia Haze" }),
    );
    // An unavailable product can still be opened: the button leads to its page as for any other.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/products/[slug]",
      params: { slug: "amnesia-haze" },
    });
  });

  test("a purchasable product invites to see its formats", async () => {
    await renderCard(testProduct());
    expect(screen.getByText("Voir les formats")).toBeTruthy();
  });
});

describe("ProductCard chips and favorite", () => {
  // Three badges, one more than the card shows, so that the cut after the second can be seen.
  // Their order matters: CBG comes last and is the one left out.
  const rates = [
    { code: "cbd", display: "CBD 18%", filter_key: "rate", filter_value: "range:cbd:2" },
    { code: "thc", display: "THC < 0,3%", filter_key: "rate", filter_value: "range:thc:0" },
    { code: "cbg", display: "CBG 2%", filter_key: "rate", filter_value: "range:cbg:1" },
  ];

  test("shows two of three rate badges, as plain text without a facet callback", async () => {
    await renderCard(testProduct({ rate_badges: rates }));
    expect(screen.getByText("CBD 18%")).toBeTruthy();
    expect(screen.getByText("THC < 0,3%")).toBeTruthy();
    expect(screen.queryByText("CBG 2%")).toBeNull();
    // The pattern covers every rate label, so a chip that stayed a button without a callback would
    // be caught whichever badge it showed.
    expect(screen.queryByRole("button", { name: /^Filtrer par taux/ })).toBeNull();
  });

  test("rate and aroma chips filter through the facet callback", async () => {
    const onFacetPress = jest.fn();
    await renderCard(
      testProduct({
        rate_badges: rates,
        taste_badges: [
          { label: "Agrumes", icon_url: null, filter_key: "aroma", filter_value: "agrumes" },
        ],
      }),
      { onFacetPress },
    );
    await fireEvent.press(screen.getByRole("button", { name: "Filtrer par taux CBD 18%" }));
    await fireEvent.press(screen.getByRole("button", { name: "Filtrer par arôme Agrumes" }));
    // Comparing the full list of calls checks the order of the arguments, key then value, and that
    // one press makes one call.
    expect(onFacetPress.mock.calls).toEqual([
      ["rate", "range:cbd:2"],
      ["aroma", "agrumes"],
    ]);
  });

  test.each([
    { favorites: [], label: "Ajouter Amnesia Haze aux favoris", isFilled: false },
    { favorites: ["amnesia-haze"], label: "Retirer Amnesia Haze des favoris", isFilled: true },
  ] satisfies { favorites: string[]; label: string; isFilled: boolean }[])(
    "the favorite button reads “$label”, heart filled: $isFilled",
    async ({ favorites, label, isFilled }) => {
      await renderCard(testProduct(), { shop: { favorites } });
      // The search stays inside the favorite button, since the card may draw other icons; the
      // first SVG view found there is the heart.
      const [heart] = screen
        .getByRole("button", { name: label })
        .queryAll((node) => node.type === "RNSVGSvgViewAndroid");
      // Icon fills a heart with its color when filled and passes “none” otherwise, so comparing
      // with “none” tells the two states apart without naming a color.
      expect(heart.props.fill === "none").toBe(!isFilled);
    },
  );

  test("a favorite that cannot be stored is reported in the “Favoris” alert", async () => {
    // Being async, the mock returns a rejected promise instead of throwing during the press, as a
    // failed write to storage would.
    const toggleFavorite = jest.fn(async () => {
      throw new Error("Impossible d’enregistrer vos favoris.");
    });
    await renderCard(testProduct(), { shop: { favorites: ["amnesia-haze"], toggleFavorite } });
    await fireEvent.press(screen.getByRole("button", { name: "Retirer Amnesia Haze des favoris" }));
    expect(toggleFavorite).toHaveBeenCalledWith("amnesia-haze");
    // The rejection is handled after the press, so the alert may come a moment later. The whole
    // list is compared: a second alert would fail the test too.
    await waitFor(() =>
      expect(testAlerts.shown).toEqual([
        { title: "Favoris", message: "Impossible d’enregistrer vos favoris." },
      ]),
    );
  });
});

describe("ProductCard with runaway texts from the Shop API", () => {
  const name = runawayText("Nom");
  // The name as the card has to show it. The labels expected below are built from this cut form,
  // so a label made from the full name would not match.
  const cut = shownLine(name);
  const product = testProduct({
    name,
    category_name: runawayText("Catégorie"),
    image_alt: "",
    tags: [{ label: runawayText("Ruban"), value: "ruban", color: "", text_color: "" }],
    taste_badges: [
      { label: runawayText("Arôme"), icon_url: null, filter_key: "aroma", filter_value: "agrumes" },
    ],
    rate_badges: [
      { code: "cbd", display: runawayText("Taux"), filter_key: "rate", filter_value: "cbd" },
    ],
  });

  test("names, ribbon and chips show one line each, and so do the labels built from them", async () => {
    // The facet callback is needed here: without it the chips are not buttons and the two “Filtrer
    // par” labels would not exist.
    await renderCard(product, { onFacetPress: jest.fn() });
    for (const start of ["Nom", "Catégorie", "Ruban", "Arôme", "Taux"]) {
      // The same start gives the same runaway text again, so the expected line can be rebuilt from
      // it.
      expect(screen.getByText(shownLine(runawayText(start)))).toBeTruthy();
    }
    for (const label of [
      `Voir ${cut}`,
      `Ajouter ${cut} aux favoris`,
      `Voir la fiche de ${cut}`,
      `Choisir le format de ${cut}`,
      `Filtrer par arôme ${shownLine(runawayText("Arôme"))}`,
      `Filtrer par taux ${shownLine(runawayText("Taux"))}`,
    ]) {
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    }
    expectNoRunawayText();
  });

  test("the buttons still act on the whole record", async () => {
    const toggleFavorite = jest.fn(async () => {});
    await renderCard(product, { shop: { toggleFavorite } });
    await fireEvent.press(screen.getByRole("button", { name: `Ajouter ${cut} aux favoris` }));
    // The button is found by its cut label, yet the favorite is stored under the slug, which
    // shortening the name must not touch.
    expect(toggleFavorite).toHaveBeenCalledWith("amnesia-haze");
    await fireEvent.press(screen.getByRole("button", { name: `Voir ${cut}` }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/products/[slug]",
      params: { slug: "amnesia-haze" },
    });
  });
});
