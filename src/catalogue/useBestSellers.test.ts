/*
 * Pins the exact best-sellers path, including the order of its parameters, for three fulfillment
 * choices.
 */
import type { FulfillmentChoice } from "@/core/fulfillment";

import { bestSellersPath } from "./useBestSellers";

// A null location and an empty category add no parameter, so the first path carries the mode
// alone.
test.each([
  { choice: { mode: "national", locationId: null }, category: "", path: "mode=national" },
  {
    choice: { mode: "click_collect", locationId: 12 },
    category: "fleurs-cbd",
    path: "mode=click_collect&location_id=12&category=fleurs-cbd",
  },
  // Form encoding: a space becomes "+", reserved characters are escaped.
  {
    choice: { mode: "stuart", locationId: null },
    category: "fleurs & résines (bio)",
    path: "mode=stuart&category=fleurs+%26+r%C3%A9sines+%28bio%29",
  },
] satisfies { choice: FulfillmentChoice; category: string; path: string }[])(
  "$path",
  ({ choice, category, path }) => {
    expect(bestSellersPath(choice, category)).toBe(`/catalogue/best-sellers?${path}`);
  },
);
