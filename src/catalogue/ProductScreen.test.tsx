/*
 * Tests the product page from the outside, by pressing and reading what a customer would, with the
 * routed app on the demo Shop API. Most tests prepare the server first (stock, a changed page, a
 * held answer), then call openProduct, then check the screen together with the stored cart, the
 * alerts and the logged calls. The server reads its stock when it answers, so a change made before
 * opening shapes the page, and one made later is met by the quote. Preparing and opening are
 * therefore not interchangeable.
 */
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { CartLine } from "@/core/cart";
import type { FulfillmentChoice } from "@/core/fulfillment";
import { shownLine, shownParagraph } from "@/core/shownText";
import { demoShopApiForEachTest, type StockChange } from "@/core/testing/demoShopApi";
import { renderRoutedApp, seenShop, type RoutedApp } from "@/core/testing/routedApp";
import { testAlerts, testKeyValueStorage } from "@/platform/testing/fakes";
import { expectAboveKeyboard } from "@/ui/testing/keyboard";
import { expectNoRunawayText, runawayText } from "@/ui/testing/runawayText";

import ProductScreen from "./ProductScreen";

const demo = demoShopApiForEachTest();

/**
 * Products of the demo catalogue. Wedding Cake: a standard composition (2, 5, 10 and 25 g at
 * 14,90, 30,90, 49,90 and 101,90 €) and a premium one (5, 10 and 25 g at 38,90, 62,90 and
 * 126,90 €), three photos, 11 reviews at 4.1. Lemon Haze: one composition, 2, 5, 10 and 25 g at
 * 15,90, 34,90, 56,90 and 114,90 €. Caramelo: sold in the boutiques only. The two infusions are
 * the only products of their category.
 */
const weddingCake = {
  slug: "wedding-cake",
  standard: "Composition standard",
  premium: "Sélection premium · têtes XL",
  premium5: 1040,
  premium10: 1041,
  premium25: 1042,
};
/**
 * The ids of the 5 g and 10 g formats, used both to empty their stock and to recognise their cart
 * lines.
 */
const lemonHaze = { slug: "lemon-haze", five: 1007, ten: 1008 };

/**
 * Changes the choice through the shop state itself, without passing by the delivery screen. It
 * needs an app already open: with no shop seen yet, the call does nothing.
 */
function chooseFulfillment(choice: FulfillmentChoice) {
  return act(async () => {
    await seenShop.current?.chooseFulfillment(choice, "FR");
  });
}

/** A format of the demo catalogue left without stock at the warehouse (1) or a boutique. */
function soldOutAt(location_id: number, variant_id: number, stock_profile_id: number | null) {
  // The profile id tells apart the compositions of one product: 4 for the premium Wedding Cake,
  // null for Lemon Haze, which has a single composition.
  const change: StockChange = { variant_id, stock_profile_id, location_id, units: 0 };
  return demo.stock(change);
}

/**
 * Hands the route's slug to the screen, so that tests open a product by its path.
 */
function ProductRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <ProductScreen slug={slug} />;
}

let app: RoutedApp;

/**
 * Opens with an empty cart and as a guest unless told otherwise. The cart, delivery and shop
 * screens are lines of text that show where a press has led.
 */
async function openProduct(
  slug: string,
  { cart = [], signedIn = false }: { cart?: CartLine[]; signedIn?: boolean } = {},
) {
  app = await renderRoutedApp(`/products/${slug}`, {
    demo,
    screens: { "products/[slug]": ProductRoute },
    standIns: { cart: "Écran du panier", delivery: "Écran de livraison", index: "Écran du shop" },
    cart,
    signedInAs: signedIn ? "demo@varno.test" : null,
  });
  return demo;
}

/**
 * Loose on purpose: tests put in missing, empty or overlong values without having to build a
 * complete product.
 */
type Fields = Record<string, unknown>;
type DemoPage = { card: Fields & { purchase_configurations: Fields[] }; details: Fields };

