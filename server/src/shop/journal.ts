/*
 * Answers reads of the journal from the seed data: a searchable, filtered and paged list, and a
 * single article by slug. Both build their entries through `summary`, so an article has the same
 * base fields in the list and on its own page. Search text and article text go through the same
 * `normalise` before they are compared. Nothing is cached or written; each call works from the
 * seed arrays again, and bad page numbers or unknown slugs end in `fail`.
 */
import { fail } from "../http";
import { articles, journalCategories, journalTags, type Article } from "../seed/journal";

export const JOURNAL_PAGE_SIZE = 6;

/**
 * NFD splits an accented letter into its base and a combining mark, which the replace then drops:
 * "Été " becomes "ete". Query and article must both pass through here or accented words would stop
 * matching.
 */
function normalise(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLocaleLowerCase("fr")
    .trim();
}

/**
 * Tags become a space rather than nothing, so the last word of one paragraph does not fuse with
 * the first of the next.
 */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, " ");
}

function categoryName(slug: string): string {
  return journalCategories.find((category) => category.slug === slug)?.name ?? slug;
}

/**
 * Without an image or excerpt the key is left out, not set to null; `image_alt` stays present and
 * is then empty.
 */
function summary(article: Article) {
  return {
    slug: article.slug,
    title: article.title,
    category: categoryName(article.category),
    reading_time: `${article.readingMinutes} min`,
    ...(article.hasImage ? { image: `/media/journal/${article.slug}.svg` } : {}),
    image_alt: article.hasImage ? `Illustration de l’article « ${article.title} »` : "",
    ...(article.excerpt ? { excerpt: article.excerpt } : {}),
  };
}

/** Articles newest first, matching every word of the query in the title, excerpt or body. */
export function journalPage(query: {
  q?: unknown;
  page?: unknown;
  category?: unknown;
  tag?: unknown;
}) {
  const text = typeof query.q === "string" ? query.q.slice(0, 120) : "";
  const rawPage = typeof query.page === "string" && query.page !== "" ? query.page : "1";
  // The pattern lets "0" through, so the second test is what enforces a start at 1.
  if (!/^\d{1,6}$/.test(rawPage) || Number(rawPage) < 1) {
    fail(
      422,
      "Page du journal invalide.",
      { page: ["Indiquez un nombre entier à partir de 1."] },
      "invalid_pagination",
    );
  }
  const page = Number(rawPage);
  const category = typeof query.category === "string" ? query.category : "";
  const tag = typeof query.tag === "string" ? query.tag : "";
  // A blank query splits into one empty string; `filter(Boolean)` removes it, leaving no words and
  // so no text filter.
  const words = normalise(text).split(/\s+/).filter(Boolean);
  // `filter` returns a new array, so the sort below does not reorder the shared `articles`.
  // Articles without a date compare as empty text and come last.
  const matching = articles
    .filter((article) => !category || article.category === category)
    .filter((article) => !tag || article.tags.includes(tag))
    .filter((article) => {
      if (words.length === 0) return true;
      const haystack = normalise(
        `${article.title} ${article.excerpt ?? ""} ${stripTags(article.body)}`,
      );
      // Words match as substrings, in whatever order: "chan" finds "chanvre".
      return words.every((word) => haystack.includes(word));
    })
    .sort((a, b) => (b.publishedAt ?? "").localeCompare(a.publishedAt ?? ""));
  // With 13 matches, page 2 starts at 6 and has more (12 < 13); page 3 starts at 12, holds one
  // item and has none after it. A page past the end gives no items but the same total.
  const start = (page - 1) * JOURNAL_PAGE_SIZE;
  // Tag counts cover the whole journal, not the filtered matches, so they stay the same whatever
  // the search.
  return {
    items: matching.slice(start, start + JOURNAL_PAGE_SIZE).map(summary),
    total: matching.length,
    has_more: start + JOURNAL_PAGE_SIZE < matching.length,
    categories: journalCategories.map(({ slug, name }) => ({ slug, name })),
    tags: journalTags.map(({ slug, name }) => ({
      slug,
      name,
      count: articles.filter((article) => article.tags.includes(slug)).length,
    })),
  };
}

export function journalArticle(slug: string) {
  const article = articles.find((entry) => entry.slug === slug);
  if (!article)
    fail(404, "Cet article n’existe pas ou n’est plus publié.", undefined, "article_not_found");
  // The body goes out with its markup intact; `stripTags` serves only the search.
  return {
    ...summary(article),
    ...(article.author ? { author: article.author } : {}),
    ...(article.publishedAt ? { published_at: article.publishedAt } : {}),
    body_html: article.body,
  };
}
