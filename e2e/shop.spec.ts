/*
 * Checks the Shop's product list: search, aroma chips, the filter sheet, column layout and scroll
 * position. Small helpers find the controls and read numbers off the screen, and the tests compare
 * those numbers with each other, from option chip to apply button, heading badge and cards drawn,
 * so no catalogue size is written down. The list draws only the cards near the view, so counting
 * all of them or reaching the end takes real scrolling with the mouse over the list.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, seriousViolations, test } from "./fixtures";

/**
 * These three build locators, which search the page anew at each use, so they stay valid when the
 * list is redrawn.
 */
const search = (page: Page) => page.getByRole("searchbox", { name: "Rechercher un produit" });
const cards = (page: Page) => page.getByRole("button", { name: /^Voir la fiche de / });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/** The number in the badge beside the catalogue heading. */
async function listCount(page: Page, title: string): Promise<number> {
  // Relies on the markup: the badge must be the element right after the heading.
  const badge = heading(page, title).locator("xpath=following-sibling::*[1]");
  // This reads once and does not wait for the number to settle, so callers first wait for a sign
  // that the list has changed.
  return Number(await badge.innerText());
}

/** Every product card of the list, scrolling it to its end (the list draws only what is near). */
async function allCardNames(page: Page): Promise<string[]> {
  // A card stays drawn over several rounds; the set counts its label once.
  const names = new Set<string>();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await cards(page).first().hover();
  // A slow machine may take more than one pause to draw the next cards, so the
  // end is only taken as reached after several scrolls that brought none.
  let roundsWithoutNew = 0;
  // The cap ends the loop even if new labels keep coming.
  for (let round = 0; round < 120; round += 1) {
    const before = names.size;
    for (const label of await cards(page).evaluateAll((found) =>
      found.map((card) => card.getAttribute("aria-label") ?? ""),
    )) {
      names.add(label);
    }
    // One new label puts the count back to 0. If round 0 finds cards and rounds 1 to 4 bring none,
    // the count reaches 4 and the loop ends in round 4.
    roundsWithoutNew = names.size === before ? roundsWithoutNew + 1 : 0;
    if (round > 2 && roundsWithoutNew >= 4) break;
    // The wheel call returns before the scroll has taken effect, hence the pause after it.
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(120);
  }
  return [...names];
}

async function openFilters(page: Page): Promise<Locator> {
  // Matches the button both plain and with a count, as in “Filtres, 2 actifs”.
  await page.getByRole("button", { name: /^Filtres/ }).click();
  const sheet = page.getByRole("dialog", { name: "Filtres & tri" });
  await expect(sheet.getByRole("heading", { name: "Filtres & tri" })).toBeVisible();
  return sheet;
}

/** The count that an option chip announces ("Agrumes, 12 produits"). */
async function optionCount(option: Locator): Promise<number> {
  const label = (await option.getAttribute("aria-label")) ?? "";
  // “Agrumes, 12 produits” gives 12, and the optional s lets “1 produit” through. The anchor at
  // the end keeps digits elsewhere in a label out.
  const match = /, (\d+) produits?$/.exec(label);
  // Failing here names the label, where a NaN would only surface later in a confusing comparison.
  if (!match) throw new Error(`no count in ${label}`);
  return Number(match[1]);
}

test("the Shop and its filter sheet have no serious or critical accessibility violation", async ({
  adultPage: page,
}) => {
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  const sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Filtrer par Arômes" }).click();
  await sheet.getByRole("checkbox", { name: /^Agrumes, / }).click();
  // Scanned again because the open section and a ticked chip are states the first scan did not
  // see.
  expect(await seriousViolations(page)).toEqual([]);
});

test("searching as one types hides the best sellers and shows “Votre sélection”", async ({
  adultPage: page,
}) => {
  await expect(heading(page, "Best-sellers")).toBeVisible();
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  // Kept as the reference: the search must go below it, and emptying the search must return to
  // exactly it.
  const total = await listCount(page, "Tous nos produits");

  // Typed key by key, so the list has to follow a part of a word, with no submit.
  await search(page).pressSequentially("amnes");
  await expect(heading(page, "Votre sélection")).toBeVisible();
  await expect(heading(page, "Best-sellers")).toHaveCount(0);
  await expect(cards(page).first()).toHaveAttribute("aria-label", "Voir la fiche de Amnesia Haze");
  expect(await listCount(page, "Votre sélection")).toBeLessThan(total);

  await search(page).fill("");
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  await expect(heading(page, "Best-sellers")).toBeVisible();
  expect(await listCount(page, "Tous nos produits")).toBe(total);
});

