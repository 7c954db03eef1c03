/*
 * Tests the journal's reads, record checks and display texts. The first group sends real list
 * states through the reducer, the request builder and the reader to a demo Shop API, whose
 * recorded calls show the exact paths asked for. The later groups need no server: they pass
 * malformed records through an injected requester, or call the text, width and address helpers
 * directly. The demo server is shared by its group, so its data and recorded calls are reset
 * before each test.
 */
import { ApiError } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import {
  articleBodyWidth,
  articleByline,
  articleDate,
  articleUnavailableMessage,
  coverUrl,
  journalCardLabel,
  journalTotalLabel,
  journalUnavailableMessage,
  offeredThemes,
  parseArticle,
  parseJournalPage,
  readArticle,
  readJournalPage,
  themeToggleLabel,
  type JournalPage,
} from "./journal";
import {
  initialJournalList,
  journalListReducer,
  journalRequest,
  journalRequestPath,
  type JournalListAction,
  type JournalListState,
} from "./journalList";

/**
 * A new signal for each read, never aborted, since the readers require one.
 */
const signal = () => new AbortController().signal;
const slugs = (items: readonly { slug: string }[]) => items.map((item) => item.slug);

describe("the journal against the demo Shop API", () => {
  let demo: DemoShopApi;
  beforeAll(async () => {
    demo = await startDemoShopApi();
  });
  afterAll(() => demo.close());
  // The data is restored and the call record emptied in place before every test, so assertions on
  // the whole list of calls see only the current test's requests.
  beforeEach(async () => {
    await demo.reset();
    demo.calls.length = 0;
    demo.install();
  });

  /** The list as the screen drives it: one action, then the read of the request it leads to. */
  async function after(state: JournalListState, action: JournalListAction) {
    // The request is derived from the state after the action, and the same request goes back with
    // the answer: the reducer drops an answer that does not match what the list currently asks
    // for. The page is returned too, for its total and has_more.
    const next = journalListReducer(state, action);
    const request = journalRequest(next);
    const page = await readJournalPage(request, signal());
    return { state: journalListReducer(next, { type: "answer", request, page }), page };
  }

  test("the first page: six newest articles of thirteen, sections and themes", async () => {
    const page = await readJournalPage(journalRequest(initialJournalList), signal());
    // Exactly one call is expected, and keys without a value are still sent.
    expect(demo.calls.map((call) => call.path)).toEqual(["/journal?q=&page=1&category=&tag="]);
    expect(page).toMatchObject({ total: 13, has_more: true });
    expect(page.items).toHaveLength(6);
    expect(page.items[0]).toEqual({
      slug: "la-legislation-du-cbd-en-france",
      title: expect.any(String),
      category: "Actualités",
      reading_time: expect.stringMatching(/min$/),
      image: null,
      image_alt: "",
      excerpt: expect.any(String),
    });
    expect(page.categories.map((section) => section.name)).toEqual([
      "Guides",
      "Culture",
      "Bien-être",
      "Actualités",
    ]);
    // Nine themes, one without any article: that one is not offered.
    expect(page.tags).toHaveLength(9);
    // Themes with a count of 0 are filtered out on the app's side: the server sends nine, the
    // screen offers eight.
    expect(offeredThemes(page.tags).map((theme) => theme.slug)).not.toContain("vapes");
    expect(offeredThemes(page.tags)).toHaveLength(8);
  });

  test("search, section and theme change the list the server returns", async () => {
    // Typing an empty text leaves the search as it was, so this simply reads the first page
    // unfiltered.
    const all = await after(initialJournalList, { type: "type", text: "" });
    // Typing goes through the reducer alone, without a read; only the submit reaches the server.
    const searched = await after(
      journalListReducer(all.state, { type: "type", text: "  Sommeil " }),
      { type: "submit" },
    );
    // Both leading spaces and the trailing one arrive as %20, so the app does not trim; the search
    // still finds its article.
    expect(demo.calls.at(-1)?.path).toBe("/journal?q=%20%20Sommeil%20&page=1&category=&tag=");
    expect(slugs(searched.state.shown)).toEqual(["cbd-et-sommeil"]);
    expect(searched.page.total).toBe(1);

    // Starts again from the unfiltered state, not from the search, so the section is the only
    // filter.
    const culture = await after(all.state, { type: "chooseCategory", slug: "culture" });
    expect(culture.state.shown.length).toBeGreaterThan(0);
    expect(culture.state.shown.every((article) => article.category === "Culture")).toBe(true);
    expect(culture.page.total).toBeLessThan(all.page.total);

    // Built on the culture state, so section and theme apply together. No article has both, and an
    // empty page is a valid answer, not a failure.
    const hash = await after(culture.state, { type: "chooseTag", slug: "hash" });
    expect(demo.calls.at(-1)?.path).toBe("/journal?q=&page=1&category=culture&tag=hash");
    expect(hash.state.shown).toEqual([]);
    expect(hash.page).toMatchObject({ total: 0, has_more: false });

    const cleared = await after(hash.state, { type: "clear" });
    expect(slugs(cleared.state.shown)).toEqual(slugs(all.state.shown));
  });

  test("further pages add their articles until the last", async () => {
    let { state, page } = await after(initialJournalList, { type: "type", text: "" });
    // Each turn asks for the next page until the server announces no more: thirteen articles end
    // on page 3. The parentheses are required, as a statement starting with a brace would be read
    // as a block.
    while (page.has_more) ({ state, page } = await after(state, { type: "more" }));
    expect(state.page).toBe(3);
    expect(state.shown).toHaveLength(13);
    // A set of slugs as large as the list proves that no article was added twice.
    expect(new Set(slugs(state.shown)).size).toBe(13);
  });

  test("an article with its author, day and body", async () => {
    const article = await readArticle("bien-choisir-sa-fleur-de-cbd", signal());
    expect(demo.calls.map((call) => call.path)).toEqual(["/journal/bien-choisir-sa-fleur-de-cbd"]);
    expect(article).toMatchObject({
      title: "Bien choisir sa fleur de CBD",
      category: "Guides",
      author: "Inès, boutique du Marais",
      published_at: "2026-03-01",
      image: "/media/journal/bien-choisir-sa-fleur-de-cbd.svg",
    });
    expect(article.body_html).toContain("<h2>");
    expect(articleByline(article)).toBe("Inès, boutique du Marais · 1 mars 2026");

    // With neither author nor day the byline is null rather than an empty text.
    const undated = await readArticle("soiree-degustation-au-marais", signal());
    expect(undated).toMatchObject({ author: null, published_at: null });
    expect(articleByline(undated)).toBeNull();
  });

  test("an unknown article fails with the Shop API's message; its slug is one path segment", async () => {
    // The slug holds a typographic apostrophe and a slash. Unencoded, the slash would split it
    // into two path segments; it must arrive as %2F. The one promise is awaited twice below, so
    // only one request is made.
    const failure = readArticle("n’existe/plus", signal());
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      status: 404,
      message: "Cet article n’existe pas ou n’est plus publié.",
    });
    expect(demo.calls[0].path).toBe("/journal/n%E2%80%99existe%2Fplus");
  });
});

