/*
 * Drives the cart screen through the app's router against a demo Shop API, and checks three
 * things: what is drawn, what is written to the device's storage and which requests were sent. A
 * test usually prepares stock or a forced answer first, opens the screen with a cart, then presses
 * buttons as a customer would. Order matters: an answer forced before the opening reaches the
 * first quote, one forced later reaches only the next change. Many steps wait for a quote to
 * settle before they press, because the screen disables its controls while one is loading.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { CartLine } from "@/core/cart";
import type { ShippingOption } from "@/core/quote";
import { shownLine } from "@/core/shownText";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";
import { money } from "@/ui/money";

import { formats, line, openScreen, shopSeen, type ShopSetup } from "./testing/shopFixture";

/**
 * Every test goes through this one handle, both to open the screen and to set stock, faults and
 * sessions, so the answers a test prepares are the ones its screen receives.
 */
const demo = demoShopApiForEachTest();
const open = (setup?: ShopSetup) => openScreen(demo, "/cart", setup);

/**
 * Named after where each format is sold, or after its price, since that is what decides which
 * delivery options a quote offers.
 */
const { everywhere, otherEverywhere, nationalOnly, between39And49 } = formats;
/** How the demo catalogue names the formats in a cart line's buttons. */
const lemon10 = "Lemon Haze, 10 g";
/**
 * The accessible names of the quantity buttons end with product and format, so these two strings
 * tell one line's buttons from the other's.
 */
const amnesia10 = "Amnesia Haze, 10 g";

/**
 * Reads the record that was really saved, not the screen. The `"{}"` fallback makes a record that
 * was never written give undefined, so an expectation of `[]` passes only when an empty cart was
 * stored.
 */
const storedCart = () =>
  JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items as CartLine[];

/** The demo customer's saved address, which the courier form starts from. */
const demoAddress = {
  line1: "18 rue de Bretagne",
  line2: "3e étage, code 4821",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};

