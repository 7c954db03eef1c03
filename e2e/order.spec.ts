/*
 * Follows an order from its payment to its delivery, on the order screen and on the server. Most
 * tests open a customer session, place an order straight through the Shop API, seed the page's
 * storage and open the order; the first goes through the checkout screen instead. Payments run in
 * a popup, whose opening and closing must be awaited by listeners set before the action that
 * causes them. Changes made on the server behind the page's back show only once the page reads the
 * order again. Several tests end by asking the server for its own status, so that the screen's
 * word is not the only proof.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { findFormat, lineOf, openWith } from "./deliveryCart";
import {
  AGE_KEY,
  expect,
  seedStorage,
  seriousViolations,
  test,
  TOKEN_KEY,
  type ShopControls,
} from "./fixtures";

/**
 * The texts here are looked up as the app words them: a change of wording in the app has to be
 * made here too.
 */
const CONSENT =
  "Je confirme avoir 18 ans ou plus et j’accepte les CGV et les conditions d’utilisation.";
const PAY_TEXT =
  "Votre commande est enregistrée. Le paiement s’ouvre dans une fenêtre sécurisée ; VARNO confirme ensuite son statut auprès de la banque.";
/**
 * Shown once the payment window has gone without a payment, which makes it the sign, in the
 * refused, closed and cancelled journeys, that the app noticed the return.
 */
const RETURNED_HINT =
  "Si vous venez de payer, actualisez le statut avant de réessayer. La notification bancaire peut prendre un instant.";

/**
 * The order and its payment have separate statuses: after a refused card the payment has failed
 * while the order still awaits payment. `payment` may be absent, hence the `?.` where it is read.
 */
type ServerOrder = { order_number: string; status: string; payment?: { status: string } };

/**
 * Unwraps the `{ data: … }` envelope of an answer. The type is the caller's word, not checked
 * against the body.
 */
async function data<T>(response: Awaited<ReturnType<APIRequestContext["fetch"]>>): Promise<T> {
  // The address, status and body go into the message, so that a refused request explains itself
  // instead of failing later on a missing field.
  expect(response.ok(), `${response.url()}: ${response.status()} ${await response.text()}`).toBe(
    true,
  );
  return ((await response.json()) as { data: T }).data;
}

/**
 * An order placed through the Shop API with a customer's session, as the checkout places it:
 * one unit of a format of the national warehouse, delivered by Colissimo in Paris. The journey
 * through the checkout screen is the first one below; the others start from a placed order.
 */
async function placeOrder(
  request: APIRequestContext,
  shop: ShopControls,
  token: string,
  provider: "trust_payments" | "viva_wallet" | "bank_transfer",
): Promise<string> {
  // The idempotency key joins the provider and the time in milliseconds, so an order placed later
  // or with another provider has a key of its own. A fixed key would ask the server to treat a new
  // order as a repeat of an earlier one.
  const order = await data<ServerOrder>(
    await request.post(`${shop.apiUrl}/orders`, {
      headers: {
        authorization: `Bearer ${token}`,
        "idempotency-key": `journey-${provider}-${Date.now()}`,
      },
      data: {
        items: [{ product_variant_id: 1001, product_stock_profile_id: null, quantity: 1 }],
        country_code: "FR",
        fulfillment_location_id: 1,
        loyalty_rewards: 0,
        pongo_rewards: [],
        customer_first_name: "Camille",
        customer_last_name: "Martin",
        customer_phone: "0612345678",
        phone_country_code: "FR",
        shipping_address: {
          line1: "18 rue de Bretagne",
          line2: "",
          postal_code: "75003",
          city: "Paris",
          country_code: "FR",
        },
        delivery_method: "colissimo",
        delivery_mode: "express",
        scheduled_at: null,
        payment_provider: provider,
        accepted_terms: true,
      },
      ignoreHTTPSErrors: true,
    }),
  );
  return order.order_number;
}

/** The order as the server has it now, with the customer's session. */
async function serverOrder(
  request: APIRequestContext,
  shop: ShopControls,
  token: string,
  number: string,
) {
  return data<ServerOrder>(
    await request.get(`${shop.apiUrl}/orders/${number}`, {
      headers: { authorization: `Bearer ${token}` },
      ignoreHTTPSErrors: true,
    }),
  );
}

/**
 * Goes through the demo server's control routes, under `baseURL` and not `apiUrl`, and without the
 * customer's session. The fields are flat: `payment_status` is written here, where `serverOrder`
 * reads `payment.status`. An open page is not told of the change; the test must make it read the
 * order again.
 */
