/*
 * Takes orders through the checkout page and compares three records of the result: what the page
 * shows, the orders the test server lists, and the cart and saved attempt kept in the browser. A
 * journey finds a format with a suitable quote, opens the checkout signed in, counts the existing
 * orders, then consents and confirms. The count has to come before the confirmation, since new
 * orders are found by skipping that many. Faults and stock changes are set up just before the
 * request they should affect.
 */
import type { Page } from "@playwright/test";

import { findFormat, lineOf, openWith, type CartLine } from "./deliveryCart";
import { expect, seedStorage, seriousViolations, test, type ShopControls } from "./fixtures";

/** An order as the test controls list it. */
type RecordedOrder = {
  order_number: string;
  customer_id: number;
  delivery_method: string;
  fulfillment_location_id: number;
  items: { product_name: string; variant_label: string; quantity: number }[];
  /**
   * Optional in the listing, so the tests read the provider with `?.`; an order without a payment
   * then fails the comparison instead of raising an error.
   */
  payment?: { provider: string };
  delivery: {
    mode?: string;
    scheduled_at?: string;
    /**
     * Left as `unknown` because its content is not examined: a test just checks that it is absent
     * from a boutique pickup.
     */
    address?: unknown;
    pickup_point?: { id: string; name: string };
  };
};

/**
 * The accessible name of the consent switch, shared by the tests that look for it. A change to the
 * sentence in the app has to be repeated here, or those lookups find nothing.
 */
const CONSENT =
  "Je confirme avoir 18 ans ou plus et j’accepte les CGV et les conditions d’utilisation.";
/**
 * Not anchored at the end, so an order page opened with a query such as `pay=1` matches too. Tests
 * that care about the query check it separately.
 */
const ORDER_URL = /\/orders\/VR\d+/;
/** Where the web build's secure storage keeps the saved attempt's manifest. */
const ATTEMPT_MANIFEST = "varno.secure.varno.checkout.attempt";