test("an empty cart asks for no quote and leads back to the Shop", async () => {
  const { api, app } = await open();
  expect(screen.getByText("Votre panier est vide !")).toBeTruthy();
  expect(
    screen.getByText("On sélectionne des produits qu'on aurait envie de garder pour nous."),
  ).toBeTruthy();
  expect(screen.queryByText("Comment recevoir vos produits ?")).toBeNull();
  // Filters on the path's beginning instead of naming one endpoint, so a guest quote, a customer
  // quote or a courier price would each make the list non-empty.
  expect(api.calls.filter((call) => call.path.startsWith("/checkout"))).toEqual([]);

  await fireEvent.press(screen.getByRole("button", { name: "Découvrir nos produits" }));
  expect(await screen.findByText("Page du Shop")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
});

// The banner counts units and not lines: the last case has two lines of 1 and 2 units and must
// read 3. The first case holds the singular, as the plural "s" starts above 1.
test.each([
  { cart: [line(everywhere, 1)], banner: "1 article dans votre panier" },
  { cart: [line(everywhere, 3)], banner: "3 articles dans votre panier" },
  {
    cart: [line(everywhere, 1), line(otherEverywhere, 2)],
    banner: "3 articles dans votre panier",
  },
] satisfies { cart: CartLine[]; banner: string }[])(
  "the banner reads $banner",
  async ({ cart, banner }) => {
    await open({ cart });
    expect(await screen.findByText(banner)).toBeTruthy();
  },
);

test("quantities change through the shop state; 20 is the most, and 1 − 1 removes the line", async () => {
  // Each line sits one step from a limit: 19 + 1 reaches the maximum of 20, and 1 − 1 reaches
  // zero. One press on each is enough to cross into the edge case.
  const cart = [line(everywhere, 19), line(otherEverywhere, 1)];
  await open({ cart });
  const increase = await screen.findByRole("button", {
    name: `Augmenter la quantité de ${lemon10}`,
  });
  await fireEvent.press(increase);

  await waitFor(() => expect(screen.getByLabelText("Quantité 20")).toBeTruthy());
  // The whole cart is compared, so the test also fails if raising the first line touches the
  // second or changes their order.
  expect(storedCart()).toEqual([line(everywhere, 20), line(otherEverywhere, 1)]);
  await waitFor(() =>
    expect(
      screen.getByRole("button", { name: `Augmenter la quantité de ${lemon10}` }),
    ).toBeDisabled(),
  );
  // The greyed "+" says why, on its own line only.
  expect(screen.getAllByText("La quantité maximale est de 20 par format.")).toHaveLength(1);

  // The change above starts a new quote, and the buttons are disabled until it arrives. A press
  // made too early would be ignored and the line would never go.
  await waitFor(() =>
    expect(
      screen.getByRole("button", { name: `Diminuer la quantité de ${amnesia10}` }),
    ).toBeEnabled(),
  );
  await fireEvent.press(
    screen.getByRole("button", { name: `Diminuer la quantité de ${amnesia10}` }),
  );
  // The line must leave the record entirely; an entry kept with quantity 0 would fail this
  // comparison.
  await waitFor(() => expect(storedCart()).toEqual([line(everywhere, 20)]));
  await waitFor(() => expect(screen.queryByText("Amnesia Haze")).toBeNull());
  // Read once more after the screen has followed, so that a late write putting the removed line
  // back would be noticed.
  expect(storedCart()).toEqual([line(everywhere, 20)]);
});

// Covers both ways of removing: a line goes at the first press, while emptying the cart passes
// through a dialog that can be declined. The declined path comes first, so the same cart then
// serves for the confirmed one.
test("a line is removed with its button; the whole cart only after the question", async () => {
  const { api } = await open({ cart: [line(everywhere, 2), line(otherEverywhere, 1)] });
  await fireEvent.press(
    await screen.findByRole("button", { name: `Retirer ${lemon10} du panier` }),
  );
  await waitFor(() => expect(storedCart()).toEqual([line(otherEverywhere, 1)]));
  // The banner returns only with the new quote, which also means "Vider le panier" is enabled
  // again for the next press.
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Vider le panier" }));
  expect(screen.getByText("Les articles seront retirés de votre sélection.")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Garder mes articles" }));
  expect(screen.queryByText("Les articles seront retirés de votre sélection.")).toBeNull();
  // Declining must leave the stored record as it was, not merely close the dialog.
  expect(storedCart()).toEqual([line(otherEverywhere, 1)]);

  await fireEvent.press(screen.getByRole("button", { name: "Vider le panier" }));
  // Counted just before confirming, so the comparison at the end isolates the emptying itself: an
  // empty cart has nothing to price and must not add a request.
  const quotes = api.callsTo("POST /checkout/quote").length;
  // The dialog's own button, drawn over the screen's.
  await fireEvent.press(screen.getAllByRole("button", { name: "Vider le panier" }).at(-1)!);
  expect(await screen.findByText("Votre panier est vide !")).toBeTruthy();
  expect(storedCart()).toEqual([]);
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(quotes);
});

// Each row gives a button, the path it must open and a text drawn only by that destination.
// Checking both text and path shows that the route changed and that its page was rendered.
test.each([
  { button: "Continuer mes achats", pathname: "/", shown: "Page du Shop" },
  { button: "Modifier mon mode de réception", pathname: "/delivery", shown: "Choix livraison" },
] satisfies { button: string; pathname: string; shown: string }[])(
  "$button leads to $pathname",
  async ({ button, pathname, shown }) => {
    const { app } = await open({ cart: [line(everywhere, 1)] });
    await fireEvent.press(await screen.findByRole("button", { name: button }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
  },
);

test("a cart change refused by the shop state keeps the cart and shows why", async () => {
  // The warehouse holds one unit of a format that only it stocks: a second one is refused.
  await demo.stock({ variant_id: nationalOnly, location_id: 1, units: 1 });
  // Kept in a variable because the same value is both the starting cart and the expected record
  // after the refusal.
  const cart = [line(nationalOnly, 1)];
  await open({ cart });
  await fireEvent.press(
    await screen.findByRole("button", { name: "Augmenter la quantité de Amnesia Haze, 5 g" }),
  );
  expect(
    await screen.findByText(
      "Votre mode de réception ne peut pas préparer ce panier complet. Modifiez les articles ou choisissez un autre mode dans Livraison.",
    ),
  ).toBeTruthy();
  // The refused second unit must not reach storage: the record still holds 1, not 2.
  expect(storedCart()).toEqual(cart);
});

test("a guest can ask to sign in without choosing a delivery option", async () => {
  const { app } = await open({ cart: [line(everywhere, 1)] });
  const button = await screen.findByRole("button", { name: "Me connecter pour commander" });
  // The button exists while the quote is still loading but is disabled then, so its state is
  // waited for and not read once.
  await waitFor(() => expect(button).toBeEnabled());
  expect(
    screen.getByText("Sélectionnez un mode de réception pour connaître le total."),
  ).toBeTruthy();
  // With no option selected there is no delivery price to add, so the bar labels its amount as
  // products only.
  expect(screen.getByText("Produits, hors livraison")).toBeTruthy();
  await fireEvent.press(button);
  expect(await screen.findByText("Page de connexion")).toBeTruthy();
  expect(app.getPathname()).toBe("/auth");
});

test("a signed-in customer picks an option and goes to the checkout with it", async () => {
  // 41,90 € of products: the relay point is free from 39 €, the home delivery from 49 €.
  const { api, app } = await open({ cart: [line(between39And49, 1)], signedIn: true });
  // For a signed-in customer the button's label itself says what is missing, and it stays disabled
  // until an option is selected.
  expect(await screen.findByRole("button", { name: "Choisissez votre réception" })).toBeDisabled();
  expect(
    screen.getByRole("radio", {
      name: "Colissimo · à domicile, 5,90 €, livraison offerte dès 49,00 €",
    }),
  ).toBeTruthy();

  await fireEvent.press(
    screen.getByRole("radio", {
      name: "Mondial Relay · point relais, gratuit, livraison offerte dès 39,00 €",
    }),
  );
  // The summary changes with the press alone: the quote already carries the price and points of
  // each option, so selecting one needs no new request.
  expect(screen.getByText("Offerte")).toBeTruthy();
  expect(screen.getByText("41 points à gagner après paiement")).toBeTruthy();
  expect(screen.getByText("Total de votre commande")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Finaliser ma commande" }));
  expect(await screen.findByText("Page de finalisation")).toBeTruthy();
  expect(app.getPathname()).toBe("/checkout");
  // The checkout receives the option's id, a method and a location joined by a colon, here
  // `mondial_relay` at location 1.
  expect(app.getSearchParams()).toEqual({ option: "mondial_relay:1" });
  // A signed-in customer is priced through the customer endpoint; a call to the guest one would
  // mean the account was left out of the price.
  expect(api.callsTo("POST /checkout/quote")).toEqual([]);
});

test("a quote that no longer offers the chosen mode says so and blocks the checkout", async () => {
  // The format is sold in the boutiques only: the warehouse's national delivery cannot take it.
  await open({ cart: [line(formats.boutiquesOnly, 1)], signedIn: true });
  expect(
    await screen.findByText(
      "Votre mode de réception ne peut plus préparer ce panier complet. Modifiez vos articles ou votre choix dans Livraison.",
    ),
  ).toBeTruthy();
  // No option fits, so nothing can be selected and the customer stays on the "choose" label with a
  // disabled button.
  expect(screen.getByRole("button", { name: "Choisissez votre réception" })).toBeDisabled();
});

test("a new delivery country is validated and the quote follows it", async () => {
  const { api } = await open({ cart: [line(everywhere, 1)] });
  // The country picker is disabled until the first quote has settled, so the banner is awaited
  // before it is pressed.
  await screen.findByText("1 article dans votre panier");
  await fireEvent.press(screen.getByRole("button", { name: "Pays de livraison : France" }));
  await fireEvent.press(await screen.findByRole("radio", { name: "Belgique" }));

  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Pays de livraison : Belgique" })).toBeTruthy(),
  );
  // The first quote was asked for France, hence the look at the last call. `?.` lets the wait go
  // on while there is no such call instead of throwing.
  await waitFor(() =>
    expect(api.callsTo("POST /checkout/quote").at(-1)?.body).toEqual({
      items: [line(everywhere, 1)],
      country_code: "BE",
    }),
  );
  // Only the country is compared, because the record also holds the fulfillment choice, which this
  // test does not fix.
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.fulfillment") ?? "{}")).toMatchObject({
    country: "BE",
  });
});

test("a quote that cannot be read shows its message with a retry, and nothing to order", async () => {
  // Set without `times`, this fault answers one request only. That is what lets the retry further
  // down receive an ordinary quote.
  await demo.fault({
    method: "POST",
    path: "/checkout/quote",
    status: 503,
    body: { message: "Le service est momentanément indisponible." },
  });
  const { api } = await open({ cart: [line(everywhere, 1)] });
  expect(await screen.findByText("Le service est momentanément indisponible.")).toBeTruthy();
  expect(screen.queryByText("Lemon Haze")).toBeNull();
  expect(screen.queryByText("Votre récapitulatif")).toBeNull();
  // A guest normally needs no delivery option to go on, so this shows that a failed quote alone is
  // enough to disable the button.
  expect(screen.getByRole("button", { name: "Me connecter pour commander" })).toBeDisabled();

  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();
  // Exactly two: the failed request and the one sent by the button. A third would mean that the
  // screen retries by itself.
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(2);
});

/** A quote of the given lines at 12,90 € each, offering the given options. */
function quoteOf(lines: CartLine[], options: ShippingOption[]) {
  // Line totals and subtotal come from the same 1290 cents, so they agree with each other:
  // quantities 2 and 1 give 2580 and 1290, with a subtotal of 3870.
  return {
    has_stock: true,
    subtotal_cents: lines.reduce((sum, entry) => sum + entry.quantity * 1290, 0),
    lines: lines.map((entry) => ({
      product_variant_id: entry.product_variant_id,
      product_stock_profile_id: entry.product_stock_profile_id,
      product_name: "Lemon Haze",
      variant_label: "10 g",
      image: "/media/lemon-haze.svg",
      quantity: entry.quantity,
      line_total_cents: entry.quantity * 1290,
    })),
    options,
  };
}

/**
 * Builds an option from its id, with `changes` spread last so that a test can replace any field.
 * The fields are not recomputed: the default total of 1780 is one unit at 1290 plus 490 of
 * shipping, and it stays 1780 when a test sets the shipping to 0.
 */
function shippingOption(id: string, changes: Partial<ShippingOption> = {}): ShippingOption {
  // "colissimo:1" gives the method "colissimo" and the text "1", turned into a number below
  // because the location is numeric in a quote.
  const [method, location] = id.split(":");
  return {
    id,
    method,
    fulfillment_location_id: Number(location),
    label: id,
    shipping_cents: 490,
    requires_provider_quote: false,
    discount_cents: 0,
    total_cents: 1780,
    loyalty: { points_to_earn: 12 },
    ...changes,
  };
}

// Thresholds the demo server never gives (free from 0 €, none at all on a French row): the quote
// is answered as the test says.
test.each([
  {
    option: shippingOption("colissimo:1", { label: "Colissimo à domicile", free_from_cents: 6000 }),
    name: `Colissimo à domicile, ${money(490)}, livraison offerte dès ${money(6000)}`,
    tag: `Livraison offerte dès ${money(6000)}`,
  },
  {
    option: shippingOption("mondial_relay:1", {
      label: "Mondial Relay",
      shipping_cents: 0,
      free_from_cents: 0,
    }),
    name: "Mondial Relay, gratuit",
    tag: null,
  },
  {
    option: shippingOption("chronopost:1", { label: "Chronopost", free_from_cents: null }),
    name: `Chronopost, ${money(490)}`,
    tag: null,
  },
] satisfies { option: ShippingOption; name: string; tag: string | null }[])(
  "the row $name shows a free-delivery threshold only above 0",
  async ({ option, name, tag }) => {
    // A single unit at 1290 cents matches the default total of the options in the table above.
    const cart = [line(everywhere, 1)];
    await demo.fault({
      method: "POST",
      path: "/checkout/quote",
      times: "always",
      body: { data: quoteOf(cart, [option]) },
    });
    await open({ cart });
    // The name is matched whole, so an unwanted threshold at the end of the label would make this
    // lookup fail.
    expect(await screen.findByRole("radio", { name })).toBeTruthy();
    // Searching for the beginning of the sentence catches a threshold of any amount, "dès 0,00 €"
    // included, anywhere on the screen.
    if (tag === null) expect(screen.queryByText(/Livraison offerte dès/)).toBeNull();
    else expect(screen.getByText(tag)).toBeTruthy();
  },
);

test("a quote with 100 KB texts shows each cut to a line, in the card, the row and their labels", async () => {
  // The word and its space are repeated 20,000 times and the last space is trimmed: "Lemon" gives
  // 6 × 20,000 − 1 = 119,999 characters. Spaces inside keep it breakable text, so only a cut can
  // hold it to one line.
  const runaway = (word: string) => `${word} `.repeat(20_000).trim();
  // The names on the left follow the order of the words below. Each text starts with its own word,
  // so one drawn in another's place would be noticed.
  const [name, format, rate, label, store, address, opening] = [
    "Lemon",
    "Format",
    "Tarif",
    "Relais",
    "Boutique",
    "Rue",
    "Ouvert",
  ].map(runaway);
  const cart = [line(everywhere, 1)];
  const quote = quoteOf(cart, [
    shippingOption("mondial_relay:1", {
      label,
      store: { name: store, address, opening_status: opening },
    }),
  ]);
  // The quote's single line is rebuilt here because `quoteOf` fixes the product and format names
  // and gives no rate label.
  const lines = [
    { ...quote.lines[0], product_name: name, variant_label: format, rate_label: rate },
  ];
  await demo.fault({
    method: "POST",
    path: "/checkout/quote",
    times: "always",
    body: { data: { ...quote, lines } },
  });
  await open({ cart });

  // Expected texts pass through the same `shownLine` as the screen, so the test holds whatever
  // length that function cuts to.
  const shownFormat = `${shownLine(name)}, ${shownLine(format)}`;
  expect(await screen.findByText(shownLine(name))).toBeTruthy();
  expect(screen.getByText(`${shownLine(format)} · ${shownLine(rate)}`)).toBeTruthy();
  expect(screen.getByRole("button", { name: `Retirer ${shownFormat} du panier` })).toBeTruthy();
  expect(
    screen.getByRole("button", { name: `Augmenter la quantité de ${shownFormat}` }),
  ).toBeTruthy();
  // The label ends at the price because this option has no free-delivery threshold.
  expect(screen.getByRole("radio", { name: `${shownLine(label)}, ${money(490)}` })).toBeTruthy();
  expect(
    screen.getByText(`${shownLine(store)} · ${shownLine(address)}\n${shownLine(opening)}`),
  ).toBeTruthy();
  // Matched as a part of any text, so the uncut name is found even if the screen put something
  // before or after it.
  expect(screen.queryByText(name, { exact: false })).toBeNull();
});

test("regression: a Click & Collect row gives the boutique's address under its name, not the name twice", async () => {
  const { app } = await open({
    cart: [line(everywhere, 1)],
    signedIn: true,
    fulfillment: { mode: "click_collect", locationId: 2, country: "FR" },
  });
  // The row is already checked without a press: the boutique comes from the saved fulfillment
  // choice, location 2, and the other boutique is not offered beside it.
  const row = await screen.findByRole("radio", { name: "Click & Collect, VARNO Marais" });
  expect(row).toBeChecked();
  expect(screen.queryByRole("radio", { name: "Click & Collect, VARNO Batignolles" })).toBeNull();
  expect(screen.getByText("Sélectionné")).toBeTruthy();
  // The address, then the boutique's opening line of the moment.
  expect(screen.getByText(/^27 rue Vieille-du-Temple, 75004 Paris (Ouvert|Fermé) /)).toBeTruthy();
  // The boutique's name followed by a dot is how its lines begin when the name is included; here
  // the row's title already gives it.
  expect(screen.queryByText(/VARNO Marais ·/)).toBeNull();
  expect(screen.getByText("Offerte")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Finaliser ma commande" }));
  expect(await screen.findByText("Page de finalisation")).toBeTruthy();
  // The selection that came from the saved choice reaches the checkout in the same form as a
  // pressed one, method then location.
  expect(app.getSearchParams()).toEqual({ option: "click_collect:2" });
});

describe("Stuart", () => {
  // Signed in, because the courier price is asked for with the account's address; the guest test
  // below builds its own setup.
  const courierCart = { cart: [line(everywhere, 1)], signedIn: true };
  // No location is saved with this mode: the one that will serve the ride is known only from the
  // price's answer.
  const stuart = { mode: "stuart", locationId: null, country: "FR" };
  const stuartPrice = "POST /checkout/delivery/stuart/customer-quote";
  /** What the demo server asks for a ride from the Marais to the demo customer's 3rd arrondissement. */
  const shownPrice = "6,90 € · estimation 20 min";

  test("a Paris price on demand, dropped as soon as the address changes", async () => {
    const { api } = await open({ ...courierCart, fulfillment: stuart });
    expect(
      await screen.findByRole("heading", {
        name: "Adresse de livraison préremplie depuis votre compte",
      }),
    ).toBeTruthy();
    expect(screen.getByText("Tarif à confirmer avec votre adresse")).toBeTruthy();
    const price = await screen.findByRole("button", { name: "Vérifier mon tarif express" });
    // The price button is disabled until the cart's quote has arrived and offers the courier, so
    // pressing it at once could do nothing.
    await waitFor(() => expect(price).toBeEnabled());
    await fireEvent.press(price);

    expect(await screen.findByText(shownPrice)).toBeTruthy();
    // The first call carries the account's address in full, although the customer typed nothing.
    // An express ride has no planned time, hence the null.
    expect(api.callsTo(stuartPrice)[0].body).toEqual({
      items: [line(everywhere, 1)],
      country_code: "FR",
      shipping_address: demoAddress,
      delivery_mode: "express",
      scheduled_at: null,
    });
    expect(screen.getByText("Total de votre commande")).toBeTruthy();
    // The row was never pressed: receiving a price selects the courier option, which is what
    // enables the checkout.
    expect(screen.getByRole("button", { name: "Finaliser ma commande" })).toBeEnabled();

    await fireEvent.press(
      screen.getByRole("button", { name: "Compléter ou modifier mon adresse" }),
    );
    // One added space is the smallest possible edit. It shows that a price holds for the exact
    // text it was asked with, not for an address that merely looks the same.
    await fireEvent.changeText(
      screen.getByLabelText("Adresse de livraison"),
      `${demoAddress.line1} `,
    );
    // Read without waiting: the old price must be gone with the edit itself, never shown beside an
    // address it was not given for.
    expect(screen.queryByText(shownPrice)).toBeNull();
    expect(screen.getByRole("heading", { name: "Votre adresse pour cette commande" })).toBeTruthy();
    expect(screen.getByText("Produits, hors livraison")).toBeTruthy();

    // Back to the address that was priced: the same price is asked for again.
    await fireEvent.changeText(screen.getByLabelText("Adresse de livraison"), demoAddress.line1);
    expect(await screen.findByText(shownPrice)).toBeTruthy();
    // Two calls in all, one for the press and one for the return to the priced address. The
    // address with the extra space caused none.
    expect(api.callsTo(stuartPrice)).toHaveLength(2);
  });

  test("a Stuart price that cannot be read says why, leaves the total open and can be asked again", async () => {
    // Only the courier's price is refused, once. The cart's own quote still loads, which is why
    // the amount of the products stays on screen below.
    await demo.fault({
      method: "POST",
      path: "/checkout/delivery/stuart/customer-quote",
      status: 422,
      body: { message: "Aucune boutique ouverte ne dessert cette adresse." },
    });
    const { api } = await open({ ...courierCart, fulfillment: stuart });
    const price = await screen.findByRole("button", { name: "Vérifier mon tarif express" });
    await waitFor(() => expect(price).toBeEnabled());
    await fireEvent.press(price);

    expect(
      await screen.findByText("Aucune boutique ouverte ne dessert cette adresse."),
    ).toBeTruthy();
    // A refused price gives no delivery amount, so the bar falls back to the products and does not
    // claim a total.
    expect(screen.getByText("Produits, hors livraison")).toBeTruthy();
    expect(
      screen.getByText(
        "Le tarif et le total seront calculés avec votre adresse lors de la finalisation.",
      ),
    ).toBeTruthy();

    // A refusal is not mended by sending the same request: no "Réessayer", but the price can
    // be asked for again.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    // Same address and same cart as the refused request: the button must send it again even though
    // no input has changed.
    await fireEvent.press(screen.getByRole("button", { name: "Vérifier mon tarif express" }));
    expect(await screen.findByText(shownPrice)).toBeTruthy();
    expect(screen.getByText("Total de votre commande")).toBeTruthy();
    expect(api.callsTo(stuartPrice)).toHaveLength(2);
  });

  // Each case holds a function, as the change must happen on a screen already opened with a Paris
  // address. The two cover the separate conditions, postal code and country.
  test.each([
    {
      outside: "a postal code outside Paris",
      // The fields are folded while the account's address is used, so they are opened before the
      // postal code can be found.
      move: async () => {
        await fireEvent.press(
          screen.getByRole("button", { name: "Compléter ou modifier mon adresse" }),
        );
        await fireEvent.changeText(screen.getByLabelText("Code postal"), "92100");
      },
    },
    {
      // The Paris address of the account stays as it is: the country alone puts it outside.
      outside: "a delivery country other than France",
      // Changed through the shop state, since the courier form has no country field. `act` lets
      // React apply the update before the expectations run.
      move: () => act(() => shopSeen.current?.setCountry("BE")),
    },
  ] satisfies { outside: string; move: () => Promise<void> }[])(
    "$outside hides the courier row and says so",
    async ({ move }) => {
      await open({ ...courierCart, fulfillment: stuart });
      // The row must be seen first; otherwise its absence after the move would prove nothing.
      await screen.findByText("Stuart · Paris");
      await move();
      expect(await screen.findByText("uniquement sur Paris")).toBeTruthy();
      expect(screen.queryByText("Stuart · Paris")).toBeNull();
      expect(screen.queryByRole("button", { name: "Vérifier mon tarif express" })).toBeNull();
      // Losing the courier row also takes away the only selectable option. The wait covers the new
      // quote that a change of country starts.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Choisissez votre réception" })).toBeDisabled(),
      );
    },
  );

  test("a guest is asked to sign in for a price", async () => {
    // Without `signedIn` there is no account address to price, so the section offers the sign-in
    // in place of the address form.
    await open({ cart: [line(everywhere, 1)], fulfillment: stuart });
    expect(
      await screen.findByText(
        "uniquement sur Paris · Connectez-vous pour retrouver votre adresse et vérifier votre tarif.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Me connecter" })).toBeTruthy();
  });

  test("regression: a Paris address typed over an account address abroad can be priced", async () => {
    // The demo customer saves a Brussels address in the profile first.
    const token = await demo.session();
    // Saved through the API before the screen opens, so that the app receives the Brussels address
    // as part of the account.
    const saved = await demo.fetch("https://shop.test/api/v1/me", {
      method: "PUT",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({
        first_name: "Camille",
        last_name: "Martin",
        phone: "06 12 34 56 78",
        phone_country_code: "FR",
        address_line_1: "Rue Neuve 12",
        address_line_2: "",
        postal_code: "1000",
        city: "Bruxelles",
        country_code: "BE",
      }),
      signal: new AbortController().signal,
    });
    // If the save had failed, the account would keep its Paris address and the rest of the test
    // would pass without testing anything.
    expect(saved.status).toBe(200);
    await open({ ...courierCart, fulfillment: stuart });
    // The starting point is checked too: with the account address abroad, the courier is refused
    // until something is typed.
    expect(await screen.findByText("uniquement sur Paris")).toBeTruthy();

    await fireEvent.press(
      screen.getByRole("button", { name: "Compléter ou modifier mon adresse" }),
    );
    await fireEvent.changeText(screen.getByLabelText("Adresse de livraison"), "12 rue Oberkampf");
    await fireEvent.changeText(screen.getByLabelText("Code postal"), "75011");
    await fireEvent.changeText(screen.getByLabelText("Ville"), "Paris");
    // Only street, postal code and city were typed, none of which is a country. The notice
    // disappears because an edit in this form also sets the country to France.
    expect(screen.queryByText("uniquement sur Paris")).toBeNull();
    // Enabled at once, without waiting: the cart's quote does not depend on the address, so typing
    // does not reload it.
    expect(screen.getByRole("button", { name: "Vérifier mon tarif express" })).toBeEnabled();
  });
});

/** A record nested `depth` deep, as a broken proxy may send one. */
function nestedRecord(depth: number): unknown {
  // Built from the inside out: a depth of 2 gives `{ lines: { lines: { fin: true } } }`. The loop
  // avoids recursion in the helper itself.
  let value: unknown = { fin: true };
  for (let level = 0; level < depth; level += 1) value = { lines: value };
  return value;
}

/**
 * Traces that JavaScript leaves when a missing or wrong value is turned into text. The word
 * boundaries keep ordinary French words such as "nulle" from matching.
 */
const NONSENSE_ON_SCREEN = /\bundefined\b|\bNaN\b|\bInfinity\b|\bnull\b|\[object Object\]/u;

// Regressions of a Shop API that answered nonsense: each one once drew "undefined €", "Infinity €"
// or a white screen. The quote is refused whole and its message shown with a retry.
test.each([
  { name: "nested 200 deep", quote: () => nestedRecord(200) },
  {
    name: "whose lines are a text",
    // A text has a length, as a list does, but no `map`, so a check of the length alone would let
    // it through to a crash.
    quote: () => ({
      ...quoteOf([line(everywhere, 1)], [shippingOption("colissimo:1")]),
      lines: "deux lignes",
    }),
  },
  {
    name: "without subtotal_cents",
    // Writing JSON drops a field that is undefined, so this stands for a quote in which the key is
    // missing, not one where it is null.
    quote: () => ({
      ...quoteOf([line(everywhere, 1)], [shippingOption("colissimo:1")]),
      subtotal_cents: undefined,
    }),
  },
  {
    name: "with shipping_cents of “Infinity”",
    // JSON has no way to write an infinite number, so the value is a text that `Number` would turn
    // into one. The cast only gets it past the type check.
    quote: () =>
      quoteOf(
        [line(everywhere, 1)],
        [shippingOption("colissimo:1", { shipping_cents: "Infinity" as unknown as number })],
      ),
  },
  {
    name: "with an amount of -1",
    // A finite whole number, so a check of the type alone would accept it; the refusal has to come
    // from its sign.
    quote: () =>
      quoteOf([line(everywhere, 1)], [shippingOption("colissimo:1", { total_cents: -1 })]),
  },
  { name: "with data null", quote: () => null },
])(
  "regression: a quote $name shows the quote's failure, never a broken screen",
  async ({ quote }) => {
    // The forced answer carries neither a failure status nor a message, so the sentence expected
    // below must come from the app's own check of the quote.
    await demo.fault({
      method: "POST",
      path: "/checkout/quote",
      times: "always",
      body: { data: quote() },
    });
    await open({ cart: [line(everywhere, 1)] });
    expect(await screen.findByText("Le service est momentanément indisponible.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Me connecter pour commander" })).toBeDisabled();
    // Read after the failure message has appeared, when the answer has been handled and a wrong
    // value would have been drawn.
    expect(screen.queryByText(NONSENSE_ON_SCREEN)).toBeNull();
  },
);

