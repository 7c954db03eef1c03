/**
 * The shop's journal: its records as the Shop API sends them, their checks, the two reads and the
 * texts the journal screens build from them. Plain rules and reads, no React.
 */
import { request as defaultRequest, mediaUrl, type Requester } from "@/core/api";
import { endpoints, type JournalQuery } from "@/core/endpoints";
import { shownLine } from "@/core/shownText";
import { isDrawableImage } from "@/ui/htmlTree";

/** A section ("rubrique") offered as a filter. */
export type JournalSection = { slug: string; name: string };

/** A theme offered as a filter, with its number of articles. */
export type JournalTheme = { slug: string; name: string; count: number };

export type ArticleSummary = {
  /** Key in lists and the article route's parameter. */
  slug: string;
  title: string;
  /** The section's display name. */
  category: string;
  /** As the Shop API writes it ("6 min"); shown followed by " de lecture". */
  reading_time: string;
  /** Path or address of the cover, resolved with `mediaUrl`; null without a cover. */
  image: string | null;
  image_alt: string;
  excerpt: string | null;
};

export type JournalPage = {
  items: ArticleSummary[];
  /** Articles matching the search and filters over all pages. */
  total: number;
  has_more: boolean;
  categories: JournalSection[];
  tags: JournalTheme[];
};

export type Article = Omit<ArticleSummary, "slug"> & {
  author: string | null;
  /** Year-month-day as received; shown only when it is a real day (`articleDate`). */
  published_at: string | null;
  body_html: string;
};

export const journalUnavailableMessage = "Le journal n’a pas pu être chargé.";
export const articleUnavailableMessage = "Cet article n’a pas pu être chargé.";
/** An answer that holds no article: the article is not (or no longer) there. */
export const articleMissingMessage = "Cet article est introuvable.";

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** A text that is present and not empty, else null. */
function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

type Presentation = Omit<ArticleSummary, "slug">;

/** The fields an article shares with its summary; null when a required one is not text. */
function presentation(value: Fields): Presentation | null {
  const { title, category, reading_time: readingTime } = value;
  if (typeof title !== "string" || typeof category !== "string") return null;
  if (typeof readingTime !== "string") return null;
  return {
    title,
    category,
    reading_time: readingTime,
    image: optionalText(value.image),
    image_alt: typeof value.image_alt === "string" ? value.image_alt : "",
    excerpt: optionalText(value.excerpt),
  };
}

function parseSummary(value: unknown): ArticleSummary | null {
  if (!isObject(value) || typeof value.slug !== "string" || value.slug === "") return null;
  const shown = presentation(value);
  return shown === null ? null : { slug: value.slug, ...shown };
}

function parseSection(value: unknown): JournalSection | null {
  if (!isObject(value) || typeof value.slug !== "string" || typeof value.name !== "string") {
    return null;
  }
  return { slug: value.slug, name: value.name };
}

function parseTheme(value: unknown): JournalTheme | null {
  const section = parseSection(value);
  if (section === null || !isObject(value) || !isCount(value.count)) return null;
  return { ...section, count: value.count };
}

/** Every entry parsed, or null when one is not what it should be. */
function every<T>(value: unknown, parse: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const parsed: T[] = [];
  for (const entry of value) {
    const one = parse(entry);
    if (one === null) return null;
    parsed.push(one);
  }
  return parsed;
}

/**
 * A journal page as received, or null when it is not one: one article without a text slug,
 * title, section or reading time, or one filter without its slug, name or count, refuses the
 * whole page.
 */
export function parseJournalPage(value: unknown): JournalPage | null {
  if (!isObject(value) || !isCount(value.total) || typeof value.has_more !== "boolean") {
    return null;
  }
  const items = every(value.items, parseSummary);
  const categories = every(value.categories, parseSection);
  const tags = every(value.tags, parseTheme);
  if (items === null || categories === null || tags === null) return null;
  return { items, total: value.total, has_more: value.has_more, categories, tags };
}

/** An article as received, or null without a text title, section, reading time and body. */
export function parseArticle(value: unknown): Article | null {
  if (!isObject(value) || typeof value.body_html !== "string") return null;
  const shown = presentation(value);
  if (shown === null) return null;
  return {
    ...shown,
    author: optionalText(value.author),
    published_at: optionalText(value.published_at),
    body_html: value.body_html,
  };
}

