/*
 * Answers one public request with what the storefront needs to start: seeded lists passed through
 * as they are, and a fulfillment part worked out from the state's locations at each call.
 */
import type { FastifyPluginAsync } from "fastify";

import { ok, type Ok } from "../http";
import type { ShopState } from "../records";
import { NATIONAL_LOCATION_ID } from "../seed/locations";
import {
  deliveryCountries,
  paymentMethods,
  sitePagesLinks,
  storefrontCategories,
} from "../seed/storefront";

/**
 * A mode is on as soon as one location offers it. Locations are copied field by field, which
 * leaves out their hours and coordinates and reads opening_status at that moment.
 */
function storefront({ locations }: ShopState) {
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

/** The storefront: categories, payment methods, delivery countries, pages and fulfillment. */
export const storefrontRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Reply: Ok<ReturnType<typeof storefront>> }>("/storefront", async () =>
    ok(storefront(app.shop.state)),
  );
};
