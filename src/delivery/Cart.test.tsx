/*
 * Drives the cart screen through the app's routes, with the Shop API faked and key-value storage
 * held in memory. A test opens the screen with a starting cart, presses what a customer would
 * press, then checks three places: the text shown, the cart written to storage and the requests
 * the fake recorded. Guests are quoted on one route and signed-in customers on another, so the
 * route a test prepares must match its session. The Stuart group adds a second request, which
 * prices the courier for an address.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { CartLine } from "@/core/cart";
import type { ShippingOption } from "@/core/quote";
import { testKeyValueStorage } from "@/platform/testing/fakes";
import { money } from "@/ui/money";

import {
  customer,
  line,
  openScreen,
  quoteOf,
  shippingOption,
  shopSeen,
} from "./testing/shopFixture";

const colissimo = shippingOption("colissimo:1", { free_from_cents: 6000 });
const relay = shippingOption("mondial_relay:1", {
  label: "Mondial Relay",
  shipping_cents: 0,
  total_cents: 3870,
});
/**
 * The courier comes without a usable price: the row asks for the address, and the amount arrives
 * from a separate Stuart request.
 */
const courier = shippingOption("stuart:2", {
  label: "Coursier Stuart",
  requires_provider_quote: true,
});

/** The quote route answering for whatever cart the app sends. */
function quoteRoute(options: (typeof colissimo)[]) {
  // A function as route is called again for each request, so the quote follows the quantities just
  // posted. A fixed body would keep showing the old cart after a change.
  return ({ body }: { body: unknown }) => {
    const { items } = body as { items: CartLine[] };
    return { status: 200, body: { data: quoteOf(items, options) } };
  };
}

/**
 * With nothing stored this gives undefined, not an empty list. A test that expects [] therefore
 * also proves that the emptied cart was written to storage.
 */
const storedCart = () =>
  JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items as CartLine[];

test("an empty cart asks for no quote and leads back to the Shop", async () => {
  const { api, app } = await openScreen("/cart");
  expect(screen.getByText("Votre panier est vide !")).toBeTruthy();
  expect(
    screen.getByText("On sélectionne des produits qu'on aurait envie de garder pour nous."),
  ).toBeTruthy();
  expect(screen.queryByText("Comment recevoir vos produits ?")).toBeNull();
  // The prefix covers the guest quote, the customer quote and the Stuart price at once, so none of
  // them may be asked for an empty cart.
  expect(api.calls.filter((call) => call.path.startsWith("/checkout"))).toEqual([]);

  await fireEvent.press(screen.getByRole("button", { name: "Découvrir nos produits" }));
  expect(await screen.findByText("Page du Shop")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
});

// The banner adds up quantities and does not count lines: the last case has two lines, 1 + 2, and
// reads 3.
test.each([
  { cart: [line(11, 1)], banner: "1 article dans votre panier" },
  { cart: [line(11, 3)], banner: "3 articles dans votre panier" },
  { cart: [line(11, 1), line(12, 2)], banner: "3 articles dans votre panier" },
] satisfies { cart: CartLine[]; banner: string }[])(
  "the banner reads $banner",
  async ({ cart, banner }) => {
    await openScreen("/cart", {
      cart,
      routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo])),
    });
    expect(await screen.findByText(banner)).toBeTruthy();
  },
);

