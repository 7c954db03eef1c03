import { screen } from "@testing-library/react-native";

import { SHOWN_LENGTH } from "@/core/shownText";

/**
 * About 100 KB of text, as a bad deploy of the Shop API can send in any text field; `start` tells
 * the fields apart once they are cut.
 */
export function runawayText(start: string): string {
  return `${start} ${"très long ".repeat(10_000)}`;
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

const LABELS = ["aria-label", "accessibilityLabel", "aria-valuetext"] as const;

/**
 * What the screen draws and names beyond a paragraph: each text as read whole, each label. The
 * bound only catches a text left whole; the tests check the cut of each field themselves.
 */
function lengthyParts(node: Drawn | string, found: string[]): void {
  if (typeof node === "string") return;
  const text = (node.children ?? []).filter((child) => typeof child === "string").join("");
  if (text.length > SHOWN_LENGTH.paragraph) found.push(`text of ${text.length}`);
  for (const name of LABELS) {
    const label = node.props[name];
    if (typeof label === "string" && label.length > SHOWN_LENGTH.paragraph) {
      found.push(`${name} of ${label.length}`);
    }
  }
  for (const child of node.children ?? []) lengthyParts(child, found);
}

/** Fails when the screen draws or names anything at more than a paragraph's length. */
export function expectNoRunawayText(): void {
  const drawn = screen.toJSON() as Drawn | Drawn[] | null;
  const found: string[] = [];
  for (const node of Array.isArray(drawn) ? drawn : drawn === null ? [] : [drawn]) {
    lengthyParts(node, found);
  }
  expect(found).toEqual([]);
}
