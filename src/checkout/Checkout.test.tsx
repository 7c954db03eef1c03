/*
 * Drives the checkout screen through its French labels against one demo shop server that the tests
 * share, and checks both what is shown and which requests were sent. A test opens the screen with
 * a cart and often a delivery option, waits until the form is ready, changes fields, then reads
 * the list of missing items or the log of calls. The server's data and that log are put back
 * before every test, so counts of requests start from zero. Request counts taken inside a test
 * serve as a baseline for what a later step may add.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { CartLine } from "@/core/cart";
import { shownParagraph } from "@/core/shownText";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testDateTimePicker } from "@/platform/testing/dateTimePickerFake";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";
import { expectAboveKeyboard } from "@/ui/testing/keyboard";
import { getSwitch } from "@/ui/testing/switch";

import { ATTEMPT_KEY, chunkKey } from "./attemptStore";
import { formReady, openCheckout } from "./testing/checkoutScreen";

/**
 * The switch is looked up by this sentence, so it has to match the label on the screen to the
 * letter, curly apostrophe included.
 */
const CONSENT =
  "Je confirme avoir 18 ans ou plus et j’accepte les CGV et les conditions d’utilisation.";
/**
 * The reason constants keep their leading bullet because the lists are compared as whole strings,
 * bullet and all.
 */
const CONSENT_REASON =
  "• Activez l’interrupteur pour confirmer vos 18 ans ou plus et accepter les CGV et les conditions d’utilisation.";
const STUART_PRICE_REASON = "• Obtenez ou actualisez votre tarif Stuart dans « Votre réception ».";
/**
 * A past slot yields this line in addition to the missing price, not in its place: both are
 * expected together once yesterday is picked.
 */
const PAST_SLOT_REASON =
  "• Choisissez une date et une heure de livraison futures, puis actualisez votre tarif Stuart.";

// Amnesia Haze 2 g: the warehouse, the Marais courier and two boutiques all prepare 4 of them.
const haze: CartLine = { product_variant_id: 1001, product_stock_profile_id: null, quantity: 4 };
/**
 * Passed as the fulfillment choice so that the Stuart option can be selected; under a national
 * choice the same option selects nothing, as the table of cases below shows.
 */
const stuartChoice = { mode: "stuart", locationId: null, country: "FR" };

/**
 * Assigned once before the tests and shared by them all, so whatever a test changes on the server
 * has to be undone by the reset before the next one.
 */
let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// The router's test renderer turns fake timers on; the server in this process needs real ones.
afterEach(() => jest.useRealTimers());
// The log is emptied in place, after the reset, so a test's exact counts cover only its own
// requests. Without this, an order sent by one test would be counted in the next.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

/**
 * A function rather than a stored element, so each use finds the button as it is now, with its
 * current enabled or disabled state.
 */
const confirmButton = () => screen.getByRole("button", { name: "Confirmer ma commande" });
/**
 * Reads the bullets beside the heading, in the order shown. The lookup throws when the heading is
 * absent, so an empty list cannot be checked with this helper: a test has to check that the
 * heading itself is gone.
 */
const reasons = () =>
  within(screen.getByText("Pour confirmer votre commande").parent!)
    .getAllByText(/^• /)
    .map((reason) => reason.props.children as string);

