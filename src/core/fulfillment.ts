import type { Product, PurchaseConfiguration, Storefront } from "./catalogue";
import type { ShippingOption } from "./quote";

export type FulfillmentMode = "national" | "stuart" | "click_collect";

export type FulfillmentChoice = {
  mode: FulfillmentMode;
  /** The chosen boutique for "click_collect"; null for the two other modes. */
  locationId: number | null;
};

export type RestoredFulfillment = { choice: FulfillmentChoice; country: string };

/** The key-value storage entry of the fulfillment choice and its country. */
export const FULFILLMENT_KEY = "varno.fulfillment";

export const nationalFulfillment: FulfillmentChoice = Object.freeze({
  mode: "national",
  locationId: null,
});

export const FULFILLMENT_MODES: readonly FulfillmentMode[] = [
  "national",
  "stuart",
  "click_collect",
];

export const NATIONAL_CARRIER_METHODS: ReadonlySet<string> = new Set([
  "colissimo",
  "colissimo_pickup",
  "colissimo_international",
  "chronopost",
  "chronopost_relay",
  "mondial_relay",
]);

export class IncompatibleFulfillmentCartError extends Error {
  constructor() {
    super(
      "Ce mode ne peut pas préparer votre panier complet. Conservez votre choix actuel ou adaptez les articles du panier.",
    );
    this.name = "IncompatibleFulfillmentCartError";
  }
}

type StorefrontLike = Pick<Storefront, "fulfillment"> | null | undefined;

export function choiceAvailable(choice: FulfillmentChoice, storefront: StorefrontLike): boolean {
  const modes = storefront?.fulfillment?.modes;
  if (choice.mode === "national") return modes?.national !== false;
  if (!storefront || !modes || modes[choice.mode] !== true) return false;
  if (choice.mode === "stuart") return true;
  return storefront.fulfillment.locations.some(
    (location) => location.id === choice.locationId && location.click_collect === true,
  );
}

/** Locations that serve the choice; null when the choice is not offered. */
function servingLocations(
  choice: FulfillmentChoice,
  storefront: StorefrontLike,
  productNationalLocation: number | null | undefined,
): ReadonlySet<number> | null {
  if (!choiceAvailable(choice, storefront)) return null;
  if (choice.mode === "national") {
    const id = storefront?.fulfillment?.national_location_id ?? productNationalLocation ?? null;
    return new Set(id === null ? [] : [id]);
  }
  if (choice.mode === "click_collect") return new Set([choice.locationId as number]);
  const stuart = new Set<number>();
  for (const location of storefront?.fulfillment.locations ?? []) {
    if (location.stuart === true) stuart.add(location.id);
  }
  return stuart;
}

function reduce(
  configuration: PurchaseConfiguration,
  serving: ReadonlySet<number> | null,
): PurchaseConfiguration {
  const ids = configuration.available_location_ids ?? [];
  const kept: number[] = [];
  if (serving !== null && serving.size > 0) {
    for (let index = 0; index < ids.length; index += 1) {
      if (serving.has(ids[index])) kept.push(ids[index]);
    }
  }
  return { ...configuration, available_location_ids: kept };
}

// The Shop re-prices the whole catalogue (9,600 products) at each change of choice: the serving
// locations of one choice and storefront are worked out once for all of its products.
let lastServing: {
  storefront: StorefrontLike;
  mode: FulfillmentMode;
  locationId: number | null;
  productLocation: number | null | undefined;
  serving: ReadonlySet<number> | null;
} | null = null;

function servingFor(
  choice: FulfillmentChoice,
  storefront: StorefrontLike,
  productNationalLocation: number | null | undefined,
): ReadonlySet<number> | null {
  // Only the national choice without a storefront location depends on the product.
  const productLocation =
    choice.mode === "national" && storefront?.fulfillment?.national_location_id == null
      ? productNationalLocation
      : undefined;
  const last = lastServing;
  if (
    last !== null &&
    last.storefront === storefront &&
    last.mode === choice.mode &&
    last.locationId === choice.locationId &&
    last.productLocation === productLocation
  ) {
    return last.serving;
  }
  const serving = servingLocations(choice, storefront, productNationalLocation);
  lastServing = {
    storefront,
    mode: choice.mode,
    locationId: choice.locationId,
    productLocation,
    serving,
  };
  return serving;
}

export function configurationForFulfillment(
  configuration: PurchaseConfiguration,
  choice: FulfillmentChoice,
  storefront: StorefrontLike,
  productNationalLocation: number | null | undefined,
): PurchaseConfiguration {
  return reduce(configuration, servingLocations(choice, storefront, productNationalLocation));
}

