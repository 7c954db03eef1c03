/**
 * The longest texts the screens show from the Shop API, in UTF-16 units. A record keeps its text
 * whole (a cart, an order or a favourite is stored as the server sent it); a screen shows at most
 * this much of it, so that a runaway text from a bad deploy neither fills the screen nor is read
 * out at length by a screen reader.
 */
export const SHOWN_LENGTH = {
  /** A name, a label, a title, an address: one or two lines. */
  line: 150,
  /** A description, an excerpt, a review: a paragraph (the longest review the shop accepts). */
  paragraph: 2000,
} as const;

/** How far back from the limit a cut may move to end on a space rather than inside a word. */
const WORD_BACKTRACK = 24;

const ELLIPSIS = "…";

/** `text`, cut to `limit` units with an ellipsis when longer; never splits a surrogate pair. */
export function shownText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = Math.max(1, limit - ELLIPSIS.length);
  const space = text.lastIndexOf(" ", end);
  if (space > end - WORD_BACKTRACK && space > 0) end = space;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}

/** A name, label, title or address as a screen shows it. */
export function shownLine(text: string): string {
  return shownText(text, SHOWN_LENGTH.line);
}

/** A description, excerpt or review as a screen shows it. */
export function shownParagraph(text: string): string {
  return shownText(text, SHOWN_LENGTH.paragraph);
}