async function changeOrder(
  request: APIRequestContext,
  shop: ShopControls,
  number: string,
  change: unknown,
) {
  // Called for its check of the status alone; the answer is dropped.
  await data(
    await request.patch(`${shop.baseURL}/__test__/orders/${number}`, {
      data: change,
      ignoreHTTPSErrors: true,
    }),
  );
}

/** A second online customer, registered through the Shop API with the SMS code of the outbox. */
async function anotherCustomer(request: APIRequestContext, shop: ShopControls): Promise<string> {
  // Three requests, each needing what the one before gave: the registration's `challenge_id` goes
  // with the SMS code, and the setup id and token that come back go with the password, which at
  // last yields the session token.
  const registered = await data<{ challenge_id: string }>(
    await request.post(`${shop.apiUrl}/auth/register`, {
      data: {
        email: "nina@example.fr",
        first_name: "Nina",
        last_name: "Rousseau",
        phone: "06 11 22 33 44",
        phone_country_code: "FR",
        accepted_privacy: true,
        marketing_email_opt_in: false,
        marketing_sms_opt_in: false,
      },
      ignoreHTTPSErrors: true,
    }),
  );
  // Takes the first message of the outbox, so the SMS of this registration has to be the first one
  // there.
  const [sms] = await shop.outbox();
  const setup = await data<{ setup_id: string; setup_token: string }>(
    await request.post(`${shop.apiUrl}/auth/registration/verify-sms`, {
      data: { challenge_id: registered.challenge_id, code: sms.code },
      ignoreHTTPSErrors: true,
    }),
  );
  const grant = await data<{ token: string }>(
    await request.post(`${shop.apiUrl}/auth/registration/password`, {
      data: {
        ...setup,
        password: "Fleur-Verte-2026",
        password_confirmation: "Fleur-Verte-2026",
        device_name: "Parcours",
      },
      ignoreHTTPSErrors: true,
    }),
  );
  return grant.token;
}

/**
 * The storage is seeded before the page loads, so that the app finds the age answer and the
 * session when it starts. A null token leaves the key out altogether, which is how the signed-out
 * journey is made. With `?pay=1` the payment window can open during this call, so callers start
 * waiting for the popup before it.
 */
async function openOrder(page: Page, path: string, token: string | null) {
  await seedStorage(page, { [AGE_KEY]: "adult", ...(token ? { [TOKEN_KEY]: token } : {}) });
  await page.goto(path);
}

/** Looks at the screen as a customer would, and checks it with axe. */
async function look(page: Page, name: string) {
  // Kept for the eye only and compared with nothing. A later run writes over the picture of the
  // same name.
  await page.screenshot({ path: `/tmp/varno-order-${name}.png`, fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * A locator, not a result: it is looked up afresh at each use, here to check that the card has
 * gone.
 */
const payCard = (page: Page) => page.getByRole("heading", { name: "Payer ma commande" });

// The only journey that places its order on the checkout screen, and so the one that shows the
// checkout itself leads to the order with its payment started.
test("a card order placed at the checkout opens with pay = 1: the hosted page opens, the paying card pays, the screen shows the server's paid status", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  // The cart needs a format whose quote offers Colissimo from location 1, since the address opened
  // next already chooses that option. `colissimo:1` is encoded as `colissimo%3A1`.
  const { format } = await findFormat(page, shop, 1, (quote) =>
    quote.options.some(
      (option) => option.method === "colissimo" && option.fulfillment_location_id === 1,
    ),
  );
  await openWith(page, `/checkout?option=${encodeURIComponent("colissimo:1")}`, {
    cart: [lineOf(format, 1)],
    token,
  });
  await expect(page.getByRole("heading", { name: "Finaliser ma commande." })).toBeVisible();
  await page.getByRole("radio", { name: /^Carte bancaire/ }).click();
  await page.getByRole("switch", { name: CONSENT }).click();
  // Listening starts before the press: the window may open while the test is still waiting for the
  // new address, and an event already past is not given again.
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Confirmer ma commande" }).click();
  await expect(page).toHaveURL(/\/orders\/VR\d+/);
  // The wait just before makes the match certain: `/orders/VR12?pay=1` would give `VR12`.
  const number = /\/orders\/(VR\d+)/.exec(page.url())![1];

  const popup = await popupOpened;
  // Started once, the link no longer asks for the payment.
  await expect(page).toHaveURL(new RegExp(`/orders/${number}$`));
  await expect(popup.getByRole("heading", { name: "Paiement sécurisé" })).toBeVisible();
  // While the window is open the button is disabled, so a second payment cannot be started from
  // it.
  await expect(page.getByRole("button", { name: "Paiement en cours…" })).toBeDisabled();
  await look(page, "paying");

  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: /Carte acceptée/ }).click();
  await closed;
  // Nothing is pressed on the order page after the popup closes: the app has to read the new
  // status by itself.
  await expect(page.getByText("Paiement confirmé")).toBeVisible();
  await expect(page.getByText("Paiement : Confirmé")).toBeVisible();
  await expect(payCard(page)).toHaveCount(0);
  await look(page, "paid");
  // Asked of the server directly, to show that the screen did not merely assume a payment from the
  // window's closing.
  expect((await serverOrder(request, shop, token, number)).status).toBe("paid");
});

