/*
 * Drives the app's frame in a real browser: the age gate, the tab bar, the headers, the banner
 * band, back navigation and the not-found screen. Tests about the gate or the banner start from a
 * bare page and put the stored answer and the banner in place before the page loads; the rest
 * receive a page on which the shop is already open. Most steps wait for a visible sign of the new
 * screen first, because a check that something is absent passes at once on a page that has drawn
 * nothing yet.
 */
import { AGE_KEY, expect, seedStorage, seriousViolations, test } from "./fixtures";

const DEFAULT_BANNER = "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris";

test("first start shows the opening spinner, then the question; an adult lands on the Shop tab and stays after a reload", async ({
  page,
}) => {
  // The spinner can be brief, and the web build's page draws the question over it before the app
  // runs: a watcher installed before the app's scripts records that the app drew it.
  await page.addInitScript(() => {
    // Looks for the element in the document, not for its visibility, so a spinner covered by the
    // question still counts.
    const seen = () => document.querySelector('[aria-label="Ouverture de VARNO"]') !== null;
    new MutationObserver(() => {
      // The flag is only ever set, never cleared, so it can be read long after the spinner has
      // gone.
      if (seen()) (window as unknown as { sawSpinner: boolean }).sawSpinner = true;
    }).observe(document, { subtree: true, childList: true });
  });
  // The listener is attached before the first navigation so that no early request escapes it. The
  // same list serves twice: empty at the gate, filled after the answer.
  const apiCalls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/")) apiCalls.push(request.url());
  });
  await page.goto("/");
  await expect(
    page.getByRole("heading", { name: "Confirmez-vous avoir au moins 18 ans ?" }),
  ).toBeVisible();
  // The visible question does not prove that the app has run, so the flag is polled; it reads
  // undefined until the watcher sets it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner))
    .toBe(true);
  // Behind the gate nothing of the shop exists yet: not one call to the Shop API.
  await page.waitForTimeout(300);
  // Comparing the list itself, not its length, puts any unexpected address into the failure
  // message.
  expect(apiCalls).toEqual([]);

  await page.getByRole("button", { name: "Oui, j’ai 18 ans ou plus" }).click();
  // Without exact, a role's name matches any part of a label, in either case.
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  expect(await page.evaluate((key) => localStorage.getItem(key), AGE_KEY)).toBe("adult");
  // This also shows that the listener does catch Shop API calls, so the empty list above meant
  // something.
  expect(apiCalls.length).toBeGreaterThan(0);

  await page.reload();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Checked after the Shop tab is selected; earlier, the heading could be missing merely because
  // nothing was drawn.
  await expect(
    page.getByRole("heading", { name: "Confirmez-vous avoir au moins 18 ans ?" }),
  ).toHaveCount(0);
});

test("a stored minor sees the refusal; correcting brings the question back and keeps the stored answer", async ({
  page,
}) => {
  await seedStorage(page, { [AGE_KEY]: "minor" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Un espace réservé aux adultes." })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "J’ai fait une erreur de saisie" }).click();
  await expect(
    page.getByRole("heading", { name: "Confirmez-vous avoir au moins 18 ans ?" }),
  ).toBeVisible();
  // The correction changes the screen only: the stored answer is neither removed nor rewritten by
  // the press.
  expect(await page.evaluate((key) => localStorage.getItem(key), AGE_KEY)).toBe("minor");
});

test("pressing the Menu tab twice leads to the Shop tab", async ({ adultPage: page }) => {
  const menu = page.getByRole("tab", { name: "Menu", exact: true });
  await menu.click();
  await expect(menu).toHaveAttribute("aria-selected", "true");
  await expect(page).toHaveURL(/\/menu$/);
  // The second press waits until the first has selected the tab and changed the address, since it
  // is a press on the already open tab that leads away.
  await menu.click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page).not.toHaveURL(/\/menu$/);
});

test("the rewards and journal tab screens open by path while the bar shows four tabs", async ({
  adultPage: page,
}) => {
  for (const path of ["/rewards", "/journal"]) {
    await page.goto(path);
    await expect(page.getByRole("button", { name: "VARNO, revenir au shop" })).toBeVisible();
    // The path is anchored at the end, so a redirect to another screen fails here.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // Given a list, toHaveText checks number, order and text together: a fifth tab for either
    // screen would fail.
    await expect(page.getByRole("tab")).toHaveText(["Menu", "Shop", "Livraison", "Compte"]);
  }
});

test("the four tabs share the whole width of the bar", async ({ adultPage: page }) => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(viewport);
    // Promise.all keeps the order of the names, so each index below is also the tab's expected
    // place from the left.
    const boxes = await Promise.all(
      ["Menu", "Shop", "Livraison", "Compte"].map((name) =>
        page.getByRole("tab", { name, exact: true }).boundingBox(),
      ),
    );
    // At 412 a quarter is 103: Livraison, index 2, must start within 2 pixels of 206 and be wider
    // than 101. At 360 a quarter is 90, and it must start near 180.
    const quarter = viewport.width / 4;
    boxes.forEach((box, index) => {
      expect(box!.width).toBeGreaterThan(quarter - 2);
      expect(Math.abs(box!.x - index * quarter)).toBeLessThan(2);
    });
  }
});

