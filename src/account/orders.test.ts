/*
 * Covers the order list in two parts: the pure label and parsing functions on hand-made values,
 * then `fetchOrders` through a demo server. The second part shares one server, and every test
 * there signs in for itself and is signed out afterwards.
 */
import { setSession } from "@/core/api";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import {
  fetchOrders,
  orderAccessibilityLabel,
  orderDateLabel,
  orderStatusLabel,
  readOrderSummaries,
} from "./orders";

// The last two rows are outside the label table. "toString" is there for the own-property check: a
// plain lookup would find the function inherited from Object.prototype.
test.each([
  ["pending_payment", "Paiement en attente"],
  ["paid", "Payée"],
  ["preparing", "En préparation"],
  ["ready", "Prête"],
  ["shipped", "Expédiée"],
  ["out_for_delivery", "En livraison"],
  ["completed", "Terminée"],
  ["cancelled", "Annulée"],
  ["refunded", "Remboursée"],
  ["on_hold", "on_hold"],
  ["toString", "toString"],
] satisfies [string, string][])("status %s reads %s", (status, label) => {
  expect(orderStatusLabel(status)).toBe(label);
});

test("an order's label names its number, status and total; an unknown status stays raw", () => {
  const order = { order_number: "VR000123", status: "on_hold", total_cents: 4990, placed_at: null };
  expect(orderAccessibilityLabel(order)).toBe("Voir la commande VR000123, on_hold, 49,90\u00A0€");
});

// The formatter uses the machine's time zone, so noon UTC keeps the expected day the same in
// nearly every zone.
test.each([
  ["2025-03-05T12:00:00Z", "5 mars 2025"],
  [null, null],
  ["hier", null],
] satisfies [string | null, string | null][])("placed at %p reads %p", (placedAt, label) => {
  expect(orderDateLabel(placedAt)).toBe(label);
});

test("the list keeps the order received and leaves out entries it could not open or price", () => {
  // Two of five entries remain: the others have an empty number, a fractional total or are no
  // object. VR1 shows the defaults, "" for the status and null for the date.
  expect(
    readOrderSummaries([
      { order_number: "VR2", status: "paid", total_cents: 1200, placed_at: "2026-01-02" },
      { order_number: "", status: "paid", total_cents: 100 },
      { order_number: "VR3", total_cents: 12.5 },
      { order_number: "VR1", total_cents: 800 },
      "VR4",
    ]),
  ).toEqual([
    { order_number: "VR2", status: "paid", total_cents: 1200, placed_at: "2026-01-02" },
    { order_number: "VR1", status: "", total_cents: 800, placed_at: null },
  ]);
  expect(() => readOrderSummaries({ items: [] })).toThrow(
    "Réponse inattendue du service. Réessayez.",
  );
});

describe("against the demo Shop API", () => {
  let demo: DemoShopApi;
  beforeAll(async () => {
    demo = await startDemoShopApi();
    demo.install();
  });
  afterAll(() => demo.close());
  afterEach(() => setSession(null));

  test("the demo customer's nine orders, newest first, each with a known status", async () => {
    setSession(await demo.session());
    const orders = await fetchOrders();
    expect(orders).toHaveLength(9);
    const placed = orders.map((order) => Date.parse(order.placed_at ?? ""));
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect([...placed].sort((a, b) => b - a)).toEqual(placed);
    // An unknown status comes back unchanged, so a label that differs from its code proves that
    // the table holds it.
    for (const order of orders) expect(orderStatusLabel(order.status)).not.toBe(order.status);
  });
});