test("a refused card leaves the order payable, with the pay card offered again", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  // No press opens this window: `?pay=1` does, as soon as the order page is ready, so the wait has
  // to be in place before the page is opened.
  const popupOpened = page.waitForEvent("popup");
  await openOrder(page, `/orders/${number}?pay=1`, token);
  const popup = await popupOpened;
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: /Carte refusée/ }).click();
  await closed;

  // Both statuses are checked: the payment failed, yet the order still awaits payment, which is
  // what allows another try.
  await expect(page.getByText("Paiement : Échec")).toBeVisible();
  await expect(page.getByText("En attente de paiement")).toBeVisible();
  await expect(page.getByText(RETURNED_HINT)).toBeVisible();
  await expect(page.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
  await look(page, "refused");

  // A press opens the window again, for the same order.
  const again = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Payer par carte" }).click();
  await expect((await again).getByRole("heading", { name: "Paiement sécurisé" })).toBeVisible();
});

// Opened without `?pay=1`, so here the window comes from the button and not from the automatic
// start.
test("the 3-D Secure card pays once the bank's code is given", async ({ page, request, shop }) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  await openOrder(page, `/orders/${number}`, token);
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Payer par carte" }).click();
  const popup = await popupOpened;
  await popup.getByRole("button", { name: /Carte 3-D Secure/ }).click();
  // The bank's step replaces the card choice in the same window; the code is typed only once its
  // heading shows.
  await expect(popup.getByRole("heading", { name: "Vérification 3-D Secure" })).toBeVisible();
  await popup.getByLabel(/Code reçu par SMS/).fill("1234");
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Valider" }).click();
  await closed;

  await expect(page.getByText("Paiement confirmé")).toBeVisible();
  expect((await serverOrder(request, shop, token, number)).payment?.status).toBe("paid");
});

test("a Viva order is paid on the Viva page", async ({ page, request, shop }) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "viva_wallet");
  await openOrder(page, `/orders/${number}?pay=1`, token);
  await expect(page.getByText("Paiement sécurisé Viva")).toBeVisible();
  await expect(page.getByText(PAY_TEXT)).toBeVisible();
  await look(page, "viva");

  // The listener is set after the texts and the axe check, so the window it catches is the one the
  // button opens.
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Payer avec Viva" }).click();
  const popup = await popupOpened;
  await expect(popup.getByText(/Viva Wallet/)).toBeVisible();
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: /Carte acceptée/ }).click();
  await closed;
  await expect(page.getByText("Paiement confirmé")).toBeVisible();
});

test("pay = 1 on a paid order opens nothing", async ({ page, request, shop }) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  // Done before the page is opened, so that its very first read finds the order paid.
  await changeOrder(request, shop, number, { status: "paid", payment_status: "paid" });
  let popups = 0;
  // A counter and not a wait, since the expected outcome is that no window opens.
  page.on("popup", () => {
    popups += 1;
  });
  await openOrder(page, `/orders/${number}?pay=1`, token);
  await expect(page.getByText("Paiement : Confirmé")).toBeVisible();
  // The enabled refresh button and the paid status show that the screen has finished reading the
  // order. Counting the windows any earlier would give 0 whatever came next.
  await expect(page.getByRole("button", { name: "Actualiser le statut" })).toBeEnabled();
  await expect(payCard(page)).toHaveCount(0);
  expect(popups).toBe(0);
});

test("a reload after the automatic start opens no second payment window", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  let popups = 0;
  // The listener belongs to the Playwright page, not to the document, so the count carries on
  // through the reload.
  page.on("popup", () => {
    popups += 1;
  });
  const popupOpened = page.waitForEvent("popup");
  await openOrder(page, `/orders/${number}?pay=1`, token);
  const popup = await popupOpened;
  // This is what makes the reload harmless: the address to be loaded again no longer carries
  // `pay=1`.
  await expect(page).toHaveURL(new RegExp(`/orders/${number}$`));
  await popup.close();
  await expect(page.getByRole("button", { name: "Payer par carte" })).toBeEnabled();

  await page.reload();
  await expect(page.getByRole("heading", { name: number })).toBeVisible();
  await expect(page.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
  // The automatic start gives 1; a reload that started the payment again would give 2.
  expect(popups).toBe(1);
});

