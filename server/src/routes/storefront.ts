import type { FastifyInstance } from "fastify";

import type { ShopContext } from "../context";
import { ok } from "../http";
import { NATIONAL_LOCATION_ID } from "../seed/locations";
import {
  deliveryCountries,
  paymentMethods,
  sitePagesLinks,
  storefrontCategories,
} from "../seed/storefront";

export function storefront(context: ShopContext) {
  const { locations } = context.state;
  return {
    categories: storefrontCategories,
    payment_methods: paymentMethods,
    delivery_countries: deliveryCountries,
    pages: sitePagesLinks,
    fulfillment: {
      modes: {
        national: true,
        stuart: locations.some((location) => location.stuart),
        click_collect: locations.some((location) => location.click_collect),
      },
      locations: locations.map(({ id, name, address, opening_status, click_collect, stuart }) => ({
        id,
        name,
        address,
        opening_status,
        click_collect,
        stuart,
      })),
      national_location_id: NATIONAL_LOCATION_ID,
    },
  };
}

export function registerStorefront(app: FastifyInstance, context: ShopContext): void {
  app.get("/storefront", async () => ok(storefront(context)));
}
