/*
 * Pins how a served order becomes the order the screens show, and how its codes, amounts and dates
 * turn into French text. One full server answer is the base of the parsing tests, which read it
 * whole or with one part spoilt, so that a refusal can come only from that part. The label and
 * date tests go round the parser and take bare values or an order from the fixture. Unknown codes
 * come back as they are, whereas an unreadable date gives null.
 */
import {
  authorizedPaymentNote,
  clickCollectStatusLabel,
  deliveryMethodLabel,
  deliverySectionMethodLabel,
  orderDate,
  orderItemDetail,
  orderStatusLabel,
  orderSummaryLines,
  ORDER_UNREADABLE,
  parseOrder,
  paymentStatusLabel,
} from "./order";
import { anOrder } from "./testing/orderFixture";

/**
 * Holds awkward values on purpose: `subtotal_cents` and `product_slug` must not survive parsing,
 * and the point's `id` and the `tracking_number` are numbers where the parsed order holds text.
 * The refusal cases spread this object, so it must stay readable as a whole.
 */
const served = {
  order_number: "VAR-1042",
  status: "shipped",
  placed_at: "2026-03-12T13:30:00.000Z",
  subtotal_cents: 3990,
  total_cents: 4590,
  items: [
    {
      product_name: "Amnesia Haze",
      variant_label: "5 g",
      quantity: 2,
      line_total_cents: 3990,
      product_slug: "amnesia-haze",
    },
  ],
  delivery_method: "mondial_relay",
  payment: { provider: "viva_wallet", status: "paid" },
  tracking_url: "https://suivi.example/123",
  delivery: {
    pickup_point: { id: 66120, name: "Tabac du Centre", address: "3 place Bellecour" },
    shipment: {
      status_label: "En route",
      tracking_number: 123,
      shipped_at: "2026-03-13T08:00:00Z",
    },
  },
};

describe("parseOrder", () => {
  test("keeps what the screen shows and leaves out the server's other fields", () => {
    const order = parseOrder(served);
    // `toEqual` passes over keys whose value is undefined but fails on an extra key with a value,
    // so a leaked `subtotal_cents: 3990` would break this test.
    expect(order).toEqual({
      order_number: "VAR-1042",
      status: "shipped",
      placed_at: "2026-03-12T13:30:00.000Z",
      total_cents: 4590,
      items: [
        { product_name: "Amnesia Haze", variant_label: "5 g", quantity: 2, line_total_cents: 3990 },
      ],
      delivery_method: "mondial_relay",
      payment: { provider: "viva_wallet", status: "paid" },
      tracking_url: "https://suivi.example/123",
      delivery: {
        // A numeric point id reads as text; missing parts of the point are empty.
        pickup_point: {
          id: "66120",
          name: "Tabac du Centre",
          address: "3 place Bellecour",
          postal_code: "",
          city: "",
        },
        // A tracking number that is not text is left out rather than shown wrongly.
        shipment: { status_label: "En route", shipped_at: "2026-03-13T08:00:00Z" },
      },
    });
  });

  // Missing items become an empty list and a null payment counts as absent. A total of 0 is a
  // valid amount, so a check for a truthy total would wrongly refuse this order.
  test("an order without items, payment or delivery is still an order", () => {
    expect(
      parseOrder({
        order_number: "VAR-1",
        status: "paid",
        total_cents: 0,
        delivery_method: "colissimo",
        payment: null,
      }),
    ).toEqual({
      order_number: "VAR-1",
      status: "paid",
      total_cents: 0,
      items: [],
      delivery_method: "colissimo",
    });
  });

  // Amounts must be whole cents, so 45.9 is refused rather than rounded. The quantity "2" is not
  // converted, unlike the numeric point id above, and one bad item refuses the whole order.
  // Setting `delivery_method` to undefined after the spread overrides the base value.
  test.each([
    { name: "not an object", value: [served] },
    { name: "no order number", value: { ...served, order_number: "" } },
    { name: "a status that is not text", value: { ...served, status: 3 } },
    { name: "a total in euros", value: { ...served, total_cents: 45.9 } },
    { name: "no delivery method", value: { ...served, delivery_method: undefined } },
    { name: "items that are not a list", value: { ...served, items: {} } },
    {
      name: "an item without quantity",
      value: { ...served, items: [{ ...served.items[0], quantity: "2" }] },
    },
    { name: "a payment without status", value: { ...served, payment: { provider: "cash" } } },
  ] satisfies { name: string; value: unknown }[])(
    "refuses an order with $name instead of showing it in part",
    ({ value }) => {
      expect(() => parseOrder(value)).toThrow(ORDER_UNREADABLE);
    },
  );
});

