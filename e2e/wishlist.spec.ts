/*
 * Drives the wishlist in the browser, from two hearts set to an emptied list, then through a
 * failed read and its retry. The first test is one long journey: its counts, card order and reload
 * checks all rest on the clicks before them. Controls are found by their French accessible labels,
 * so new wording in the app breaks these tests. `seriousViolations` must come back empty for the
 * filled, the emptied and the failed list.
 */
import type { Page } from "@playwright/test";

import { expect, seriousViolations, test } from "./fixtures";

// Screens left behind stay mounted and inert: only the live copy of a control counts.
const live = (page: Page, label: string) => page.locator(`[aria-label="${label}"]:not([inert] *)`);
/**
 * The count is part of the button's name, so finding the button also proves the count; “favoris”
 * stays plural for 1.
 */
const wishlistButton = (page: Page, count: number) =>
  page.getByRole("button", { name: `Ouvrir ma wishlist, ${count} favoris` });

test("a favourite set on a product shows in the wishlist; removed there, it is gone everywhere, also after a reload", async ({
  adultPage: page,
}) => {
  await page.getByRole("button", { name: "Ajouter Amnesia Haze aux favoris" }).first().click();
  await page.getByRole("button", { name: "Voir la fiche de Lemon Haze" }).click();
  await expect(page).toHaveURL(/\/products\/lemon-haze$/);
  await live(page, "Ajouter aux favoris").click();
  await expect(live(page, "Retirer des favoris")).toBeVisible();

  await wishlistButton(page, 2).first().click();
  await expect(page).toHaveURL(/\/wishlist$/);
  // Waits until the list is drawn: evaluateAll below reads the cards at once, without retrying.
  await expect(page.getByText("2 produits enregistrés")).toBeVisible();
  // In the order they were added.
  const names = await page
    .locator('[aria-label^="Voir la fiche de "]:not([inert] *)')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));
  expect(names).toEqual(["Voir la fiche de Amnesia Haze", "Voir la fiche de Lemon Haze"]);
  expect(await seriousViolations(page)).toEqual([]);

  await live(page, "Retirer Amnesia Haze des favoris").click();
  await expect(page.getByText("1 produit enregistré")).toBeVisible();
  await expect(live(page, "Voir la fiche de Amnesia Haze")).toHaveCount(0);
  await expect(wishlistButton(page, 1).first()).toBeVisible();

  await page.getByRole("button", { name: "VARNO, revenir au shop" }).first().click();
  await expect(live(page, "Ajouter Amnesia Haze aux favoris").first()).toBeVisible();

  // A full page load drops the state held in memory, so the list must come from what outlives the
  // page.
  await page.goto("/wishlist");
  await expect(page.getByText("1 produit enregistré")).toBeVisible();
  await expect(live(page, "Voir la fiche de Lemon Haze")).toBeVisible();
  await expect(live(page, "Voir la fiche de Amnesia Haze")).toHaveCount(0);

  await live(page, "Retirer Lemon Haze des favoris").click();
  await expect(
    page.getByText("Un produit vous plaît ? Touchez son cœur pour le retrouver ici."),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Explorer le shop" }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Back down to the tabs, with no second Shop stacked over the wishlist.
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Explorer le shop" })).toHaveCount(0);
});

test("a wishlist read that fails shows the message with “Réessayer”, which reads it again", async ({
  adultPage: page,
  shop,
}) => {
  await page.getByRole("button", { name: "Ajouter Gelato aux favoris" }).first().click();
  // Set before the wishlist opens, so that its read takes the one 503; the read after “Réessayer”
  // then goes through.
  await shop.fault({
    method: "GET",
    path: "/catalogue/products?per_page=48*",
    status: 503,
    times: 1,
  });
  await wishlistButton(page, 1).first().click();
  await expect(page.getByRole("alert")).toBeVisible();
  // Matches singular and plural, so a failed read cannot pass as an empty or counted list.
  await expect(page.getByText(/produits? enregistrés?/)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByText("1 produit enregistré")).toBeVisible();
  await expect(live(page, "Voir la fiche de Gelato")).toBeVisible();
});
