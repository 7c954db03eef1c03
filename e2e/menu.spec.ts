/*
 * Follows the Menu and the information screen as a customer uses them, from choosing a collection
 * to opening the privacy section. The first test goes from the Shop to the Menu and back twice,
 * and first sets a search and a facet so that there is something to drop. The small locator
 * helpers hold no element: they are resolved again at each use, so they stay good when a screen is
 * redrawn. The tests start from adultPage, past the age question.
 */
import type { Page } from "@playwright/test";

import { expect, seriousViolations, test } from "./fixtures";

const search = (page: Page) => page.getByRole("searchbox", { name: "Rechercher un produit" });
/**
 * Without exact, a name also matches as part of a longer one and whatever its case.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const menuTab = (page: Page) => page.getByRole("tab", { name: "Menu", exact: true });

test("a collection chosen in the Menu opens the Shop on it with the search and facets dropped", async ({
  adultPage: page,
}) => {
  await search(page).fill("haze");
  await expect(heading(page, "Votre sélection")).toBeVisible();
  await page.getByRole("button", { name: /^Filtres/ }).click();
  // The controls are looked for inside the dialog, so a button of the same name on the page behind
  // it cannot match.
  const sheet = page.getByRole("dialog", { name: "Filtres & tri" });
  await sheet.getByRole("button", { name: "Filtrer par Arômes" }).click();
  // The label goes on after the comma, so only its fixed start is matched.
  await sheet.getByRole("checkbox", { name: /^Agrumes, / }).click();
  await sheet.getByRole("button", { name: /^Voir \d+ produits?$/ }).click();
  // The sheet slides away before the tab bar takes presses again.
  await expect(sheet).toBeHidden();
  // One ticked box makes “1 actifs”: the search for haze is not counted as a filter.
  await expect(page.getByRole("button", { name: "Filtres, 1 actifs" })).toBeVisible();

  await menuTab(page).click();
  await expect(heading(page, "Explorez VARNO.")).toBeVisible();
  // A search and a facet are on, but no collection is chosen, so the Menu still marks the whole
  // shop.
  await expect(page.getByRole("button", { name: "Tout le shop" })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await page.getByRole("button", { name: "Voir Résines CBD" }).click();

  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("heading", { name: "Résines CBD", level: 1 })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Résines CBD" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(search(page)).toHaveValue("");
  // The exact name leaves no room for “, 1 actifs”, which shows that the facet has gone.
  await expect(page.getByRole("button", { name: "Filtres", exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ références?$/)).toBeVisible();

  // Back in the Menu, the collection shown in the Shop is the one marked.
  await menuTab(page).click();
  await expect(page.getByRole("button", { name: "Voir Résines CBD" })).toHaveAttribute(
    "aria-current",
    "true",
  );
  // The mark has to move to the collection, not appear on both entries.
  await expect(page.getByRole("button", { name: "Tout le shop" })).not.toHaveAttribute(
    "aria-current",
    "true",
  );
  await page.getByRole("button", { name: "Tout le shop" }).click();
  await expect(page.getByRole("heading", { name: "VARNO CBD premium", level: 1 })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Tout le shop" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("the privacy link opens the terms of use at their personal data section", async ({
  adultPage: page,
}) => {
  await menuTab(page).click();
  // The wait starts before the press, since the window could open before a later wait began. It is
  // not awaited here, as the press that ends it comes next.
  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "Politique de confidentialité" }).click();
  const opened = await popup;
  await expect(opened).toHaveURL(/\/conditions-utilisation#donnees$/);
});

test("the Menu has no serious or critical accessibility violation", async ({ adultPage: page }) => {
  await menuTab(page).click();
  // Both entries are awaited so that axe does not run on a Menu still being drawn.
  await expect(page.getByRole("button", { name: "Voir Fleurs CBD" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Contact" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the information screen opens the privacy section and has no serious or critical accessibility violation", async ({
  adultPage: page,
}) => {
  await page.goto("/info");
  await expect(page.getByRole("heading", { name: "VARNO & vous." })).toBeVisible();
  await expect(page.getByRole("button", { name: "Le Concept VARNO" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  const popup = page.waitForEvent("popup");
  // The entry is a button on this screen and a link in the Menu; both must lead to the same
  // section.
  await page.getByRole("button", { name: "Politique de confidentialité" }).click();
  await expect(await popup).toHaveURL(/\/conditions-utilisation#donnees$/);
});
