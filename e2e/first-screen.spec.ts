/*
 * Checks the age question written into the served page itself, before and while the app's bundles
 * load. Two route handlers drive the tests: one aborts the bundle requests so that the static page
 * is left alone, the other parks them until the test calls the function it returned. The second
 * group acts on the static page in that parked state, then releases the bundles and compares what
 * the app shows with what was there. Either handler must be installed before the page is opened,
 * because a request already sent is no longer intercepted.
 */
import type { Page } from "@playwright/test";

import { AGE_KEY, expect, seedStorage, seriousViolations, test } from "./fixtures";

const QUESTION = "Confirmez-vous avoir au moins 18 ans ?";
const ADULT = "Oui, j’ai 18 ans ou plus";
const MINOR = "Non, je suis mineur";
const REFUSAL = "Un espace réservé aux adultes.";

/** The page as it is before its JavaScript arrives: every bundle refused. */
async function blockBundles(page: Page): Promise<void> {
  // Only requests are refused: a script written inline in the HTML makes none, so it still runs.
  await page.route("**/*.js", (route) => route.abort());
}

/** Holds every bundle until the test lets them through, as a slow network does. */
async function holdBundles(page: Page): Promise<() => void> {
  // A placeholder for the compiler. The Promise executor runs at once and puts the real resolver
  // here, so the function returned below is that resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Once released has resolved it stays so, and bundles asked for later pass straight through.
  await page.route("**/*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once the app has drawn its own screen in place of the one written in the page. */
async function appTookOver(page: Page): Promise<void> {
  // An element that was never there satisfies this too, so callers first find something of the
  // static page.
  await page.waitForFunction(() => document.querySelector(".first-screen") === null);
}

test.describe("before the JavaScript arrives", () => {
  // The two heights give the two layouts: 915 expects the eyebrow line, 600 expects it hidden.
  const visits = [
    { path: "/", height: 915, eyebrow: true },
    { path: "/", height: 600, eyebrow: false },
    { path: "/products/huile-cbd-10", height: 915, eyebrow: true },
  ] satisfies { path: string; height: number; eyebrow: boolean }[];
  for (const { path, height, eyebrow } of visits) {
    test(`a new visitor opening ${path} on a window ${height} high sees the age question`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 412, height });
      await blockBundles(page);
      await page.goto(path);
      await expect(page.locator("html")).toHaveAttribute("lang", "fr");
      await expect(page.getByRole("main")).toBeVisible();
      await expect(page.getByRole("img", { name: "VARNO" })).toBeVisible();
      await expect(page.getByRole("heading", { name: QUESTION, level: 1 })).toBeVisible();
      await expect(page.getByRole("button", { name: ADULT })).toBeVisible();
      await expect(page.getByRole("button", { name: MINOR })).toBeVisible();
      await expect(
        page.getByRole("link", { name: "Confidentialité et données personnelles" }),
      ).toBeVisible();
      // A low window gets the app's tighter layout, without the eyebrow line.
      const eyebrowLine = page.getByText("Bienvenue chez VARNO");
      await (eyebrow ? expect(eyebrowLine).toBeVisible() : expect(eyebrowLine).toBeHidden());
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  for (const stored of ["adult", "minor"]) {
    test(`a visitor who answered (${stored}) never sees the question`, async ({ page }) => {
      await seedStorage(page, { [AGE_KEY]: stored });
      await blockBundles(page);
      // Any frame painted with the question would leave a trace here.
      await page.addInitScript((question) => {
        // Runs before the page's own scripts, so it also sees changes made while the HTML is being
        // parsed.
        new MutationObserver(() => {
          for (const heading of document.querySelectorAll("h1")) {
            // An element that is not displayed has no client rects, so a heading present in the
            // HTML but hidden does not count as seen.
            if (heading.textContent === question && heading.getClientRects().length > 0) {
              (window as unknown as { sawQuestion: boolean }).sawQuestion = true;
            }
          }
        }).observe(document, { subtree: true, childList: true });
      }, QUESTION);
      await page.goto("/products/huile-cbd-10");
      // Role locators skip hidden elements, so this holds whether the question was removed or only
      // hidden.
      await expect(page.getByRole("heading", { name: QUESTION })).toHaveCount(0);
      await expect(page.getByRole("button", { name: ADULT })).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { sawQuestion?: boolean }).sawQuestion),
      ).toBeUndefined();
    });
  }
});

test.describe("when the JavaScript arrives", () => {
  test("the app draws the same question in the same place and answers it", async ({ page }) => {
    const release = await holdBundles(page);
    await page.goto("/");
    const heading = page.getByRole("heading", { name: QUESTION });
    // Waits for the static heading to be attached, so the position is measured before the bundles
    // are let through.
    const before = await heading.boundingBox();
    release();
    await appTookOver(page);
    await expect(heading).toHaveCount(1);
    // Compares x, y, width and height exactly. It is read once without retry, which is why the
    // app's take-over and the single heading are awaited first.
    expect(await heading.boundingBox()).toEqual(before);

    await page.getByRole("button", { name: ADULT }).click();
    await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(await page.evaluate((key) => localStorage.getItem(key), AGE_KEY)).toBe("adult");
  });

  const answers = [
    { answer: ADULT, stored: "adult", opens: "the Shop tab" },
    { answer: MINOR, stored: "minor", opens: "the refusal" },
  ] satisfies { answer: string; stored: string; opens: string }[];
  for (const { answer, stored, opens } of answers) {
    test(`“${answer}” pressed before the app runs is kept, and the app opens on ${opens}`, async ({
      page,
    }) => {
      const release = await holdBundles(page);
      await page.goto("/");
      await page.getByRole("button", { name: answer }).click();
      // Both answers wait for the app, as the app's own buttons do while an answer is stored.
      for (const name of [ADULT, MINOR]) {
        await expect(page.getByRole("button", { name })).toHaveAttribute("aria-disabled", "true");
      }
      // A missing key reads as null: the press is held by the page and nothing is stored until the
      // bundles have run.
      expect(await page.evaluate((key) => localStorage.getItem(key), AGE_KEY)).toBeNull();
      release();
      if (stored === "adult") {
        await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
          "aria-selected",
          "true",
        );
      } else {
        await expect(page.getByRole("heading", { name: REFUSAL })).toBeVisible();
      }
      // This read does not retry, so it comes after the screen that the answer opens.
      expect(await page.evaluate((key) => localStorage.getItem(key), AGE_KEY)).toBe(stored);
    });
  }

  test("the control focused before the app runs keeps the focus in the app", async ({ page }) => {
    const release = await holdBundles(page);
    await page.goto("/");
    await page.getByRole("button", { name: MINOR }).focus();
    release();
    await appTookOver(page);
    // After the take-over this locator finds the button the app drew, so the focus must have been
    // handed on to it.
    await expect(page.getByRole("button", { name: MINOR })).toBeFocused();
  });
});
