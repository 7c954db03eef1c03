import { filledText, idOf, isRecord, listOf, textOr, type Fields } from "./answers";
import { request as defaultRequest, type Requester } from "./api";
import { CATALOGUE_PAGE_SIZE, endpoints } from "./endpoints";
import { hasProductShape, readFacets, readProduct } from "./productRecord";
import type { ReadSnapshot } from "./publicRead";

export type Category = { slug: string; label: string; image: string };

export type PaymentProvider = "trust_payments" | "viva_wallet" | "cash" | "bank_transfer";

export type PaymentMethod = {
  provider: PaymentProvider | (string & {});
  label: string;
  description: string;
};

/** A boutique or stock location. */
export type Location = {
  id: number;
  name: string;
  address: string;
  opening_status: string;
  click_collect: boolean;
  stuart: boolean;
};

export type FulfillmentModes = { national: boolean; stuart: boolean; click_collect: boolean };

export type StorefrontPages = { contact: string; usage: string; terms: string; concept: string };

/** The data of GET "/storefront". */
export type Storefront = {
  categories: Category[];
  payment_methods: PaymentMethod[];
  /** Country code ("FR") to the French country name. */
  delivery_countries: Record<string, string>;
  pages: StorefrontPages;
  fulfillment: {
    modes: FulfillmentModes;
    locations: Location[];
    national_location_id: number | null;
  };
};

/** One purchasable format of a product. */
export type PurchaseConfiguration = {
  variant_id: number;
  stock_profile_id: number | null;
  unit: string;
  profile_name: string | null;
  profile_display: string | null;
  price: number;
  compare_at_price: number | null;
  price_per_gram: number | null;
  available_location_ids: number[];
};

export type ProductTag = { label: string; value: string; color: string; text_color: string };

export type TasteBadge = {
  label: string;
  icon_url: string | null;
  filter_key: string;
  filter_value: string;
};

export type RateBadge = { code: string; display: string; filter_key: string; filter_value: string };

/** A catalogue entry; the read checks only `id`, `name` and the three lists. */
export type Product = {
  /** Also the product's slug in routes and paths. */
  id: string;
  name: string;
  taste_labels: string[];
  category_slugs: string[];
  purchase_configurations: PurchaseConfiguration[];
  detail: string | null;
  category: string;
  category_name: string;
  image: string;
  image_alt: string;
  /** Euros. */
  price: number;
  compare_at_price: number | null;
  sold_by_weight: boolean;
  starting_price_per_gram: number | null;
  starting_compare_at_price_per_gram: number | null;
  national_purchasable: boolean;
  /** Set by `productForFulfillment`; absent in the raw record. */
  context_purchasable?: boolean;
  national_location_id: number | null;
  tags: ProductTag[];
  taste_badges: TasteBadge[];
  rate_badges: RateBadge[];
  filter_facets: Record<string, string[]>;
  cbd: number | null;
  review_count: number;
  review_average: number;
};

export type FacetOption = { value: string; label: string; count: number };

export type Facet = { key: string; label: string; all_label: string; options: FacetOption[] };

export type CataloguePage = {
  page: number;
  items: Product[];
  facets: Facet[];
  total: number;
  has_more: boolean;
};

/** The whole catalogue, as the catalogue read publishes it. */
export type Catalogue = { items: Product[]; facets: Facet[] };

/** Reads one catalogue page; `page` counts from 1. */
export type PageReader = (page: number, signal: AbortSignal) => Promise<unknown>;

/** Receives each page's products once the page has passed its checks, with the catalogue's facets. */
export type PageListener = (items: Product[], facets: Facet[]) => void;

export const MAX_CATALOGUE_PAGES = 200;
/**
 * Pages read at the same time after page 1: twice what a phone's HTTP stack runs at once for one
 * host (5 under React Native on Android, 6 in a browser over HTTP/1.1). The others wait in that
 * stack's queue, so a whole round of answers is followed at once by the next requests, without
 * waiting for the app's thread to check the pages that came in.
 */
export const CATALOGUE_PAGES_IN_FLIGHT = 12;

const STOREFRONT_UNAVAILABLE = "Configuration indisponible";
const INTERRUPTED = "Catalogue interrompu";
const INCOMPLETE = "Catalogue incomplet";
const CHANGED = "Catalogue modifié pendant la lecture";
const INVALID = "Catalogue invalide";
const TOO_LARGE = "Catalogue trop volumineux";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function isFlag(value: unknown): value is boolean {
  return value === true || value === false;
}

