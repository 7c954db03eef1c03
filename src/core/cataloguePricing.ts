import type { Catalogue, Product, Storefront } from "./catalogue";
import { productForFulfillment, type FulfillmentChoice } from "./fulfillment";

type Priced = {
  config: Storefront;
  mode: FulfillmentChoice["mode"];
  locationId: number | null;
  items: Product[];
};

/** Products of a catalogue still being read, re-priced as their pages came in. */
type Early = Priced & { source: readonly Product[] };

// One re-priced list per catalogue, storefront and choice, shared by every screen that shows the
// catalogue: re-pricing 9,600 products costs more than a frame on a phone, and a list kept as the
// same value lets the filters reuse their index.
const priced = new WeakMap<Catalogue, Priced>();
let early: Early | null = null;

function isFor(entry: Priced, choice: FulfillmentChoice, config: Storefront): boolean {
  return (
    entry.config === config && entry.mode === choice.mode && entry.locationId === choice.locationId
  );
}

/**
 * Re-prices the products of a catalogue read in progress (`items` grows with each page), so that
 * `pricedCatalogue` has little left to do when the last page arrives. A new read, choice or
 * storefront starts over; nothing is done while the storefront is unknown.
 */
export function pricePagesAhead(
  items: readonly Product[],
  choice: FulfillmentChoice,
  config: Storefront | null,
): void {
  if (config === null) return;
  if (early === null || early.source !== items || !isFor(early, choice, config)) {
    early = { source: items, config, mode: choice.mode, locationId: choice.locationId, items: [] };
  }
  for (let index = early.items.length; index < items.length; index += 1) {
    early.items.push(productForFulfillment(items[index], choice, config));
  }
}

/** Every catalogue product re-priced for the choice, in catalogue order. */
export function pricedCatalogue(
  catalogue: Catalogue,
  choice: FulfillmentChoice,
  config: Storefront,
): Product[] {
  const known = priced.get(catalogue);
  if (known && isFor(known, choice, config)) return known.items;
  let items: Product[];
  if (early !== null && early.source === catalogue.items && isFor(early, choice, config)) {
    pricePagesAhead(catalogue.items, choice, config);
    items = early.items;
  } else {
    items = catalogue.items.map((product) => productForFulfillment(product, choice, config));
  }
  if (early?.source === catalogue.items) early = null;
  priced.set(catalogue, { config, mode: choice.mode, locationId: choice.locationId, items });
  return items;
}