describe("the list of what is missing", () => {
  test("follows the contact, the address and the switch, and the button waits for it to be empty", async () => {
    await openCheckout(demo, { cart: [haze], option: "colissimo:1" });
    await formReady();
    // Only the consent is missing at first, which means the contact and address fields are already
    // filled in. The reasons that appear later therefore come from the edits below.
    await waitFor(() => expect(reasons()).toEqual([CONSENT_REASON]));
    expect(confirmButton()).toBeDisabled();

    // A single space has to count as missing, just like the empty text given to the two address
    // fields.
    await fireEvent.changeText(screen.getByLabelText("Prénom"), " ");
    await fireEvent.changeText(screen.getByLabelText("Code postal"), "");
    await fireEvent.changeText(screen.getByLabelText("Ville"), "");
    // The exact comparison also fixes the order: contact, address, consent. The two empty address
    // fields share one line, "code postal, ville", instead of taking one each.
    expect(reasons()).toEqual([
      "• Indiquez votre prénom dans « Vos coordonnées ».",
      "• Complétez votre adresse de livraison : code postal, ville.",
      CONSENT_REASON,
    ]);

    await fireEvent.changeText(screen.getByLabelText("Prénom"), "Camille");
    await fireEvent.changeText(screen.getByLabelText("Code postal"), "75003");
    await fireEvent.changeText(screen.getByLabelText("Ville"), "Paris");
    await fireEvent.press(getSwitch(CONSENT));
    // With nothing missing the whole block disappears, heading included, and the button is enabled
    // in the same state.
    expect(screen.queryByText("Pour confirmer votre commande")).toBeNull();
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByText("Confirmé")).toBeTruthy();
  });

  test.each([
    {
      name: "a Stuart option under a national choice selects nothing",
      option: "stuart:2",
      fulfillment: undefined,
      checked: null,
      reason: "• Sélectionnez un mode de livraison ou de retrait dans « Votre réception ».",
    },
    {
      name: "Click & Collect takes the boutique of the choice whatever the cart said",
      option: "stuart:2",
      fulfillment: { mode: "click_collect", locationId: 4, country: "FR" },
      checked: "Retrait en boutique · VARNO Oberkampf, VARNO Oberkampf",
      reason: null,
    },
  ] satisfies {
    name: string;
    option: string;
    /**
     * Left undefined, the choice is the one the checkout helper opens with by default.
     */
    fulfillment?: { mode: string; locationId: number | null; country: string };
    /**
     * The full accessible label of the delivery option expected to be selected; null means that
     * none may be.
     */
    checked: string | null;
    /**
     * Null skips the check on the list, since the case is then only about which option is
     * selected.
     */
    reason: string | null;
  }[])("$name", async ({ option, fulfillment, checked, reason }) => {
    await openCheckout(demo, { cart: [haze], option, fulfillment });
    await formReady();
    // The card is the chosen payment; the rest are delivery options.
    const chosen = screen
      .getAllByRole("radio", { checked: true })
      .map((row) => row.props.accessibilityLabel as string)
      .filter((name) => name !== "Carte bancaire");
    // Comparing the whole array catches a second selected option as well as a wrong one.
    expect(chosen).toEqual(checked === null ? [] : [checked]);
    if (reason !== null) expect(reasons()).toContain(reason);
    // Click & Collect asks for no address at all.
    expect(screen.queryByLabelText("Code postal") === null).toBe(fulfillment !== undefined);
  });
});