export function validateStorefront(value: unknown): Storefront {
  const fulfillment = isObject(value) ? value.fulfillment : undefined;
  const modes = isObject(fulfillment) ? fulfillment.modes : undefined;
  const passes =
    isObject(value) &&
    !Array.isArray(value) &&
    Array.isArray(value.categories) &&
    Array.isArray(value.payment_methods) &&
    isObject(value.delivery_countries) &&
    value.pages !== undefined &&
    value.pages !== null &&
    isObject(fulfillment) &&
    Array.isArray(fulfillment.locations) &&
    isObject(modes) &&
    isFlag(modes.national) &&
    isFlag(modes.stuart) &&
    isFlag(modes.click_collect);
  if (!passes) throw new Error(STOREFRONT_UNAVAILABLE);
  return readStorefrontParts(value as Fields, fulfillment as Fields, modes as Fields);
}

const COUNTRY_CODE = /^[A-Z]{2}$/u;

function readCategory(value: unknown): Category | null {
  if (!isRecord(value) || filledText(value.slug) === null || typeof value.label !== "string") {
    return null;
  }
  return { slug: value.slug as string, label: value.label, image: textOr(value.image) };
}

function readPaymentMethod(value: unknown): PaymentMethod | null {
  if (!isRecord(value) || filledText(value.provider) === null || typeof value.label !== "string") {
    return null;
  }
  return {
    provider: value.provider as string,
    label: value.label,
    description: textOr(value.description),
  };
}

function readLocation(value: unknown): Location | null {
  const id = isRecord(value) ? idOf(value.id) : null;
  if (!isRecord(value) || id === null || typeof value.name !== "string") return null;
  return {
    id,
    name: value.name,
    address: textOr(value.address),
    opening_status: textOr(value.opening_status),
    click_collect: value.click_collect === true,
    stuart: value.stuart === true,
  };
}

/** Country code to name; a list (the check lets one through) has no names and reads as none. */
function readCountries(value: unknown): Record<string, string> {
  const countries: Record<string, string> = {};
  if (!isRecord(value)) return countries;
  for (const [code, name] of Object.entries(value)) {
    if (COUNTRY_CODE.test(code) && typeof name === "string" && name !== "") countries[code] = name;
  }
  return countries;
}

/**
 * The storefront rebuilt from the parts the app knows, once it has passed its check: a category,
 * payment method or location without its key and label, or a country without a text name, is
 * left out, so that no screen draws a record where it expects a text.
 */
function readStorefrontParts(value: Fields, fulfillment: Fields, modes: Fields): Storefront {
  const pages = isRecord(value.pages) ? value.pages : {};
  return {
    categories: listOf(value.categories, readCategory),
    payment_methods: listOf(value.payment_methods, readPaymentMethod),
    delivery_countries: readCountries(value.delivery_countries),
    pages: {
      contact: textOr(pages.contact),
      usage: textOr(pages.usage),
      terms: textOr(pages.terms),
      concept: textOr(pages.concept),
    },
    fulfillment: {
      modes: {
        national: modes.national as boolean,
        stuart: modes.stuart as boolean,
        click_collect: modes.click_collect as boolean,
      },
      locations: listOf(fulfillment.locations, readLocation),
      national_location_id: idOf(fulfillment.national_location_id),
    },
  };
}

