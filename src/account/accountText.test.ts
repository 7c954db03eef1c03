/*
 * Checks the texts of the Account tab: the wishlist hint, the avatar's initials, the saved address
 * and the server's field messages. Table rows pass one input to a pure function and compare its
 * whole result. For oversized texts the expected value is built with the same shownLine and
 * shownParagraph helpers the code calls, so those rows prove that the cut is applied, not where it
 * falls.
 */
import type { DeliveryAddress } from "@/core/deliveryAddress";
import { shownLine, shownParagraph } from "@/core/shownText";
import type { FieldErrors } from "@/ui/FieldError";

import { favoritesHint, initials, savedAddressLines, shownFieldMessages } from "./accountText";

// The plural starts above 1, so 0 and 1 hold the singular side of the boundary and 2 is the first
// plural.
test.each([
  [0, "0 favori"],
  [1, "1 favori"],
  [2, "2 favoris"],
] satisfies [number, string][])("%d favorites read %s", (count, hint) => {
  expect(favoritesHint(count)).toBe(hint);
});

test.each([
  { first_name: "camille", last_name: "martin", shown: "CM" },
  { first_name: "Élise", last_name: "", shown: "É" },
  { first_name: "", last_name: "", shown: "" },
])("$first_name $last_name shows $shown", ({ shown, ...names }) => {
  expect(initials(names)).toBe(shown);
});

const address: DeliveryAddress = {
  line1: "18 rue de Bretagne",
  line2: "Bâtiment B",
  postal_code: "75003",
  city: "Paris",
  country_code: "FR",
};
const countries = { FR: "France", BE: "Belgique" };
/** A text of the Shop API that came back 100 KB long. */
const long = "Rue ".repeat(25_000).trim();

// Postal code and city are joined before the cut, which is why the oversized row expects shownLine
// of the joined text, not of the city alone.
test.each([
  {
    name: "a full address",
    address,
    lines: ["18 rue de Bretagne", "Bâtiment B", "75003 Paris", "France"],
  },
  {
    name: "without a second line, in a country the storefront does not list",
    address: { ...address, line2: "", country_code: "CH" },
    lines: ["18 rue de Bretagne", "75003 Paris", "CH"],
  },
  {
    name: "without a postal code",
    address: { ...address, postal_code: "" },
    lines: ["18 rue de Bretagne", "Bâtiment B", "Paris", "France"],
  },
  {
    name: "100 KB parts from the Shop API, each cut to a line",
    address: { ...address, line1: long, city: long },
    lines: [shownLine(long), "Bâtiment B", shownLine(`75003 ${long}`), "France"],
  },
  {
    name: "an empty first line, other parts filled",
    address: { ...address, line1: "" },
    lines: null,
  },
] satisfies { name: string; address: DeliveryAddress; lines: string[] | null }[])(
  "$name",
  ({ address: saved, lines }) => {
    expect(savedAddressLines(saved, countries)).toEqual(lines);
  },
);

test("before the storefront has loaded, the country is named by its code", () => {
  expect(savedAddressLines(address, null)?.at(-1)).toBe("FR");
});

test.each<{ name: string; fields: FieldErrors; shown: FieldErrors }>([
  {
    name: "messages of a field are joined",
    fields: { phone: ["Numéro invalide.", "Indicatif manquant."], email: [] },
    shown: { phone: ["Numéro invalide. Indicatif manquant."] },
  },
  {
    name: "a 100 KB message is cut to a paragraph",
    fields: { email: [long] },
    shown: { email: [shownParagraph(long)] },
  },
])("the server's field messages as shown: $name", ({ fields, shown }) => {
  // A field with an empty message list must vanish from the result: an `email: []` left in it
  // would fail the first row.
  expect(shownFieldMessages(fields)).toEqual(shown);
});