describe("records the journal refuses", () => {
  // Valid without image or excerpt, which are optional.
  const summary = {
    slug: "s",
    title: "T",
    category: "Guides",
    reading_time: "4 min",
    image_alt: "",
  };
  // Accepted as it stands, so each spread row below is refused only for the field it changes.
  const page = { items: [summary], total: 1, has_more: false, categories: [], tags: [] };

  test.each([
    { name: "no object", value: null },
    { name: "items missing", value: { ...page, items: undefined } },
    { name: "a total that is not a whole number", value: { ...page, total: 1.5 } },
    { name: "a negative total", value: { ...page, total: -1 } },
    { name: "has_more as text", value: { ...page, has_more: "false" } },
    { name: "an article without slug", value: { ...page, items: [{ ...summary, slug: "" }] } },
    { name: "an article without title", value: { ...page, items: [{ ...summary, title: 3 }] } },
    {
      name: "an article without reading time",
      value: { ...page, items: [{ ...summary, reading_time: null }] },
    },
    { name: "a section without name", value: { ...page, categories: [{ slug: "guides" }] } },
    { name: "a theme without count", value: { ...page, tags: [{ slug: "hash", name: "Hash" }] } },
    { name: "tags missing", value: { ...page, tags: undefined } },
  ] satisfies { name: string; value: unknown }[])("a page with $name", async ({ value }) => {
    expect(parseJournalPage(value)).toBeNull();
    // The third argument replaces the network and answers with the raw value. A refused record
    // must reject with the journal's own message, not pass through as a partial page.
    await expect(readJournalPage({}, signal(), async () => value as never)).rejects.toThrow(
      journalUnavailableMessage,
    );
  });

  test("optional fields: absent, empty or of another type read as none", () => {
    // A wrong type in an optional field does not refuse the page: the number 3 as excerpt becomes
    // null, while a missing image_alt becomes an empty text.
    const parsed = parseJournalPage({
      ...page,
      items: [{ ...summary, image: "", excerpt: 3, image_alt: undefined }],
    }) as JournalPage;
    expect(parsed.items[0]).toEqual({ ...summary, image: null, excerpt: null, image_alt: "" });
  });

  test("an article needs its title, section, reading time and body", async () => {
    const article = { ...summary, body_html: "<p>Texte</p>" };
    expect(parseArticle(article)).toMatchObject({ author: null, published_at: null });
    for (const broken of [
      { ...article, body_html: null },
      { ...article, category: undefined },
    ]) {
      expect(parseArticle(broken)).toBeNull();
    }
    // An empty object has no body_html, so parsing gives null and the read rejects.
    await expect(readArticle("s", signal(), async () => ({}) as never)).rejects.toThrow(
      articleUnavailableMessage,
    );
  });
});