/** The demo server's page of a product, read behind the screen's back. */
async function demoPage(slug: string): Promise<DemoPage> {
  // Goes straight to the demo server, so the screen has no part in this read.
  const answer = await demo.fetch(`https://shop.test/api/v1/catalogue/products/${slug}`, {
    method: "GET",
    headers: { Accept: "application/json" },
    signal: new AbortController().signal,
  });
  const { data } = JSON.parse(await answer.text()) as { data: DemoPage };
  // Forgets this read, so that later counts hold the screen's calls alone. Setting the length
  // empties the same array that the demo server writes to.
  demo.calls.length = 0;
  return data;
}

/** The demo server answers this page for the product from now on. */
function servePage(slug: string, page: DemoPage) {
  // Answered at each request and not just the first, so a second read of the page cannot bring the
  // original product back.
  return demo.fault({
    method: "GET",
    path: `/catalogue/products/${slug}`,
    times: "always",
    body: { data: page },
  });
}

/** The demo server's page of a product with other details: the card stays the server's. */
async function withDetails(slug: string, details: Fields) {
  // The details are replaced as a whole, not merged: a field the test does not give is missing
  // from the page, and several tests rely on that for the "bientôt disponible" sentences.
  const { card } = await demoPage(slug);
  await servePage(slug, { card, details });
}

/**
 * Reads what was written to storage rather than the state in memory, so a passing test also shows
 * that the cart was saved.
 */
function storedCart(): CartLine[] {
  return JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items;
}

/**
 * Looks in the whole screen, not just the bar, and throws when no button or more than one has this
 * name.
 */
const bottomButton = (name: string) => screen.getByRole("button", { name });

