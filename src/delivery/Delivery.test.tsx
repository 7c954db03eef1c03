/*
 * Exercises the delivery tab the way a customer uses it, finding rows, fields and buttons by role
 * or label, then checks the screen, the key-value storage and the requests received by the demo
 * server. `open` starts the app at `/delivery`, with an optional cart, and `chooseBoutique` and
 * `validate` carry out the steps most cases share. The stored entries are read as raw JSON, so
 * these tests also fix the storage keys and the shape of the saved choice. `shopSeen` gives access
 * to the live shop state where the screen alone cannot show or trigger a change.
 */
import { router } from "expo-router";
import { ScrollView } from "react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { CartLine } from "@/core/cart";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { testKeyValueStorage } from "@/platform/testing/fakes";
import { testReducedMotion } from "@/platform/testing/reducedMotionFake";

import { formats, line, openScreen, shopSeen, type ShopSetup } from "./testing/shopFixture";

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. It is the same module that `testReducedMotion` comes from, which lets a test
// steer what the screen reads.
jest.mock(
  "@/platform/reducedMotion",
  () => jest.requireActual("@/platform/testing/reducedMotionFake").reducedMotionModule,
);

// The motion setting lives in one shared fake, so a value set or held by a scroll case would
// otherwise carry over into the next test.
beforeEach(() => testReducedMotion.reset());

const demo = demoShopApiForEachTest();
const open = (setup?: ShopSetup) => openScreen(demo, "/delivery", setup);
const { nationalOnly, otherNationalOnly } = formats;

/**
 * A function, so each use looks the button up again in the current render. It throws while a
 * validation is running, because the label is then "Vérification du panier…".
 */
const validate = () => screen.getByRole("button", { name: "Valider ce choix et voir le Shop" });

/** A cart of formats that the demo server stocks in its warehouse only. */
async function openWithNationalOnlyCart(cart: CartLine[]) {
  return open({ cart });
}

/**
 * The mode comes first: boutiques are listed only under Click & Collect, and switching to that
 * mode clears any chosen one. The boutique is awaited because the list depends on the shop
 * configuration, which may arrive after the press.
 */
async function chooseBoutique(name: string) {
  await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
  await fireEvent.press(await screen.findByRole("radio", { name }));
}

// Follows the whole refusal path: validation is rejected, the card appears, the cart is emptied
// after a confirmation, and the same draft is validated a second time.
test("a boutique that cannot prepare the cart offers to empty it, then validates without a quote", async () => {
  const cart = [line(nationalOnly, 3)];
  const { api, app } = await openWithNationalOnlyCart(cart);
  expect(
    screen.getByText(
      "Votre panier sera vérifié avant le changement. Vos articles seront conservés.",
    ),
  ).toBeTruthy();

  await chooseBoutique("VARNO Batignolles");
  await fireEvent.press(validate());

  expect(await screen.findByText("Adaptons votre panier")).toBeTruthy();
  expect(
    screen.getByText(
      "Ce mode ne peut pas préparer votre panier complet. Conservez votre choix actuel ou adaptez les articles du panier.",
    ),
  ).toBeTruthy();
  expect(screen.getByRole("button", { name: "Voir mon panier" })).toBeTruthy();

  // The first press only opens the confirmation. The cart is emptied by the second one, since
  // `clearCart` does nothing until the confirmation is showing.
  await fireEvent.press(screen.getByRole("button", { name: "Vider mon panier" }));
  expect(screen.getByText("Vider votre panier ?")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Confirmer : vider mon panier" }));

  expect(await screen.findByText("Votre panier est vide.")).toBeTruthy();
  // A missing entry would give undefined, which does not equal an empty list, so this passes only
  // if the emptied cart was really written.
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items).toEqual([]);
  // The draft survives the emptying: the boutique stays chosen.
  expect(screen.getByRole("radio", { name: "VARNO Batignolles" })).toBeChecked();

  // Counted after the refused validation, so that only requests made with the empty cart matter.
  const quotesBefore = api.callsTo("POST /checkout/quote").length;
  await fireEvent.press(validate());
  expect(await screen.findByText("Page du Shop")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
  expect(api.callsTo("POST /checkout/quote")).toHaveLength(quotesBefore);
  // The exact match also covers the country: outside the national mode, the screen passes FR
  // whatever country was drafted.
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.fulfillment") ?? "{}")).toEqual({
    mode: "click_collect",
    locationId: 3,
    country: "FR",
  });
});

