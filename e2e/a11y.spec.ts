/*
 * Opens four states of the app and expects `seriousViolations` to return an empty list for them:
 * the age question, the refusal, the tab shell and an open selection sheet. Each test first waits
 * for elements that belong to its state, because the scan must not run on a screen that is still
 * loading. The later two start from `adultPage`, which they use under the name `page`.
 */
import { AGE_KEY, expect, seedStorage, seriousViolations, test } from "./fixtures";

test("the age gate question has no serious or critical accessibility violation", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Oui, j’ai 18 ans ou plus" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the age gate refusal has no serious or critical accessibility violation", async ({
  page,
}) => {
  // Seeded before `goto`, so the refusal comes up on the first load without a click on the
  // question.
  await seedStorage(page, { [AGE_KEY]: "minor" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "J’ai fait une erreur de saisie" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the tab shell has no serious or critical accessibility violation", async ({
  adultPage: page,
}) => {
  await page.goto("/menu");
  await expect(page.getByRole("tab", { name: "Menu", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("button", { name: "VARNO, revenir au shop" })).toBeVisible();
  // The menu fades in: its contrast is checked once the fade has ended, not half-way through it
  // (a loaded machine stretches the fade past the checks above).
  await page.waitForFunction(() => {
    // Opacity is not inherited: a half-faded ancestor leaves the heading's own computed value at
    // 1, so the walk goes up to the root.
    for (let node: Element | null = document.querySelector("h1"); node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== "1") return false;
    }
    // Without an `h1` the loop runs zero times; this keeps a missing heading from passing as a
    // finished fade.
    return document.querySelector("h1") !== null;
  });
  expect(await seriousViolations(page)).toEqual([]);
});

test("an open selection sheet has no serious or critical accessibility violation", async ({
  adultPage: page,
}) => {
  await page.goto("/delivery");
  await page.getByRole("button", { name: /^Pays de livraison : / }).click();
  const search = page.getByLabel("Rechercher un pays");
  await expect(search).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Choisir le pays de livraison" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "France", exact: true })).toBeChecked();
  expect(await seriousViolations(page)).toEqual([]);
});
