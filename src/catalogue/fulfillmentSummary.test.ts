/*
 * Checks the icon, title and detail built for each delivery mode, in one table of calls against a
 * shared storefront. Besides the plain cases, rows cover the fallbacks: an empty country name, no
 * storefront yet and a boutique id that is not listed.
 */
import type { Storefront } from "@/core/catalogue";
import { nationalFulfillment } from "@/core/fulfillment";

import { fulfillmentSummary, type FulfillmentSummary } from "./fulfillmentSummary";

/**
 * The cast lets the fixture hold only part of a Storefront. XX is listed with an empty name, which
 * is how its row reaches the fallback to the country code.
 */
const config = {
  delivery_countries: { FR: "France", BE: "Belgique", XX: "" },
  fulfillment: {
    modes: { national: true, stuart: true, click_collect: true },
    locations: [{ id: 2, name: "VARNO Marais", click_collect: true, stuart: true }],
    national_location_id: 1,
  },
} as unknown as Storefront;

const national = (detail: string): FulfillmentSummary => ({
  icon: "truck",
  title: "Livraison à domicile ou en relais",
  detail,
});

test.each([
  {
    name: "national delivery names the country",
    args: [nationalFulfillment, "BE", config],
    summary: national("Belgique"),
  },
  {
    name: "a country without a name shows its code",
    args: [nationalFulfillment, "XX", config],
    summary: national("XX"),
  },
  {
    name: "before the storefront, the code",
    args: [nationalFulfillment, "FR", null],
    summary: national("FR"),
  },
  {
    name: "Stuart",
    args: [{ mode: "stuart", locationId: null }, "FR", config],
    summary: { icon: "bolt", title: "Stuart à Paris", detail: "Express ou livraison planifiée" },
  },
  {
    name: "Click & Collect names the boutique",
    args: [{ mode: "click_collect", locationId: 2 }, "FR", config],
    summary: { icon: "shop", title: "Click & Collect", detail: "VARNO Marais" },
  },
  {
    name: "Click & Collect at a boutique the storefront does not list",
    args: [{ mode: "click_collect", locationId: 9 }, "FR", config],
    summary: { icon: "shop", title: "Click & Collect", detail: "Choisir une boutique" },
  },
] satisfies {
  name: string;
  /**
   * Taken from the function's own signature, so a changed parameter list fails the type check
   * here.
   */
  args: Parameters<typeof fulfillmentSummary>;
  summary: FulfillmentSummary;
}[])("$name", ({ args, summary }) => {
  expect(fulfillmentSummary(args[0], args[1], args[2])).toEqual(summary);
});
