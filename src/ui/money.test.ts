/*
 * Pins the exact output of the price helpers: cents to French text, euros to whole cents, then
 * both chained. The tables concentrate on rounding, signs and digit grouping.
 */
import { eurosToCents, money, moneyFromEuros } from "./money";

const NNBSP = "\u202F";
const NBSP = "\u00A0";

describe("money", () => {
  // The sign is decided after rounding: -0.4 becomes 0 and loses its minus, while 12.5 rounds up
  // to 13.
  test.each([
    { cents: 0, shown: `0,00${NBSP}€` },
    { cents: 5, shown: `0,05${NBSP}€` },
    { cents: 999, shown: `9,99${NBSP}€` },
    { cents: 100000, shown: `1${NNBSP}000,00${NBSP}€` },
    { cents: 123456, shown: `1${NNBSP}234,56${NBSP}€` },
    { cents: 123456789, shown: `1${NNBSP}234${NNBSP}567,89${NBSP}€` },
    { cents: -123456, shown: `-1${NNBSP}234,56${NBSP}€` },
    { cents: -0, shown: `0,00${NBSP}€` },
    { cents: -0.4, shown: `0,00${NBSP}€` },
    { cents: 12.5, shown: `0,13${NBSP}€` },
  ] satisfies { cents: number; shown: string }[])(
    "$cents cents read $shown",
    ({ cents, shown }) => {
      expect(money(cents)).toBe(shown);
    },
  );

  test("uses exactly U+202F between digit groups and U+00A0 before the euro sign", () => {
    // The two spaces look alike in a failure message, so the code points are compared one by one.
    expect([...money(123456)].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x202f, 0x32, 0x33, 0x34, 0x2c, 0x35, 0x36, 0xa0, 0x20ac,
    ]);
  });
});

describe("eurosToCents", () => {
  // Rounding reads the third decimal of the printed number: 1.005 gives 100 cents, then its 5 adds
  // one.
  test.each([
    { euros: 0, cents: 0 },
    { euros: 1.005, cents: 101 },
    { euros: 4.499, cents: 450 },
    { euros: 4.494, cents: 449 },
    { euros: 0.1 + 0.2, cents: 30 },
    { euros: 19.9, cents: 1990 },
    { euros: 1234.565, cents: 123457 },
    { euros: 7, cents: 700 },
    { euros: -2.5, cents: -250 },
    { euros: 1e-9, cents: 0 },
  ] satisfies { euros: number; cents: number }[])(
    "$euros € is $cents cents",
    ({ euros, cents }) => {
      // `toBe` tells -0 from 0, so a zero result must be unsigned.
      expect(eurosToCents(euros)).toBe(cents);
    },
  );

  test("a per-gram price of 4.499 € reads 4,50 €", () => {
    expect(moneyFromEuros(4.499)).toBe(`4,50${NBSP}€`);
  });
});