// The number in the text is the sum of quantities, not of lines: one line of 3 gives 3, and two
// lines of 1 give 2. A total of 1 takes the singular wording.
test.each([
  { cart: [line(nationalOnly, 1)], text: "Votre article sera retiré." },
  { cart: [line(nationalOnly, 3)], text: "Vos 3 articles seront retirés." },
  {
    cart: [line(nationalOnly, 1), line(otherNationalOnly, 1)],
    text: "Vos 2 articles seront retirés.",
  },
] satisfies { cart: CartLine[]; text: string }[])(
  "emptying a cart of $text asks first",
  async ({ cart, text }) => {
    await openWithNationalOnlyCart(cart);
    await chooseBoutique("VARNO Marais");
    await fireEvent.press(validate());
    await fireEvent.press(await screen.findByRole("button", { name: "Vider mon panier" }));
    expect(
      screen.getByText(
        `${text} Votre choix de réception sera conservé jusqu’à sa prochaine validation.`,
      ),
    ).toBeTruthy();

    // Declining closes the question and must leave the stored lines as they were, in the same
    // order and quantities.
    await fireEvent.press(screen.getByRole("button", { name: "Garder mes articles" }));
    expect(screen.queryByText("Vider votre panier ?")).toBeNull();
    expect(JSON.parse(testKeyValueStorage.entries.get("varno.cart") ?? "{}").items).toEqual(cart);
  },
);

// The address state is worked out on each render, so the badge and the button follow the postal
// code as it is typed: 92100 blocks, 75011 unblocks. The city is left as the draft supplies it.
test("a courier address outside Paris is flagged and cannot be validated", async () => {
  await open();
  await fireEvent.press(screen.getByRole("radio", { name: "Coursier Stuart à Paris" }));
  await fireEvent.changeText(screen.getByLabelText("Adresse à Paris"), "4 avenue de la Gare");
  await fireEvent.changeText(screen.getByLabelText("Code postal"), "92100");

  expect(screen.getByText("uniquement sur Paris")).toBeTruthy();
  expect(validate()).toBeDisabled();

  await fireEvent.changeText(screen.getByLabelText("Code postal"), "75011");
  expect(screen.queryByText("uniquement sur Paris")).toBeNull();
  expect(validate()).toBeEnabled();
});

// Only a press on a different mode replaces the draft, with a null boutique. Coming back to Click
// & Collect is such a change too, so the earlier boutique is not restored.
test("changing mode clears the boutique; pressing the chosen mode again keeps it", async () => {
  await open();
  await chooseBoutique("VARNO Marais");
  expect(validate()).toBeEnabled();

  await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
  expect(screen.getByRole("radio", { name: "VARNO Marais" })).toBeChecked();

  await fireEvent.press(screen.getByRole("radio", { name: "France & Union européenne" }));
  await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
  expect(screen.getByRole("radio", { name: "VARNO Marais" })).not.toBeChecked();
  expect(validate()).toBeDisabled();
});

// The spaces around the street check that padding does not stop the address from counting as
// complete. The filter covers every path under `/checkout`, which is wider than the quote alone.
test("with an empty cart a new choice is stored without any quote", async () => {
  const { api, app } = await open();
  await fireEvent.press(screen.getByRole("radio", { name: "Coursier Stuart à Paris" }));
  await fireEvent.changeText(screen.getByLabelText("Adresse à Paris"), " 12 rue Oberkampf ");
  await fireEvent.changeText(screen.getByLabelText("Code postal"), "75011");
  await fireEvent.press(validate());

  expect(await screen.findByText("Page du Shop")).toBeTruthy();
  expect(app.getPathname()).toBe("/");
  expect(api.calls.filter((call) => call.path.startsWith("/checkout"))).toEqual([]);
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.fulfillment") ?? "{}")).toMatchObject({
    mode: "stuart",
  });
});

// The reset comes from the focus effect and not from a press, hence the wait for the stored mode
// to be checked again. The router is called directly, so `act` is needed to flush the updates it
// causes.
test("leaving the tab discards the unvalidated draft", async () => {
  await open();
  await fireEvent.press(screen.getByRole("radio", { name: "Coursier Stuart à Paris" }));
  expect(screen.getByLabelText("Adresse à Paris")).toBeTruthy();

  await act(() => router.navigate("/"));
  expect(await screen.findByText("Page du Shop")).toBeTruthy();
  await act(() => router.navigate("/delivery"));

  await waitFor(() =>
    expect(screen.getByRole("radio", { name: "France & Union européenne" })).toBeChecked(),
  );
  expect(screen.queryByLabelText("Adresse à Paris")).toBeNull();
});

test("regression: an order address left in another country by the cart does not lock the Paris form", async () => {
  await open();
  // The cart stores the address with the new country when a customer changes the delivery country.
  await act(() =>
    shopSeen.current?.setDeliveryAddress({
      line1: "Rue Neuve 12",
      line2: "",
      postal_code: "1000",
      city: "Bruxelles",
      country_code: "BE",
    }),
  );
  // A new address refreshes the storefront, as any change of the shop state seen by the tab does.
  await waitFor(() => expect(shopSeen.current?.configPending).toBe(false));
  // The draft has picked up the Brussels address, so the form opens already flagged. Retyping the
  // visible fields has to be enough to clear it, as the customer has no field for the country.
  await fireEvent.press(screen.getByRole("radio", { name: "Coursier Stuart à Paris" }));
  expect(screen.getByText("uniquement sur Paris")).toBeTruthy();

  await fireEvent.changeText(screen.getByLabelText("Adresse à Paris"), "12 rue Oberkampf");
  await fireEvent.changeText(screen.getByLabelText("Code postal"), "75011");
  await fireEvent.changeText(screen.getByLabelText("Ville"), "Paris");
  expect(screen.queryByText("uniquement sur Paris")).toBeNull();
  expect(validate()).toBeEnabled();
});