test("an unpaid transfer order says how to pay: the shop's method, its bank details and the number to quote", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "bank_transfer");
  await openOrder(page, `/orders/${number}`, token);
  await expect(page.getByText("Paiement : En attente")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Virement bancaire" })).toBeVisible();
  // `\s` also matches the non-breaking spaces used in French typography and in grouped numbers.
  await expect(page.getByText(/IBAN\s:\sFR76\s3000\s6000\s0112\s3456\s7890\s189/)).toBeVisible();
  await expect(
    page.getByText(`Numéro de commande à rappeler avec votre règlement : ${number}`),
  ).toBeVisible();
  await expect(payCard(page)).toHaveCount(0);
  await look(page, "transfer");
  // Looked at again on a narrow phone, where the long bank details have the least room.
  await page.setViewportSize({ width: 360, height: 640 });
  await look(page, "transfer-360");

  // The transfer is marked as received on the server; the customer sees it after a refresh, and
  // the bank details must then go, so that nobody is asked to pay twice.
  await changeOrder(request, shop, number, { status: "paid", payment_status: "paid" });
  await page.getByRole("button", { name: "Actualiser le statut" }).click();
  await expect(page.getByText("Paiement : Confirmé")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Virement bancaire" })).toHaveCount(0);
});

test("a payment window closed without paying leaves the order as it was", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  const popupOpened = page.waitForEvent("popup");
  await openOrder(page, `/orders/${number}?pay=1`, token);
  const popup = await popupOpened;
  // Waits for the payment page to be drawn, so that what is closed is a payment really under way
  // and not a window still loading.
  await expect(popup.getByRole("heading", { name: "Paiement sécurisé" })).toBeVisible();
  await popup.close();

  await expect(page.getByText(RETURNED_HINT)).toBeVisible();
  await expect(page.getByText("Paiement : En attente")).toBeVisible();
  await expect(page.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
  const order = await serverOrder(request, shop, token, number);
  // Compared as a pair, so a failure shows both statuses. Closing the window must change neither
  // of them.
  expect([order.status, order.payment?.status]).toEqual(["pending_payment", "pending"]);
});

test("the payment page's cancel link comes back to the order page", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  const popupOpened = page.waitForEvent("popup");
  await openOrder(page, `/orders/${number}?pay=1`, token);
  const popup = await popupOpened;
  // The window comes back to the app's order page: the app closes it and reads the order again.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("link", { name: "Annuler et revenir à ma commande" }).click();
  await closed;
  await expect(page.getByText(RETURNED_HINT)).toBeVisible();
  await expect(page.getByText("Paiement : En attente")).toBeVisible();
  // A cancelled payment stays "pending", unlike a refused card, which the screen reports as
  // failed.
  expect((await serverOrder(request, shop, token, number)).payment?.status).toBe("pending");
});

test("a popup blocker refusing the automatic start loses nothing: the pay card opens the window", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  // The first two windows the page asks for are refused, as a popup blocker does.
  await page.addInitScript(() => {
    // Kept before `window.open` is replaced, or the replacement would have no real one left to
    // call.
    const open = window.open.bind(window);
    // The automatic start takes it from 2 to 1 and the first press from 1 to 0, both getting null;
    // the second press reaches the real `window.open`.
    let refusals = 2;
    window.open = (...args: Parameters<typeof window.open>) => {
      if (refusals > 0) {
        refusals -= 1;
        return null;
      }
      return open(...args);
    };
  });
  await openOrder(page, `/orders/${number}?pay=1`, token);
  await expect(page.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
  // The automatic start was refused quietly.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await look(page, "to-pay");

  await page.getByRole("button", { name: "Payer par carte" }).click();
  // The same refusal is told this time, because the customer pressed the button and would
  // otherwise see nothing happen.
  await expect(page.getByRole("alert")).toHaveText(
    "Votre navigateur a bloqué la fenêtre de paiement. Autorisez les fenêtres de ce site, puis appuyez de nouveau sur le bouton de paiement.",
  );
  await look(page, "blocked");

  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Payer par carte" }).click();
  await expect(
    (await popupOpened).getByRole("heading", { name: "Paiement sécurisé" }),
  ).toBeVisible();
  // The message must go once a window has opened, or it would still ask for something already
  // done.
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a Click & Collect order shows its boutique, what to do and the way there", async ({
  page,
  shop,
}) => {
  const token = await shop.session();
  const orders = await shop.orders<{
    order_number: string;
    status: string;
    delivery_method: string;
  }>();
  // The order comes from the demo data and is not placed by the test, so both its stage and its
  // delivery method are looked for.
  const ready = orders.find(
    (order) => order.status === "ready" && order.delivery_method === "click_collect",
  );
  // Stops here with a clear message when the demo data has no such order; the `!` after it relies
  // on this.
  expect(ready, "the seeded Click & Collect order ready in its boutique").toBeTruthy();
  await openOrder(page, `/orders/${ready!.order_number}`, token);
  await expect(page.getByText("Prête à retirer")).toBeVisible();
  await expect(
    page.getByText("Votre commande est prête. Présentez son numéro en boutique pour la récupérer."),
  ).toBeVisible();
  await look(page, "collect");

  // The maps site is outside the test machine's reach: its page is answered here.
  await page
    .context()
    .route("https://www.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Plan</title>" }),
    );
  // The answer above is set on the context and not on the page, so it holds for this popup too,
  // which is a page of its own.
  const directions = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Voir l’itinéraire vers la boutique" }).click();
  const maps = await directions;
  await maps.waitForURL(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=.+/);
});

