/*
 * Turns product records into the shapes the shop sends out: product cards, purchase configurations
 * and the filter facets. Cards and facets both rely on filterFacets, so the values on a card are
 * the very ones the filters count. Labels come from lookup maps over the taxonomy, built once at
 * load. Facets are remembered per product array, while written pages live in the shop state and
 * must be cleared when stock changes.
 */
import type { Format, ProductRecord, ShopState } from "../records";
import { NATIONAL_LOCATION_ID } from "../seed/locations";
import { aromas, categories, cultures, NEW_CATEGORY, tags } from "../seed/taxonomy";

export type ReviewSummary = { count: number; average: number };

const aromaByKey = new Map(aromas.map((aroma) => [aroma.key, aroma]));
const tagByValue = new Map(tags.map((tag) => [tag.value, tag]));
const categoryBySlug = new Map(
  [...categories, NEW_CATEGORY].map((category) => [category.slug, category]),
);

/**
 * French decimal comma for display only: 9.5 reads "9,5". Filter values keep the point so that
 * they can be parsed back into numbers.
 */
function formatRate(amount: number): string {
  return String(amount).replace(".", ",");
}

/** Rate option values: cannabinoid, how the amount reads, the amount, its unit. */
export function cbdRateValue(amount: number): string {
  // For 9.5 this gives "cbd|approx|9.5|percent". countFacets splits it on the bar and relies on
  // the order of these parts.
  return `cbd|approx|${amount}|percent`;
}

export function thcRateValue(amount: number): string {
  return `thc|max|${amount}|percent`;
}

/**
 * A location missing from the stock counts as 0, so with the default quantity this means at least
 * one unit.
 */
export function inStock(format: Format, locationId: number, quantity = 1): boolean {
  return (format.stock[locationId] ?? 0) >= quantity;
}

/**
 * Object keys come back as strings, so the ids are turned into numbers before sorting. Locations
 * listed with 0 units are left out.
 */
export function availableLocations(format: Format): number[] {
  return Object.entries(format.stock)
    .filter(([, units]) => units > 0)
    .map(([id]) => Number(id))
    .sort((a, b) => a - b);
}

function pricePerGram(format: Format): number | null {
  // Null for formats sold by the piece, which have no grams. Otherwise rounded to the cent: 14.9
  // for 2 g gives 7.45.
  return format.grams ? Math.round((format.price / format.grams) * 100) / 100 : null;
}

export function purchaseConfiguration(format: Format) {
  return {
    variant_id: format.variantId,
    stock_profile_id: format.profile?.id ?? null,
    unit: format.unit,
    profile_name: format.profile?.name ?? null,
    profile_display: format.profile?.display ?? null,
    price: format.price,
    compare_at_price: format.compareAt,
    price_per_gram: pricePerGram(format),
    available_location_ids: availableLocations(format),
  };
}

/**
 * An aroma the taxonomy does not know gets no badge, whereas the card's taste_labels shows its raw
 * key.
 */
export function tasteBadges(product: ProductRecord) {
  return product.aromas.flatMap((key) => {
    const aroma = aromaByKey.get(key);
    return aroma
      ? [
          {
            label: aroma.label,
            icon_url: `/media/aromas/${aroma.key}.svg`,
            filter_key: "aroma",
            filter_value: aroma.key,
          },
        ]
      : [];
  });
}

function rateBadges(product: ProductRecord) {
  const badges = [];
  if (product.cbd !== null) {
    badges.push({
      code: "cbd",
      display: `CBD ≈ ${formatRate(product.cbd)} %`,
      filter_key: "rate",
      filter_value: cbdRateValue(product.cbd),
    });
  }
  if (product.thc !== null) {
    badges.push({
      code: "thc",
      display: `THC < ${formatRate(product.thc)} %`,
      filter_key: "rate",
      filter_value: thcRateValue(product.thc),
    });
  }
  return badges;
}

/**
 * Copies the lists so that a change to the facets cannot reach the product. Culture is left out
 * when the product has none.
 */
function filterFacets(product: ProductRecord): Record<string, string[]> {
  const facets: Record<string, string[]> = {
    aroma: [...product.aromas],
    tag: [...product.tags],
    rate: rateBadges(product).map((badge) => badge.filter_value),
  };
  if (product.culture) facets.culture = [product.culture];
  return facets;
}

/** Cheapest national format, the way the catalogue shows a product before any choice. */
function nationalCheapest(product: ProductRecord) {
  const national = product.formats.filter((format) => inStock(format, NATIONAL_LOCATION_ID));
  // Without national stock the card still needs a price, so all formats are considered, and
  // nationalPurchasable tells the two cases apart.
  const pool = national.length > 0 ? national : product.formats;
  // Needs at least one format, since the card reads the price of the result. On equal prices the
  // earlier format stays.
  const cheapest = pool.reduce(
    (best, format) => (format.price < best.price ? format : best),
    pool[0],
  );
  // Often a different format from the cheapest: 2 g at 14.9 costs least in total, but 25 g at
  // 104.9 comes to 4.2 per gram against 7.45. Stays null when nothing in the pool is sold by
  // weight.
  const perGram = pool
    .filter((format) => format.grams)
    .reduce<Format | null>(
      (best, format) =>
        best === null || pricePerGram(format)! < pricePerGram(best)! ? format : best,
      null,
    );
  return { cheapest, perGram, nationalPurchasable: national.length > 0 };
}

/**
 * The first image has the plain path and later ones count from 2, so index 1 ends in "?vue=2".
 */
export function productImage(product: ProductRecord, index = 0): string {
  return index === 0
    ? `/media/products/${product.slug}.svg`
    : `/media/products/${product.slug}.svg?vue=${index + 1}`;
}

