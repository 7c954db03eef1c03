/*
 * Checks negotiatedCoding against a table of Accept-Encoding headers, from an absent one to
 * weighted lists and wildcards.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { negotiatedCoding, type AnswerCoding } from "./compression";

test("Accept-Encoding picks the coding by weight, then by the server's order; no preference is gzip", () => {
  // The star becomes gzip before negotiation, so "br;q=0, *" is weighed as "br;q=0, gzip".
  const cases = [
    { header: undefined, coding: null },
    { header: "", coding: null },
    { header: "identity", coding: null },
    { header: "deflate", coding: null },
    { header: "gzip, deflate, br, zstd", coding: "br" },
    { header: "GZIP", coding: "gzip" },
    { header: "x-gzip", coding: "gzip" },
    { header: "br;q=0.5, gzip", coding: "gzip" },
    { header: "br; q=0, gzip;q=0", coding: null },
    { header: "gzip;q=0.8, br;q=0.8", coding: "br" },
    { header: "*", coding: "gzip" },
    { header: "br;q=0, *", coding: "gzip" },
    { header: "gzip;q=1, *;q=0.2", coding: "gzip" },
  ] satisfies { header: string | undefined; coding: AnswerCoding | null }[];
  // The header doubles as the assertion message, naming the failing row; the first mismatch throws
  // and skips later rows.
  for (const { header, coding } of cases) assert.equal(negotiatedCoding(header), coding, header);
});
