/*
 * Pins which entries callingCodeChoices offers, and in what order, as the delivery countries and
 * the search narrow the table.
 */
import { CALLING_CODES, callingCodeChoices } from "./callingCodes";

const keys = (choices: { key: string }[]) => choices.map((choice) => choice.key);

describe("callingCodeChoices", () => {
  test("before the storefront is known, all 27 entries in table order", () => {
    const choices = callingCodeChoices(null, "");
    expect(choices).toHaveLength(27);
    // String keys like these keep insertion order, so the order written in CALLING_CODES is the
    // order shown.
    expect(keys(choices)).toEqual(Object.keys(CALLING_CODES));
    expect(choices.find((choice) => choice.key === "CZ")?.label).toBe("République tchèque (+420)");
  });

  // In the first row US drops out for want of a table entry, and BE precedes FR because the table,
  // not the countries object, sets the order. "+35" matches the seven codes from +351 to +359 that
  // the table holds.
  test.each([
    {
      countries: { FR: "France", BE: "Belgique", US: "États-Unis" },
      search: "",
      listed: ["BE", "FR"],
    },
    { countries: null, search: "+35", listed: ["BG", "CY", "FI", "IE", "LU", "MT", "PT"] },
    { countries: null, search: "fr", listed: ["FR"] },
    { countries: null, search: "RÉP", listed: ["CZ"] },
    { countries: null, search: "grè", listed: ["GR"] },
    { countries: null, search: "33", listed: ["FR"] },
    { countries: { BE: "Belgique" }, search: "france", listed: [] },
    { countries: null, search: "zz", listed: [] },
  ] satisfies {
    countries: Record<string, string> | null;
    search: string;
    listed: string[];
  }[])("$search among $countries", ({ countries, search, listed }) => {
    expect(keys(callingCodeChoices(countries, search))).toEqual(listed);
  });
});
