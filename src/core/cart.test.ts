/*
 * Checks the pure cart functions: restoring stored lines, changing a quantity, reading the stored
 * record, taking a placed order out and counting articles. Tables of cases feed each function
 * plain values and compare what it returns, with no storage involved. Carts declared at the top of
 * a describe block are shared by its cases, which works because the functions return new arrays or
 * the same record instead of editing their input.
 */
import {
  articleCount,
  changeQuantity,
  consumeOrder,
  readCartRecord,
  restoreCart,
  type CartLine,
  type CartRecord,
} from "./cart";

const line = (variant: number, profile: number | null, quantity: number): CartLine => ({
  product_variant_id: variant,
  product_stock_profile_id: profile,
  quantity,
});

// Restoring filters line by line: the quantity of 21 goes while the line of 20 beside it stays, so
// one bad entry does not empty the cart.
test.each([
  {
    name: "valid lines, rebuilt with their three fields",
    value: [
      { ...line(1, null, 2), extra: true },
      { product_variant_id: 2, quantity: 1 },
    ],
    lines: [line(1, null, 2), line(2, null, 1)],
  },
  { name: "a quantity of 21", value: [line(1, null, 21), line(2, 3, 20)], lines: [line(2, 3, 20)] },
  { name: "a variant id of 0", value: [line(0, null, 1)], lines: [] },
  { name: "a stock profile of 0 or 1.5", value: [line(1, 0, 1), line(1, 1.5, 1)], lines: [] },
  { name: "a quantity of 0 or 2.5", value: [line(1, null, 0), line(1, null, 2.5)], lines: [] },
  { name: "null entries", value: [null, 3, "x"], lines: [] },
  {
    name: "repeated lines, not merged",
    value: [line(1, null, 1), line(1, null, 1)],
    lines: [line(1, null, 1), line(1, null, 1)],
  },
  { name: "an object", value: { items: [line(1, null, 1)] }, lines: [] },
  { name: "nothing", value: null, lines: [] },
])("restoreCart keeps $name", ({ value, lines }) => {
  // `toEqual` would fail on a leftover `extra: true`, but it treats a field set to undefined as
  // absent.
  expect(restoreCart(value)).toEqual(lines);
});

describe("changeQuantity", () => {
  // Variant 1 appears twice, with profile null and with 5, so a match on the variant id alone
  // would change the wrong line.
  const cart = [line(1, null, 3), line(1, 5, 1), line(2, null, 20)];
  test.each([
    {
      name: "adds to the line without stock profile",
      args: [1, null, 2] as const,
      lines: [line(1, null, 5), line(1, 5, 1), line(2, null, 20)],
    },
    {
      name: "takes a line at 1 out",
      args: [1, 5, -1] as const,
      lines: [line(1, null, 3), line(2, null, 20)],
    },
    {
      name: "treats a missing profile as none",
      args: [1, undefined, -3] as const,
      lines: [line(1, 5, 1), line(2, null, 20)],
    },
    { name: "leaves the lines alone without a match", args: [9, null, 1] as const, lines: cart },
  ])("$name", ({ args, lines }) => {
    expect(changeQuantity(cart, args[0], args[1], args[2])).toEqual(lines);
  });

  test("refuses more than 20", () => {
    // The call is wrapped in a function so that `expect` can catch the throw. 20 + 1 = 21 is over
    // the limit.
    expect(() => changeQuantity(cart, 2, null, 1)).toThrow(
      "La quantité maximale est de 20 par format.",
    );
    expect(cart[2].quantity).toBe(20);
  });
});

describe("readCartRecord", () => {
  test.each([
    { name: "no record", text: null, record: { items: [], consumed: [] } },
    {
      name: "a bare list of lines, from before consumed keys",
      text: JSON.stringify([line(1, null, 2)]),
      record: { items: [line(1, null, 2)], consumed: [] },
    },
    {
      name: "items and consumed keys, keeping only texts",
      text: JSON.stringify({ items: [line(1, 2, 1), line(0, null, 1)], consumed: ["a", 3, "b"] }),
      record: { items: [line(1, 2, 1)], consumed: ["a", "b"] },
    },
    {
      name: "the last 256 consumed keys",
      text: JSON.stringify({ items: [], consumed: Array.from({ length: 300 }, (_, i) => `k${i}`) }),
      record: { items: [], consumed: Array.from({ length: 256 }, (_, i) => `k${i + 44}`) },
    },
    { name: "a JSON value of another kind", text: "42", record: { items: [], consumed: [] } },
  ] satisfies { name: string; text: string | null; record: CartRecord }[])(
    "reads $name",
    ({ text, record }) => {
      // For the 300 keys, `slice(-256)` drops the first 300 - 256 = 44, so the oldest key left is
      // `k44`.
      expect(readCartRecord(text)).toEqual(record);
    },
  );

  test("fails on a record that is not JSON", () => {
    expect(() => readCartRecord("{oops")).toThrow(SyntaxError);
  });
});

describe("consumeOrder", () => {
  const cart: CartRecord = {
    items: [line(1, null, 3), line(1, 5, 1), line(2, null, 1)],
    consumed: ["old"],
  };

  test.each([
    {
      name: "takes the ordered quantities out, per format",
      ordered: [line(1, null, 2), line(2, null, 1)],
      items: [line(1, null, 1), line(1, 5, 1)],
    },
    {
      name: "ignores ordered lines the cart does not hold",
      ordered: [line(9, null, 4), line(1, 7, 1)],
      items: cart.items,
    },
    {
      name: "drops a line ordered beyond its quantity",
      ordered: [line(1, 5, 3)],
      items: [line(1, null, 3), line(2, null, 1)],
    },
  ])("$name and remembers the attempt", ({ ordered, items }) => {
    // Ordering 2 of the 3 units of variant 1 leaves 1; ordering 3 of a line holding 1 gives -2,
    // and the line goes.
    expect(consumeOrder(cart, ordered, "new")).toEqual({ items, consumed: ["old", "new"] });
  });

  test("an attempt already consumed changes nothing", () => {
    // `toBe` asks for the very same object, so consuming an order twice cannot subtract its
    // quantities twice.
    expect(consumeOrder(cart, [line(1, null, 3)], "old")).toBe(cart);
  });

  test("keeps the last 256 attempt keys", () => {
    const full: CartRecord = {
      items: [],
      consumed: Array.from({ length: 256 }, (_, i) => `k${i}`),
    };
    const { consumed } = consumeOrder(full, [], "k256");
    // Appending `k256` makes 257 keys, so the oldest, `k0`, falls out.
    expect([consumed.length, consumed[0], consumed[255]]).toEqual([256, "k1", "k256"]);
  });
});

test("articleCount adds up the quantities", () => {
  expect(articleCount([{ quantity: 1 }, { quantity: 3 }])).toBe(4);
  // The sum starts from 0, which is what lets an empty cart count without an error.
  expect(articleCount([])).toBe(0);
});
