/*
 * Checks how cartOptions turns the quote's options, the fulfilment choice, the chosen id, the
 * courier quote and the Paris check into a selection, the rows to list and the source of the
 * price. A table covers the national, Click & Collect and courier cases, and two separate tests
 * look at fields the table leaves out. The shared fixtures are built so that ids, locations and
 * totals agree with one another.
 */
import type { ParisAddressState } from "@/core/deliveryAddress";
import type { FulfillmentChoice } from "@/core/fulfillment";
import type { ShippingOption, StuartQuote } from "@/core/quote";

import { cartOptions } from "./cartOptions";

/**
 * Reads method and location from the id, so "stuart:3" gives method "stuart" and location 3 and
 * the three cannot disagree. The changes are spread last and override any default, but totals are
 * not recomputed: a test that changes shipping_cents must set total_cents too.
 */
function option(id: string, changes: Partial<ShippingOption> = {}): ShippingOption {
  const [method, location] = id.split(":");
  return {
    id,
    method,
    fulfillment_location_id: Number(location),
    label: id,
    shipping_cents: 490,
    requires_provider_quote: false,
    discount_cents: 0,
    total_cents: 4490,
    loyalty: { points_to_earn: 40 },
    ...changes,
  } as ShippingOption;
}

const colissimo = option("colissimo:1");
const relay = option("mondial_relay:1");
/**
 * Two courier options that differ only by boutique, so a case can tell whether the first one or
 * the quoted one was picked.
 */
const stuartNorth = option("stuart:3", { requires_provider_quote: true });
const stuartEast = option("stuart:4", { requires_provider_quote: true });
/**
 * Free pickup lowers the total from the default 4490 to 4000, the same 4000 of products without
 * the 490 of shipping.
 */
const collect3 = option("click_collect:3", { shipping_cents: 0, total_cents: 4000 });
/**
 * Leaves from location 4, which matches stuartEast and not stuartNorth. Its total is 4000 of
 * products plus 690 of shipping.
 */
const quoteFrom4: StuartQuote = {
  fulfillment_location_id: 4,
  shipping_cents: 690,
  discount_cents: 0,
  total_cents: 4690,
  estimated_minutes: 35,
  loyalty: { points_to_earn: 46 },
};

const national: FulfillmentChoice = { mode: "national", locationId: null };
const stuart: FulfillmentChoice = { mode: "stuart", locationId: null };
const collectAt3: FulfillmentChoice = { mode: "click_collect", locationId: 3 };

type Row = {
  name: string;
  options: ShippingOption[];
  fulfillment: FulfillmentChoice;
  chosenId?: string;
  stuartQuote?: StuartQuote;
  parisState?: ParisAddressState;
  /**
   * Expected selectedId. It may name an option that has no row, as in the case outside Paris.
   */
  selected: string | null;
  /**
   * Ids of the delivery rows in display order; a Click & Collect boutique is not among them even
   * when selected.
   */
  rows: string[];
  /**
   * Says which object must supply the price: the selected option, the courier quote, or none.
   */
  price: "selected" | "stuart" | null;
};

test.each([
  {
    name: "national without a choice selects nothing",
    options: [colissimo, relay],
    fulfillment: national,
    selected: null,
    rows: ["colissimo:1", "mondial_relay:1"],
    price: null,
  },
  {
    name: "a chosen national option prices the order",
    options: [colissimo, relay],
    fulfillment: national,
    chosenId: "mondial_relay:1",
    selected: "mondial_relay:1",
    rows: ["colissimo:1", "mondial_relay:1"],
    price: "selected",
  },
  {
    name: "a chosen id that the quote no longer offers is dropped",
    options: [colissimo],
    fulfillment: national,
    chosenId: "mondial_relay:1",
    selected: null,
    rows: ["colissimo:1"],
    price: null,
  },
  {
    name: "Click & Collect selects the chosen boutique",
    options: [collect3],
    fulfillment: collectAt3,
    selected: "click_collect:3",
    rows: [],
    price: "selected",
  },
  {
    name: "stuart without a price shows the first courier shop, unpriced",
    options: [stuartNorth, stuartEast],
    fulfillment: stuart,
    parisState: "ready",
    selected: "stuart:3",
    rows: ["stuart:3"],
    price: null,
  },
  {
    name: "a Stuart price shows the shop it leaves from, priced by the courier",
    options: [stuartNorth, stuartEast],
    fulfillment: stuart,
    chosenId: "stuart:4",
    stuartQuote: quoteFrom4,
    parisState: "ready",
    selected: "stuart:4",
    rows: ["stuart:4"],
    price: "stuart",
  },
  {
    name: "an address outside Paris hides and unselects the courier",
    options: [stuartNorth],
    fulfillment: stuart,
    parisState: "outside",
    selected: "stuart:3",
    rows: [],
    price: null,
  },
  {
    name: "an incomplete Paris address still shows the courier",
    options: [stuartNorth],
    fulfillment: stuart,
    parisState: "incomplete",
    selected: "stuart:3",
    rows: ["stuart:3"],
    price: null,
  },
] satisfies Row[])(
  "$name",
  ({ options, fulfillment, chosenId, stuartQuote, parisState, selected, rows, price }) => {
    // Inputs a case leaves out become null, and the Paris check falls back to "incomplete", so
    // national and pickup cases need not mention the courier.
    const view = cartOptions({
      options,
      fulfillment,
      chosenId: chosenId ?? null,
      stuartQuote: stuartQuote ?? null,
      parisState: parisState ?? "incomplete",
    });
    expect(view.selectedId).toBe(selected);
    expect(view.deliveryRows.map((row) => row.id)).toEqual(rows);
    const expected =
      price === "selected"
        ? view.selectedOption
        : price === "stuart"
          ? (stuartQuote ?? null)
          : null;
    // toBe compares identity, so priceSource must be the very option or quote object, not a copy
    // with equal figures.
    expect(view.priceSource).toBe(expected);
    // The expected "selected" source is read from the view itself, so a null selectedOption would
    // match a null priceSource. Checking the id rules that out.
    if (price !== null) expect(view.selectedOption?.id).toBe(selected);
  },
);

test("Click & Collect rows are listed apart from delivery rows", () => {
  const view = cartOptions({
    options: [collect3],
    fulfillment: collectAt3,
    chosenId: null,
    stuartQuote: null,
    parisState: "incomplete",
  });
  expect(view.collectRows).toEqual([collect3]);
  expect(view.deliveryRows).toEqual([]);
});

// The quote leaves from location 4 while the only option is at location 3. Falling back to
// stuart:3 would pair one boutique with another's price, so the option, the selection and the
// price must all be null.
test("a Stuart price from a shop that the quote does not offer leaves no courier row", () => {
  const view = cartOptions({
    options: [stuartNorth],
    fulfillment: stuart,
    chosenId: "stuart:4",
    stuartQuote: quoteFrom4,
    parisState: "ready",
  });
  expect(view.stuartOption).toBeNull();
  expect(view.selectedOption).toBeNull();
  expect(view.priceSource).toBeNull();
});