test("a tap on an aroma chip of a card empties the query and selects only that aroma", async ({
  adultPage: page,
}) => {
  // A query is put in first, so that the empty field below can only come from the chip.
  await search(page).fill("haze");
  await expect(heading(page, "Votre sélection")).toBeVisible();
  // Several cards may carry this chip, and a click on a locator that matches more than one element
  // is refused.
  await page.getByRole("button", { name: "Filtrer par arôme Agrumes" }).first().click();

  await expect(search(page)).toHaveValue("");
  await expect(page.getByRole("button", { name: "Filtres, 1 actifs" })).toBeVisible();
  const shown = await listCount(page, "Votre sélection");

  const sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Filtrer par Arômes" }).click();
  // Takes in every option with a count, not aromas alone, so a stray tick among the others drawn
  // would show up too.
  const aromas = sheet.getByRole("checkbox", { name: /, \d+ produits?$/ });
  const checked = await aromas.evaluateAll((chips) =>
    chips
      .filter((chip) => chip.getAttribute("aria-checked") === "true")
      .map((chip) => chip.getAttribute("aria-label")),
  );
  // With one aroma and no query, its own count must equal the list's: 12 shown expects “Agrumes,
  // 12 produits”, 1 shown expects “Agrumes, 1 produit”.
  expect(checked).toEqual([`Agrumes, ${shown} produit${shown > 1 ? "s" : ""}`]);
  await expect(sheet.getByText("1 choix sélectionnés")).toBeVisible();
});

test("the filter sheet's counts match the list it opens", async ({ adultPage: page }) => {
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  const sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Filtrer par Arômes" }).click();

  const earthy = sheet.getByRole("checkbox", { name: /^Terreux, / });
  // Read before the click, so the button is compared with what the chip promised beforehand.
  const earthyCount = await optionCount(earthy);
  await earthy.click();
  await expect(sheet.getByRole("button", { name: /^Voir \d+ produits?$/ })).toHaveText(
    `Voir ${earthyCount} produit${earthyCount > 1 ? "s" : ""}`,
  );

  // With the aroma chosen, each selection counts what it would add to it.
  const bestSeller = sheet.getByRole("checkbox", { name: /^Best-seller, / });
  const both = await optionCount(bestSeller);
  // With 0 the later comparisons could all hold on an empty list and prove nothing.
  expect(both).toBeGreaterThan(0);
  expect(both).toBeLessThanOrEqual(earthyCount);
  await bestSeller.click();
  const apply = sheet.getByRole("button", { name: /^Voir \d+ produits?$/ });
  await expect(apply).toHaveText(`Voir ${both} produit${both > 1 ? "s" : ""}`);
  await apply.click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Filtres, 2 actifs" })).toBeVisible();
  expect(await listCount(page, "Votre sélection")).toBe(both);
  // The badge could repeat the sheet's number, so the cards themselves are counted as well.
  const names = await allCardNames(page);
  expect(names).toHaveLength(both);
});

