/*
 * Checks the opening line at fixed UTC instants against a week that is closed on Monday.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { openingStatus } from "./locations";

const hours = {
  0: [12, 19],
  1: null,
  2: [11, 20],
  3: [11, 20],
  4: [11, 20],
  5: [11, 21],
  6: [10, 21],
} satisfies Record<number, [number, number] | null>;

test.describe("opening line in Paris time", () => {
  // Paris is one hour ahead of UTC in December and two in July: 18:30Z on 1 July is 20:30 there,
  // past the 20 h closing, though it would still be open at winter time.
  const cases = [
    { at: "2026-12-23T08:30:00Z", line: "Fermé · ouvre aujourd’hui à 11 h" },
    { at: "2026-12-23T12:00:00Z", line: "Ouvert jusqu’à 20 h" },
    { at: "2026-12-23T19:30:00Z", line: "Fermé · ouvre demain à 11 h" },
    { at: "2026-12-27T19:00:00Z", line: "Fermé · ouvre mardi à 11 h" },
    { at: "2026-07-01T18:30:00Z", line: "Fermé · ouvre demain à 11 h" },
  ] satisfies { at: string; line: string }[];
  for (const entry of cases) {
    test(entry.at, () => assert.equal(openingStatus(hours, new Date(entry.at)), entry.line));
  }
});
