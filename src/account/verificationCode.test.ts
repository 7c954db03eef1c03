/*
 * Checks the helpers of the code step with tables of inputs and expected results: the digits kept,
 * a complete code, the seconds left and the time shown. The countdown takes `now` as an argument,
 * so no clock has to be faked.
 */
import { clockTime, codeDigits, countdownSeconds, isCompleteCode } from "./verificationCode";

describe("codeDigits", () => {
  // The pasted message holds the digits 48291310, and the cut to six leaves 482913: the code is
  // found because it comes first.
  test.each([
    { typed: "123456", kept: "123456" },
    { typed: "12 34 56", kept: "123456" },
    { typed: "12-34-56", kept: "123456" },
    { typed: "abc123", kept: "123" },
    { typed: "Votre code VARNO : 482913. Il expire dans 10 min.", kept: "482913" },
    { typed: "1234567", kept: "123456" },
    { typed: "١٢٣٤٥٦", kept: "" },
    { typed: "", kept: "" },
  ] satisfies { typed: string; kept: string }[])("$typed keeps $kept", ({ typed, kept }) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  test.each([
    ["123456", true],
    ["12345", false],
    ["1234567", false],
    ["12345a", false],
  ] satisfies [string, boolean][])("isCompleteCode(%s) is %s", (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete);
  });
});

describe("countdownSeconds", () => {
  // At 59_001 there are 999 ms left, rounded up to 1; at 500 the 59.5 s left still read as 60.
  test.each([
    { until: 60_000, now: 0, seconds: 60 },
    { until: 60_000, now: 500, seconds: 60 },
    { until: 60_000, now: 59_001, seconds: 1 },
    { until: 60_000, now: 60_000, seconds: 0 },
    { until: 60_000, now: 90_000, seconds: 0 },
    { until: null, now: 0, seconds: 0 },
  ] satisfies { until: number | null; now: number; seconds: number }[])(
    "$until from $now: $seconds s",
    ({ until, now, seconds }) => {
      expect(countdownSeconds(until, now)).toBe(seconds);
    },
  );
});

describe("clockTime", () => {
  test("shows local hour and minute on two digits", () => {
    // Built from local parts (month 11 is December), so "09:05" is expected in whatever time zone
    // the test runs.
    const local = new Date(2026, 11, 23, 9, 5).toISOString();
    expect(clockTime(local)).toBe("09:05");
  });

  test.each([null, undefined, "", "bientôt"])("%p cannot be read", (text) => {
    expect(clockTime(text)).toBeNull();
  });
});
