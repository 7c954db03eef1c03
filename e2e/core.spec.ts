/*
 * Checks how the app starts: the catalogue is read, a failing storefront is retried, and a stored
 * session is either kept or dropped. The session tests share a helper that seeds the token, opens
 * the shop and gathers the answers to the profile request. They then look at whether the token is
 * still in localStorage.
 */
import type { Page } from "@playwright/test";

import { AGE_KEY, TOKEN_KEY, expect, seedStorage, test } from "./fixtures";

test("the Shop tab shows the catalogue read from the Shop API", async ({ adultPage: page }) => {
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();
});

test("a storefront that answers 503 twice is read on the third attempt", async ({ page, shop }) => {
  // Limited to two failures, so the third read gets the real answer.
  await shop.fault({ method: "GET", path: "/storefront", status: 503, times: 2 });
  const answers: number[] = [];
  // Attached before the page opens; otherwise the first answers could be missed.
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === "/api/v1/storefront") answers.push(response.status());
  });
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();
  // The whole list is compared, so a missing retry or a needless fourth read both fail.
  expect(answers).toEqual([503, 503, 200]);
  await expect(page.getByText("Connexion momentanément indisponible.")).toHaveCount(0);
});

/** Opens the app with a stored session token and collects the statuses of its GET "/me". */
async function openWithToken(page: Page, token: string): Promise<number[]> {
  // The caller receives this same array, and it goes on filling after the return. The catalogue
  // may show before the profile is answered, which is why callers poll it.
  const answers: number[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    // Path and method are both tested, so other requests to this path are not counted.
    if (url.pathname === "/api/v1/me" && response.request().method() === "GET") {
      answers.push(response.status());
    }
  });
  await seedStorage(page, { [AGE_KEY]: "adult", [TOKEN_KEY]: token });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  return answers;
}

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

test("a stored session is resumed at start and stays stored", async ({ page, shop }) => {
  const token = await shop.session();
  const answers = await openWithToken(page, token);
  await expect.poll(() => answers).toEqual([200]);
  expect(await storedToken(page)).toBe(token);
});

test("a stored session that the server rejects is forgotten and the shop still opens", async ({
  page,
}) => {
  const answers = await openWithToken(page, "jeton-perime");
  await expect.poll(() => answers).toEqual([401]);
  // Polled because the token may be removed a moment after the answer arrives.
  await expect.poll(() => storedToken(page)).toBeNull();
});

test("a stored session is forgotten when the server cannot answer at start", async ({
  page,
  shop,
}) => {
  const token = await shop.session();
  await shop.fault({ method: "GET", path: "/me", status: 503 });
  const answers = await openWithToken(page, token);
  // A single 503 is expected: unlike the storefront read, this request is not retried.
  await expect.poll(() => answers).toEqual([503]);
  await expect.poll(() => storedToken(page)).toBeNull();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();
});
