/*
 * Exercises the delivery choice page up to the point where a choice is accepted or refused. The
 * first test leads a cart into a boutique that cannot prepare it, empties the cart and validates
 * again, then reads the stored cart and choice. The second shows that a Stuart address blocks the
 * button by itself, with no validation needed.
 */
import { expect, seriousViolations, test } from "./fixtures";
import { findFormat, lineOf, openWith } from "./deliveryCart";

test("Click & Collect in a boutique that lacks an item of the cart: empty the cart, then validate", async ({
  page,
  shop,
}) => {
  // A format the national stock holds and the boutique of the Batignolles (3) cannot prepare.
  const { format } = await findFormat(
    page,
    shop,
    1,
    (quote) =>
      quote.options.some((option) => option.method === "colissimo") &&
      !quote.options.some(
        (option) => option.method === "click_collect" && option.fulfillment_location_id === 3,
      ),
  );
  // The cart holds the one format that boutique 3 lacks, so the conflict is certain.
  await openWith(page, "/delivery", { cart: [lineOf(format, 1)] });

  await page.getByRole("radio", { name: "Click & Collect" }).click();
  await page.getByRole("radio", { name: "VARNO Batignolles" }).click();
  await expect(
    page.getByText("Votre panier sera vérifié avant le changement. Vos articles seront conservés."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Valider ce choix et voir le Shop" }).click();

  await expect(page.getByText("Adaptons votre panier")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(
    page.getByText(/^Ce mode ne peut pas préparer votre panier complet\./),
  ).toBeVisible();
  await page.screenshot({ path: "/tmp/varno-delivery-blocked.png", fullPage: true });
  // This only opens the confirmation; the cart is emptied by the second press further down.
  await page.getByRole("button", { name: "Vider mon panier" }).click();
  await expect(page.getByText("Vider votre panier ?")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(
    page.getByText(
      "Votre article sera retiré. Votre choix de réception sera conservé jusqu’à sa prochaine validation.",
    ),
  ).toBeVisible();
  await page.getByRole("button", { name: "Confirmer : vider mon panier" }).click();

  await expect(page.getByText("Votre panier est vide.")).toBeVisible();
  // The boutique is not selected again: the pending choice survived the emptying, and the same
  // button now goes through.
  await page.getByRole("button", { name: "Valider ce choix et voir le Shop" }).click();
  await expect(page).toHaveURL(/\/$/);
  // Both entries are read in one call after the redirect, so they describe the same moment. A
  // missing entry becomes `{}` and fails the checks below.
  const stored = await page.evaluate(() => ({
    cart: JSON.parse(localStorage.getItem("varno.cart") ?? "{}") as { items?: unknown[] },
    fulfillment: JSON.parse(localStorage.getItem("varno.fulfillment") ?? "{}") as unknown,
  }));
  expect(stored.cart.items).toEqual([]);
  expect(stored.fulfillment).toEqual({ mode: "click_collect", locationId: 3, country: "FR" });
});

test("Stuart with an address outside Paris is refused before any validation", async ({ page }) => {
  // The empty cart leaves the address as the only possible reason for a refusal.
  await openWith(page, "/delivery", { cart: [] });
  await page.getByRole("radio", { name: "Coursier Stuart à Paris" }).click();
  await page.getByLabel("Adresse à Paris").fill("4 avenue de la Gare");
  await page.getByLabel("Code postal").fill("92100");
  await page.getByLabel("Ville").fill("Boulogne-Billancourt");

  await expect(page.getByText("uniquement sur Paris")).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Valider ce choix et voir le Shop" }),
  ).toBeDisabled();
  await page.screenshot({ path: "/tmp/varno-delivery-stuart.png", fullPage: true });

  // Only the postcode changes and the town stays as typed, so it is the postcode that lifts the
  // refusal: 92100 is turned down, 75011 accepted.
  await page.getByLabel("Code postal").fill("75011");
  await expect(page.getByText("uniquement sur Paris")).toBeHidden();
  await expect(
    page.getByRole("button", { name: "Valider ce choix et voir le Shop" }),
  ).toBeEnabled();
});
