import type { Page } from "@playwright/test";

import { AGE_KEY, TOKEN_KEY, seedStorage, type ShopControls } from "./fixtures";

/** Opens the app on `path` with a session of that customer stored, as after a sign-in. */
export async function openSignedIn(
  page: Page,
  shop: ShopControls,
  path: string,
  { email = "demo@varno.test", storage = {} as Record<string, string> } = {},
): Promise<string> {
  const token = await shop.session(email);
  await seedStorage(page, { [AGE_KEY]: "adult", [TOKEN_KEY]: token, ...storage });
  await page.goto(path);
  return token;
}

/** The session token the app keeps in the browser, or null. */
export const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** Records the text of every browser dialog (the app's alerts) and accepts it. */
export function recordAlerts(page: Page): string[] {
  const shown: string[] = [];
  page.on("dialog", (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}