// Follows a purchase from start to finish: composition, format, quote, saved cart, then the way
// back.
test("choosing a composition and a format adds one line, quoted first, then the cart opens", async () => {
  // Sold out before the page is read, so that the 25 g format comes up disabled further down.
  await soldOutAt(1, weddingCake.premium25, 4);
  const api = await openProduct(weddingCake.slug);
  expect(await screen.findByText("Wedding Cake")).toBeTruthy();
  expect(
    screen.getByText("Sélectionnez une composition pour voir ses formats et ses prix."),
  ).toBeTruthy();
  // The label names the step still missing. The price expected next is that of the standard 25 g:
  // 101,90 / 25 = 4,076, shown as 4,08; its 10 g would already cost 4,99 per gram.
  expect(bottomButton("Choisir une composition")).toBeTruthy();
  // Sold by weight, nothing chosen: the bar shows the lowest price per gram.
  expect(screen.getByText("4,08\u00A0€ / g")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: weddingCake.premium }));
  // Still listed with its price, but marked unavailable and closed to presses.
  expect(screen.getByRole("button", { name: "25 g, 126,90\u00A0€, indisponible" })).toBeDisabled();
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 38,90\u00A0€" }));
  expect(screen.getByText("Prix du format sélectionné")).toBeTruthy();

  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  expect(app.getPathname()).toBe("/cart");
  // The variant says which format, the profile id which composition; both go to the server and
  // into the cart.
  const expected = [
    { product_variant_id: weddingCake.premium5, product_stock_profile_id: 4, quantity: 1 },
  ];
  // Comparing the whole list of bodies also proves that there was exactly one quote.
  expect(api.callsTo("POST /checkout/quote").map((call) => call.body)).toEqual([
    { items: expected, country_code: "FR" },
  ]);
  expect(storedCart()).toEqual(expected);

  // The cart opened on top: going back finds the product as it was left.
  await act(() => router.back());
  expect(await screen.findByRole("button", { name: "5 g, 38,90\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
});

// Two switches from standard to premium: 5 g exists on both sides and is kept, 10 g is sold out in
// premium and is dropped.
test("switching composition keeps the unit the other composition sells, or drops the choice", async () => {
  await soldOutAt(1, weddingCake.premium10, 4);
  await openProduct(weddingCake.slug);
  await fireEvent.press(await screen.findByRole("button", { name: weddingCake.standard }));
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 30,90\u00A0€" }));
  await fireEvent.press(screen.getByRole("button", { name: weddingCake.premium }));
  // The choice follows the unit, not the price: 5 g goes from 30,90 to 38,90 without a new press.
  expect(screen.getByRole("button", { name: "5 g, 38,90\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: weddingCake.standard }));
  await fireEvent.press(screen.getByRole("button", { name: "10 g, 49,90\u00A0€" }));
  await fireEvent.press(screen.getByRole("button", { name: weddingCake.premium }));
  // The composition stays chosen and only the format is lost, so the button asks for a format and
  // not for a composition.
  expect(bottomButton("Choisir un format")).toBeTruthy();
});

test("a format already in the cart goes up by one in its place", async () => {
  // A line of another product, there to show that the addition leaves it alone.
  const other: CartLine = { product_variant_id: 1031, product_stock_profile_id: null, quantity: 2 };
  const mine: CartLine = {
    product_variant_id: lemonHaze.five,
    product_stock_profile_id: null,
    quantity: 4,
  };
  await openProduct(lemonHaze.slug, { cart: [mine, other] });
  // One composition: no composition step, formats at once.
  expect(await screen.findByText("Choisissez votre format")).toBeTruthy();
  expect(screen.queryByText("1. Choisissez votre composition")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "5 g, 34,90\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  // 4 + 1 = 5 on the same line, and both lines keep their order: no second line is made for the
  // same format.
  expect(storedCart()).toEqual([{ ...mine, quantity: 5 }, other]);
});

// 20 is the last quantity allowed, so the cart starts exactly on the limit.
test("a format with 20 units in the cart cannot be added again", async () => {
  const full: CartLine = {
    product_variant_id: lemonHaze.five,
    product_stock_profile_id: null,
    quantity: 20,
  };
  const api = await openProduct(lemonHaze.slug, { cart: [full] });
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 34,90\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  // The alert comes after some asynchronous work, so it is waited for rather than read right after
  // the press.
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([
      { title: "Panier", message: "La quantité maximale est de 20 par format." },
    ]),
  );
  // The limit is checked before the server is asked: no quote was sent.
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(0);
  expect(storedCart()).toEqual([full]);
  // A refusal must release the button again, or the customer could not try another format.
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
  expect(app.getPathname()).toBe(`/products/${lemonHaze.slug}`);
});

test("a refused quote shows the Shop state's message and keeps the product open", async () => {
  await openProduct(lemonHaze.slug);
  // The format is chosen while it is still in stock; the order matters, since a page read after
  // the sale would show it disabled and no quote would be sent.
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 34,90\u00A0€" }));
  // The warehouse sells its last unit after the catalogue was read: the quote refuses.
  await soldOutAt(1, lemonHaze.five, null);
  await fireEvent.press(bottomButton("Ajouter au panier"));
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([
      {
        title: "Panier",
        message: expect.stringMatching(/^Votre mode de réception ne peut pas préparer/),
      },
    ]),
  );
  // Nothing was saved, because the line enters the cart only after the quote has accepted it.
  expect(storedCart()).toEqual([]);
  expect(app.getPathname()).toBe(`/products/${lemonHaze.slug}`);
  expect(bottomButton("Ajouter au panier")).toBeEnabled();
});

test("a product unavailable for the current choice cannot be added", async () => {
  // Caramelo is sold in the boutiques only; the choice is national delivery.
  await openProduct("caramelo");
  expect(
    await screen.findByText(
      "Ce produit est indisponible pour votre mode de réception. Vous pouvez modifier votre choix dans Livraison.",
    ),
  ).toBeTruthy();
  expect(screen.getAllByText("Indisponible")).toHaveLength(3);
  expect(screen.getByRole("button", { name: "5 g, 40,90\u00A0€, indisponible" })).toBeDisabled();
  // Disabled, and not just asking for a format, because no format can be bought. Where another one
  // remains available, the same label stays enabled.
  expect(bottomButton("Choisir un format")).toBeDisabled();
});

test("sections: card picture as the only photo, descriptions without scripts, numbered analyses", async () => {
  // The images are empty, so the gallery falls back on the card's picture. The attributes and the
  // detailed description are left out, which brings up their sentences for missing content.
  await withDetails(lemonHaze.slug, {
    images: [],
    description: '<p>Une fleur <strong>indoor</strong>.</p><script>alert("x")</script>',
    analyses: [{ reference: null, download_url: "/media/analyse.pdf" }],
  });
  await openProduct(lemonHaze.slug);
  // The related list has its own counter, after the gallery's.
  expect((await screen.findAllByText("1 / 1")).length).toBeGreaterThan(0);
  // A lone photo has no thumbnails, since there is nothing to switch to.
  expect(screen.queryByRole("button", { name: "Voir la photo 1" })).toBeNull();
  expect(
    screen.getByText("Les informations complémentaires seront bientôt disponibles."),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "À lire" }));
  expect(screen.getByText(/Une fleur/)).toBeTruthy();
  // The text inside the script must vanish along with its tag, not be shown as a paragraph.
  expect(screen.queryByText(/alert/)).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Description détaillée" }));
  expect(screen.getByText("Description bientôt disponible.")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Analyses" }));
  // Without a reference, the analysis is named by its place in the list, counted from 1.
  expect(screen.getByRole("button", { name: "Consulter l’analyse 1" })).toBeTruthy();
});

// The server takes test answers up to 1 MB: the card's and the details' runaway texts go apart.
const long = (start: string) => shownLine(runawayText(start));

test("runaway texts of a product card show as a line, labels too; the format still goes to the cart", async () => {
  // The real page is read first and then changed, so the formats keep ids and prices the server
  // will accept in the quote.
  const { card, details } = await demoPage(lemonHaze.slug);
  await servePage(lemonHaze.slug, {
    card: {
      ...card,
      name: runawayText("Nom"),
      category_name: runawayText("Catégorie"),
      tags: [{ label: runawayText("Ruban"), value: "ruban", color: "", text_color: "" }],
      rate_badges: [
        { code: "cbd", display: runawayText("Taux"), filter_key: "", filter_value: "" },
      ],
      purchase_configurations: card.purchase_configurations.map((format) =>
        format.unit === "5 g" ? { ...format, unit: runawayText("5 g") } : format,
      ),
    },
    details,
  });
  await openProduct(lemonHaze.slug);
  expect(await screen.findByRole("heading", { name: long("Nom") })).toBeTruthy();
  expect(screen.getByText(long("Ruban"))).toBeTruthy();
  expect(screen.getByText(long("Taux"))).toBeTruthy();
  // Above the name, and as the heading of the related products.
  expect(screen.getAllByText(long("Catégorie"))).toHaveLength(2);
  expectNoRunawayText();

  // The unit is cut first and the price added after it, so the price stays readable in the label
  // however long the unit is.
  await fireEvent.press(screen.getByRole("button", { name: `${long("5 g")}, 34,90\u00A0€` }));
  expect(screen.getAllByText(long("5 g")).length).toBeGreaterThan(0);
  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  // The cart holds ids and a quantity, so the overlong unit has no effect on the line.
  expect(storedCart()).toEqual([
    { product_variant_id: lemonHaze.five, product_stock_profile_id: null, quantity: 1 },
  ]);
});

// Short fields such as names, values and references are cut to a line; the composition and the
// precautions, which are running text, to a paragraph.
test("runaway texts of a product's details show as a line or a paragraph", async () => {
  await withDetails(lemonHaze.slug, {
    images: [{ url: "/media/photo.jpg", alt: runawayText("Photo") }],
    attributes: [
      { key: "goût", name: runawayText("Attribut"), values: [{ label: runawayText("Valeur") }] },
    ],
    composition: runawayText("Composition"),
    caution: runawayText("Précautions"),
    analyses: [{ reference: runawayText("Lot"), download_url: "/media/analyse.pdf" }],
  });
  await openProduct(lemonHaze.slug);
  expect(await screen.findByText(long("Attribut"))).toBeTruthy();
  expect(screen.getByText(long("Valeur"))).toBeTruthy();
  expect(screen.getByLabelText(long("Photo"))).toBeTruthy();
  // These sections start folded, so each one is opened before its text is looked for.
  await fireEvent.press(screen.getByRole("button", { name: "Composition" }));
  await fireEvent.press(screen.getByRole("button", { name: "Précautions d’utilisation" }));
  await fireEvent.press(screen.getByRole("button", { name: "Analyses" }));
  expect(screen.getByText(shownParagraph(runawayText("Composition")))).toBeTruthy();
  expect(screen.getByText(shownParagraph(runawayText("Précautions")))).toBeTruthy();
  expect(screen.getByRole("button", { name: `Consulter l’analyse ${long("Lot")}` })).toBeTruthy();
  expectNoRunawayText();
});

test("an unknown product: the server's message, Réessayer, and the way to the shop", async () => {
  // A slug the demo catalogue does not have, so the refusal comes from the server's own answer.
  await openProduct("produit-disparu");
  expect(await screen.findByRole("alert")).toHaveTextContent(
    "Ce produit n’existe pas ou n’est plus proposé.",
  );
  expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Revenir au shop" }));
  expect(await screen.findByText("Écran du shop")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
});

/**
 * A scroll event at a given offset. The gallery's handler reads contentOffset.x alone; the sizes
 * complete the shape of the event.
 */
const scrolledTo = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: 3000, height: 400 },
    layoutMeasurement: { width: 400, height: 400 },
  },
});

