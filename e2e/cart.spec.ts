/*
 * Exercises the cart page with carts prepared in the browser's storage, from quantities and
 * delivery choices to emptying the list. A test first asks the server for a format whose quote
 * suits its case, then opens the cart with it, acts as a customer would and checks the page. Where
 * the saved cart or the server's price matters, that is read as well. Choosing formats by their
 * quote keeps the tests free of fixed product ids.
 */
import type { Page } from "@playwright/test";

import { expect, seriousViolations, test } from "./fixtures";
import { findFormat, lineOf, nationalCart, openWith, quoteFor } from "./deliveryCart";

/**
 * True as soon as `colissimo` is among the quote's options; other methods may be offered beside
 * it.
 */
const nationalOnly = (quote: { options: { method: string }[] }) =>
  quote.options.some((option) => option.method === "colissimo");

/**
 * Writes to a fixed path, so a new run replaces the earlier picture. The image is for people to
 * look at and is not compared with anything.
 */
async function look(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/varno-cart-${name}.png` });
}

test("raising a quantity stops at 20: the cart keeps 20 and refuses more", async ({
  page,
  shop,
}) => {
  // The national stock must hold 20 of the format for the server to accept the last step.
  const { product, format } = await findFormat(
    page,
    shop,
    20,
    (quote) => quote.has_stock && nationalOnly(quote),
  );
  // Starting at 19 puts the limit one press away: 19 + 1 = 20 is accepted, and the button must
  // then be disabled.
  await openWith(page, "/cart", { cart: [lineOf(format, 19)] });

  // The pattern is anchored at the start and includes the product's name, so text that follows the
  // name in the label does not matter.
  const increase = page.getByRole("button", {
    name: new RegExp(`^Augmenter la quantité de ${product.name}`),
  });
  await expect(page.getByText("19 articles dans votre panier")).toBeVisible();
  await increase.click();
  await expect(page.getByText("20 articles dans votre panier")).toBeVisible();
  await expect(page.getByLabel("Quantité 20")).toBeVisible();
  await expect(increase).toBeDisabled();
  // The greyed "+" says why.
  await expect(page.getByText("La quantité maximale est de 20 par format.")).toBeVisible();
  await look(page, "quantity");
  await page.setViewportSize({ width: 360, height: 640 });
  await look(page, "quantity-360");
  expect(await seriousViolations(page)).toEqual([]);

  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem("varno.cart") ?? "{}") as { items: unknown[] },
  );
  // Compares the whole list, so the test also fails if the step to 20 added a second line or
  // changed the line's variant.
  expect(stored.items).toEqual([lineOf(format, 20)]);
});

test("changing the delivery country re-prices the cart for that country", async ({
  page,
  shop,
}) => {
  const { format } = await findFormat(page, shop, 1, nationalOnly);
  await openWith(page, "/cart", { cart: [lineOf(format, 1)] });
  await expect(page.getByRole("radio", { name: /^Colissimo · à domicile, / })).toBeVisible();
  await look(page, "national");

  // Listening begins before the country is changed, and the body is inspected because a quote for
  // France goes to the same address. Only a request carrying `BE` ends the wait.
  const belgianQuote = page.waitForRequest(
    (request) =>
      request.url().endsWith("/checkout/quote") &&
      (request.postDataJSON() as { country_code?: string }).country_code === "BE",
  );
  await page.getByRole("button", { name: "Pays de livraison : France" }).click();
  await page.getByRole("radio", { name: "Belgique" }).click();
  await belgianQuote;

  await expect(page.getByRole("button", { name: "Pays de livraison : Belgique" })).toBeVisible();
  await expect(
    page.getByRole("radio", { name: /^Colissimo International · à domicile, / }),
  ).toBeVisible();
  await expect(page.getByRole("radio", { name: /^Colissimo · à domicile, / })).toBeHidden();
  // The page has already shown the international option; the server is now asked directly for the
  // same cart and country, which confirms that the option comes from its quote.
  const expected = await quoteFor(page, shop, [lineOf(format, 1)], "BE");
  expect(expected.options.some((option) => option.method === "colissimo_international")).toBe(true);
});

test("a signed-in customer asks for the Stuart price of a Paris address", async ({
  page,
  shop,
}) => {
  // A format that a Paris boutique with a courier can prepare.
  const { format } = await findFormat(page, shop, 1, (quote) =>
    quote.options.some((option) => option.method === "stuart"),
  );
  // The stored choice has no boutique yet (`locationId: null`), and a session is needed because
  // the delivery address is prefilled from the account.
  await openWith(page, "/cart", {
    cart: [lineOf(format, 1)],
    fulfillment: { mode: "stuart", locationId: null, country: "FR" },
    token: await shop.session(),
  });

  await expect(page.getByText("Adresse de livraison préremplie depuis votre compte")).toBeVisible();
  await page.getByRole("button", { name: "Vérifier mon tarif express" }).click();
  await expect(page.getByText(/ · estimation \d+ min$/)).toBeVisible();
  await expect(page.getByText("Total de votre commande")).toBeVisible();
  const finish = page.getByRole("button", { name: "Finaliser ma commande" });
  await expect(finish).toBeEnabled();
  await look(page, "stuart");
  expect(await seriousViolations(page)).toEqual([]);

  await finish.click();
  // `%3A` is the encoded colon, so the option reads `stuart:` followed by a location number. The
  // number is left open because the boutique depends on the format found.
  await expect(page).toHaveURL(/\/checkout\?option=stuart%3A\d+$/);
});

test("a guest who presses the checkout button is sent to sign in", async ({ page, shop }) => {
  const { format } = await findFormat(page, shop, 1, nationalOnly);
  await openWith(page, "/cart", { cart: [lineOf(format, 1)] });
  const button = page.getByRole("button", { name: "Me connecter pour commander" });
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole("textbox", { name: "Adresse e-mail" })).toBeVisible();
});

test("emptying the cart asks first in a named dialog that the back action closes", async ({
  page,
  shop,
}) => {
  const { format } = await findFormat(page, shop, 1, nationalOnly);
  await openWith(page, "/cart", { cart: [lineOf(format, 2)] });
  await expect(page.getByText("2 articles dans votre panier")).toBeVisible();

  await page.getByRole("button", { name: "Vider le panier" }).click();
  const dialog = page.getByRole("dialog", { name: "Vider votre panier ?" });
  await expect(dialog.getByText("Les articles seront retirés de votre sélection.")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await look(page, "dialog");
  // Escape stands for the back action here. The count checked afterwards shows that closing the
  // dialog removed nothing.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.getByText("2 articles dans votre panier")).toBeVisible();

  await page.getByRole("button", { name: "Vider le panier" }).click();
  // The page's button and the dialog's button have the same name, so the search is limited to the
  // dialog to press the one that confirms.
  await dialog.getByRole("button", { name: "Vider le panier" }).click();
  await expect(page.getByText("Votre panier est vide !")).toBeVisible();
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem("varno.cart") ?? "{}") as { items: unknown[] },
  );
  expect(stored.items).toEqual([]);
});

test("a quantity changed far down the list leaves the customer where they were", async ({
  page,
  shop,
}) => {
  await openWith(page, "/cart", { cart: await nationalCart(page, shop, 4) });
  await expect(page.getByText("4 articles dans votre panier")).toBeVisible();
  // Indexes start at 0, so `nth(3)` is the button of the fourth line, the one furthest down this
  // cart.
  const lastIncrease = page.getByRole("button", { name: /^Augmenter la quantité/ }).nth(3);
  await lastIncrease.scrollIntoViewIfNeeded();
  const before = await lastIncrease.boundingBox();

  await lastIncrease.click();
  await expect(page.getByText("5 articles dans votre panier")).toBeVisible();
  await expect(page.getByLabel("Quantité 2")).toBeVisible();
  // Measured after the new count and quantity are displayed, so that the re-rendering is included.
  // A vertical shift of 1.5 px passes and one of 2 px fails.
  const after = await lastIncrease.boundingBox();
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
});