/** The product re-priced for the choice, with `context_purchasable` set. */
export function productForFulfillment(
  product: Product,
  choice: FulfillmentChoice,
  storefront: StorefrontLike,
): Product {
  const serving = servingFor(choice, storefront, product.national_location_id);
  const source = product.purchase_configurations ?? [];
  const configurations: PurchaseConfiguration[] = new Array(source.length);
  let cheapest: PurchaseConfiguration | null = null;
  let cheapestPerGram: PurchaseConfiguration | null = null;
  for (let index = 0; index < source.length; index += 1) {
    const configuration = reduce(source[index], serving);
    configurations[index] = configuration;
    if (configuration.available_location_ids.length === 0) continue;
    if (cheapest === null || configuration.price < cheapest.price) cheapest = configuration;
    if (
      configuration.price_per_gram != null &&
      (cheapestPerGram === null ||
        configuration.price_per_gram < (cheapestPerGram.price_per_gram as number))
    ) {
      cheapestPerGram = configuration;
    }
  }
  let formerPerGram: number | null = null;
  if (
    cheapestPerGram !== null &&
    cheapestPerGram.compare_at_price != null &&
    cheapestPerGram.price > 0
  ) {
    formerPerGram =
      (cheapestPerGram.compare_at_price * (cheapestPerGram.price_per_gram as number)) /
      cheapestPerGram.price;
  }
  // The new field comes first: added after the product's two dozen fields, it would make every
  // copy take V8's slow property path and triple the cost of re-pricing the catalogue.
  const priced: Product = {
    context_purchasable: cheapest !== null,
    ...product,
    purchase_configurations: configurations,
    price: cheapest === null ? product.price : cheapest.price,
    compare_at_price: cheapest === null ? null : (cheapest.compare_at_price ?? null),
    starting_price_per_gram:
      cheapestPerGram === null ? product.starting_price_per_gram : cheapestPerGram.price_per_gram,
    starting_compare_at_price_per_gram: formerPerGram,
  };
  // A product priced before carries its own flag, which the spread above brought back.
  priced.context_purchasable = cheapest !== null;
  return priced;
}

export function optionsForFulfillment<
  O extends Pick<ShippingOption, "method" | "fulfillment_location_id">,
>(options: readonly O[], choice: FulfillmentChoice): O[] {
  if (choice.mode === "national") {
    return options.filter((option) => NATIONAL_CARRIER_METHODS.has(option.method));
  }
  if (choice.mode === "stuart") return options.filter((option) => option.method === "stuart");
  return options.filter(
    (option) =>
      option.method === "click_collect" && option.fulfillment_location_id === choice.locationId,
  );
}

export function fulfillmentLabel(choice: FulfillmentChoice, storefront: StorefrontLike): string {
  if (choice.mode === "national") return "Livraison France & UE";
  if (choice.mode === "stuart") return "Stuart à Paris";
  const name = storefront?.fulfillment?.locations?.find(
    (location) => location.id === choice.locationId,
  )?.name;
  return `Retrait · ${name ? name : "boutique"}`;
}

const COUNTRY_CODE = /^[A-Z]{2}$/;

/** A valid choice and country from the stored record, falling back to national delivery to France. */
export function restoreFulfillment(stored: unknown): RestoredFulfillment {
  const fallback: RestoredFulfillment = { choice: nationalFulfillment, country: "FR" };
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return fallback;
  const record = stored as Record<string, unknown>;
  const mode = record.mode;
  if (mode !== "national" && mode !== "stuart" && mode !== "click_collect") return fallback;
  if (mode === "click_collect") {
    const locationId = record.locationId;
    if (typeof locationId !== "number" || !Number.isSafeInteger(locationId) || locationId <= 0) {
      return fallback;
    }
    return { choice: { mode, locationId }, country: "FR" };
  }
  if (mode === "stuart") return { choice: { mode, locationId: null }, country: "FR" };
  const country =
    typeof record.country === "string" && COUNTRY_CODE.test(record.country) ? record.country : "FR";
  return { choice: nationalFulfillment, country };
}

/**
 * The stored choice from its text (a missing record gives national delivery to France), or null
 * when the text is not JSON: the choice in use then stays as it is.
 */
export function readFulfillmentRecord(text: string | null): RestoredFulfillment | null {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
  return restoreFulfillment(stored);
}

export function fulfillmentRecordText(choice: FulfillmentChoice, country: string): string {
  return JSON.stringify({ mode: choice.mode, locationId: choice.locationId, country });
}

/** The choice with a boutique only for Click & Collect, as it is stored and shown. */
export function normalizedChoice(choice: FulfillmentChoice): FulfillmentChoice {
  return choice.mode === "click_collect"
    ? { mode: choice.mode, locationId: choice.locationId }
    : { mode: choice.mode, locationId: null };
}

/**
 * The French name of a country among the storefront's delivery countries (or any code-to-name
 * table), or null when the table does not list that code.
 */
export function countryName(
  countries: Readonly<Record<string, string>> | null | undefined,
  code: string,
): string | null {
  if (typeof countries !== "object" || countries === null) return null;
  if (!Object.prototype.hasOwnProperty.call(countries, code)) return null;
  const name: unknown = countries[code];
  return typeof name === "string" ? name : null;
}