test("the checkout header has a back button and the logo but no shortcuts", async ({
  adultPage: page,
}) => {
  await page.goto("/checkout");
  await expect(page.getByRole("button", { name: "Revenir à la page précédente" })).toBeVisible();
  await expect(page.getByRole("button", { name: "VARNO, revenir au shop" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Rechercher un produit" })).toHaveCount(0);
  // Anchored at the start only, so the shortcut is found whatever follows these words in its
  // label.
  await expect(page.getByRole("button", { name: /^Ouvrir ma wishlist/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Ouvrir mon panier/ })).toHaveCount(0);

  // Opened directly, there is nothing to go back to: the back button leads to the shop.
  await page.getByRole("button", { name: "Revenir à la page précédente" }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("the band shows the banner text, and a disabled banner removes it", async ({ page, shop }) => {
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await shop.setBanner({ banner: { enabled: true, text: "Livraison offerte ce week-end" } });
  await page.goto("/");
  await expect(page.getByLabel("Livraison offerte ce week-end", { exact: true })).toBeVisible();

  await shop.setBanner({ banner: { enabled: false, text: "" } });
  await page.reload();
  // Waits for the reloaded shop before the two absence checks, which would pass on a blank page.
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toBeVisible();
  await expect(page.getByLabel("Livraison offerte ce week-end", { exact: true })).toHaveCount(0);
  // Disabling must leave no band text at all, so the default text may not step in either.
  await expect(page.getByLabel(DEFAULT_BANNER, { exact: true })).toHaveCount(0);
});

test("with reduced motion the banner text wraps and nothing moves", async ({ page, shop }) => {
  const long =
    "Expédition gratuite dès 49 € partout en France, livraison coursier en moins de 30 minutes dans Paris et retrait gratuit dans nos boutiques";
  await page.emulateMedia({ reducedMotion: "reduce" });
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await shop.setBanner({ banner: { enabled: true, text: long } });
  await page.goto("/");
  const band = page.getByLabel(long, { exact: true });
  await expect(band).toBeVisible();
  const before = await band.boundingBox();
  // A missing box counts as height 0 and fails the comparison.
  expect(before?.height ?? 0).toBeGreaterThan(36);
  await expect(page.getByTestId("banner-marquee")).toHaveCount(0);
  const text = band.getByText(long, { exact: true });
  const first = await text.boundingBox();
  await page.waitForTimeout(700);
  // Compares position and size together, so a shift or a change of size within the 700 ms fails.
  expect(await text.boundingBox()).toEqual(first);
});

test("without reduced motion the banner scrolls to the left", async ({ page, shop }) => {
  // Set explicitly so that the machine's own motion setting does not decide the result.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await shop.setBanner({ banner: { enabled: true, text: "Livraison offerte ce week-end" } });
  await page.goto("/");
  const marquee = page.getByTestId("banner-marquee");
  await expect(marquee).toBeAttached();
  const first = await marquee.boundingBox();
  await page.waitForTimeout(600);
  const later = await marquee.boundingBox();
  // Only the direction is checked, not the speed, which keeps the test independent of how fast the
  // machine draws.
  expect(later!.x).toBeLessThan(first!.x);
});

test("the cart shortcut pressed on the cart screen stays put, so one back returns to the shop", async ({
  adultPage: page,
}) => {
  const bag = page.getByRole("button", { name: /^Ouvrir mon panier/ });
  await bag.click();
  await expect(page).toHaveURL(/\/cart$/);
  // Had this press stacked a second cart screen, the single back below would land on the first
  // cart instead of the shop.
  await bag.click();
  await page.getByRole("button", { name: "Revenir à la page précédente" }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("the logo pressed over a product leads back to the one Shop tab under it", async ({
  adultPage: page,
}) => {
  // A CSS locator also counts tab bars hidden from accessibility, which getByRole would leave out,
  // so bars under another screen are included.
  const tabBars = page.locator('[role="tablist"]');
  const card = page.getByRole("button", { name: /^Voir la fiche de / }).first();
  // count() does not wait, so the first card must be there before the tab bars are counted.
  await card.waitFor();
  const shopTabBars = await tabBars.count();
  await card.click();
  await expect(page).toHaveURL(/\/products\//);
  await page.getByRole("button", { name: "VARNO, revenir au shop" }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // A second set of tabs stacked over the product would add its own tab bars to the page.
  await expect(tabBars).toHaveCount(shopTabBars);
});

test("an unknown address shows the French not-found screen, whose button leads to the shop", async ({
  adultPage: page,
}) => {
  for (const path of ["/nulle-part", "/_sitemap"]) {
    await page.goto(path);
    await expect(page.getByRole("heading", { name: "Page introuvable" })).toBeVisible();
    // These are words of the router's own English screens, which must not show through.
    await expect(page.getByText(/Unmatched Route|Sitemap|Go back/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "VARNO, revenir au shop" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  }
  await page.getByRole("button", { name: "Aller au shop" }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page).toHaveURL(/\/$/);
});

test("an unknown address or the sitemap's path is behind the age gate", async ({ page }) => {
  await seedStorage(page, { [AGE_KEY]: "minor" });
  for (const path of ["/nulle-part", "/_sitemap"]) {
    await page.goto(path);
    await expect(
      page.getByRole("heading", { name: "Un espace réservé aux adultes." }),
    ).toBeVisible();
    // Neither route names, as a sitemap would list them, nor the not-found heading may appear: the
    // refusal comes before both.
    await expect(page.getByText(/\(tabs\)|\.tsx|Page introuvable/)).toHaveCount(0);
  }
});