describe("journal texts", () => {
  // Two checks are at work: the pattern refuses "2026-3-1" and the text with a time, while
  // 2025-02-29 fits the pattern but rolls over to 1 March and fails the comparison with its own
  // parts.
  test.each([
    { published: "2026-03-01", shown: "1 mars 2026" },
    { published: "2025-12-10", shown: "10 décembre 2025" },
    { published: "2024-02-29", shown: "29 février 2024" },
    // A text that names no day shows no date, rather than the day it would roll over to.
    { published: "2026-02-31", shown: null },
    { published: "2025-02-29", shown: null },
    { published: "2026-3-1", shown: null },
    { published: "2026-03-01T00:00:00Z", shown: null },
    { published: "hier", shown: null },
    { published: null, shown: null },
  ] satisfies { published: string | null; shown: string | null }[])(
    "published $published reads $shown",
    ({ published, shown }) => {
      expect(articleDate(published)).toBe(shown);
    },
  );

  test("the first of March stays the first of March in every time zone", () => {
    const zone = process.env.TZ;
    try {
      // Noon UTC on 1 March is already 02:00 on 2 March in Kiritimati (UTC+14), so a date written
      // in local time would be a day late there.
      for (const tz of ["Pacific/Kiritimati", "Pacific/Pago_Pago", "Europe/Paris"]) {
        process.env.TZ = tz;
        expect(articleDate("2026-03-01")).toBe("1 mars 2026");
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  test("bylines, totals, card labels and the theme toggle", () => {
    expect(articleByline({ author: "Inès", published_at: null })).toBe("Inès");
    expect(articleByline({ author: null, published_at: "2025-06-12" })).toBe("12 juin 2025");
    // June has 30 days, so the date is dropped, and without an author nothing is left to show.
    expect(articleByline({ author: null, published_at: "2025-06-31" })).toBeNull();
    expect([0, 1, 2].map(journalTotalLabel)).toEqual(["0 articles", "1 article", "2 articles"]);
    expect(journalCardLabel({ title: "CBD et sommeil", reading_time: "5 min" })).toBe(
      "Lire CBD et sommeil, 5 min de lecture",
    );
    const themes = [{ slug: "hash", name: "Hash", count: 3 }];
    expect(themeToggleLabel("", themes)).toBe("Affiner par thème");
    expect(themeToggleLabel("hash", themes)).toBe("Thème : Hash");
    // A theme missing from the list falls back to its slug.
    expect(themeToggleLabel("vapes", themes)).toBe("Thème : vapes");
  });

  // Unmeasured, the inset of 40 is taken twice with the 760 cap between: 412 gives 372, then 332;
  // 1280 is capped at 760, then 720. A measured box loses it once, so 372 also gives 332 and the
  // width stays the same once measured. Results below 1 are raised to 1.
  test.each([
    { measured: null, window: 412, width: 332 },
    { measured: null, window: 1280, width: 720 },
    { measured: null, window: 30, width: 1 },
    { measured: 372, window: 412, width: 332 },
    { measured: 20, window: 412, width: 1 },
  ] satisfies { measured: number | null; window: number; width: number }[])(
    "body box $measured in a $window-point window renders at $width",
    ({ measured, window, width }) => {
      expect(articleBodyWidth(measured, window)).toBe(width);
    },
  );
});

test("the list request carries the search as typed, percent-encoded, and every key", () => {
  expect(journalRequestPath(initialJournalList)).toBe("/journal?q=&page=1&category=&tag=");
  // The ampersand must become %26, or the server would read the rest of the search as another
  // parameter.
  const state = { ...initialJournalList, query: " thé vert & co ", page: 2, category: "bien-être" };
  expect(journalRequestPath(state)).toBe(
    "/journal?q=%20th%C3%A9%20vert%20%26%20co%20&page=2&category=bien-%C3%AAtre&tag=",
  );
});

// A site path resolves to the same address with or without its leading slash. Any scheme other
// than http or https gives null, so no picture is drawn from it.
test.each([
  { image: "/media/journal/a.svg", url: "https://shop.test/media/journal/a.svg" },
  { image: "media/journal/a.svg", url: "https://shop.test/media/journal/a.svg" },
  { image: "http://images.example/a.jpg", url: "http://images.example/a.jpg" },
  { image: "javascript:alert(1)", url: null },
  { image: "data:image/png;base64,AAAA", url: null },
  { image: "file:///sdcard/a.jpg", url: null },
  { image: null, url: null },
] satisfies { image: string | null; url: string | null }[])(
  "the cover $image is drawn from $url",
  ({ image, url }) => {
    expect(coverUrl(image)).toBe(url);
  },
);