test("an order moved to shipped with a tracking link, then to an unknown stage, shows them when it is shown again", async ({
  page,
  request,
  shop,
}) => {
  const token = await shop.session();
  const number = await placeOrder(request, shop, token, "trust_payments");
  await openOrder(page, `/orders/${number}`, token);
  await expect(page.getByText("En attente de paiement")).toBeVisible();

  await changeOrder(request, shop, number, {
    status: "shipped",
    payment_status: "paid",
    shipment: {
      status_label: "En cours d’acheminement",
      tracking_number: "6A99887766554",
      tracking_url: `${shop.baseURL}/suivi/6A99887766554`,
      shipped_at: "2026-03-12T09:05:00+01:00",
    },
  });
  // The page goes to the background and comes back, as when the customer switches apps.
  for (const state of ["hidden", "visible"]) {
    // `visibilityState` is read-only, so a property of the document itself is laid over it.
    // `configurable` lets the second pass, "visible", define it again; without it that pass would
    // throw.
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
      // Changing the property fires nothing: the app learns of the change from this event alone.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
  // `exact` keeps this apart from "Expédiée le 12 mars à 09:05", which begins with the same word.
  await expect(page.getByText("Expédiée", { exact: true })).toBeVisible();
  await expect(page.getByText("En cours d’acheminement")).toBeVisible();
  await expect(page.getByText("Suivi n° 6A99887766554")).toBeVisible();
  // `09:05:00+01:00` is 08:05 in UTC; the screen has to show the French clock time, 09:05.
  await expect(page.getByText("Expédiée le 12 mars à 09:05")).toBeVisible();
  await look(page, "shipped");

  const tracking = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Suivre mon colis" }).click();
  await (await tracking).waitForURL((url) => url.pathname === "/suivi/6A99887766554");

  await changeOrder(request, shop, number, { status: "held_at_customs" });
  await page.getByRole("button", { name: "Actualiser le statut" }).click();
  // A stage the app has no words for is shown as the server names it, rather than hidden or
  // breaking the screen.
  await expect(page.getByText("held_at_customs")).toBeVisible();
});

test("another customer's order number shows an error, never the order, and leads to the Account tab", async ({
  page,
  request,
  shop,
}) => {
  const number = await placeOrder(request, shop, await shop.session(), "trust_payments");
  // The link also carries `pay=1`: asking for a payment must not open the way to someone else's
  // order either.
  await openOrder(page, `/orders/${number}?pay=1`, await anotherCustomer(request, shop));
  // Awaited before the checks of absence, which would pass just as well on a screen still loading.
  await expect(page.getByText("Cette commande est introuvable dans votre compte.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
  await expect(page.getByText(number)).toHaveCount(0);
  await expect(payCard(page)).toHaveCount(0);
  await look(page, "not-yours");
  await page.getByRole("button", { name: "Revenir à mon compte" }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole("tab", { name: "Compte", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("signed out, the order screen only offers to sign in", async ({ page, request, shop }) => {
  // The order does exist, so what hides its number is the missing session and not an unknown
  // order.
  const number = await placeOrder(request, shop, await shop.session(), "trust_payments");
  await openOrder(page, `/orders/${number}`, null);
  await expect(page.getByRole("button", { name: "Me connecter" })).toBeVisible();
  await expect(page.getByText(number)).toHaveCount(0);
  await look(page, "signed-out");
  await page.getByRole("button", { name: "Me connecter" }).click();
  await expect(page).toHaveURL(/\/auth$/);
});
