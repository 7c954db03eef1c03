/*
 * Checks that reading stored favorites drops elements that are not texts but throws on malformed
 * JSON, and that toggling an id adds or removes it.
 */
import { readFavorites, toggledFavorites } from "./favorites";

test.each([
  { name: "no record", text: null, favorites: [] },
  {
    name: "a list, keeping its texts in order",
    text: JSON.stringify(["b", 2, "a"]),
    favorites: ["b", "a"],
  },
  { name: "a JSON value that is no list", text: JSON.stringify({ ids: ["a"] }), favorites: [] },
] satisfies { name: string; text: string | null; favorites: string[] }[])(
  "readFavorites reads $name",
  ({ text, favorites }) => {
    expect(readFavorites(text)).toEqual(favorites);
  },
);

test("readFavorites fails on a record that is not JSON", () => {
  // The arrow function lets `toThrow` make the call itself and catch the error.
  expect(() => readFavorites("[oops")).toThrow(SyntaxError);
});

test.each([
  { name: "adds a new id at the end", id: "c", favorites: ["a", "b", "c"] },
  { name: "removes an id it holds", id: "a", favorites: ["b"] },
])("toggledFavorites $name", ({ id, favorites }) => {
  // Starting from two ids shows that the other id and the order survive.
  expect(toggledFavorites(["a", "b"], id)).toEqual(favorites);
});
