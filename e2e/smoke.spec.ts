/*
 * Loads the root page and checks its French language mark and visible brand text.
 */
import { expect, test } from "./fixtures";

test("the app opens in the browser from the demo Shop API's origin", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page.getByText("VARNO").first()).toBeVisible();
});
