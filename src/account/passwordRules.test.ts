import { passwordRules } from "./passwordRules";

type Row = {
  password: string;
  minimum?: number;
  met: [length: boolean, cases: boolean, digit: boolean, symbol: boolean];
};

describe("passwordRules", () => {
  test.each([
    { password: "", met: [false, false, false, false] },
    { password: "abcdefgh", met: [true, false, false, false] },
    { password: "ABCDEFGH", met: [true, false, false, false] },
    { password: "Abcdefg1!", met: [true, true, true, true] },
    // Eight code points, four of them accented: the length rule counts characters, not bytes.
    { password: "éèàùabcd", met: [true, false, false, false] },
    // Decomposed accents add combining marks, which are code points of their own.
    { password: "e\u0301e\u0301ab", met: [false, false, false, false] },
    // An emoji is two UTF-16 units but one code point.
    { password: "😀😀😀😀😀😀😀", met: [false, false, false, true] },
    { password: "ÉCOLEété", met: [true, true, false, false] },
    { password: "Ωmega", met: [false, true, false, false] },
    { password: "١٢٣", met: [false, false, true, false] },
    { password: "½", met: [false, false, true, false] },
    { password: "€", met: [false, false, false, true] },
    { password: "«»", met: [false, false, false, true] },
    { password: "a b c d e f g h", met: [true, false, false, false] },
    { password: "Abcdefgh1!x", minimum: 12, met: [false, true, true, true] },
    { password: "Abcdefgh1!xy", minimum: 12, met: [true, true, true, true] },
  ] satisfies Row[])("$password (minimum $minimum)", ({ password, minimum, met }) => {
    expect(passwordRules(password, minimum).map((rule) => rule.met)).toEqual(met);
  });

  test("labels name the minimum, 8 by default", () => {
    expect(passwordRules("").map((rule) => rule.label)).toEqual([
      "8 caractères minimum",
      "Une majuscule et une minuscule",
      "Un chiffre",
      "Un symbole (ex. ! ? @)",
    ]);
    expect(passwordRules("", 12)[0].label).toBe("12 caractères minimum");
  });
});