test("regression: a delivery country named by a record is left out of the country picker", async () => {
  // The demo's own answer is taken as the base and only its countries are replaced, so that the
  // rest of the configuration stays readable.
  const storefront = await demo.fetch("https://shop.test/api/v1/storefront", {
    method: "GET",
    headers: {},
    signal: new AbortController().signal,
  });
  const { data } = JSON.parse(await storefront.text()) as { data: Record<string, unknown> };
  // Set before the screen opens because the configuration is what fills the picker; `France` stays
  // valid beside the broken entry.
  await demo.fault({
    method: "GET",
    path: "/storefront",
    times: "always",
    body: { data: { ...data, delivery_countries: { FR: "France", BE: { nom: "Belgique" } } } },
  });
  await open({ cart: [line(everywhere, 1)] });
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();
  // Found by the beginning of its label, which ends with the name of the current country.
  await fireEvent.press(screen.getByLabelText(/Pays de livraison/u));
  expect(screen.queryByText(NONSENSE_ON_SCREEN)).toBeNull();
  // The broken entry does contain the word "Belgique" inside its record, so this shows that the
  // entry is dropped and not repaired from its content.
  expect(screen.queryByText("Belgique")).toBeNull();
});

test("a nonsense quote for a cart change changes no stored record: cart, favourites, session and saved attempt stay", async () => {
  // Two records the cart has no reason to touch are placed first, one in each storage, so that a
  // careless clearing would show.
  testKeyValueStorage.entries.set("varno.favorites", JSON.stringify(["lemon-haze"]));
  testSecureStorage.entries.set("varno.checkout.attempt", '{"key":"attempt-kept"}');
  await open({ cart: [line(everywhere, 1)], signedIn: true });
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();
  // Copied into new maps, because the storages go on changing in place: keeping a reference would
  // compare each one with itself.
  const before = {
    keyValue: new Map(testKeyValueStorage.entries),
    secure: new Map(testSecureStorage.entries),
  };
  // Set only after the first quote has loaded, so the cart is displayed normally and the nonsense
  // meets the change alone. It targets the customer endpoint, the one used when signed in.
  await demo.fault({
    method: "POST",
    path: "/checkout/customer-quote",
    times: "always",
    body: {
      data: { has_stock: true, options: [{ method: { niveau: 1 }, fulfillment_location_id: "1" }] },
    },
  });
  await fireEvent.press(
    screen.getByRole("button", { name: `Augmenter la quantité de ${lemon10}` }),
  );
  // The message may be drawn in more than one place, so all matches are fetched and at least one
  // is required.
  expect(await screen.findAllByText("Le service est momentanément indisponible.")).not.toHaveLength(
    0,
  );
  // The state in memory is checked as well as the storage: the second unit must appear in neither.
  expect(shopSeen.current?.cart).toEqual([line(everywhere, 1)]);
  // The whole maps are compared, so an added or deleted record fails the test just as a changed
  // one does.
  expect(testKeyValueStorage.entries).toEqual(before.keyValue);
  expect(testSecureStorage.entries).toEqual(before.secure);
});
