import { Stack, router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect, type ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { CartLine } from "@/core/cart";
import type { PurchaseConfiguration } from "@/core/catalogue";
import type { FulfillmentChoice } from "@/core/fulfillment";
import { ShopProvider, useShop } from "@/core/ShopProvider";
import { testStorefront } from "@/core/testing/fixtures";
import { installFakeShopApi, type FakeShopApi } from "@/core/testing/fakeShopApi";
import { testAlerts, testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";
import { expectAboveKeyboard } from "@/ui/testing/keyboard";

import ProductScreen from "./ProductScreen";

const storefront = testStorefront();

const buyer = {
  id: 1,
  first_name: "Camille",
  last_name: "Martin",
  email: "demo@varno.test",
  phone: "0612345678",
  phone_country_code: "FR",
  address: { line1: "", line2: "", postal_code: "", city: "", country_code: "FR" },
  loyalty: { points: 0 },
};

function format(
  variant: number,
  profile: number | null,
  unit: string,
  price: number,
  locations: number[] = [1],
): PurchaseConfiguration {
  return {
    variant_id: variant,
    stock_profile_id: profile,
    unit,
    profile_name: profile === 3 ? "Indoor" : profile === 4 ? "Outdoor" : null,
    profile_display: profile === 3 ? "Indoor premium" : profile === 4 ? "Outdoor soleil" : null,
    price,
    compare_at_price: null,
    price_per_gram: price / Number.parseInt(unit, 10),
    available_location_ids: locations,
  };
}

function card(
  id: string,
  configurations: PurchaseConfiguration[],
  reviews = { count: 0, average: 0 },
) {
  return {
    id,
    name: id === "amnesia" ? "Amnesia Haze" : "Lemon Kush",
    taste_labels: ["Citron"],
    category_slugs: ["fleurs"],
    purchase_configurations: configurations,
    detail: null,
    category: "fleurs",
    category_name: "Fleurs CBD",
    image: "/media/amnesia.jpg",
    image_alt: "Fleur d’Amnesia Haze",
    price: 25,
    compare_at_price: null,
    sold_by_weight: true,
    starting_price_per_gram: 4,
    starting_compare_at_price_per_gram: null,
    national_purchasable: true,
    national_location_id: 1,
    tags: [],
    taste_badges: [],
    rate_badges: [{ code: "cbd", display: "CBD < 12 %", filter_key: "rate", filter_value: "x" }],
    filter_facets: {},
    cbd: 11,
    review_count: reviews.count,
    review_average: reviews.average,
  };
}

const indoor5 = format(11, 3, "5 g", 25);
const indoor10 = format(12, 3, "10 g", 40);
const outdoor5 = format(21, 4, "5 g", 20);
const outdoor10 = format(22, 4, "10 g", 35, []);

function pageOf(
  configurations: PurchaseConfiguration[],
  images: { url: string; alt: string }[] = [],
) {
  return {
    card: card("amnesia", configurations),
    details: {
      images,
      description: '<p>Une fleur <strong>indoor</strong>.</p><script>alert("x")</script>',
      analyses: [{ reference: null, download_url: "/media/analyse.pdf" }],
    },
  };
}

// The shop state as the screen sees it, for changes made elsewhere in the app (the delivery tab).
const shopState: { current: ReturnType<typeof useShop> | null } = { current: null };

function ReadyGate({ children }: { children: ReactNode }) {
  const state = useShop();
  useEffect(() => {
    shopState.current = state;
  });
  return state.ready && state.config !== null ? children : null;
}

function chooseFulfillment(choice: FulfillmentChoice) {
  return act(async () => {
    await shopState.current?.chooseFulfillment(choice, "FR");
  });
}

function ProductRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <ProductScreen slug={slug} />;
}

let app: Awaited<ReturnType<typeof renderRouter>>;

type Opening = {
  cart?: CartLine[];
  images?: { url: string; alt: string }[];
  /** The catalogue's other products, beside this one. */
  others?: ReturnType<typeof card>[];
  reviews?: { count: number; average: number };
  /** A signed-in buyer, who may write a review of the product. */
  reviewer?: boolean;
};

async function openProduct(
  configurations: PurchaseConfiguration[],
  {
    cart = [],
    images = [],
    reviews,
    others = [card("lemon", [format(31, null, "5 g", 22)])],
    reviewer = false,
  }: Opening = {},
) {
  const api: FakeShopApi = installFakeShopApi();
  api.data("GET /storefront", storefront);
  api.data("GET /catalogue/products", {
    page: 1,
    items: [card("amnesia", configurations), ...others],
    facets: [],
    total: 1 + others.length,
    has_more: false,
  });
  const answer = pageOf(configurations, images);
  api.data("GET /catalogue/products/amnesia", {
    ...answer,
    card: card("amnesia", configurations, reviews),
  });
  api.data("GET /catalogue/products/amnesia/reviews", {
    summary: { count: 0 },
    items: [],
    page: 1,
    last_page: 1,
  });
  if (reviewer) {
    testSecureStorage.entries.set("varno.customer.token", "jeton");
    api.data("GET /me", buyer);
    api.data("GET /catalogue/products/amnesia/reviews/me", { can_submit: true });
  }
  api.on("POST /checkout/quote", (call) => ({
    status: 200,
    body: {
      data: {
        has_stock: true,
        options: [{ method: "colissimo", fulfillment_location_id: 1 }],
        items: (call.body as { items: unknown }).items,
      },
    },
  }));
  testKeyValueStorage.entries.set("varno.cart", JSON.stringify({ items: cart, consumed: [] }));
  app = await renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 412, height: 915 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ShopProvider>
            <ReadyGate>
              <Stack />
            </ReadyGate>
          </ShopProvider>
        </SafeAreaProvider>
      ),
      "products/[slug]": ProductRoute,
      cart: () => <Text>Écran du panier</Text>,
      delivery: () => <Text>Écran de livraison</Text>,
    },
    { initialUrl: "/products/amnesia" },
  );
  return api;
}