// The cart uses a format stocked everywhere, so the failed request is the sole reason for the
// refusal. Such an error is not an incompatible cart, and offering to empty the cart would not
// help.
test("a quote failure during validation is a plain error with the way to the cart, not the blocked card", async () => {
  await demo.fault({
    method: "POST",
    path: "/checkout/quote",
    status: 503,
    body: { message: "Le service est momentanément indisponible." },
  });
  const { app } = await open({ cart: [line(formats.everywhere, 1)] });
  await chooseBoutique("VARNO Marais");
  await fireEvent.press(validate());

  expect(await screen.findByText("Le service est momentanément indisponible.")).toBeTruthy();
  expect(screen.queryByText("Adaptons votre panier")).toBeNull();
  expect(screen.queryByRole("button", { name: "Vider mon panier" })).toBeNull();
  // The fallback parses to null, so this holds only when no choice was stored after the failure.
  expect(JSON.parse(testKeyValueStorage.entries.get("varno.fulfillment") ?? "null")).toBeNull();

  await fireEvent.press(screen.getByRole("button", { name: "Voir mon panier" }));
  expect(await screen.findByText("Votre panier.")).toBeTruthy();
  expect(app.getPathname()).toBe("/cart");
});

// A rejected `changeCart` closes both the question and the card and leaves a plain error, with the
// articles still in the shop state.
test("an emptying that cannot be stored keeps the cart and closes the blocked card", async () => {
  const cart = [line(nationalOnly, 2)];
  await openWithNationalOnlyCart(cart);
  await chooseBoutique("VARNO Batignolles");
  await fireEvent.press(validate());
  await fireEvent.press(await screen.findByRole("button", { name: "Vider mon panier" }));

  // Switched on only once the question is open, so that opening the app and the refused validation
  // run with working storage.
  testKeyValueStorage.failWrites = true;
  await fireEvent.press(screen.getByRole("button", { name: "Confirmer : vider mon panier" }));

  expect(await screen.findByText("écriture impossible")).toBeTruthy();
  expect(screen.queryByText("Adaptons votre panier")).toBeNull();
  expect(screen.queryByText("Votre panier est vide.")).toBeNull();
  expect(screen.getByRole("button", { name: "Voir mon panier" })).toBeTruthy();
  expect(shopSeen.current?.cart).toEqual(cart);
});

describe("scroll to the details", () => {
  const nextStep = "Sélectionnez votre boutique, puis validez votre choix.";
  // No real layout happens in the test renderer, so the position is sent by hand. The event is
  // fired on the text and climbs to the nearest parent with a layout handler, the details block.
  const layDetailsOut = (y: number) =>
    fireEvent(screen.getByText(nextStep), "layout", {
      nativeEvent: { layout: { x: 0, y, width: 380, height: 500 } },
    });

  test.each([
    { setting: "off", before: () => testReducedMotion.set(false), animated: true },
    { setting: "on", before: () => testReducedMotion.set(true), animated: false },
    // Until the system answers, motion counts as reduced.
    { setting: "not answered yet", before: () => testReducedMotion.hold(), animated: false },
    {
      setting: "turned on while the tab is open",
      // Motion is allowed when the tab opens and reduced afterwards, so this case passes only if
      // the screen follows change notifications as well as its first reading.
      before: () => testReducedMotion.set(false),
      after: () => testReducedMotion.set(true),
      animated: false,
    },
  ] satisfies { setting: string; before: () => void; after?: () => void; animated: boolean }[])(
    "a mode row brings its details 20 points below the top; reduce motion $setting",
    async ({ before, after, animated }) => {
      // Must run before opening, because the screen reads the setting when it mounts.
      before();
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      const { app } = await open();
      if (after) await act(after);
      scrollTo.mockClear();

      await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
      // The new details block reports where it was laid out; the view scrolls there once.
      await layDetailsOut(640);
      // 640 less the margin of 20 gives 620. The wait is needed because the scroll is put off to
      // the next animation frame.
      await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 620, animated }));

      // The chosen mode again: only the scroll, the boutique stays chosen.
      await fireEvent.press(screen.getByRole("radio", { name: "VARNO Marais" }));
      // Cleared so that the next call can only come from pressing the chosen mode again, which
      // scrolls at once and needs no wait.
      scrollTo.mockClear();
      await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
      expect(scrollTo).toHaveBeenCalledWith({ y: 620, animated });
      expect(screen.getByRole("radio", { name: "VARNO Marais" })).toBeChecked();

      // 10 less 20 would be -10, which is held at 0. This layout does not scroll by itself, as no
      // mode change is pending; the press does.
      await layDetailsOut(10);
      await fireEvent.press(screen.getByRole("radio", { name: "Click & Collect" }));
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated });

      // Unmounting has to drop the motion listener, or it would outlive the screen.
      await app.unmount();
      expect(testReducedMotion.listenerCount()).toBe(0);
    },
  );
});
