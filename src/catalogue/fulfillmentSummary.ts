/*
 * Picks one fixed icon and title per fulfillment mode, testing the two named modes first so that
 * any other mode falls through to delivery; only the shop and country details depend on the
 * storefront.
 */
import type { Storefront } from "@/core/catalogue";
import { countryName, type FulfillmentChoice } from "@/core/fulfillment";
import { shownLine } from "@/core/shownText";
import type { IconName } from "@/ui/Icon";

export type FulfillmentSummary = { icon: IconName; title: string; detail: string };

/** What the Shop tab's fulfillment card says of the current choice. */
export function fulfillmentSummary(
  choice: FulfillmentChoice,
  country: string,
  config: Storefront | null,
): FulfillmentSummary {
  if (choice.mode === "stuart") {
    return { icon: "bolt", title: "Stuart à Paris", detail: "Express ou livraison planifiée" };
  }
  if (choice.mode === "click_collect") {
    // A null storefront, absent locations or an unmatched id all leave `name` undefined, which
    // selects the prompt to choose a shop.
    const name = config?.fulfillment?.locations?.find(
      (location) => location.id === choice.locationId,
    )?.name;
    return {
      icon: "shop",
      title: "Click & Collect",
      detail: name ? shownLine(name) : "Choisir une boutique",
    };
  }
  // `||` makes an empty country name, not just a missing one, fall back to the raw `country` text.
  return {
    icon: "truck",
    title: "Livraison à domicile ou en relais",
    detail: shownLine(countryName(config?.delivery_countries, country) || country),
  };
}
