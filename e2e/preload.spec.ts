/*
 * Watches when the web build requests the code of its separate screens: not behind the age gate,
 * then ahead of need once the shop is shown. Each test attaches the recorder before `goto`, as
 * earlier requests would be missed, and reads the same array while it keeps growing.
 */
import type { Page } from "@playwright/test";

import { AGE_KEY, expect, seedStorage, test } from "./fixtures";

/** The screens' code files the page asks for, by name without their hash ("cart", "[slug]"). */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    // The name runs up to the hyphen before the 32 hex digits; an address with anything after
    // `.js` is not counted.
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(request.url());
    if (match) scripts.push(match[1]);
  });
  return scripts;
}

test("the age gate loads no screen a customer reaches later", async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Oui, j’ai 18 ans ou plus" })).toBeVisible();
  // Absence cannot be polled for, so a fixed pause gives a late request time to appear.
  await page.waitForTimeout(1500);
  expect(scripts).not.toContain("cart");
  expect(scripts).not.toContain("checkout");
});

test("once the shop is shown, the product, cart and checkout code loads before they are opened", async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  await expect.poll(() => scripts.includes("checkout")).toBe(true);
  expect(scripts).toContain("cart");
  expect(scripts).toContain("[slug]");

  // Opening them asks for no more code: they are drawn at once.
  const before = scripts.length;
  await page
    .getByRole("button", { name: /^Voir la fiche de / })
    .first()
    .click();
  await expect(page.getByRole("button", { name: /^Choisir un/ })).toBeVisible();
  await page.getByRole("button", { name: /^Ouvrir mon panier/ }).click();
  await expect(page.getByRole("heading", { name: "Votre panier." })).toBeVisible();
  expect(scripts.slice(before)).toEqual([]);
});
