/*
 * Checks the journal screens against what the demo Shop API itself answers. `servedCards` reads a
 * list from the API and turns it into card labels, `shownCards` reads the labels on screen, and
 * the first test compares the two after each scroll, search or filter. Because both sides come
 * from the same server, a filter the app forgets to send shows up as a different list. The other
 * tests follow an article opened from the journal or by its address, and the screens for a failed
 * read and an unknown article.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, seriousViolations, test } from "./fixtures";

type JournalAnswer = { items: { title: string; reading_time: string }[]; total: number };

/** The card labels of what the demo Shop API answers for one list request. */
async function servedCards(
  api: APIRequestContext,
  baseURL: string,
  { q = "", page = 1, category = "", tag = "" },
): Promise<string[]> {
  // Only the search is free text, so only it is encoded; category and tag must be given as plain
  // slugs. `{ q: "fleur", category: "guides" }` becomes `q=fleur&page=1&category=guides&tag=`, the
  // unused filters being sent empty.
  const query = `q=${encodeURIComponent(q)}&page=${page}&category=${category}&tag=${tag}`;
  const answer = await api.get(`${baseURL}/api/v1/journal?${query}`);
  const { data } = (await answer.json()) as { data: JournalAnswer };
  // Must match the app's accessible label to the letter: the title "Bien choisir sa fleur de CBD"
  // with "6 min" gives "Lire Bien choisir sa fleur de CBD, 6 min de lecture".
  return data.items.map((item) => `Lire ${item.title}, ${item.reading_time} de lecture`);
}

// The article screen leaves the journal mounted, inert, under it: only live copies count.
const shownCards = (page: Page) =>
  page
    .locator('[aria-label^="Lire "]:not([inert] *)')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));

/**
 * Needs a page already showing the app with its tab bar. The wait for "13 articles", the count of
 * the unfiltered demo journal, lets callers read the cards straight afterwards.
 */
async function openJournal(page: Page) {
  await page.getByRole("tab", { name: "Menu", exact: true }).click();
  await page.getByRole("link", { name: "Blog" }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByRole("heading", { name: "Le Journal." })).toBeVisible();
  await expect(page.getByText("13 articles")).toBeVisible();
}

// The filters are changed one after the other on the same screen, so each expected list also
// proves what was kept or cleared from the step before.
test("the journal's search, section and theme change what the server lists; more pages load as it is scrolled", async ({
  adultPage: page,
  playwright,
  baseURL,
}) => {
  // A request context of the test's own, apart from the page, so that asking for the expected
  // lists never goes through the app. Being made by hand, it is disposed of at the end.
  const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const served = (query: Parameters<typeof servedCards>[2]) =>
    servedCards(api, baseURL ?? "", query);
  await openJournal(page);
  expect(await shownCards(page)).toEqual(await served({}));
  expect(await seriousViolations(page)).toEqual([]);

  // Scrolling to the end brings pages 2 and 3 (six articles a page).
  await page.getByRole("heading", { name: "Le Journal." }).hover();
  // The three pages hold 6 + 6 + 1 = 13 articles. The arrays are compared in order, so a page
  // appended twice or out of turn fails.
  const all = [
    ...(await served({})),
    ...(await served({ page: 2 })),
    ...(await served({ page: 3 })),
  ];
  // Each try scrolls again: one turn of the wheel can reach the end of page 2 before page 3 has
  // been added below it.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await shownCards(page)).toEqual(all);
  }).toPass();
  await expect(page.getByRole("button", { name: "Voir plus d’articles" })).toHaveCount(0);

  await page.getByRole("searchbox", { name: "Rechercher un article" }).fill("fleur");
  await page.getByRole("searchbox", { name: "Rechercher un article" }).press("Enter");
  await expect(page.getByRole("heading", { name: "Votre sélection" })).toBeVisible();
  // The former cards may stay until the new answer is drawn, so the comparison is retried rather
  // than made once.
  await expect(async () =>
    expect(await shownCards(page)).toEqual(await served({ q: "fleur" })),
  ).toPass();

  // The section is added to the search, not put in its place: the expected list is asked for with
  // both.
  await page.getByRole("button", { name: "Guides" }).click();
  await expect(async () =>
    expect(await shownCards(page)).toEqual(await served({ q: "fleur", category: "guides" })),
  ).toPass();
  await expect(page.getByRole("button", { name: "Guides" })).toHaveAttribute(
    "aria-current",
    "true",
  );

  // Has to clear the search and the section together, as the list expected after the theme is
  // chosen is asked for with `tag` alone.
  await page.getByRole("button", { name: "Effacer les filtres et la recherche" }).click();
  await expect(page.getByRole("searchbox", { name: "Rechercher un article" })).toHaveValue("");
  await page.getByRole("button", { name: "Affiner par thème" }).click();
  // Without `exact`, a name is matched as a part of the text in any case, and "Thème : Hash" would
  // match too.
  await page.getByRole("button", { name: "Hash", exact: true }).click();
  await expect(page.getByRole("button", { name: "Thème : Hash" })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
  await expect(async () =>
    expect(await shownCards(page)).toEqual(await served({ tag: "hash" })),
  ).toPass();
  await expect(page.getByText("2 articles")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Typed while the "hash" theme is still chosen, and sent with the button where the earlier
  // search used Enter. The way out of the empty list must drop both, or the count would not return
  // to 13.
  await page.getByRole("searchbox", { name: "Rechercher un article" }).fill("introuvable");
  await page.getByRole("button", { name: "Lancer la recherche d’articles" }).click();
  await expect(page.getByText("Aucun article trouvé")).toBeVisible();
  await page.getByRole("button", { name: "Voir tout le journal" }).click();
  await expect(page.getByText("13 articles")).toBeVisible();
  await api.dispose();
});