/** The article screen's reader: an article, or the failure that screen shows. */
export function readArticleAnswer(value: unknown): Article {
  if (value === null || value === undefined) throw new Error(articleMissingMessage);
  const article = parseArticle(value);
  if (article === null) throw new Error(articleUnavailableMessage);
  return article;
}

/** One page of the journal for a search, a section, a theme and a page number, checked. */
export async function readJournalPage(
  query: JournalQuery,
  signal: AbortSignal,
  request: Requester = defaultRequest,
): Promise<JournalPage> {
  const page = parseJournalPage(await request(endpoints.journal(query), { signal }));
  if (page === null) throw new Error(journalUnavailableMessage);
  return page;
}

/** One article by its slug, checked. */
export async function readArticle(
  slug: string,
  signal: AbortSignal,
  request: Requester = defaultRequest,
): Promise<Article> {
  const article = parseArticle(await request(endpoints.journalArticle(slug), { signal }));
  if (article === null) throw new Error(articleUnavailableMessage);
  return article;
}

/**
 * The full address of a cover picture (a path of the site or an address), or null without one or
 * when it is not a web picture: covers follow the article body's rule, http(s) only.
 */
export function coverUrl(image: string | null): string | null {
  if (image === null) return null;
  try {
    const url = mediaUrl(image);
    return isDrawableImage(url) ? url : null;
  } catch {
    return null;
  }
}

export function readingTimeText(readingTime: string): string {
  return `${shownLine(readingTime)} de lecture`;
}

/** The accessibility label of an article's card. */
export function journalCardLabel(summary: Pick<ArticleSummary, "title" | "reading_time">): string {
  return `Lire ${shownLine(summary.title)}, ${readingTimeText(summary.reading_time)}`;
}

/** "{total} article", with the final "s" for every total but exactly 1 (0 included). */
export function journalTotalLabel(total: number): string {
  return `${total} article${total === 1 ? "" : "s"}`;
}

/** The themes worth offering: those with at least one article. */
export function offeredThemes(themes: readonly JournalTheme[]): JournalTheme[] {
  return themes.filter((theme) => theme.count > 0);
}

/** The theme toggle's text; a chosen theme that the lists no longer hold is named by its slug. */
export function themeToggleLabel(tag: string, themes: readonly JournalTheme[]): string {
  if (tag === "") return "Affiner par thème";
  return `Thème : ${shownLine(themes.find((theme) => theme.slug === tag)?.name ?? tag)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// The day is drawn at noon in UTC and written in UTC: the text's own day whatever the device's
// time zone, even one that changes while the app runs.
const longDate = new Intl.DateTimeFormat("fr-FR", {
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

/**
 * The publication day in French ("1 mars 2026"), or null when there is none or the text names no
 * real day ("2026-02-31" would otherwise roll over to 3 March).
 */
export function articleDate(publishedAt: string | null): string | null {
  const parts = publishedAt === null ? null : DAY.exec(publishedAt);
  if (parts === null) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day, 12));
  const isSameDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isSameDay ? longDate.format(date) : null;
}

/** The author and the date, those present, joined by " · "; null with neither. */
export function articleByline(article: Pick<Article, "author" | "published_at">): string | null {
  const author = article.author === null ? null : shownLine(article.author);
  const parts = [author, articleDate(article.published_at)].filter(
    (part): part is string => part !== null && part !== "",
  );
  return parts.length === 0 ? null : parts.join(" · ");
}

const BODY_MAX_WIDTH = 760;
const BODY_INSET = 40;

/**
 * The width the article body is rendered at: the body box's inner width once it is measured,
 * before that the width the box will have in a page at most 760 points wide; at least 1.
 */
export function articleBodyWidth(measuredBoxWidth: number | null, windowWidth: number): number {
  if (measuredBoxWidth !== null) return Math.max(1, measuredBoxWidth - BODY_INSET);
  return Math.max(1, Math.min(windowWidth - BODY_INSET, BODY_MAX_WIDTH) - BODY_INSET);
}
