/*
 * Checks that text cut for display stays within its limit, ellipsis included, and breaks cleanly
 * at words, runs of spaces and emoji.
 */
import { SHOWN_LENGTH, shownLine, shownParagraph, shownText } from "./shownText";

describe("shownText", () => {
  test.each([
    { text: "Fleur Amnesia", limit: 20, shown: "Fleur Amnesia" },
    { text: "abcdefghij", limit: 10, shown: "abcdefghij" },
    { text: "abcdefghijk", limit: 10, shown: "abcdefghi…" },
    { text: "Huile de CBD 10 % pleine", limit: 20, shown: "Huile de CBD 10 %…" },
    { text: "Fleur      Amnesia", limit: 12, shown: "Fleur…" },
  ])("$text cut to $limit reads $shown", ({ text, limit, shown }) => {
    expect(shownText(text, limit)).toBe(shown);
  });

  test("never leaves half of a surrogate pair before the ellipsis", () => {
    // Each emoji takes two UTF-16 units, so the text has 14; keeping nine before the ellipsis
    // would split the first emoji, hence only the eight letters remain.
    const shown = shownText(`${"a".repeat(8)}🌿🌿🌿`, 10);
    expect(shown).toBe(`${"a".repeat(8)}…`);
    expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test("a 100 KB text is shown within its limit, ending with an ellipsis", () => {
    // 17 characters repeated 6100 times give 103,700, so both helpers have to cut.
    const long = "Texte très long. ".repeat(6100);
    for (const [shown, limit] of [
      [shownLine(long), SHOWN_LENGTH.line],
      [shownParagraph(long), SHOWN_LENGTH.paragraph],
    ] as const) {
      expect(shown.length).toBeLessThanOrEqual(limit);
      expect(shown.endsWith("…")).toBe(true);
    }
  });
});