test("quantities change through the shop state; 20 is the most, and 1 − 1 removes the line", async () => {
  // Both lines start one press away from a limit: 19 + 1 reaches the maximum of 20, and 1 − 1
  // reaches removal.
  const cart = [line(11, 19), line(12, 1)];
  await openScreen("/cart", {
    cart,
    routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo])),
  });
  const increase = await screen.findByRole("button", {
    name: "Augmenter la quantité de Fleur 11, 5 g",
  });
  await fireEvent.press(increase);

  await waitFor(() => expect(screen.getByLabelText("Quantité 20")).toBeTruthy());
  // Storage is checked as well as the screen, and the whole list is compared, so a change to the
  // other line would fail here.
  expect(storedCart()).toEqual([line(11, 20), line(12, 1)]);
  await waitFor(() =>
    expect(
      screen.getByRole("button", { name: "Augmenter la quantité de Fleur 11, 5 g" }),
    ).toBeDisabled(),
  );

  // A press on a disabled button does nothing, so the test waits until this one is enabled before
  // using it.
  await waitFor(() =>
    expect(
      screen.getByRole("button", { name: "Diminuer la quantité de Fleur 12, 5 g" }),
    ).toBeEnabled(),
  );
  await fireEvent.press(
    screen.getByRole("button", { name: "Diminuer la quantité de Fleur 12, 5 g" }),
  );
  // The line must disappear from the stored list, not stay there with quantity 0.
  await waitFor(() => expect(storedCart()).toEqual([line(11, 20)]));
  await waitFor(() => expect(screen.queryByText("Fleur 12")).toBeNull());
  expect(storedCart()).toEqual([line(11, 20)]);
});

test("a line is removed with its button; the whole cart only after the question", async () => {
  const { api } = await openScreen("/cart", {
    cart: [line(11, 2), line(12, 1)],
    routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo])),
  });
  await fireEvent.press(
    await screen.findByRole("button", { name: "Retirer Fleur 11, 5 g du panier" }),
  );
  // One press is enough for a single line; the question is kept for emptying the whole cart.
  await waitFor(() => expect(storedCart()).toEqual([line(12, 1)]));
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Vider le panier" }));
  expect(screen.getByText("Les articles seront retirés de votre sélection.")).toBeTruthy();
  // Declining closes the dialog and must leave the stored cart as it was.
  await fireEvent.press(screen.getByRole("button", { name: "Garder mes articles" }));
  expect(screen.queryByText("Les articles seront retirés de votre sélection.")).toBeNull();
  expect(storedCart()).toEqual([line(12, 1)]);

  await fireEvent.press(screen.getByRole("button", { name: "Vider le panier" }));
  // The count is taken just before the cart is emptied. It must be the same afterwards, because an
  // empty cart has nothing to quote.
  const quotes = api.callsTo("POST /checkout/quote").length;
  // The dialog's own button, drawn over the screen's.
  await fireEvent.press(screen.getAllByRole("button", { name: "Vider le panier" }).at(-1)!);
  expect(await screen.findByText("Votre panier est vide !")).toBeTruthy();
  expect(storedCart()).toEqual([]);
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(quotes);
});

test.each([
  { button: "Continuer mes achats", pathname: "/", shown: "Page du Shop" },
  { button: "Modifier mon mode de réception", pathname: "/delivery", shown: "Choix livraison" },
] satisfies { button: string; pathname: string; shown: string }[])(
  "$button leads to $pathname",
  async ({ button, pathname, shown }) => {
    const { app } = await openScreen("/cart", {
      cart: [line(11, 1)],
      routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo])),
    });
    await fireEvent.press(await screen.findByRole("button", { name: button }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
  },
);

test("a cart change refused by the shop state keeps the cart and shows why", async () => {
  const cart = [line(11, 1)];
  await openScreen("/cart", {
    cart,
    // The two answers are used in order. The second describes the cart the press asks for, with
    // quantity 2, but reports no stock for it, which makes the shop state refuse the change.
    routes: (api) =>
      api.on("POST /checkout/quote", quoteRoute([colissimo]), {
        status: 200,
        body: { data: { ...quoteOf([line(11, 2)], [colissimo]), has_stock: false } },
      }),
  });
  // The first answer served the screen's own read; the refusal comes with the change.
  await fireEvent.press(
    await screen.findByRole("button", { name: "Augmenter la quantité de Fleur 11, 5 g" }),
  );
  expect(
    await screen.findByText(
      "Votre mode de réception ne peut pas préparer ce panier complet. Modifiez les articles ou choisissez un autre mode dans Livraison.",
    ),
  ).toBeTruthy();
  // Quantity 1 is still stored, so the refused quantity was not saved.
  expect(storedCart()).toEqual(cart);
});