export function categoryName(slug: string): string {
  return categoryBySlug.get(slug)?.label ?? slug;
}

/** The catalogue record of a product. */
export function productCard(product: ProductRecord, reviews: ReviewSummary | null) {
  const { cheapest, perGram, nationalPurchasable } = nationalCheapest(product);
  // The crossed-out price per gram below scales this figure by the same ratio as the format's two
  // prices: 130.9 * 4.2 / 104.9 gives 5.24.
  const starting = perGram ? pricePerGram(perGram) : null;
  return {
    id: product.slug,
    name: product.name,
    detail: product.detail,
    category: product.category,
    category_name: categoryName(product.category),
    category_slugs: product.categorySlugs,
    image: productImage(product),
    image_alt: `${product.name} · ${categoryName(product.category)} VARNO`,
    price: cheapest.price,
    compare_at_price: cheapest.compareAt,
    sold_by_weight: product.soldByWeight,
    starting_price_per_gram: starting,
    starting_compare_at_price_per_gram:
      perGram && perGram.compareAt !== null && starting !== null
        ? Math.round(((perGram.compareAt * starting) / perGram.price) * 100) / 100
        : null,
    national_purchasable: nationalPurchasable,
    national_location_id: NATIONAL_LOCATION_ID,
    taste_labels: product.aromas.map((key) => aromaByKey.get(key)?.label ?? key),
    tags: product.tags.flatMap((value) => {
      // A tag missing from the taxonomy is dropped from the card but still appears in its
      // filter_facets.
      const tag = tagByValue.get(value);
      return tag
        ? [{ label: tag.label, value: tag.value, color: tag.color, text_color: tag.text_color }]
        : [];
    }),
    taste_badges: tasteBadges(product),
    rate_badges: rateBadges(product),
    filter_facets: filterFacets(product),
    cbd: product.cbd,
    review_count: reviews?.count ?? 0,
    review_average: reviews?.average ?? 0,
    purchase_configurations: product.formats.map(purchaseConfiguration),
  };
}

export type Facet = {
  key: string;
  label: string;
  all_label: string;
  options: { value: string; label: string; count: number }[];
};

/** Forgets the written catalogue pages: call it after any change of stock. */
export function catalogueChanged(state: ShopState): void {
  state.cataloguePages.clear();
}

// Facets count products, not stock: they are worked out once per catalogue.
const facetsByCatalogue = new WeakMap<readonly ProductRecord[], Facet[]>();

/** The filters of the whole catalogue, with the number of products behind each option. */
export function catalogueFacets(products: readonly ProductRecord[]): Facet[] {
  // The key is the array itself, not its contents: a new state brings a new array and a new count,
  // while products added to the same array would not be counted. The weak map lets the facets go
  // along with their array.
  let facets = facetsByCatalogue.get(products);
  if (facets === undefined) {
    facets = countFacets(products);
    facetsByCatalogue.set(products, facets);
  }
  return facets;
}

function countFacets(products: readonly ProductRecord[]): Facet[] {
  // Facet key to option value to number of products. A value listed twice on one product would
  // count twice.
  const counts = new Map<string, Map<string, number>>();
  for (const product of products) {
    for (const [key, values] of Object.entries(filterFacets(product))) {
      const byValue = counts.get(key) ?? new Map<string, number>();
      for (const value of values) byValue.set(value, (byValue.get(value) ?? 0) + 1);
      counts.set(key, byValue);
    }
  }
  const count = (key: string, value: string) => counts.get(key)?.get(value) ?? 0;
  // The options of a facet that some product carries, each with its count.
  const counted = (key: string, entries: { value: string; label: string }[]) =>
    entries
      .map(({ value, label }) => ({ value, label, count: count(key, value) }))
      .filter((option) => option.count > 0);
  // CBD rates come first, then the other cannabinoids by name, each by rising amount. Comparing as
  // numbers puts 9.5 before 12, which a text sort would reverse.
  const rateValues = [...(counts.get("rate")?.keys() ?? [])].sort((a, b) => {
    const [ca, , aa] = a.split("|");
    const [cb, , ab] = b.split("|");
    return ca === cb
      ? Number(aa) - Number(ab)
      : ca === "cbd"
        ? -1
        : cb === "cbd"
          ? 1
          : ca.localeCompare(cb);
  });
  // Aromas, tags and cultures follow the order of the taxonomy, and values that no product carries
  // are dropped. Rates have no such list, so their options come from the products themselves.
  const facets: Facet[] = [
    {
      key: "aroma",
      label: "Arômes",
      all_label: "Tous les arômes",
      options: counted(
        "aroma",
        aromas.map((aroma) => ({ value: aroma.key, label: aroma.label })),
      ),
    },
    {
      key: "rate",
      label: "Taux de cannabinoïdes",
      all_label: "Tous les taux",
      options: rateValues.map((value) => {
        // Reads the parts back from the value: "thc|max|0.19|percent" becomes "THC < 0,19 %", and
        // "approx" gives the sign ≈.
        const [cannabinoid, reading, amount] = value.split("|");
        const comparator = reading === "max" ? "<" : "≈";
        return {
          value,
          label: `${cannabinoid.toUpperCase()} ${comparator} ${formatRate(Number(amount))} %`,
          count: count("rate", value),
        };
      }),
    },
    {
      key: "tag",
      label: "Nos sélections",
      all_label: "Toutes les sélections",
      options: counted("tag", tags),
    },
    {
      key: "culture",
      label: "Culture",
      all_label: "Toutes les cultures",
      options: counted("culture", cultures),
    },
  ];
  return facets;
}