// Goes through the three ways the index can change: a swipe, the screen reader's actions, then a
// swipe again after a touch.
test("the main photo swipes through the gallery, which a screen reader hears and adjusts as one", async () => {
  await openProduct(weddingCake.slug);
  const gallery = await screen.findByRole("slider", { name: "Photos du produit, à faire défiler" });
  expect(gallery).toHaveAccessibilityValue({ min: 1, max: 3, now: 1 });
  // Far beyond the last photo: the page is clamped to the third whatever width the test window
  // has.
  await fireEvent.scroll(gallery, scrolledTo(99999));
  expect(screen.getByText("3 / 3")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Voir la photo 3" })).toBeSelected();
  expect(gallery).toHaveAccessibilityValue({ now: 3, text: "Photo 3 sur 3 : Wedding Cake, vue 3" });

  // One step back from the third photo. The first increment below returns to it, and the second
  // finds the end and changes nothing.
  await fireEvent(gallery, "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
  expect(screen.getByText("2 / 3")).toBeTruthy();
  await fireEvent(gallery, "accessibilityAction", { nativeEvent: { actionName: "increment" } });
  await fireEvent(gallery, "accessibilityAction", { nativeEvent: { actionName: "increment" } });
  expect(screen.getByText("3 / 3")).toBeTruthy();
  // A finger's swipe starts with a touch, which takes the gallery back from the moves above.
  await fireEvent(gallery, "touchStart");
  // Offset 0 is the first photo at any width, so this step does not depend on the layout either.
  await fireEvent.scroll(gallery, scrolledTo(0));
  expect(screen.getByText("1 / 3")).toBeTruthy();
});

// With one photo the slider role is left out, so a screen reader is not offered an adjustment that
// would do nothing.
test("a product with a single photo has no gallery to swipe", async () => {
  await withDetails(lemonHaze.slug, { images: [], analyses: [] });
  await openProduct(lemonHaze.slug);
  expect((await screen.findAllByText("1 / 1")).length).toBeGreaterThan(0);
  expect(screen.queryByRole("slider")).toBeNull();
});

test("thumbnails show their photo; the favourite follows the shop state and reports a failure", async () => {
  await openProduct(weddingCake.slug);
  expect(await screen.findByText("1 / 3")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Voir la photo 2" }));
  expect(screen.getByText("2 / 3")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Voir la photo 2" })).toBeSelected();
  // The alt text of the photo itself, beside the thumbnail's own label.
  expect(screen.getByLabelText("Wedding Cake, vue 2")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Ajouter aux favoris" }));
  expect(await screen.findByRole("button", { name: "Retirer des favoris" })).toBeSelected();
  // Turned on after the first press, so adding the favourite succeeds and removing it is what
  // fails.
  testKeyValueStorage.failWrites = true;
  await fireEvent.press(screen.getByRole("button", { name: "Retirer des favoris" }));
  await waitFor(() =>
    expect(testAlerts.shown).toEqual([{ title: "Favoris", message: "écriture impossible" }]),
  );
  // The write failed, so the product is still a favourite and the button still offers to remove
  // it.
  expect(screen.getByRole("button", { name: "Retirer des favoris" })).toBeTruthy();
});

// Holds the quote back to look at the screen in the middle of an addition, then lets it finish.
test("the addition is single: while it is checked the chips and the button wait", async () => {
  const quote = await demo.fault({ method: "POST", path: "/checkout/quote", hang: true });
  const api = await openProduct(lemonHaze.slug);
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 34,90\u00A0€" }));
  await fireEvent.press(bottomButton("Ajouter au panier"));
  expect(bottomButton("Vérification…")).toBeDisabled();
  expect(screen.getByRole("button", { name: "10 g, 56,90\u00A0€" })).toBeDisabled();
  // A second press on the waiting button must have no effect, which the single quote and the
  // quantity of 1 confirm below.
  await fireEvent.press(bottomButton("Vérification…"));
  await act(() => api.release(quote));
  expect(await screen.findByText("Écran du panier")).toBeTruthy();
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(1);
  expect(storedCart()).toEqual([
    { product_variant_id: lemonHaze.five, product_stock_profile_id: null, quantity: 1 },
  ]);
});

test("a new fulfillment choice re-prices at once: the selection rests while unavailable", async () => {
  // 10 g is stocked in the Marais boutique as well, 5 g no longer.
  await soldOutAt(2, lemonHaze.five, null);
  await openProduct(lemonHaze.slug);
  await fireEvent.press(await screen.findByRole("button", { name: "5 g, 34,90\u00A0€" }));
  // 5 g is sold out in one boutique only; for national delivery it can still be bought.
  expect(bottomButton("Ajouter au panier")).toBeTruthy();

  await chooseFulfillment({ mode: "click_collect", locationId: 2 });
  expect(screen.getByRole("button", { name: "Retrait · VARNO Marais · Modifier" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "5 g, 34,90\u00A0€, indisponible" })).toBeDisabled();
  // Enabled because 10 g can still be bought there; the label asks for a format since the selected
  // one does not count for the moment.
  expect(bottomButton("Choisir un format")).toBeEnabled();
  expect(screen.queryByText("Prix du format sélectionné")).toBeNull();

  // Back to delivery without pressing the format again: the selection was set aside, not erased,
  // and takes effect once available.
  await chooseFulfillment({ mode: "national", locationId: null });
  expect(screen.getByRole("button", { name: "5 g, 34,90\u00A0€" })).toBeSelected();
  expect(bottomButton("Ajouter au panier")).toBeTruthy();
});

test("the review summary link and the fulfillment button", async () => {
  await openProduct(weddingCake.slug);
  const link = await screen.findByRole("button", { name: "Voir les 11 avis clients" });
  expect(screen.getByText("4.1/5 · 11 avis clients")).toBeTruthy();
  // Pressed on the same page, after which the fulfillment button must still be there and lead to
  // its screen.
  await fireEvent.press(link);
  await fireEvent.press(screen.getByRole("button", { name: "Livraison France & UE · Modifier" }));
  expect(await screen.findByText("Écran de livraison")).toBeTruthy();
});

test("related products: purchasable ones of the category; none left once settled hides the section", async () => {
  // The two infusions are the only products of their category.
  await openProduct("infusion-detente");
  expect(await screen.findByText("VOIR PLUS DE")).toBeTruthy();
  expect(
    await screen.findByRole("button", { name: /^Voir la fiche de Infusion Nuit Calme/ }),
  ).toBeTruthy();
  // With one related product there is nothing before or after it, so both arrows rest.
  expect(screen.getByRole("button", { name: "Produit associé précédent" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Produit associé suivant" })).toBeDisabled();
  // The first app is closed so that the second one reads the catalogue again, with the new stock.
  await app.unmount();

  // The other infusion sold out at the warehouse: nothing left to suggest for national delivery.
  await soldOutAt(1, 1096, null);
  // The other infusion has two formats, and both must be sold out before it stops being suggested.
  await soldOutAt(1, 1097, null);
  await openProduct("infusion-detente");
  // Waits for the product first: while the page is still loading the section is missing as well,
  // and the next check would pass for the wrong reason.
  expect(await screen.findByText("Infusion Détente")).toBeTruthy();
  await waitFor(() => expect(screen.queryByText("VOIR PLUS DE")).toBeNull());
});

// Signed in because the form appears for a customer whose purchase is known; a guest would see the
// sign-in button and have no field to type in.
test("a buyer's review form shortens the page above the keyboard", async () => {
  // The demo customer bought OG Kush and has not reviewed it yet.
  await openProduct("og-kush", { signedIn: true });
  await expectAboveKeyboard(await screen.findByLabelText("Votre avis"));
});