describe("labels", () => {
  // The two labels know different codes: "shipped" has a line text but no Click & Collect badge,
  // so its badge is the bare code. For "constructor", a plain property lookup would find the
  // function every object inherits and return that instead of text.
  test.each([
    { status: "pending_payment", line: "En attente de paiement", badge: "En attente de paiement" },
    { status: "paid", line: "Paiement confirmé", badge: "Commande confirmée" },
    { status: "ready", line: "Prête", badge: "Prête à retirer" },
    { status: "shipped", line: "Expédiée", badge: "shipped" },
    { status: "out_for_delivery", line: "En livraison", badge: "out_for_delivery" },
    { status: "completed", line: "Terminée", badge: "Commande retirée" },
    { status: "refunded", line: "Remboursée", badge: "Commande remboursée" },
    { status: "on_hold", line: "on_hold", badge: "on_hold" },
    // A code that happens to name an object member is still an unknown code.
    { status: "constructor", line: "constructor", badge: "constructor" },
  ] satisfies { status: string; line: string; badge: string }[])(
    "status $status: line $line, Click & Collect badge $badge",
    ({ status, line, badge }) => {
      expect(orderStatusLabel(status)).toBe(line);
      expect(clickCollectStatusLabel(status)).toBe(badge);
    },
  );

  // The mode changes only the Stuart section text: none reads "Express", "scheduled" reads
  // "Planifiée". The line label is given the method alone, so it cannot vary with the mode.
  test.each([
    {
      method: "click_collect",
      mode: undefined,
      line: "Retrait en boutique",
      section: "Click & Collect",
    },
    {
      method: "stuart",
      mode: undefined,
      line: "Livraison Stuart",
      section: "Coursier Stuart · Express",
    },
    {
      method: "stuart",
      mode: "scheduled",
      line: "Livraison Stuart",
      section: "Coursier Stuart · Planifiée",
    },
    {
      method: "colissimo_pickup",
      mode: undefined,
      line: "Colissimo Point Retrait",
      section: "Colissimo Point Retrait",
    },
    {
      method: "chronopost_relay",
      mode: undefined,
      line: "Chronopost Relais",
      section: "Chronopost Relais",
    },
    { method: "dhl_express", mode: undefined, line: "dhl_express", section: "dhl_express" },
  ] satisfies { method: string; mode: string | undefined; line: string; section: string }[])(
    "method $method ($mode): $line / $section",
    ({ method, mode, line, section }) => {
      expect(deliveryMethodLabel(method)).toBe(line);
      // Without a mode the delivery is an empty object, not a missing one, so the Express default
      // is tested with a delivery present.
      const order = anOrder({ delivery_method: method, delivery: mode ? { mode } : {} });
      expect(deliverySectionMethodLabel(order)).toBe(section);
    },
  );

  // A missing payment reads as pending rather than as an empty label.
  test.each([
    { name: "no payment", payment: undefined, label: "En attente" },
    {
      name: "authorized",
      payment: { provider: "trust_payments", status: "authorized" },
      label: "Autorisé · confirmation en attente",
    },
    { name: "failed", payment: { provider: "viva_wallet", status: "failed" }, label: "Échec" },
    { name: "unknown", payment: { provider: "cash", status: "disputed" }, label: "disputed" },
  ] satisfies {
    name: string;
    payment: { provider: string; status: string } | undefined;
    label: string;
  }[])("payment $name reads $label", ({ payment, label }) => {
    expect(paymentStatusLabel(payment)).toBe(label);
  });

  test("an authorized payment tells the customer not to pay again", () => {
    const order = anOrder({ payment: { provider: "trust_payments", status: "authorized" } });
    expect(authorizedPaymentNote(order)).toBe(
      "Votre paiement est autorisé. La confirmation bancaire est en attente ; vous n’avez pas besoin de payer à nouveau.",
    );
    // The fixture's default order gives null, so the note depends on the payment's status and is
    // not shown for every order.
    expect(authorizedPaymentNote(anOrder())).toBeNull();
  });

  test("the item line and the summary card, amounts in euros", () => {
    const order = anOrder();
    // The amount has a decimal comma and a no-break space before the euro sign, written as an
    // escape because a plain space would look the same here and fail.
    expect(orderItemDetail(order.items[0])).toBe("5 g · 2 × · 39,90\u00A0€");
    // Setting `payment` to undefined after the spread removes the fixture's own payment, which is
    // why the second line reads "En attente".
    expect(orderSummaryLines({ ...order, payment: undefined })).toEqual([
      "Livraison : Colissimo",
      "Paiement : En attente",
      "Total 45,90\u00A0€",
    ]);
  });
});

describe("orderDate", () => {
  test("shows the day, the month in full and the time in two-digit hours and minutes", () => {
    // A date and time without an offset is read as local time, so 09:05 comes out in any time
    // zone; a trailing "Z" would tie the result to the machine. Both numbers are below ten to
    // prove the leading zeros.
    const shown = orderDate("2026-03-12T09:05:00");
    expect(shown).toBe("12 mars à 09:05");
  });

  // "2026-13-45T10:00:00Z" has the right shape but no such month or day, so checking the pattern
  // alone would not be enough.
  test.each(["", "demain", "2026-13-45T10:00:00Z", undefined])("%p is not shown", (value) => {
    expect(orderDate(value)).toBeNull();
  });
});
