import type { Catalogue, Product, Storefront } from "@/core/catalogue";
import { productForFulfillment, type FulfillmentChoice } from "@/core/fulfillment";

type Priced = {
  config: Storefront;
  mode: FulfillmentChoice["mode"];
  locationId: number | null;
  items: Product[];
};

// One re-priced list per catalogue, storefront and choice, shared by every screen that shows the
// catalogue: re-pricing 9,600 products costs more than a frame on a phone, and a list kept as the
// same value lets the filters reuse their index.
const priced = new WeakMap<Catalogue, Priced>();

/** Every catalogue product re-priced for the choice, in catalogue order. */
export function pricedCatalogue(
  catalogue: Catalogue,
  choice: FulfillmentChoice,
  config: Storefront,
): Product[] {
  const known = priced.get(catalogue);
  if (
    known &&
    known.config === config &&
    known.mode === choice.mode &&
    known.locationId === choice.locationId
  ) {
    return known.items;
  }
  const items = catalogue.items.map((product) => productForFulfillment(product, choice, config));
  priced.set(catalogue, { config, mode: choice.mode, locationId: choice.locationId, items });
  return items;
}