// The filter chosen before opening the article matters at the end, where it shows that the same
// journal is found again.
test("an article opens with its text and the best sellers; its links open through the app's link rule", async ({
  adultPage: page,
  baseURL,
}) => {
  // Addresses the app hands to the browser are noted, not opened: the test leaves this machine alone.
  await page.addInitScript(() => {
    // Lives in the page's own window and starts empty at each document load, so from the reload to
    // the check the test moves only within the app.
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // An object, because `window.open` gives null for a window the browser refused.
      return {} as Window;
    };
  });
  // An init script acts only on documents loaded after it is added, and the app is already open
  // here.
  await page.reload();
  await openJournal(page);
  await page.getByRole("button", { name: "Guides" }).click();
  await expect(page.getByRole("heading", { name: "Votre sélection" })).toBeVisible();
  await expect(page.getByText(/^\d+ articles?$/)).toBeVisible();
  await page
    .getByRole("button", { name: "Lire Bien choisir sa fleur de CBD, 6 min de lecture" })
    .click();
  await expect(page).toHaveURL(/\/articles\/bien-choisir-sa-fleur-de-cbd$/);
  await expect(page.getByRole("heading", { name: "Bien choisir sa fleur de CBD" })).toBeVisible();
  await expect(page.getByText("Inès, boutique du Marais · 1 mars 2026")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Commencer par les arômes" })).toBeVisible();
  await expect(page.getByText("Demandez toujours le certificat d’analyse du lot.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Best-sellers" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Découvrir .+, .+ €/ }).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole("link", { name: "concept" }).click();
  await page.getByRole("link", { name: "références externes" }).click();
  // The whole list is compared, in the order of the clicks: a link opened twice, or a third
  // address, fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual([`${baseURL}/concept`, "https://example.org/guide"]);

  // Back on the journal as it was left.
  await page.getByRole("button", { name: "Le Journal VARNO" }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByRole("button", { name: "Guides" })).toHaveAttribute(
    "aria-current",
    "true",
  );
  // The journal stayed mounted under the article; going back must reveal it, filter included,
  // rather than open a second one with its own heading.
  await expect(page.getByRole("heading", { name: "Le Journal." })).toHaveCount(1);
});

test("a journal read that fails shows its message with “Réessayer”, which reads it again", async ({
  adultPage: page,
  shop,
}) => {
  // With `times: 1` only the first read fails, so the press on “Réessayer” gets a real answer.
  await shop.fault({ method: "GET", path: "/journal", status: 503, times: 1 });
  await page.goto("/journal");
  await expect(page.getByRole("alert")).toBeVisible();
  // A failed read must not pass for a journal without articles.
  await expect(page.getByText("Aucun article trouvé")).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByText("13 articles")).toBeVisible();
});

test("an article opened on its own (as from a notification) leads to the journal", async ({
  adultPage: page,
}) => {
  // Loaded by its address, the article has no journal beneath it to go back to, so the button has
  // to open one.
  await page.goto("/articles/cbd-et-sommeil");
  await expect(
    page.getByRole("heading", { name: "CBD et sommeil : ce que l’on sait" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Découvrir les articles" }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByText("13 articles")).toBeVisible();
});

test("an unknown article shows the server's message and leads to the shop", async ({
  adultPage: page,
}) => {
  await page.goto("/articles/article-inconnu");
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Revenir au shop", exact: true }).click();
  // The address alone would not tell that the tab bar followed, so the selected tab is checked as
  // well.
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page).toHaveURL(/\/$/);
});