test("a guest can ask to sign in without choosing a delivery option", async () => {
  const { app } = await openScreen("/cart", {
    cart: [line(11, 1)],
    routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo, relay])),
  });
  const button = await screen.findByRole("button", { name: "Me connecter pour commander" });
  // Signing in comes before choosing a delivery option, so the button is enabled although two
  // options are offered and neither is selected.
  await waitFor(() => expect(button).toBeEnabled());
  expect(
    screen.getByText("Sélectionnez un mode de réception pour connaître le total."),
  ).toBeTruthy();
  // This label stands beside the amount while no delivery price is known. It becomes "Total de
  // votre commande" once an option with a price is chosen.
  expect(screen.getByText("Produits, hors livraison")).toBeTruthy();
  await fireEvent.press(button);
  expect(await screen.findByText("Page de connexion")).toBeTruthy();
  expect(app.getPathname()).toBe("/auth");
});

test("a signed-in customer picks an option and goes to the checkout with it", async () => {
  const { api, app } = await openScreen("/cart", {
    cart: [line(11, 1)],
    signedIn: true,
    // Only the customer route is prepared. A request to the guest route would get the fake's 404,
    // and the last check of this test would find it among the calls.
    routes: (api) => api.on("POST /checkout/customer-quote", quoteRoute([colissimo, relay])),
  });
  // With two options and no selection, the main button is disabled and its label says what is
  // still missing.
  expect(await screen.findByRole("button", { name: "Choisissez votre réception" })).toBeDisabled();
  expect(
    screen.getByRole("radio", {
      name: "Colissimo à domicile, 4,90 €, livraison offerte dès 60,00 €",
    }),
  ).toBeTruthy();

  // A shipping cost of 0 is read out as "gratuit" in the row's name, and the summary then shows
  // "Offerte" in place of an amount.
  await fireEvent.press(screen.getByRole("radio", { name: "Mondial Relay, gratuit" }));
  expect(screen.getByText("Offerte")).toBeTruthy();
  expect(screen.getByText("39 points à gagner après paiement")).toBeTruthy();
  expect(screen.getByText("Total de votre commande")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Finaliser ma commande" }));
  expect(await screen.findByText("Page de finalisation")).toBeTruthy();
  expect(app.getPathname()).toBe("/checkout");
  // The checkout receives the id of the selected option in the address of the page, so it has to
  // match the quote's id exactly.
  expect(app.getSearchParams()).toEqual({ option: "mondial_relay:1" });
  expect(api.callsTo("POST /checkout/quote")).toEqual([]);
});

test("a quote that no longer offers the chosen mode says so and blocks the checkout", async () => {
  await openScreen("/cart", {
    cart: [line(11, 1)],
    signedIn: true,
    // The quote itself succeeds, but its only option is the courier, which is not the mode this
    // cart was opened with. The screen must explain this rather than offer a mode the customer did
    // not choose.
    routes: (api) => api.on("POST /checkout/customer-quote", quoteRoute([courier])),
  });
  expect(
    await screen.findByText(
      "Votre mode de réception ne peut plus préparer ce panier complet. Modifiez vos articles ou votre choix dans Livraison.",
    ),
  ).toBeTruthy();
  expect(screen.getByRole("button", { name: "Choisissez votre réception" })).toBeDisabled();
});

test("a new delivery country is validated and the quote follows it", async () => {
  const { api } = await openScreen("/cart", {
    cart: [line(11, 1)],
    routes: (api) => api.on("POST /checkout/quote", quoteRoute([colissimo])),
  });
  await screen.findByText("1 article dans votre panier");
  await fireEvent.press(screen.getByRole("button", { name: "Pays de livraison : France" }));
  await fireEvent.press(await screen.findByRole("radio", { name: "Belgique" }));

  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Pays de livraison : Belgique" })).toBeTruthy(),
  );
  // The last call is the one to look at, since earlier quotes were sent for the former country.
  // The cart lines must be the same; only the country changes.
  await waitFor(() =>
    expect(api.callsTo("POST /checkout/quote").at(-1)?.body).toEqual({
      items: [line(11, 1)],
      country_code: "BE",
    }),
  );
  // The country is stored with the delivery choice, not only kept on the screen. Other stored
  // fields are left unchecked.
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.fulfillment") ?? "{}")).toMatchObject({
    country: "BE",
  });
});