export async function readStorefront(
  signal: AbortSignal,
  request: Requester = defaultRequest,
): Promise<Storefront> {
  return validateStorefront(await request(endpoints.storefront, { signal, publicRead: true }));
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function checkPage(value: unknown, page: number): CataloguePage {
  const total = isObject(value) ? value.total : undefined;
  if (
    !isObject(value) ||
    value.page !== page ||
    !Array.isArray(value.items) ||
    !Array.isArray(value.facets) ||
    typeof total !== "number" ||
    !Number.isSafeInteger(total) ||
    total < 0 ||
    !isFlag(value.has_more)
  ) {
    throw new Error(INCOMPLETE);
  }
  return value as unknown as CataloguePage;
}

/**
 * Reads every page of the catalogue and checks it. Page 1 comes first; the further pages that its
 * `total` implies are then read up to `CATALOGUE_PAGES_IN_FLIGHT` at a time, because one attempt must
 * read all 200 pages within its time limit even at 50 ms per round trip. Pages are checked strictly in page order with
 * the same texts as a page-after-page read, so the result and every failure are that read's, and
 * whatever is still in flight is cancelled as soon as a check fails or the signal fires.
 */
export async function loadCatalogue(
  readPage: PageReader,
  signal: AbortSignal,
  onPage?: PageListener,
  pagesInFlight: number = CATALOGUE_PAGES_IN_FLIGHT,
): Promise<Catalogue> {
  const outcomes = new Map<number, Promise<Outcome>>();
  const controllers = new Map<number, AbortController>();
  let nextToStart = 1;
  let lastPlanned = 1;
  let reading = 0;

  // One listener for the whole read rather than one per page in flight.
  const cancelPages = () => {
    for (const controller of [...controllers.values()]) controller.abort();
  };
  signal.addEventListener("abort", cancelPages);

  const start = (page: number) => {
    const controller = new AbortController();
    controllers.set(page, controller);
    reading += 1;
    const outcome = Promise.resolve()
      .then(() => readPage(page, controller.signal))
      .then(
        (value): Outcome => ({ ok: true, value }),
        (error: unknown): Outcome => ({ ok: false, error }),
      )
      .finally(() => {
        controllers.delete(page);
        reading -= 1;
        fill();
      });
    outcomes.set(page, outcome);
  };

  // Starts the planned pages, in order, while fewer than the limit are being read.
  const fill = () => {
    if (signal.aborted) return;
    while (nextToStart <= lastPlanned && reading < pagesInFlight) {
      start(nextToStart);
      nextToStart += 1;
    }
  };

  const items: Product[] = [];
  const seen = new Set<string>();
  let total = 0;
  let facets: Facet[] = [];
  try {
    for (let page = 1; ; page += 1) {
      if (signal.aborted) throw new Error(INTERRUPTED);
      if (!outcomes.has(page)) {
        // Past the pages that page 1 announced: the server says more follow, read them one by one.
        lastPlanned = Math.max(lastPlanned, page);
        fill();
      }
      const outcome = await outcomes.get(page);
      outcomes.delete(page);
      if (signal.aborted) throw new Error(INTERRUPTED);
      if (outcome === undefined) throw new Error(INTERRUPTED);
      if (!outcome.ok) throw outcome.error;

      const data = checkPage(outcome.value, page);
      if (page === 1) {
        total = data.total;
        facets = data.facets;
        lastPlanned = Math.min(
          MAX_CATALOGUE_PAGES,
          Math.max(1, Math.ceil(total / CATALOGUE_PAGE_SIZE)),
        );
      }
      if (data.total !== total || (data.has_more && data.items.length === 0)) {
        throw new Error(CHANGED);
      }
      for (const item of data.items as unknown[]) {
        if (!hasProductShape(item) || seen.has(item.id as string)) throw new Error(INVALID);
        seen.add(item.id as string);
        items.push(item as unknown as Product);
      }
      onPage?.(data.items, facets);
      if (!data.has_more) {
        if (items.length !== total) throw new Error(INCOMPLETE);
        return { items, facets };
      }
      if (page + 1 > MAX_CATALOGUE_PAGES) throw new Error(TOO_LARGE);
      if (page === 1) fill();
    }
  } finally {
    nextToStart = Number.POSITIVE_INFINITY;
    signal.removeEventListener("abort", cancelPages);
    cancelPages();
  }
}

/**
 * Reads the whole catalogue with its CBD-rate facet in fixed ranges. Products are rewritten page by
 * page while the later pages are still on their way, so the last answer leaves little to do;
 * `onProgress` then sees every product kept so far (one array that grows, the one returned).
 */
export async function readCatalogue(
  signal: AbortSignal,
  request: Requester = defaultRequest,
  onProgress?: (items: readonly Product[]) => void,
  pagesInFlight: number = CATALOGUE_PAGES_IN_FLIGHT,
): Promise<Catalogue> {
  let rates: RateRewrite | null = null;
  const kept: Product[] = [];
  const catalogue = await loadCatalogue(
    (page, pageSignal) =>
      request(endpoints.cataloguePage(page), { signal: pageSignal, publicRead: true }),
    signal,
    (items, facets) => {
      // Checked here rather than in the page checks: a wrong part of a product or a filter is
      // dropped, and only what those checks refuse fails the read.
      rates ??= rateRewrite(readFacets(facets));
      for (const item of items) kept.push(rates.product(readProduct(item as unknown as Fields)));
      onProgress?.(kept);
    },
    pagesInFlight,
  );
  return { items: kept, facets: (rates ?? rateRewrite(readFacets(catalogue.facets))).facets() };
}

/** Fixed CBD-rate ranges: each includes its minimum and excludes its maximum. */
export const RATE_RANGES: readonly { from: number; below: number; label: string }[] = [
  { from: 0, below: 1, label: "< 1%" },
  { from: 1, below: 10, label: "1% à 10%" },
  { from: 10, below: 20, label: "10% à 20%" },
  { from: 20, below: 30, label: "20% à 30%" },
  { from: 30, below: 50, label: "30% à 50%" },
  { from: 50, below: Number.POSITIVE_INFINITY, label: "≥ 50%" },
];

const RATE_FACET = "rate";
const UNRANGED_RANK = RATE_RANGES.length;

function rangeIndex(amountText: string | undefined, unit: string | undefined): number | null {
  if (unit !== "percent" || amountText === undefined || amountText.trim() === "") return null;
  const amount = Number(amountText);
  if (!Number.isFinite(amount)) return null;
  const index = RATE_RANGES.findIndex((range) => range.from <= amount && range.below > amount);
  return index === -1 ? null : index;
}

function cannabinoidOf(value: string): string {
  if (value.startsWith("range:")) return value.split(":")[1] ?? "";
  return value.split("|")[0];
}

/** The CBD-rate facet's rewrite: products one at a time, then the recounted facets. */
type RateRewrite = { product: (product: Product) => Product; facets: () => Facet[] };

/** Rewrites the CBD-rate facet into the six fixed ranges and recounts every rate option. */
export function simplifyRateFilters(items: Product[], facets: Facet[]): Catalogue {
  const rates = rateRewrite(facets);
  const newItems = items.map(rates.product);
  return { items: newItems, facets: rates.facets() };
}

function rateRewrite(facets: Facet[]): RateRewrite {
  const facetIndex = facets.findIndex((facet) => facet.key === RATE_FACET);
  if (facetIndex === -1) return { product: (product) => product, facets: () => facets };
  const rateFacet = facets[facetIndex];

  const mapping = new Map<string, string>();
  type Output = { value: string; label: string; count: number; rank: number; created: number };
  const outputs = new Map<string, Output>();
  const cannabinoids: string[] = [];
  for (const option of rateFacet.options) {
    const cannabinoid = cannabinoidOf(option.value);
    if (!cannabinoids.includes(cannabinoid)) cannabinoids.push(cannabinoid);
    const [name, , amount, unit] = option.value.split("|");
    const range = rangeIndex(amount, unit);
    const value = range === null ? option.value : `range:${name}:${range}`;
    const label =
      range === null ? option.label : `${name.toUpperCase()} ${RATE_RANGES[range].label}`;
    mapping.set(option.value, value);
    if (!outputs.has(value)) {
      outputs.set(value, {
        value,
        label,
        count: 0,
        rank: range ?? UNRANGED_RANK,
        created: outputs.size,
      });
    }
  }

  const product = (received: Product): Product => {
    const rates: string[] = [];
    for (const value of received.filter_facets?.[RATE_FACET] ?? []) {
      const mapped = mapping.get(value) ?? value;
      if (!rates.includes(mapped)) rates.push(mapped);
    }
    for (const value of rates) {
      const output = outputs.get(value);
      if (output) output.count += 1;
    }
    const copy: Product = {
      ...received,
      filter_facets: { ...received.filter_facets, [RATE_FACET]: rates },
    };
    if (Array.isArray(received.rate_badges)) {
      copy.rate_badges = received.rate_badges.map((badge) =>
        badge.filter_value
          ? { ...badge, filter_value: mapping.get(badge.filter_value) ?? badge.filter_value }
          : badge,
      );
    }
    return copy;
  };

  const position = (output: Output) => {
    const index = cannabinoids.indexOf(cannabinoidOf(output.value));
    return index === -1 ? cannabinoids.length : index;
  };
  const recounted = () => {
    const options = [...outputs.values()]
      .sort((a, b) => position(a) - position(b) || a.rank - b.rank || a.created - b.created)
      .map(({ value, label, count }) => ({ value, label, count }));
    return facets.map((facet, index) => (index === facetIndex ? { ...facet, options } : facet));
  };
  return { product, facets: recounted };
}

export type CatalogueReadStatus = {
  hasData: boolean;
  pending: boolean;
  error: string | null;
  stale: boolean;
  loading: boolean;
  refreshing: boolean;
  canShowEmpty: boolean;
};

/** Display flags of the catalogue screens: the catalogue snapshot first, the storefront's second. */
export function catalogueReadStatus(
  first: ReadSnapshot<unknown>,
  second: ReadSnapshot<unknown>,
): CatalogueReadStatus {
  const hasData = first.data !== null && second.data !== null;
  const pending = first.pending || second.pending;
  const error = first.error ?? second.error ?? null;
  const stale = first.stale || second.stale;
  return {
    hasData,
    pending,
    error,
    stale,
    loading: !hasData && error === null,
    refreshing: hasData && pending,
    canShowEmpty: hasData && !pending && error === null && !stale,
  };
}