test("a new fulfillment choice made on the delivery tab resets the Shop's filters", async ({
  adultPage: page,
}) => {
  await page.getByRole("tab", { name: "Résines CBD" }).click();
  await search(page).fill("hash");
  await page.getByRole("button", { name: /^Filtres/ }).click();
  await page.getByRole("radio", { name: "Prix croissant" }).click();
  await page.getByRole("button", { name: /^Voir \d+ produits?$/ }).click();
  // Only the sort order counts here: the category tab and the query are set too, yet the number
  // stays 1.
  await expect(page.getByRole("button", { name: "Filtres, 1 actifs" })).toBeVisible();

  await page.getByRole("tab", { name: /Livraison/ }).click();
  await page.getByRole("radio", { name: "Click & Collect" }).click();
  await page.getByRole("radio", { name: /VARNO Marais/ }).click();
  await page.getByRole("button", { name: "Valider ce choix et voir le Shop" }).click();

  await expect(
    page.getByRole("button", {
      name: "Modifier mon mode de réception : Click & Collect, VARNO Marais",
    }),
  ).toBeVisible();
  await expect(search(page)).toHaveValue("");
  // Exact, because the plain label means that no filter is active.
  await expect(page.getByRole("button", { name: "Filtres", exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Tout le shop" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(heading(page, "Tous nos produits")).toBeVisible();
});

test("a window of 1024 points shows the products in two columns, one at 412", async ({
  adultPage: page,
}) => {
  const firstTwo = async () => {
    await expect(cards(page).nth(1)).toBeVisible();
    const [left, right] = [
      await cards(page).nth(0).boundingBox(),
      await cards(page).nth(1).boundingBox(),
    ];
    // boundingBox gives null for a card that is not drawn; throwing lets the retry further down
    // try again.
    if (!left || !right) throw new Error("cards without a box");
    return { sameRow: Math.abs(left.y - right.y) < 1, left, right };
  };
  // The second card may lie below the view, so it is brought in before measuring.
  await cards(page).nth(1).scrollIntoViewIfNeeded();
  expect((await firstTwo()).sameRow).toBe(false);

  // The list is drawn anew when its column count changes, so the cards found
  // just after the resize may be replaced while they are measured.
  await page.setViewportSize({ width: 1024, height: 768 });
  // The whole block is retried, so both cards are found and measured afresh each time.
  await expect(async () => {
    // The short timeout makes a replaced card fail quickly and leaves time for another attempt.
    await cards(page).nth(1).scrollIntoViewIfNeeded({ timeout: 1000 });
    const wide = await firstTwo();
    expect(wide.sameRow).toBe(true);
    // Beyond sharing a row, the second card must start past the first one's right edge.
    expect(wide.right.x).toBeGreaterThan(wide.left.x + wide.left.width);
  }).toPass();
});

/** Scrolls the Shop's list to its last card. */
async function scrollToEnd(page: Page) {
  await cards(page).first().hover();
  // A fixed 60 turns of 4000 pixels, 240,000 in all, with a pause in each for the next cards to be
  // drawn.
  for (let round = 0; round < 60; round += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
  }
  // Proves that the list really moved; otherwise the callers' checks for a return to the top would
  // pass without any scrolling.
  await expect(heading(page, "Tous nos produits")).not.toBeInViewport();
}

test("filters applied far down the list show the top of their results", async ({
  adultPage: page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  await scrollToEnd(page);
  const sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Filtrer par Arômes" }).click();
  await sheet.getByRole("checkbox", { name: /^Agrumes, / }).click();
  await sheet.getByRole("button", { name: /^Voir \d+ produits?$/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(heading(page, "Votre sélection")).toBeInViewport();
  await expect(cards(page).first()).toBeInViewport();

  // A chip of a card far down narrows the list as well, and brings its results up alike.
  await page.getByRole("button", { name: "Effacer les filtres" }).click();
  // The full list must be back first, or the scroll would run over the filtered one.
  await expect(heading(page, "Tous nos produits")).toBeVisible();
  await scrollToEnd(page);
  // The last chip among the cards now drawn, which after the scroll is one far down the list.
  await page
    .getByRole("button", { name: /^Filtrer par arôme / })
    .last()
    .click();
  await expect(heading(page, "Votre sélection")).toBeInViewport();
});

test("at 360 × 640 the filter button leaves the best sellers' counter and arrows uncovered", async ({
  adultPage: page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(heading(page, "Best-sellers")).toBeVisible();
  // Measured once, as nothing scrolls or resizes between here and the last comparison.
  const button = (await page.getByRole("button", { name: /^Filtres/ }).boundingBox())!;
  for (const control of [
    page.getByRole("button", { name: "Best-seller précédent" }),
    page.getByText(/^1\/\d+$/),
    page.getByRole("button", { name: "Best-seller suivant" }),
  ]) {
    await expect(control).toBeInViewport();
    const box = (await control.boundingBox())!;
    // Two boxes overlap only if they cross on both axes. The comparisons are strict, so touching
    // edges pass: a control starting at x 150 beside a button spanning 100 to 150 is uncovered.
    const overlaps =
      box.x < button.x + button.width &&
      button.x < box.x + box.width &&
      box.y < button.y + button.height &&
      button.y < box.y + box.height;
    expect(overlaps).toBe(false);
  }
});