test("a quote that cannot be read shows its message with a retry, and nothing to order", async () => {
  const { api } = await openScreen("/cart", {
    cart: [line(11, 1)],
    // The failure is used once, then the working answer repeats, so only a second request can
    // bring the cart back.
    routes: (api) =>
      api.on(
        "POST /checkout/quote",
        { status: 503, body: { message: "Le service est momentanément indisponible." } },
        quoteRoute([colissimo]),
      ),
  });
  expect(await screen.findByText("Le service est momentanément indisponible.")).toBeTruthy();
  expect(screen.queryByText("Fleur 11")).toBeNull();
  expect(screen.queryByText("Votre récapitulatif")).toBeNull();
  // Even the sign-in button, which needs no delivery option, is disabled while there is no quote
  // to order from.
  expect(screen.getByRole("button", { name: "Me connecter pour commander" })).toBeDisabled();

  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("1 article dans votre panier")).toBeTruthy();
  // Two calls in all: the one that failed and the one sent by "Réessayer". The screen did not
  // retry by itself.
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(2);
});

// Three thresholds are covered: 6000 cents shows both the tag and the longer row name, while 0 and
// null show neither. A threshold of 0 must not read as "offerte dès 0 €".
test.each([
  {
    option: shippingOption("colissimo:1", { free_from_cents: 6000 }),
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
    await openScreen("/cart", {
      cart: [line(11, 1)],
      routes: (api) => api.on("POST /checkout/quote", quoteRoute([option])),
    });
    expect(await screen.findByRole("radio", { name })).toBeTruthy();
    // The pattern leaves out the amount, so a tag with a wrong threshold would be caught too.
    if (tag === null) expect(screen.queryByText(/Livraison offerte dès/)).toBeNull();
    else expect(screen.getByText(tag)).toBeTruthy();
  },
);

test("regression: a Click & Collect row gives the boutique's address under its name, not the name twice", async () => {
  const store = {
    name: "VARNO Marais",
    address: "27 rue Vieille-du-Temple, 75004 Paris",
    opening_status: "Ouvert aujourd’hui de 11 h à 20 h",
  };
  const { app } = await openScreen("/cart", {
    cart: [line(11, 1)],
    signedIn: true,
    fulfillment: { mode: "click_collect", locationId: 2, country: "FR" },
    // The quote offers boutiques 2 and 3, but the customer has already chosen 2. The screen has to
    // pick the option by its location, not just by its mode.
    routes: (api) =>
      api.on(
        "POST /checkout/customer-quote",
        quoteRoute([
          colissimo,
          shippingOption("click_collect:2", {
            label: "Retrait boutique",
            shipping_cents: 0,
            total_cents: 1290,
            store,
          }),
          shippingOption("click_collect:3", { store: { ...store, name: "VARNO Batignolles" } }),
        ]),
      ),
  });
  const row = await screen.findByRole("radio", { name: "Click & Collect, VARNO Marais" });
  // The boutique was chosen before the cart was opened, so its row is selected without a press,
  // and the row of the other boutique is not drawn.
  expect(row).toBeChecked();
  expect(screen.queryByRole("radio", { name: "Click & Collect, VARNO Batignolles" })).toBeNull();
  expect(screen.getByText("Sélectionné")).toBeTruthy();
  expect(screen.getByText(`${store.address} ${store.opening_status}`)).toBeTruthy();
  // Matches the boutique's name followed by a separator, the form in which the name would appear a
  // second time under the title.
  expect(screen.queryByText(/VARNO Marais ·/)).toBeNull();
  expect(screen.getByText("Offerte")).toBeTruthy();

  await fireEvent.press(screen.getByRole("button", { name: "Finaliser ma commande" }));
  expect(await screen.findByText("Page de finalisation")).toBeTruthy();
  expect(app.getSearchParams()).toEqual({ option: "click_collect:2" });
});

describe("Stuart", () => {
  // The amounts fit together: the same cart costs 1290 cents with free collection in the test
  // above, and 1290 + 690 for the courier makes 1980.
  const stuartQuote = {
    fulfillment_location_id: 2,
    shipping_cents: 690,
    discount_cents: 0,
    total_cents: 1980,
    estimated_minutes: 35,
    loyalty: { points_to_earn: 19 },
  };

  // Follows one price through its life: asked for by a press, shown, dropped on an edit, then
  // asked for again when the address returns to its first form.
  test("a Paris price on demand, dropped as soon as the address changes", async () => {
    const { api } = await openScreen("/cart", {
      cart: [line(11, 1)],
      signedIn: true,
      fulfillment: { mode: "stuart", locationId: null, country: "FR" },
      routes: (api) => {
        api.on("POST /checkout/customer-quote", quoteRoute([courier]));
        api.data("POST /checkout/delivery/stuart/customer-quote", stuartQuote);
      },
    });
    expect(
      await screen.findByRole("heading", {
        name: "Adresse de livraison préremplie depuis votre compte",
      }),
    ).toBeTruthy();
    // Before the press the row has no amount to show, and the Stuart route must be asked
    // explicitly.
    expect(screen.getByText("Tarif à confirmer avec votre adresse")).toBeTruthy();
    const price = await screen.findByRole("button", { name: "Vérifier mon tarif express" });
    await waitFor(() => expect(price).toBeEnabled());
    await fireEvent.press(price);

    expect(await screen.findByText("6,90 € · estimation 35 min")).toBeTruthy();
    // The whole body is compared. The address comes from the account, without the customer having
    // typed anything, and the delivery is express with no scheduled time.
    expect(api.callsTo("POST /checkout/delivery/stuart/customer-quote")[0].body).toEqual({
      items: [line(11, 1)],
      country_code: "FR",
      shipping_address: {
        line1: "12 rue Oberkampf",
        line2: "",
        postal_code: "75011",
        city: "Paris",
        country_code: "FR",
      },
      delivery_mode: "express",
      scheduled_at: null,
    });
    expect(screen.getByText("Total de votre commande")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Finaliser ma commande" })).toBeEnabled();

    await fireEvent.press(
      screen.getByRole("button", { name: "Compléter ou modifier mon adresse" }),
    );
    // One trailing space is the smallest possible edit. The address text differs from the priced
    // one, and that alone must drop the price.
    await fireEvent.changeText(screen.getByLabelText("Adresse de livraison"), "12 rue Oberkampf ");
    // Checked without waiting: the old price may not stay visible for even a moment beside an
    // address it was not given for.
    expect(screen.queryByText("6,90 € · estimation 35 min")).toBeNull();
    expect(screen.getByRole("heading", { name: "Votre adresse pour cette commande" })).toBeTruthy();
    expect(screen.getByText("Produits, hors livraison")).toBeTruthy();

    // Back to the address that was priced: the same price is asked for again.
    await fireEvent.changeText(screen.getByLabelText("Adresse de livraison"), "12 rue Oberkampf");
    expect(await screen.findByText("6,90 € · estimation 35 min")).toBeTruthy();
    // One call for the press and one for the return to the priced address. The version with the
    // trailing space sent none, and the second price came without another press.
    expect(api.callsTo("POST /checkout/delivery/stuart/customer-quote")).toHaveLength(2);
  });

  test("a Stuart price that cannot be read says why, leaves the total open and can be asked again", async () => {
    const { api } = await openScreen("/cart", {
      cart: [line(11, 1)],
      signedIn: true,
      fulfillment: { mode: "stuart", locationId: null, country: "FR" },
      routes: (api) => {
        api.on("POST /checkout/customer-quote", quoteRoute([courier]));
        // The refusal is used once and the price follows, so the retry at the end of the test gets
        // a different answer from the first press.
        api.on(
          "POST /checkout/delivery/stuart/customer-quote",
          { status: 422, body: { message: "Aucune boutique ouverte ne dessert cette adresse." } },
          { status: 200, body: { data: stuartQuote } },
        );
      },
    });
    const price = await screen.findByRole("button", { name: "Vérifier mon tarif express" });
    await waitFor(() => expect(price).toBeEnabled());
    await fireEvent.press(price);

    expect(
      await screen.findByText("Aucune boutique ouverte ne dessert cette adresse."),
    ).toBeTruthy();
    // A failed price must not leave a total on screen that looks final, so the label still says
    // that delivery is not included.
    expect(screen.getByText("Produits, hors livraison")).toBeTruthy();
    expect(
      screen.getByText(
        "Le tarif et le total seront calculés avec votre adresse lors de la finalisation.",
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText(`${money(690)} · estimation 35 min`)).toBeTruthy();
    expect(screen.getByText("Total de votre commande")).toBeTruthy();
    // The refused request and the retry, nothing in between.
    expect(api.callsTo("POST /checkout/delivery/stuart/customer-quote")).toHaveLength(2);
  });

  test.each([
    {
      outside: "a postal code outside Paris",
      // Edits the address form, which has to be opened first. The account's street and city stay,
      // so the postal code alone takes the address out of Paris.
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
      // Changes the country through the shop state captured by the fixture. This happens outside a
      // user event, so act is needed for the screen to render the change before the checks.
      move: () => act(() => shopSeen.current?.setCountry("BE")),
    },
  ] satisfies { outside: string; move: () => Promise<void> }[])(
    "$outside hides the courier row and says so",
    async ({ move }) => {
      await openScreen("/cart", {
        cart: [line(11, 1)],
        signedIn: true,
        fulfillment: { mode: "stuart", locationId: null, country: "FR" },
        routes: (api) => api.on("POST /checkout/customer-quote", quoteRoute([courier])),
      });
      // The row must be there before the move; otherwise its absence afterwards would prove
      // nothing.
      await screen.findByText("Stuart · Paris");
      await move();
      expect(await screen.findByText("uniquement sur Paris")).toBeTruthy();
      expect(screen.queryByText("Stuart · Paris")).toBeNull();
      expect(screen.queryByRole("button", { name: "Vérifier mon tarif express" })).toBeNull();
      // With the courier row gone there is no option left to select, so the checkout must be
      // blocked as well.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Choisissez votre réception" })).toBeDisabled(),
      );
    },
  );

  // A guest has no account address to price, so the row offers signing in instead of a price
  // request.
  test("a guest is asked to sign in for a price", async () => {
    await openScreen("/cart", {
      cart: [line(11, 1)],
      fulfillment: { mode: "stuart", locationId: null, country: "FR" },
      routes: (api) => api.on("POST /checkout/quote", quoteRoute([courier])),
    });
    expect(
      await screen.findByText(
        "uniquement sur Paris · Connectez-vous pour retrouver votre adresse et vérifier votre tarif.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Me connecter" })).toBeTruthy();
  });

  test("regression: a Paris address typed over an account address abroad can be priced", async () => {
    await openScreen("/cart", {
      cart: [line(11, 1)],
      signedIn: true,
      fulfillment: { mode: "stuart", locationId: null, country: "FR" },
      routes: (api) => {
        // Replaces the answer for the account with an address in Belgium, while the chosen
        // delivery country stays France. The two countries disagree on purpose.
        api.data("GET /me", {
          ...customer,
          address: {
            line1: "Rue Neuve 12",
            line2: "",
            postal_code: "1000",
            city: "Bruxelles",
            country_code: "BE",
          },
        });
        api.on("POST /checkout/customer-quote", quoteRoute([courier]));
      },
    });
    expect(await screen.findByText("uniquement sur Paris")).toBeTruthy();

    await fireEvent.press(
      screen.getByRole("button", { name: "Compléter ou modifier mon adresse" }),
    );
    // Street, postal code and city are typed, but no country. The account's BE must not stick to
    // the typed address, or it would still count as outside Paris.
    await fireEvent.changeText(screen.getByLabelText("Adresse de livraison"), "12 rue Oberkampf");
    await fireEvent.changeText(screen.getByLabelText("Code postal"), "75011");
    await fireEvent.changeText(screen.getByLabelText("Ville"), "Paris");
    // The warning goes as soon as the last field makes the address a Paris one, and the price can
    // be requested straight away.
    expect(screen.queryByText("uniquement sur Paris")).toBeNull();
    expect(screen.getByRole("button", { name: "Vérifier mon tarif express" })).toBeEnabled();
  });
});