async function look(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/varno-checkout-${name}.png` });
}

/**
 * Reads the cart as the browser stored it. If the entry is missing, `{}` is parsed and `items` is
 * undefined, so a comparison with an empty list fails: an emptied cart is expected to remain
 * stored.
 */
function storedCart(page: Page) {
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("varno.cart") ?? "{}") as {
        items: CartLine[];
        consumed: string[];
      },
  );
}

/**
 * Returns the raw text, or null when no attempt is saved. The tests use that null to tell a
 * finished or abandoned attempt from one that can still be resumed.
 */
function savedManifest(page: Page) {
  return page.evaluate((key) => localStorage.getItem(key), ATTEMPT_MANIFEST);
}

/** The orders created since `before` was taken, once the journey's one request is answered. */
async function newOrders(shop: ShopControls, before: number) {
  // `before` is a count, not a list: with 3 orders before and 4 now, `slice(3)` leaves the new
  // one. This depends on the server listing new orders last.
  return (await shop.orders<RecordedOrder>()).slice(before);
}

/**
 * Finds a format that location 1 can send by both home delivery and relay point. Requiring both
 * lets the tests open either `colissimo:1` or `mondial_relay:1` with the same format.
 */
const nationalCart = (page: Page, shop: ShopControls, quantity = 1) =>
  findFormat(
    page,
    shop,
    quantity,
    (quote) =>
      quote.has_stock &&
      ["colissimo", "mondial_relay"].every((method) =>
        quote.options.some(
          (option) => option.method === method && option.fulfillment_location_id === 1,
        ),
      ),
  );

/**
 * Opens the checkout directly, without passing through the cart page, for a signed-in customer.
 * `option` goes into the URL while `fulfillment` goes into the stored state, so a test can make
 * the two disagree. Encoding turns `colissimo:1` into `colissimo%3A1`. The heading is awaited so
 * that callers start with the form displayed.
 */
async function openCheckout(
  page: Page,
  shop: ShopControls,
  cart: CartLine[],
  { option = "colissimo:1", fulfillment }: { option?: string; fulfillment?: unknown } = {},
) {
  await openWith(page, `/checkout?option=${encodeURIComponent(option)}`, {
    cart,
    fulfillment,
    token: await shop.session(),
  });
  await expect(page.getByRole("heading", { name: "Finaliser ma commande." })).toBeVisible();
}

/**
 * A press toggles the switch, so this expects consent to be off. Called while it is on, it would
 * withdraw consent.
 */
function acceptTerms(page: Page) {
  return page.getByRole("switch", { name: CONSENT }).click();
}

/**
 * Waiting for the button to be enabled gives a clearer failure when a required detail is still
 * missing than a click that times out.
 */
async function confirmOrder(page: Page) {
  const confirm = page.getByRole("button", { name: "Confirmer ma commande" });
  await expect(confirm).toBeEnabled();
  await confirm.click();
}

/**
 * Consent comes first because the confirmation step expects an enabled button. After a refusal the
 * form returns with consent off, so this pair can be called again as it is.
 */
async function acceptAndConfirm(page: Page) {
  await acceptTerms(page);
  await confirmOrder(page);
}

/** The order page opens; if it does not, the failure says what the checkout showed instead. */
async function expectOrderPage(page: Page) {
  // A failed URL check alone would say little about the cause, so the page's visible text is added
  // to the error.
  try {
    await expect(page).toHaveURL(ORDER_URL);
  } catch (error) {
    // The nested `catch` supplies a substitute text if the page cannot be read, for instance
    // because it has closed. Without it, that second error would hide the first.
    const shown = await page
      .locator("body")
      .innerText()
      .catch(() => "(the page could not be read)");
    // Keeps the last 2,000 characters, so a long page loses its beginning and keeps its end.
    throw new Error(
      `${(error as Error).message}\nThe checkout showed instead:\n${shown.slice(-2000)}`,
    );
  }
}

function expectLines(order: RecordedOrder, cart: CartLine[]) {
  // Compares quantities in order, so a missing, additional or reordered line with another quantity
  // is noticed. Product names and variants are not compared.
  expect(order.items.map((item) => item.quantity)).toEqual(cart.map((line) => line.quantity));
}

test("a national order to a relay point chosen in the sheet, from the cart to its order page", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 2)];
  // Starts from the cart page, so the option in the checkout's address comes from the customer's
  // choice there and is not supplied by the test.
  await openWith(page, "/cart", { cart, token: await shop.session() });
  await page.getByRole("radio", { name: /^Mondial Relay/ }).click();
  await page.getByRole("button", { name: "Finaliser ma commande" }).click();
  await expect(page).toHaveURL(/\/checkout\?option=mondial_relay%3A1$/);
  await expect(page.getByRole("radio", { name: "Mondial Relay · point relais" })).toBeChecked();
  expect(await seriousViolations(page)).toEqual([]);

  await expect(
    page.getByText("• Recherchez puis sélectionnez un point relais dans « Votre réception »."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Chercher les points de retrait" }).click();
  await page.getByRole("button", { name: "Votre point relais : Choisir mon point relais" }).click();
  const sheet = page.getByRole("dialog", { name: "Choisir un point relais" });
  const points = sheet.getByRole("radio");
  await expect(points.first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await look(page, "relay-sheet");
  // The label's text up to the first comma is taken as the point's name: "Relais A, 1 rue B" gives
  // "Relais A". It is read before the click because choosing a point closes the sheet that holds
  // the radios.
  const pointName = (await points.first().getAttribute("aria-label"))!.split(",")[0];
  await points.first().click();
  await expect(
    page.getByRole("button", { name: new RegExp(`^Votre point relais : ${pointName}`) }),
  ).toBeVisible();

  // Counted after the point is chosen and before consent and confirmation, so the difference
  // covers this order alone.
  const before = (await shop.orders()).length;
  // A press made as the sheet closes keeps its focus: the sheet does not take it back afterwards.
  await acceptTerms(page);
  await expect(sheet).toHaveCount(0);
  // Checked once the sheet is gone, because a closing dialog that restores focus to its opener
  // would move it away from the switch.
  await expect(page.getByRole("switch", { name: CONSENT })).toBeFocused();
  await confirmOrder(page);
  await expectOrderPage(page);

  // Splitting off the first order and requiring the rest to be empty proves that there is exactly
  // one. With no new order, reading its number on the next lines would fail.
  const [order, ...more] = await newOrders(shop, before);
  expect(more).toEqual([]);
  expect(page.url()).toContain(`/orders/${order.order_number}`);
  expect(order.delivery_method).toBe("mondial_relay");
  expect(order.delivery.pickup_point?.name).toBe(pointName);
  expectLines(order, cart);
  // A placed order must clear its lines and leave one entry in `consumed`. The saved attempt must
  // be gone too, or the next visit would offer to resume an order that is already placed.
  const left = await storedCart(page);
  expect(left.items).toEqual([]);
  expect(left.consumed).toHaveLength(1);
  expect(await savedManifest(page)).toBeNull();
});

/** The controls that stick out of the window's width, by their text. */
function overflowing(page: Page) {
  // Runs in the browser and returns labels instead of elements, so a failed comparison with `[]`
  // names the controls concerned.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("button, input, [role=radio], [role=switch]"))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A width of 0 means the element is not laid out, so it is passed over. One pixel of
        // tolerance absorbs rounding: in a 360 px window a right edge at 361 passes and one at 362
        // is reported.
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((element) => element.getAttribute("aria-label") ?? element.textContent ?? "?"),
  );
}

test("on a 360 × 640 screen the checkout and its relay sheet keep to the width, and the sheet to the height", async ({
  page,
  shop,
}) => {
  // The size is set before the page opens, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 640 });
  const { format } = await nationalCart(page, shop);
  await openCheckout(page, shop, [lineOf(format, 1)], { option: "mondial_relay:1" });
  const confirm = page.getByRole("button", { name: "Confirmer ma commande" });
  // The button is expected to be reachable by scrolling; being visible without scrolling is not
  // required.
  await confirm.scrollIntoViewIfNeeded();
  await expect(confirm).toBeInViewport();
  expect(await overflowing(page)).toEqual([]);
  await look(page, "small-form");

  await page.getByRole("button", { name: "Chercher les points de retrait" }).click();
  await page.getByRole("button", { name: "Votre point relais : Choisir mon point relais" }).click();
  const sheet = page.getByRole("dialog", { name: "Choisir un point relais" });
  await expect(sheet.getByRole("radio").first()).toBeVisible();
  const box = (await sheet.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // 641 is the window's height of 640 plus one pixel for rounding. Together with the check on the
  // top edge, this keeps the whole sheet on screen.
  expect(box.y + box.height).toBeLessThanOrEqual(641);
  expect(await overflowing(page)).toEqual([]);
  expect(await seriousViolations(page)).toEqual([]);
  await look(page, "small-sheet");
});

test("a press on the consent's sentence turns its switch, as a press on the switch does", async ({
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const { format } = await nationalCart(page, shop);
  await openCheckout(page, shop, [lineOf(format, 1)]);
  const consent = page.getByRole("switch", { name: CONSENT });
  // The press lands on words inside the sentence, not on the switch's centre where a plain click
  // goes. If those words handled the press themselves, the switch would stay off.
  await consent.getByText("conditions d’utilisation", { exact: true }).click();
  await expect(consent).toBeChecked();
  await expect(page.getByText("Confirmé", { exact: true })).toBeVisible();
  // A press on another phrase must turn it off again. It also shows that one press toggles once,
  // since a double toggle would leave the state unchanged.
  await consent.getByText("18 ans ou plus", { exact: true }).click();
  await expect(consent).not.toBeChecked();
  const box = (await consent.boundingBox())!;
  // The height is measured on the switch together with its sentence, at the narrow width where the
  // text wraps.
  expect(box.height).toBeGreaterThanOrEqual(48);
  await acceptTerms(page);
  await expect(consent).toBeChecked();
  expect(await seriousViolations(page)).toEqual([]);
});

test("a Stuart order on a scheduled slot with its price", async ({ page, shop }) => {
  const { format } = await findFormat(page, shop, 1, (quote) =>
    quote.options.some((option) => option.method === "stuart"),
  );
  const cart = [lineOf(format, 1)];
  // The stored choice names Stuart without a boutique, in agreement with the option in the URL.
  await openCheckout(page, shop, cart, {
    option: "stuart:2",
    fulfillment: { mode: "stuart", locationId: null, country: "FR" },
  });

  await page.getByRole("button", { name: "Planifier ma livraison" }).click();
  // The selected mode is read from the pressed state, which assistive technology also receives,
  // and the other button must report the opposite.
  await expect(
    page.getByRole("button", { name: "Planifier ma livraison", pressed: true }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Express", pressed: false })).toBeVisible();
  // Two days ahead, in milliseconds (2 × 86,400,000). At that distance 14:30 is still in the
  // future whatever the hour of the run.
  const day = new Date(Date.now() + 2 * 86_400_000);
  // Months count from 0, hence the `+ 1`, and padding gives the two-digit form a date input
  // requires: month 0 becomes "01".
  const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  await page.getByRole("button", { name: "Choisir le jour" }).click();
  // `last()` picks the final element with this label, as the locator may match several. The focus
  // check then shows that the picker is ready for typing.
  const dayField = page.getByLabel("Jour de livraison", { exact: true }).last();
  await expect(dayField).toBeFocused();
  // The browser lets a day before today be typed; the picker refuses it.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  await dayField.fill(yesterday);
  await page.getByRole("button", { name: "Valider" }).click();
  await expect(page.getByRole("alert")).toHaveText("Choisissez un jour à partir d’aujourd’hui.");
  // The refused day left the picker open, so the same field is filled again without going back to
  // the day button.
  await dayField.fill(dayText);
  await page.getByRole("button", { name: "Valider" }).click();
  await page.getByRole("button", { name: "Choisir l’heure" }).click();
  await page.getByLabel("Heure de livraison", { exact: true }).last().fill("14:30");
  // The time is confirmed with Enter, while the day was confirmed with the button, so both ways of
  // validating are used.
  await page.keyboard.press("Enter");
  // The input's year-month-day order is split and reassembled as day/month/year, the form the page
  // displays.
  const [year, month, date] = dayText.split("-");
  await expect(page.getByText(`${date}/${month}/${year} à 14:30`)).toBeVisible();

  // Picking a slot is not enough: the reminder asks for a price, which has to be requested before
  // the order can be confirmed.
  await expect(
    page.getByText("• Obtenez ou actualisez votre tarif Stuart dans « Votre réception »."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Obtenir mon tarif Stuart" }).click();
  await expect(page.getByText(/^Livraison estimée : \d+ minutes · .+€$/)).toBeVisible();
  await look(page, "stuart");

  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);
  await expectOrderPage(page);
  const [order, ...more] = await newOrders(shop, before);
  expect(more).toEqual([]);
  expect(order.delivery_method).toBe("stuart");
  expect(order.delivery.mode).toBe("scheduled");
  // 14:30 on the chosen day, in the customer's time zone (the browser's).
  const chosen = await page.evaluate((text) => new Date(`${text}T14:30:00`).getTime(), dayText);
  // Both sides are turned into milliseconds, so the same instant passes even if the server writes
  // it with another time zone offset.
  expect(new Date(order.delivery.scheduled_at!).getTime()).toBe(chosen);
  expectLines(order, cart);
  expect((await storedCart(page)).items).toEqual([]);
});

test("a Click & Collect order takes the boutique of the choice, whatever the cart's option", async ({
  page,
  shop,
}) => {
  const { format } = await findFormat(page, shop, 1, (quote) =>
    quote.options.some(
      (option) => option.method === "click_collect" && option.fulfillment_location_id === 2,
    ),
  );
  const cart = [lineOf(format, 1)];
  // The two sources disagree on purpose: the URL asks for `colissimo:1` and the stored choice for
  // boutique 2. The assertions below expect the stored choice to win, in the form and in the
  // recorded order.
  await openCheckout(page, shop, cart, {
    option: "colissimo:1",
    fulfillment: { mode: "click_collect", locationId: 2, country: "FR" },
  });
  await expect(
    page.getByRole("radio", { name: /^Retrait en boutique · .+, VARNO Marais$/ }),
  ).toBeChecked();
  // A pickup needs no address, so the field must be hidden here and the recorded order must have
  // no address at the end.
  await expect(page.getByLabel("Code postal")).toBeHidden();
  await page.getByRole("radio", { name: "Espèces" }).click();

  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);
  await expectOrderPage(page);
  // A cash order is paid at the boutique, so the order page must not open with the payment
  // parameter.
  expect(page.url()).not.toContain("pay=1");
  const [order, ...more] = await newOrders(shop, before);
  expect(more).toEqual([]);
  expect(order.delivery_method).toBe("click_collect");
  expect(order.fulfillment_location_id).toBe(2);
  expect(order.payment?.provider).toBe("cash");
  expect(order.delivery.address).toBeUndefined();
  expectLines(order, cart);
});

test("an order whose answer is lost: the resume view, then still exactly one order", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 1)];
  await openCheckout(page, shop, cart);
  // `dropAfterProcessing` makes the server create the order and then lose the answer. This is the
  // case where sending a second, unrelated order would charge the customer's cart twice.
  await shop.fault({ method: "POST", path: "/orders", dropAfterProcessing: true });
  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);

  await expect(page.getByRole("heading", { name: "Reprendre ma commande." })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText(
    "Connexion impossible. Vérifiez votre réseau, puis réessayez.",
  );
  // The order already exists although the page reports a failed connection. This count gives the
  // later one its meaning: after resuming, it must still be one.
  expect(await newOrders(shop, before)).toHaveLength(1);
  expect(await seriousViolations(page)).toEqual([]);
  await look(page, "resume");

  await page.getByRole("button", { name: "Reprendre cette tentative" }).click();
  await expectOrderPage(page);
  // The resumed sending must lead to the existing order, so the count stays at one and the page's
  // address carries that order's number.
  const orders = await newOrders(shop, before);
  expect(orders).toHaveLength(1);
  expect(page.url()).toContain(`/orders/${orders[0].order_number}`);
  expect((await storedCart(page)).items).toEqual([]);
});

test("the page reloaded while the order is on its way: the resume view at the next visit, then one order", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 1)];
  await openCheckout(page, shop, cart);
  // Long enough for the reload to happen while the first sending is still held. The same value is
  // used later to wait until that delay has certainly passed.
  const held = 4000;
  await shop.fault({ method: "POST", path: "/orders", delayMs: held });
  const before = (await shop.orders()).length;
  // Registered before the confirmation, so the request cannot slip by unnoticed.
  const sent = page.waitForRequest((request) => request.url().endsWith("/api/v1/orders"));
  await acceptAndConfirm(page);
  // The reload must not come earlier: without a request on its way, the test would not cover an
  // interrupted sending.
  await sent;
  // Saved before it was sent: the resume view replaces the form while the order is on its way.
  await expect(page.getByRole("button", { name: "Vérification…" })).toBeDisabled();
  await page.reload();

  await expect(page.getByRole("heading", { name: "Reprendre ma commande." })).toBeVisible();
  await expect(
    page.getByText(
      "Une tentative a été sauvegardée sur cet appareil. Reprenez-la pour obtenir son résultat, même après une coupure réseau.",
    ),
  ).toBeVisible();
  await page.getByRole("button", { name: "Reprendre cette tentative" }).click();
  await expectOrderPage(page);
  // The held sending's time runs out: it was given up with the page, or gives the same order.
  await page.waitForTimeout(held);
  // Counted after the wait because a late first sending could otherwise create a second order once
  // the test had already looked.
  expect(await newOrders(shop, before)).toHaveLength(1);
  expect((await storedCart(page)).items).toEqual([]);
});

test.describe("attempts this device cannot finish", () => {
  // The same key appears in the manifest and in the name of the payload's entry, which is how the
  // two belong together.
  const key = "0f6c1a7e-3b1d-4c47-9e8a-4f5b2d6c7a11";
  // Holds the details the resume view displays: the name, the delivery method and the number of
  // articles. The single line with quantity 3 is what produces "3 article(s)".
  const payload = {
    items: [{ product_variant_id: 1001, product_stock_profile_id: null, quantity: 3 }],
    customer_first_name: "Alex",
    customer_last_name: "Durand",
    delivery_method: "colissimo",
  };

  test("an attempt saved by another customer: the message, and no button", async ({
    page,
    shop,
  }) => {
    // The manifest announces one part (`count: 1`), stored under the suffix `.0`. Customer 999 is
    // not the one signed in, so the attempt can be read and displayed but not resumed from this
    // session.
    await seedStorage(page, {
      [ATTEMPT_MANIFEST]: JSON.stringify({ key, customerId: 999, count: 1 }),
      [`${ATTEMPT_MANIFEST}.${key}.0`]: JSON.stringify(payload),
    });
    await openWith(page, "/checkout", { cart: [payload.items[0]], token: await shop.session() });
    await expect(page.getByRole("heading", { name: "Reprendre ma commande." })).toBeVisible();
    await expect(page.getByText("Alex Durand · colissimo")).toBeVisible();
    await expect(page.getByText("3 article(s)")).toBeVisible();
    await expect(
      page.getByText("Reconnectez le compte à l’origine de cette tentative pour la terminer."),
    ).toBeVisible();
    // Checked after the explanation is visible, so an absent button cannot be mistaken for a page
    // that is still loading.
    await expect(page.getByRole("button", { name: "Reprendre cette tentative" })).toHaveCount(0);
  });

  test("an attempt that cannot be read: only the message to contact VARNO", async ({
    page,
    shop,
  }) => {
    // With `count: 0` the manifest names no payload part and none is stored. The attempt exists
    // but has no content to display or send.
    await seedStorage(page, {
      [ATTEMPT_MANIFEST]: JSON.stringify({ key, customerId: 1, count: 0 }),
    });
    await openWith(page, "/checkout", { cart: [payload.items[0]], token: await shop.session() });
    await expect(
      page.getByText(
        "La tentative sauvegardée ne peut pas être lue. Contactez VARNO avant de recommander.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Finaliser ma commande." })).toHaveCount(0);
    // The pattern matches part of a name, so it covers confirming, resuming and abandoning alike.
    // The customer must not be able to order again while the fate of the first attempt is unknown.
    await expect(page.getByRole("button", { name: /commande|tentative/ })).toHaveCount(0);
  });
});

test("a new attempt refused with field messages: the form again as it was, the messages under their inputs and in section 05, nothing saved", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 1)];
  await openCheckout(page, shop, cart);
  // Confirms that the form has accepted the option before the stock changes, so the refusal comes
  // from the order and not from the first quote.
  await expect(page.getByRole("radio", { name: "Colissimo · à domicile" })).toBeChecked();
  // The stock runs out between the quote and the order.
  await shop.stock({
    variant_id: format.variant_id,
    stock_profile_id: format.stock_profile_id,
    location_id: 1,
    units: 0,
  });
  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);

  // Under the delivery options it names, and in section 05.
  await expect(
    page.getByText(
      "Ce mode de réception ne peut plus préparer votre panier. Actualisez votre devis.",
    ),
  ).toHaveCount(2);
  await expect(page.getByRole("heading", { name: "Finaliser ma commande." })).toBeVisible();
  // Consent is the one thing the customer must give again after a refusal.
  await expect(page.getByRole("switch", { name: CONSENT })).not.toBeChecked();
  // A new attempt that the server clearly refused created no order, so there is nothing to resume.
  // Compare the resumed attempt further down, which stays saved after the same refusal.
  expect(await savedManifest(page)).toBeNull();
  expect(await newOrders(shop, before)).toEqual([]);
  expect((await storedCart(page)).items).toEqual(cart);
});

test("a transfer order refused for its phone number comes back as the customer left it, and is then placed as a transfer", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 1)];
  await openCheckout(page, shop, cart);
  // Kept in a constant because it is counted twice: two occurrences after the refusal, then one
  // after the field is corrected.
  const refusal = "Indiquez un numéro mobile valide.";
  // These values are typed over the prefilled ones, so finding them again later shows that the
  // form was restored and not merely filled again from the account.
  await page.getByLabel("Prénom").fill("Camille-Anne");
  await page.getByLabel("Nom", { exact: true }).fill("Roux");
  // An incomplete number that the form lets through, so the refusal comes from the server.
  await page.getByLabel("Numéro mobile").fill("06 12");
  await page.getByRole("radio", { name: "Virement bancaire" }).click();
  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);

  // Under the phone field, and in section 05 with the rest of the refusal.
  await expect(page.getByText(refusal)).toHaveCount(2);
  await expect(page.getByLabel("Numéro mobile")).toHaveValue("06 12");
  await expect(page.getByLabel("Prénom")).toHaveValue("Camille-Anne");
  await expect(page.getByLabel("Nom", { exact: true })).toHaveValue("Roux");
  await expect(page.getByRole("radio", { name: "Virement bancaire" })).toBeChecked();
  // Checking that the card is not selected guards against the payment method falling back to
  // another choice when the form is rebuilt.
  await expect(page.getByRole("radio", { name: "Carte bancaire" })).not.toBeChecked();
  await expect(page.getByRole("radio", { name: "Colissimo · à domicile" })).toBeChecked();
  await expect(page.getByRole("switch", { name: CONSENT })).not.toBeChecked();
  expect(await newOrders(shop, before)).toEqual([]);
  await page.getByLabel("Numéro mobile").scrollIntoViewIfNeeded();
  await look(page, "refused-phone");
  await page.setViewportSize({ width: 360, height: 640 });
  await look(page, "refused-phone-360");
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByLabel("Numéro mobile").fill("06 12 34 56 78");
  // Editing the field removes the message beneath it. The copy in section 05 stays until the order
  // is sent again.
  await expect(page.getByText(refusal)).toHaveCount(1);
  await acceptAndConfirm(page);
  await expectOrderPage(page);
  // `before` was taken ahead of the refused try, which added nothing, so the first new order is
  // the transfer just placed.
  const [order] = await newOrders(shop, before);
  expect(order.payment?.provider).toBe("bank_transfer");
  await expect(page.getByRole("heading", { name: "Virement bancaire" })).toBeVisible();
  await expect(page).not.toHaveURL(/pay=1/);
});

test("choosing a reward keeps the relay search and the chosen point", async ({ page, shop }) => {
  const { format } = await nationalCart(page, shop, 4);
  const cart = [lineOf(format, 4)];
  let searches = 0;
  // Listening starts before the checkout opens, so a search made while the page loads would be
  // counted as well.
  page.on("request", (request) => {
    if (request.url().endsWith("/checkout/delivery/mondial-relay/points")) searches += 1;
  });
  await openCheckout(page, shop, cart, { option: "mondial_relay:1" });
  await page.getByRole("button", { name: "Chercher les points de retrait" }).click();
  await page.getByRole("button", { name: "Votre point relais : Choisir mon point relais" }).click();
  const points = page.getByRole("dialog", { name: "Choisir un point relais" }).getByRole("radio");
  const pointName = (await points.first().getAttribute("aria-label"))!.split(",")[0];
  await points.first().click();
  const chosen = page.getByRole("button", {
    name: new RegExp(`^Votre point relais : ${pointName}`),
  });
  await expect(chosen).toBeVisible();
  // Choosing a point must not search again. This fixes the count at one before the reward is
  // applied, so a later increase can only come from that step.
  expect(searches).toBe(1);

  await page.getByRole("button", { name: "Utiliser vos récompenses" }).click();
  const sheet = page.getByRole("dialog", { name: "Vos récompenses" });
  await sheet.getByRole("button", { name: "Ajouter un bon" }).first().click();
  await sheet.getByRole("button", { name: "Terminer ma sélection" }).click();
  // The sheet, which says the same while it closes, must be gone before the form is read.
  await expect(sheet).toBeHidden();
  await expect(page.getByText("1 avantage sélectionné")).toBeVisible();
  // The first digit must not be 0, so a benefit displayed as zero does not pass.
  await expect(page.getByText(/^Avantages appliqués : [1-9]/)).toBeVisible();
  await expect(chosen).toBeVisible();
  await expect(
    page.getByText("• Veuillez sélectionner un point relais dans « Votre réception »."),
  ).toHaveCount(0);
  // The reward changes the price, not the address, so the points already found remain usable and
  // no second search is expected.
  expect(searches).toBe(1);
});

test.describe("the server's own words where a delivery request fails", () => {
  test("a malformed postal code for the relay search: the field's message, and no Réessayer", async ({
    page,
    shop,
  }) => {
    const { format } = await nationalCart(page, shop);
    await openCheckout(page, shop, [lineOf(format, 1)], { option: "mondial_relay:1" });
    await page.getByLabel("Code postal").fill("abc");
    await page.getByRole("button", { name: "Chercher les points de retrait" }).click();
    await expect(page.getByText("Ce code postal n’est pas valide.")).toBeVisible();
    // Trying again with the same postal code would give the same refusal, so the page offers the
    // message alone.
    await expect(page.getByRole("button", { name: "Réessayer" })).toHaveCount(0);
    await look(page, "relay-refused");

    // A failure of the server is one a new try can mend: there, "Réessayer" is offered.
    await page.getByLabel("Code postal").fill("75003");
    // The fault is set after the refused search, so it meets the next one. That search fails with
    // 503, and the retry is expected to get a normal answer.
    await shop.fault({
      method: "POST",
      path: "/checkout/delivery/mondial-relay/points",
      status: 503,
    });
    await page.getByRole("button", { name: "Chercher les points de retrait" }).click();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(
      page.getByRole("button", { name: "Votre point relais : Choisir mon point relais" }),
    ).toBeVisible();
  });

  test("a Stuart slot too close: the server's message, and no Réessayer", async ({
    page,
    shop,
  }) => {
    const { format } = await findFormat(page, shop, 1, (quote) =>
      quote.options.some((option) => option.method === "stuart"),
    );
    await openCheckout(page, shop, [lineOf(format, 1)], {
      option: "stuart:2",
      fulfillment: { mode: "stuart", locationId: null, country: "FR" },
    });
    // Ten minutes from now, in the customer's time zone (the browser's).
    const [day, time] = await page.evaluate(() => {
      // Ten minutes is 600,000 ms, well within the 30-minute minimum that the message states. Day
      // and time come from the same instant, so a run shortly before midnight moves on to the next
      // day correctly.
      const soon = new Date(Date.now() + 10 * 60_000);
      // Defined inside the callback because the browser receives this function on its own and
      // cannot reach helpers of the test.
      const pad = (value: number) => String(value).padStart(2, "0");
      return [
        `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}`,
        `${pad(soon.getHours())}:${pad(soon.getMinutes())}`,
      ];
    });
    await page.getByRole("button", { name: "Planifier ma livraison" }).click();
    await page.getByRole("button", { name: "Choisir le jour" }).click();
    await page.getByLabel("Jour de livraison", { exact: true }).last().fill(day);
    await page.getByRole("button", { name: "Valider" }).click();
    await page.getByRole("button", { name: "Choisir l’heure" }).click();
    await page.getByLabel("Heure de livraison", { exact: true }).last().fill(time);
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Obtenir mon tarif Stuart" }).click();
    await expect(
      page.getByText(
        "Choisissez une date et une heure de livraison futures, au moins 30 minutes à l’avance.",
      ),
    ).toBeVisible();
    // The same slot would be refused again, so the customer is asked for another time and not
    // offered a repeat.
    await expect(page.getByRole("button", { name: "Réessayer" })).toHaveCount(0);
    await look(page, "stuart-too-close");
  });

  test("a street longer than the server keeps stops at its limit as it is typed", async ({
    page,
    shop,
  }) => {
    const { format } = await nationalCart(page, shop);
    await openCheckout(page, shop, [lineOf(format, 1)]);
    const street = page.getByLabel("Adresse", { exact: true });
    // The text is 3 + 22 × 19 = 421 characters long, already below the cut at 424, so the field
    // receives more than twice the 200 it may keep.
    await street.fill(`12 ${"rue de la Roquette ".repeat(22)}`.slice(0, 424));
    expect((await street.inputValue()).length).toBe(200);
    // The first name has its own limit: of 120 characters entered, 100 remain.
    await page.getByLabel("Prénom").fill("C".repeat(120));
    expect((await page.getByLabel("Prénom").inputValue()).length).toBe(100);
  });
});

test("a resumed attempt refused with field messages stays saved until the customer gives it up", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop);
  const cart = [lineOf(format, 1)];
  await openCheckout(page, shop, cart);
  // A 503 does not tell the page whether the order was created, so the attempt stays saved and the
  // resume view appears.
  await shop.fault({ method: "POST", path: "/orders", status: 503 });
  const before = (await shop.orders()).length;
  await acceptAndConfirm(page);
  await expect(page.getByRole("heading", { name: "Reprendre ma commande." })).toBeVisible();

  // With the stock at 0, the resumed attempt now receives a definite refusal instead of a server
  // failure.
  await shop.stock({
    variant_id: format.variant_id,
    stock_profile_id: format.stock_profile_id,
    location_id: 1,
    units: 0,
  });
  const refusal =
    "Ce mode de réception ne peut plus préparer votre panier. Actualisez votre devis.";
  await page.getByRole("button", { name: "Reprendre cette tentative" }).click();
  await expect(page.getByRole("alert")).toHaveText(refusal);
  // The reload discards what the page held in memory, so seeing the resume view again proves that
  // the attempt survived in storage.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Reprendre ma commande." })).toBeVisible();
  expect(await savedManifest(page)).not.toBeNull();

  await page.getByRole("button", { name: "Reprendre cette tentative" }).click();
  await expect(page.getByRole("alert")).toHaveText(refusal);
  // Giving up takes two steps: this button opens a dialog, and the attempt is removed after the
  // confirmation there.
  await page.getByRole("button", { name: "Abandonner cette tentative" }).click();
  const dialog = page.getByRole("dialog", { name: "Abandonner cette tentative ?" });
  await expect(dialog).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole("button", { name: "Abandonner et recommencer" }).click();

  await expect(page.getByRole("heading", { name: "Finaliser ma commande." })).toBeVisible();
  await expect(page.getByRole("switch", { name: CONSENT })).not.toBeChecked();
  expect(await savedManifest(page)).toBeNull();
  // None of the three sendings created an order, so returning to the form leaves nothing behind on
  // the server.
  expect(await newOrders(shop, before)).toEqual([]);
});

test("typing contact and address details asks for no quote; choosing a voucher re-reads it once and the total follows", async ({
  page,
  shop,
}) => {
  const { format } = await nationalCart(page, shop, 4);
  const cart = [lineOf(format, 4)];
  const quotes: unknown[] = [];
  page.on("request", (request) => {
    // The bodies are kept, not just a count, so the last request can be checked for the voucher it
    // carries.
    if (request.url().endsWith("/checkout/customer-quote")) quotes.push(request.postDataJSON());
  });
  await openCheckout(page, shop, cart);
  const total = page.getByText(/^Total : /);
  await expect(total).toBeVisible();
  const before = await total.textContent();
  // The number of quotes read while the page loads is taken as the starting point instead of being
  // assumed, and the later checks compare with it.
  const read = quotes.length;

  await page.getByLabel("Prénom").fill("Camille-Anne");
  await page.getByLabel("Numéro mobile").fill("0611223344");
  await page.getByLabel("Adresse", { exact: true }).fill("20 rue de Bretagne");
  await page.getByLabel("Ville").fill("Paris 3e");
  // Contact and street details do not change the price in this test's national delivery, so four
  // edits must leave the count where it was.
  expect(quotes).toHaveLength(read);

  await page.getByRole("button", { name: "Utiliser vos récompenses" }).click();
  const sheet = page.getByRole("dialog", { name: "Vos récompenses" });
  await sheet.getByRole("button", { name: "Ajouter un bon" }).first().click();
  await sheet.getByRole("button", { name: "Terminer ma sélection" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("1 avantage sélectionné")).toBeVisible();
  // Waiting for the total to change comes before the count, because the new quote must have been
  // answered for the displayed price to move.
  await expect(total).not.toHaveText(before!);
  expect(quotes).toHaveLength(read + 1);
  // The last quote must ask for one voucher, which ties the new total to the choice made in the
  // sheet.
  expect(quotes.at(-1)).toMatchObject({ loyalty_rewards: 1 });
  await expect(page.getByText(/^Avantages appliqués : [1-9]/)).toBeVisible();
});