function storedCart(): CartLine[] {
  return JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items;
}

const bottomButton = (name: string) => screen.getByRole("button", { name });

test("choosing a composition and a format adds one line, quoted first, then the cart opens", async () => {
  const api = await openProduct([indoor5, indoor10, outdoor5, outdoor10]);
  expect(await screen.findByText("Amnesia Haze")).toBeTruthy();
  expect(
    screen.getByText("Sélectionnez une composition pour voir ses formats et ses prix."),
  ).toBeTruthy();
  expect(bottomButton("Choisir une composition")).toBeTruthy();
  // Sold by weight, nothing chosen: the bar shows the lowest price per gram.
  expect(screen.getByText("4,00\u00A0€ / g")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Outdoor soleil" }));
  expect(screen.getByRole("button", { name: "10 g, 35,00\u00A0€, indisponible" })).toBeDisabled();
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 20,00\u00A0€" }));
  expect(screen.getByText("Prix du format sélectionné")).toBeTruthy();

  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  expect(app.getPathname()).toBe("/cart");
  const expected = [{ product_variant_id: 21, product_stock_profile_id: 4, quantity: 1 }];
  expect(api.callsTo("POST /checkout/quote").map((call) => call.body)).toEqual([
    { items: expected, country_code: "FR" },
  ]);
  expect(storedCart()).toEqual(expected);

  // The cart opened on top: going back finds the product as it was left.
  await act(() => router.back());
  expect(await screen.findByRole("button", { name: "5 g, 20,00\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
});

test("switching composition keeps the unit the other composition sells, or drops the choice", async () => {
  await openProduct([indoor5, indoor10, outdoor5, outdoor10]);
  await fireEvent.press(await screen.findByRole("button", { name: "Indoor premium" }));
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 25,00\u00A0€" }));
  await fireEvent.press(screen.getByRole("button", { name: "Outdoor soleil" }));
  expect(screen.getByRole("button", { name: "5 g, 20,00\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Indoor premium" }));
  await fireEvent.press(screen.getByRole("button", { name: "10 g, 40,00\u00A0€" }));
  await fireEvent.press(screen.getByRole("button", { name: "Outdoor soleil" }));
  expect(bottomButton("Choisir un format")).toBeTruthy();
});

test("a format already in the cart goes up by one in its place", async () => {
  const other: CartLine = { product_variant_id: 99, product_stock_profile_id: null, quantity: 2 };
  const mine: CartLine = { product_variant_id: 11, product_stock_profile_id: 3, quantity: 4 };
  await openProduct([indoor5, indoor10], { cart: [mine, other] });
  // One composition: no composition step, formats at once.
  expect(await screen.findByText("Choisissez votre format")).toBeTruthy();
  expect(screen.queryByText("1. Choisissez votre composition")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 25,00\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  expect(storedCart()).toEqual([{ ...mine, quantity: 5 }, other]);
});

test("a format with 20 units in the cart cannot be added again", async () => {
  const full: CartLine = { product_variant_id: 11, product_stock_profile_id: 3, quantity: 20 };
  const api = await openProduct([indoor5, indoor10], { cart: [full] });
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 25,00\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([
      { title: "Panier", message: "La quantité maximale est de 20 par format." },
    ]),
  );
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(0);
  expect(storedCart()).toEqual([full]);
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
  expect(app.getPathname()).toBe("/products/amnesia");
});

test("a refused quote shows the Shop state's message and keeps the product open", async () => {
  const api = await openProduct([indoor5]);
  api.data("POST /checkout/quote", { has_stock: false, options: [] });
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 25,00\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([
      {
        title: "Panier",
        message: expect.stringMatching(/^Votre mode de réception ne peut pas préparer/),
      },
    ]),
  );
  expect(storedCart()).toEqual([]);
  expect(app.getPathname()).toBe("/products/amnesia");
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
});

test("a product unavailable for the current choice cannot be added", async () => {
  await openProduct([format(11, null, "5 g", 25, []), format(12, null, "10 g", 40, [])]);
  expect(
    await screen.findByText(
      "Ce produit est indisponible pour votre mode de réception. Vous pouvez modifier votre choix dans Livraison.",
    ),
  ).toBeTruthy();
  expect(screen.getAllByText("Indisponible")).toHaveLength(2);
  expect(screen.getByRole("button", { name: "5 g, 25,00\u00A0€, indisponible" })).toBeDisabled();
  expect(bottomButton("Choisir un format")).toBeDisabled();
});

test("sections: card picture as the only photo, descriptions without scripts, numbered analyses", async () => {
  await openProduct([indoor5]);
  // The related list has its own counter, after the gallery's.
  expect((await screen.findAllByText("1 / 1")).length).toBeGreaterThan(0);
  expect(screen.queryByRole("button", { name: "Voir la photo 1" })).toBeNull();
  expect(
    screen.getByText("Les informations complémentaires seront bientôt disponibles."),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "À lire" }));
  expect(screen.getByText(/Une fleur/)).toBeTruthy();
  expect(screen.queryByText(/alert/)).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Description détaillée" }));
  expect(screen.getByText("Description bientôt disponible.")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Analyses" }));
  expect(screen.getByRole("button", { name: "Consulter l’analyse 1" })).toBeTruthy();
});

test("thumbnails show their photo; the favourite follows the shop state and reports a failure", async () => {
  await openProduct([indoor5], {
    images: [
      { url: "/media/a.jpg", alt: "Vue de face" },
      { url: "/media/b.jpg", alt: "Vue de près" },
    ],
  });
  expect(await screen.findByText("1 / 2")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Voir la photo 2" }));
  expect(screen.getByText("2 / 2")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Voir la photo 2" })).toBeSelected();
  expect(screen.getByLabelText("Vue de près")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Ajouter aux favoris" }));
  expect(await screen.findByRole("button", { name: "Retirer des favoris" })).toBeSelected();
  testKeyValueStorage.failWrites = true;
  await fireEvent.press(screen.getByRole("button", { name: "Retirer des favoris" }));
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([{ title: "Favoris", message: "écriture impossible" }]),
  );
  expect(screen.getByRole("button", { name: "Retirer des favoris" })).toBeTruthy();
});

test("the addition is single: while it is checked the chips and the button wait", async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const api = await openProduct([indoor5, indoor10]);
  api.on("POST /checkout/quote", async (call) => {
    await held;
    return {
      status: 200,
      body: {
        data: {
          has_stock: true,
          options: [{ method: "colissimo", fulfillment_location_id: 1 }],
          items: (call.body as { items: unknown }).items,
        },
      },
    };
  });
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 25,00\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(bottomButton("Vérification…")).toBeDisabled();
  expect(screen.getByRole("button", { name: "10 g, 40,00\u00A0€" })).toBeDisabled();
  await fireEvent.press(bottomButton("Vérification…"));
  await act(async () => release());
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(1);
  expect(storedCart()).toEqual([
    { product_variant_id: 11, product_stock_profile_id: 3, quantity: 1 },
  ]);
});

test("a new fulfillment choice re-prices at once: the selection rests while unavailable", async () => {
  // 10 g is stocked in the boutique as well, 5 g only at the warehouse.
  const both10 = format(12, 3, "10 g", 40, [1, 2]);
  await openProduct([indoor5, both10]);
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 25,00\u00A0€" }));
  expect(bottomButton("Ajouter au panier")).toBeTruthy();

  await chooseFulfillment({ mode: "click_collect", locationId: 2 });
  expect(screen.getByRole("button", { name: "Retrait · VARNO Marais · Modifier" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "5 g, 25,00\u00A0€, indisponible" })).toBeDisabled();
  expect(bottomButton("Choisir un format")).toBeEnabled();
  expect(screen.queryByText("Prix du format sélectionné")).toBeNull();

  await chooseFulfillment({ mode: "national", locationId: null });
  expect(screen.getByRole("button", { name: "5 g, 25,00\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeTruthy();
});

test("the review summary link and the fulfillment button", async () => {
  await openProduct([indoor5], { reviews: { count: 3, average: 4.3 } });
  const link = await screen.findByRole("button", { name: "Voir les 3 avis clients" });
  expect(screen.getByText("4.3/5 · 3 avis clients")).toBeTruthy();
  await fireEvent.press(link);
  await fireEvent.press(screen.getByRole("button", { name: "Livraison France & UE · Modifier" }));
  expect(await screen.findByText("Écran de livraison")).toBeTruthy();
});

test("related products: purchasable ones of the category; none left once settled hides the section", async () => {
  const soldOut = { ...card("soldout", [format(41, null, "5 g", 22, [])]), name: "Sold Out" };
  await openProduct([indoor5]);
  expect(await screen.findByText("VOIR PLUS DE")).toBeTruthy();
  expect(await screen.findByRole("button", { name: /^Voir la fiche de Lemon Kush/ })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Produit associé précédent" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Produit associé suivant" })).toBeDisabled();
  await app.unmount();

  await openProduct([indoor5], { others: [soldOut] });
  expect(await screen.findByText("Amnesia Haze")).toBeTruthy();
  await waitFor(() => expect(screen.queryByText("VOIR PLUS DE")).toBeNull());
});

test("a buyer's review form shortens the page above the keyboard", async () => {
  await openProduct([indoor5], { reviewer: true });
  await expectAboveKeyboard(await screen.findByLabelText("Votre avis"));
});