test("pressing another option clears the rewards, the relay search and its point", async () => {
  await openCheckout(demo, { cart: [haze], option: "mondial_relay:1" });
  await formReady();
  await fireEvent.press(await screen.findByRole("button", { name: "Utiliser vos récompenses" }));
  await fireEvent.press((await screen.findAllByRole("button", { name: "Ajouter un bon" }))[0]);
  await fireEvent.press(screen.getByRole("button", { name: "Terminer ma sélection" }));
  expect(await screen.findByText("1 avantage sélectionné")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Chercher les points de retrait" }));
  await fireEvent.press(
    await screen.findByRole("button", { name: "Votre point relais : Choisir mon point relais" }),
  );
  await fireEvent.press((await screen.findAllByRole("radio", { name: /75003 Paris$/ }))[0]);
  // The search button changes its label once a search has been made, so the label tells whether
  // the search is still held.
  expect(screen.getByRole("button", { name: "Actualiser les points de retrait" })).toBeTruthy();
  // Rewards, search and point are all in place here, with only the consent missing. The relay
  // reason expected at the end can then only come from the change of option.
  await waitFor(() => expect(reasons()).toEqual([CONSENT_REASON]));

  // Goes to another option and back, because returning to the relay option must not bring back
  // what was chosen under it.
  await fireEvent.press(screen.getByRole("radio", { name: "Colissimo · à domicile" }));
  await fireEvent.press(await screen.findByRole("radio", { name: "Mondial Relay · point relais" }));
  expect(screen.queryByText("1 avantage sélectionné")).toBeNull();
  expect(screen.getByRole("button", { name: "Chercher les points de retrait" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: /^Votre point relais/ })).toBeNull();
  await waitFor(() =>
    expect(reasons()).toContain(
      "• Recherchez puis sélectionnez un point relais dans « Votre réception ».",
    ),
  );
});

test("choosing a reward keeps the relay search and the chosen point, without searching again", async () => {
  await openCheckout(demo, { cart: [haze], option: "mondial_relay:1" });
  await formReady();
  await fireEvent.press(screen.getByRole("button", { name: "Chercher les points de retrait" }));
  await fireEvent.press(
    await screen.findByRole("button", { name: "Votre point relais : Choisir mon point relais" }),
  );
  const [point] = await screen.findAllByRole("radio", { name: /75003 Paris$/ });
  // Keeps the part of the label before its first comma, which is the part the relay button repeats
  // once the point is chosen.
  const pointName = (point.props.accessibilityLabel as string).split(",")[0];
  await fireEvent.press(point);
  // Counted after the point is chosen, so that any further search caused by the reward would make
  // the final count differ.
  const searches = demo.callsTo("POST /checkout/delivery/mondial-relay/points").length;

  await fireEvent.press(await screen.findByRole("button", { name: "Utiliser vos récompenses" }));
  await fireEvent.press((await screen.findAllByRole("button", { name: "Ajouter un bon" }))[0]);
  await fireEvent.press(screen.getByRole("button", { name: "Terminer ma sélection" }));
  expect(await screen.findByText("1 avantage sélectionné")).toBeTruthy();
  await waitFor(() => expect(reasons()).toEqual([CONSENT_REASON]));
  expect(
    screen.getByRole("button", { name: new RegExp(`^Votre point relais : ${pointName}`) }),
  ).toBeTruthy();
  expect(demo.callsTo("POST /checkout/delivery/mondial-relay/points")).toHaveLength(searches);
});

describe("an order refused with field messages", () => {
  const PHONE_REFUSED = "Indiquez un numéro mobile valide.";

  test("brings the form back as the customer left it, each message under its field, the consent to give again", async () => {
    await openCheckout(demo, { cart: [haze], option: "colissimo:1" });
    await formReady();
    await fireEvent.changeText(screen.getByLabelText("Prénom"), "Camille-Anne");
    // Too short for the server, yet the form still lets the order be sent: the refusal has to come
    // back from the API.
    await fireEvent.changeText(screen.getByLabelText("Numéro mobile"), "06 12");
    await fireEvent.changeText(screen.getByLabelText("Ville"), "Paris 3e");
    // Picks a payment other than the card, so a form that came back with its defaults would be
    // noticed.
    await fireEvent.press(screen.getByRole("radio", { name: "Virement bancaire" }));
    await fireEvent.press(getSwitch(CONSENT));
    await fireEvent.press(confirmButton());

    // The server refuses the number; nothing is recorded and the form comes back.
    expect(await screen.findAllByText(PHONE_REFUSED)).toHaveLength(2);
    expect(demo.callsTo("POST /orders")).toHaveLength(1);
    expect(screen.getByLabelText("Prénom").props.value).toBe("Camille-Anne");
    expect(screen.getByLabelText("Numéro mobile").props.value).toBe("06 12");
    expect(screen.getByLabelText("Ville").props.value).toBe("Paris 3e");
    expect(screen.getByRole("radio", { name: "Virement bancaire", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Carte bancaire", checked: false })).toBeTruthy();
    expect(
      await screen.findByRole("radio", { name: "Colissimo · à domicile", checked: true }),
    ).toBeTruthy();
    // The consent is the one entry not restored, so the order cannot be sent again until the
    // switch is pressed once more.
    expect(getSwitch(CONSENT)).not.toBeChecked();
    await waitFor(() => expect(reasons()).toEqual([CONSENT_REASON]));

    // Typing the number again answers the message under the field; section 05 keeps the list.
    await fireEvent.changeText(screen.getByLabelText("Numéro mobile"), "06 12 34 56 78");
    // The message goes from two places to one: editing the field removes the copy beneath it,
    // while the one in section 05 stays.
    expect(screen.getAllByText(PHONE_REFUSED)).toHaveLength(1);
    await fireEvent.press(getSwitch(CONSENT));
    await fireEvent.press(confirmButton());
    expect(await screen.findByText("Page de la commande")).toBeTruthy();
    // Skips the first recorded order, the refused one, and takes the second, which carries the
    // corrected number.
    const [, sent] = demo.callsTo("POST /orders");
    expect(sent.body).toMatchObject({
      customer_first_name: "Camille-Anne",
      customer_phone: "06 12 34 56 78",
      payment_provider: "bank_transfer",
      delivery_method: "colissimo",
    });
  });

  test("a 100 KB field message is shown cut to a paragraph, under its field and in section 05", async () => {
    // The sentence with its trailing space is 15 characters, so 7,000 repeats make 105,000
    // characters.
    const refused = "Numéro refusé. ".repeat(7_000);
    await demo.fault({
      method: "POST",
      path: "/orders",
      status: 422,
      errors: { customer_phone: [refused] },
    });
    await openCheckout(demo, { cart: [haze], option: "colissimo:1" });
    await formReady();
    // This number is accepted in the test above, so the refusal here comes from the fault set on
    // the server.
    await fireEvent.changeText(screen.getByLabelText("Numéro mobile"), "06 12 34 56 78");
    await fireEvent.press(getSwitch(CONSENT));
    await fireEvent.press(confirmButton());

    expect(await screen.findAllByText(shownParagraph(refused.trim()))).toHaveLength(2);
    // A partial match is used so that the full message would be found even inside a longer text.
    expect(screen.queryByText(refused.trim(), { exact: false })).toBeNull();
  });
});

describe("a Stuart slot", () => {
  // Leaves the screen with a price obtained and only the consent missing, the common starting
  // point of the tests in this group.
  async function pricedStuart() {
    await openCheckout(demo, { cart: [haze], option: "stuart:2", fulfillment: stuartChoice });
    await formReady();
    await fireEvent.press(screen.getByRole("button", { name: "Obtenir mon tarif Stuart" }));
    expect(await screen.findByText(/^Livraison estimée : \d+ minutes · /)).toBeTruthy();
    await waitFor(() => expect(reasons()).toEqual([CONSENT_REASON]));
  }

  test("switching between express and scheduled drops the price, which the same request brings back", async () => {
    await pricedStuart();
    const prices = () => demo.callsTo("POST /checkout/delivery/stuart/customer-quote").length;
    // Taken once the first price has arrived, so only the requests made by switching are counted
    // afterwards.
    const asked = prices();

    expect(screen.getByRole("button", { name: "Express", selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Planifier ma livraison" }));
    expect(
      screen.getByRole("button", { name: "Planifier ma livraison", selected: true }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Express", selected: false })).toBeTruthy();
    expect(screen.queryByText(/^Livraison estimée/)).toBeNull();
    expect(reasons()).toContain(STUART_PRICE_REASON);

    await fireEvent.press(screen.getByRole("button", { name: "Express" }));
    expect(await screen.findByText(/^Livraison estimée/)).toBeTruthy();
    // The round trip costs exactly one more request, and the price returns without the quote
    // button being pressed again.
    expect(prices()).toBe(asked + 1);
  });

  test("starts 24 hours ahead, opens the pickers on it, and refuses a time in the past", async () => {
    // Read before the screen opens. The default slot is computed somewhere between this moment and
    // the check, so 24 hours (86,400,000 ms) added to both readings gives its lower and upper
    // bounds.
    const before = Date.now();
    await pricedStuart();
    await fireEvent.press(screen.getByRole("button", { name: "Planifier ma livraison" }));
    await fireEvent.press(screen.getByRole("button", { name: "Choisir le jour" }));
    const picker = testDateTimePicker.open!;
    expect(picker.mode).toBe("date");
    expect(picker.value.getTime()).toBeGreaterThanOrEqual(before + 86_400_000);
    expect(picker.value.getTime()).toBeLessThanOrEqual(Date.now() + 86_400_000);
    // The earliest day offered starts at local midnight, so today stays selectable whatever the
    // hour.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    expect(picker.minimumDate).toEqual(today);

    const yesterday = new Date(Date.now() - 86_400_000);
    // The fake picker calls back outside any fired event, so the call is wrapped in act to let the
    // state settle before the checks.
    await act(async () => testDateTimePicker.choose(yesterday));
    expect(testDateTimePicker.open).toBeNull();
    expect(reasons()).toEqual([PAST_SLOT_REASON, STUART_PRICE_REASON, CONSENT_REASON]);

    await fireEvent.press(screen.getByRole("button", { name: "Choisir l’heure" }));
    expect(testDateTimePicker.open?.mode).toBe("time");
    // Closing the picker without choosing must leave the slot as it was, so yesterday's date is
    // still refused.
    await act(async () => testDateTimePicker.dismiss());
    expect(testDateTimePicker.open).toBeNull();
    expect(reasons()).toContain(PAST_SLOT_REASON);
  });
});

describe("the resume view", () => {
  // The same key names the saved attempt and its stored chunk, and ends up in the cart's list of
  // consumed keys.
  const key = "4b1f0c2e-9d3a-4e5f-8a7b-6c5d4e3f2a1b";
  const payload = { items: [haze], customer_first_name: "Camille", delivery_method: "colissimo" };

  test("a saved attempt with its order number opens the order without sending anything", async () => {
    const app = await openCheckout(demo, {
      cart: [haze],
      secure: {
        [ATTEMPT_KEY]: JSON.stringify({ key, customerId: 1, count: 1, orderNumber: "VR260042" }),
        [chunkKey(key, 0)]: JSON.stringify({ ...payload, payment_provider: "trust_payments" }),
      },
    });
    expect(await screen.findByText("Commande VR260042 enregistrée.")).toBeTruthy();
    // The count is the sum of quantities, not of lines: one line of 4 gives 4.
    expect(screen.getByText("4 article(s)")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Voir ma commande" }));

    expect(await screen.findByText("Page de la commande")).toBeTruthy();
    expect(app.getPathname()).toBe("/orders/VR260042");
    expect(app.getSearchParams()).toEqual({ number: "VR260042", pay: "1" });
    expect(demo.callsTo("POST /orders")).toEqual([]);
    // Opening the order ends the attempt: its record is deleted, the cart is emptied, and the key
    // is kept as consumed.
    expect(testSecureStorage.entries.has(ATTEMPT_KEY)).toBe(false);
    expect(JSON.parse(testKeyValueStorage.entries.get("varno.cart")!)).toEqual({
      items: [],
      consumed: [key],
    });
  });

  test("a guest is asked to sign in and nothing is read", async () => {
    await openCheckout(demo, { cart: [haze], signedIn: false });
    expect(await screen.findByText("Finaliser ma commande.")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Me connecter" }));
    expect(await screen.findByText("Page de connexion")).toBeTruthy();
    // Only checkout paths are filtered, so other requests made while the screen opens do not
    // matter here.
    expect(demo.calls.filter((call) => call.path.startsWith("/checkout"))).toEqual([]);
  });
});

test("the checkout form shortens above the keyboard, down to the delivery address", async () => {
  await openCheckout(demo, { cart: [haze], option: "colissimo:1" });
  await formReady();
  await expectAboveKeyboard(screen.getByLabelText("Ville"));
});
