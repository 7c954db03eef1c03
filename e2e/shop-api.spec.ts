/*
 * Follows a card payment from the demo customer's order to the hosted page and back, then asks the
 * API what the order became. Each test takes a session token, finds an order still to be paid,
 * opens its link from the app's page as a popup, acts on the hosted page and waits for the return
 * to the order's path. Only after that return is the order read again, so its status reflects the
 * finished attempt.
 */
import type { APIRequestContext } from "@playwright/test";

import { expect, test } from "./fixtures";

type OrderSummary = { order_number: string; status: string };

/**
 * Sends an authorised request and unwraps the "data" field of the answer. T is the caller's word
 * for the shape: nothing checks it at run time.
 */
async function api<T>(
  request: APIRequestContext,
  method: "GET" | "POST",
  url: string,
  token: string,
): Promise<T> {
  const response = await request.fetch(url, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ignoreHTTPSErrors: true,
  });
  // The method and URL are passed as the message, so a failure names the request that was refused.
  expect(response.ok(), `${method} ${url}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** The demo customer's order that waits for a card payment, with a fresh hosted payment link. */
async function payableOrder(request: APIRequestContext, apiUrl: string, token: string) {
  const orders = await api<OrderSummary[]>(request, "GET", `${apiUrl}/orders`, token);
  for (const { order_number: number, status } of orders) {
    // The list gives only number and status, so the detail of an order, which holds the payment
    // provider, is fetched just for those still pending. The first order that passes both checks
    // is used.
    if (status !== "pending_payment") continue;
    const order = await api<{ payment: { provider: string } }>(
      request,
      "GET",
      `${apiUrl}/orders/${number}`,
      token,
    );
    if (order.payment.provider !== "trust_payments") continue;
    const { redirect_url: link } = await api<{ redirect_url: string }>(
      request,
      "POST",
      `${apiUrl}/orders/${number}/payments/trust/hosted-session`,
      token,
    );
    return { number, link };
  }
  // Failing here gives a clear reason instead of a later error about an undefined link.
  throw new Error("no payable card order");
}

test.describe("hosted card payment page", () => {
  // Both ways of opening must end alike, so the return to the order page may not depend on
  // window.opener.
  const openings = [
    { name: "a popup that keeps its opener", cutOpener: false },
    { name: "a tab whose opener was cut", cutOpener: true },
  ] satisfies { name: string; cutOpener: boolean }[];
  for (const opening of openings) {
    test(`opened from the web build as ${opening.name}, a test card pays and the page comes back to the app's order page`, async ({
      adultPage,
      shop,
      request,
    }) => {
      const token = await shop.session();
      const { number, link } = await payableOrder(request, shop.apiUrl, token);
      // The wait starts before the window is opened; started afterwards, it could miss the event.
      const popupOpened = adultPage.waitForEvent("popup");
      await adultPage.evaluate(
        ({ url, cutOpener }) => {
          const opened = window.open(url, "_blank");
          // window.open returns null when the browser blocks the popup, hence the check before the
          // opener is cut.
          if (opened && cutOpener) opened.opener = null;
        },
        { url: link, cutOpener: opening.cutOpener },
      );
      const popup = await popupOpened;
      await expect(popup.getByRole("heading", { name: "Paiement sécurisé" })).toBeVisible();
      await popup.getByRole("button", { name: /Carte acceptée/ }).click();
      // The whole path is compared, so landing on another order or on the order list does not
      // count.
      await popup.waitForURL((url) => url.pathname === `/orders/${number}`);
      const order = await api<{ status: string; payment: { status: string } }>(
        request,
        "GET",
        `${shop.apiUrl}/orders/${number}`,
        token,
      );
      // The order and its payment carry separate statuses, and both must have moved to "paid".
      expect([order.status, order.payment.status]).toEqual(["paid", "paid"]);
    });
  }

  test("the 3-D Secure card asks the bank's code, and a failed check leaves the order to pay", async ({
    adultPage,
    shop,
    request,
  }) => {
    const token = await shop.session();
    const { number, link } = await payableOrder(request, shop.apiUrl, token);
    const popupOpened = adultPage.waitForEvent("popup");
    await adultPage.evaluate((url) => window.open(url), link);
    const popup = await popupOpened;
    await popup.getByRole("button", { name: /Carte 3-D Secure/ }).click();
    await expect(popup.getByRole("heading", { name: "Vérification 3-D Secure" })).toBeVisible();
    await popup.getByRole("button", { name: "Échec de l’authentification" }).click();
    await popup.waitForURL((url) => url.pathname === `/orders/${number}`);
    const order = await api<{ status: string; payment: { status: string } }>(
      request,
      "GET",
      `${shop.apiUrl}/orders/${number}`,
      token,
    );
    // The failure is recorded on the payment alone. The order keeps the status that payableOrder
    // looks for, so it can still be paid.
    expect([order.status, order.payment.status]).toEqual(["pending_payment", "failed"]);
  });
});
