/**
 * Catalogue filtering, sorting and the local best-sellers choice. Plain rules, no React: the
 * Shop tab, the search screen, related products and articles share them, and the benchmarks
 * measure them alone.
 *
 * The whole catalogue (up to 9,600 products) is filtered on every keystroke, so the work that
 * does not depend on the filters is done once per product list and kept beside it: the
 * normalised search texts and the sort orders. Product lists are treated as immutable values:
 * a list is never changed in place once it has been filtered.
 */

export type SortKey = "featured" | "price-asc" | "price-desc" | "cbd-desc";

export type ShopFilters = {
  /** Storefront category slug; "" for every category. */
  category: string;
  /** Free text as typed; normalised only when compared. */
  query: string;
  /** Facet key to the selected option values; an empty list constrains nothing. */
  facets: Readonly<Record<string, readonly string[]>>;
  /** A sort key; any other text keeps the catalogue order. */
  sort: string;
  showUnavailable: boolean;
};

/** The fields of a catalogue product that filtering, sorting and best sellers read. */
export type FilterableProduct = {
  id: string;
  name: string;
  detail?: string | null;
  taste_labels: readonly string[];
  tags?: readonly { label?: string | null; value?: string | null }[] | null;
  category_slugs: readonly string[];
  filter_facets?: Readonly<Record<string, readonly string[] | undefined>> | null;
  price: number;
  cbd?: number | null;
  context_purchasable?: boolean;
  national_purchasable?: boolean;
};

export const defaultFilters: ShopFilters = Object.freeze({
  category: "",
  query: "",
  facets: Object.freeze({}),
  sort: "featured",
  showUnavailable: false,
});

const combiningMarks = /[\u0300-\u036f]/g;

/** Accent-, case- and edge-blank-insensitive form of a text, for the free-text match. */
export function normalizeSearchText(text: string): string {
  return text.normalize("NFD").replace(combiningMarks, "").toLocaleLowerCase("fr").trim();
}

export function isPurchasable(product: FilterableProduct): boolean {
  return product.context_purchasable !== undefined
    ? product.context_purchasable === true
    : product.national_purchasable === true;
}

/** The text the free-text filter searches: name, detail, aromas, then each tag's label and value. */
export function productSearchText(product: FilterableProduct): string {
  const parts: string[] = [product.name, product.detail ?? ""];
  for (const label of product.taste_labels) parts.push(label);
  for (const tag of product.tags ?? []) parts.push(tag.label ?? "", tag.value ?? "");
  return parts.join(" ");
}

type CatalogueIndex = {
  length: number;
  searchTexts: string[];
  orders: Map<string, Int32Array>;
};

const indexes = new WeakMap<readonly FilterableProduct[], CatalogueIndex>();

function indexFor(products: readonly FilterableProduct[]): CatalogueIndex {
  const known = indexes.get(products);
  if (known && known.length === products.length) return known;
  const searchTexts = new Array<string>(products.length);
  for (let i = 0; i < products.length; i += 1) {
    searchTexts[i] = normalizeSearchText(productSearchText(products[i]));
  }
  const index: CatalogueIndex = { length: products.length, searchTexts, orders: new Map() };
  indexes.set(products, index);
  return index;
}

/**
 * Builds the per-list index ahead of the first filtering (for example right after the catalogue
 * is re-priced), so that the first keystroke does not pay for it.
 */
export function prepareCatalogue(products: readonly FilterableProduct[]): void {
  indexFor(products);
}

function sortValue(sort: string): ((product: FilterableProduct) => number) | null {
  switch (sort) {
    case "price-asc":
      return (product) => product.price;
    case "price-desc":
      return (product) => -product.price;
    case "cbd-desc":
      return (product) => -(typeof product.cbd === "number" ? product.cbd : 0);
    default:
      return null;
  }
}

/** Catalogue positions in the order of a sort key, ties in catalogue order; null for "featured". */
function orderFor(
  products: readonly FilterableProduct[],
  index: CatalogueIndex,
  sort: string,
): Int32Array | null {
  const value = sortValue(sort);
  if (!value) return null;
  const known = index.orders.get(sort);
  if (known) return known;
  const keys = new Float64Array(products.length);
  const positions: number[] = new Array<number>(products.length);
  for (let i = 0; i < products.length; i += 1) {
    keys[i] = value(products[i]);
    positions[i] = i;
  }
  // The position breaks ties, so the order is stable whatever the engine's sort.
  positions.sort((a, b) => keys[a] - keys[b] || a - b);
  const order = Int32Array.from(positions);
  index.orders.set(sort, order);
  return order;
}

type ActiveFacet = { key: string; selected: readonly string[] };

function activeFacets(filters: ShopFilters, ignoredFacetKey: string | null): ActiveFacet[] {
  const active: ActiveFacet[] = [];
  for (const key of Object.keys(filters.facets)) {
    const selected = filters.facets[key];
    if (key !== ignoredFacetKey && selected && selected.length > 0) active.push({ key, selected });
  }
  return active;
}

function facetPasses(product: FilterableProduct, facet: ActiveFacet): boolean {
  const values = product.filter_facets?.[facet.key];
  if (!values || values.length === 0) return false;
  for (let s = 0; s < facet.selected.length; s += 1) {
    if (values.includes(facet.selected[s])) return true;
  }
  return false;
}

/** The category, availability and free-text tests, shared by filtering and counting. */
function baseTest(
  filters: ShopFilters,
  searchTexts: readonly string[],
): (product: FilterableProduct, position: number) => boolean {
  const category = filters.category;
  const showUnavailable = filters.showUnavailable === true;
  const query = normalizeSearchText(filters.query);
  return (product, position) =>
    (showUnavailable || isPurchasable(product)) &&
    (category === "" || product.category_slugs.includes(category)) &&
    (query === "" || searchTexts[position].includes(query));
}

/**
 * The products that pass the category, availability, free-text and facet tests, sorted by the
 * filters' sort key (stable). The selections of `ignoredFacetKey`, when given, are not applied.
 * The input list is left unchanged.
 */
export function filterCatalogue<P extends FilterableProduct>(
  products: readonly P[],
  filters: ShopFilters,
  ignoredFacetKey: string | null = null,
): P[] {
  const index = indexFor(products);
  const passesBase = baseTest(filters, index.searchTexts);
  const facets = activeFacets(filters, ignoredFacetKey);
  const order = orderFor(products, index, filters.sort);
  const kept: P[] = [];
  const count = products.length;
  for (let n = 0; n < count; n += 1) {
    const position = order ? order[n] : n;
    const product = products[position];
    if (!passesBase(product, position)) continue;
    let passes = true;
    for (let f = 0; f < facets.length && passes; f += 1) passes = facetPasses(product, facets[f]);
    if (passes) kept.push(product);
  }
  return kept;
}

export type CatalogueCounts = {
  /** Number of products the filters keep (the length of `filterCatalogue` with them). */
  total: number;
  /**
   * For each counted facet key, option value to the number of products that the option would
   * give if it were the only value chosen in its facet, all other filters applied.
   */
  options: Map<string, Map<string, number>>;
};

/**
 * The filter sheet's counts in one pass over the products. A product counts for an option of
 * facet F when it passes every test but F's (as `filterCatalogue` with F ignored) and lists the
 * option under F: so a product failing no facet counts in every facet, one failing only F counts
 * in F alone, and one failing two facets counts nowhere.
 */
export function countCatalogue(
  products: readonly FilterableProduct[],
  filters: ShopFilters,
  facetKeys: readonly string[],
): CatalogueCounts {
  const index = indexFor(products);
  const passesBase = baseTest(filters, index.searchTexts);
  const facets = activeFacets(filters, null);
  const counted = new Map<string, Map<string, number>>();
  for (const key of facetKeys) counted.set(key, new Map());
  let total = 0;

  const countValues = (product: FilterableProduct, key: string) => {
    const target = counted.get(key);
    const values = product.filter_facets?.[key];
    if (!target || !values) return;
    for (let v = 0; v < values.length; v += 1) {
      const value = values[v];
      // A value listed twice by one product still counts that product once.
      if (values.indexOf(value) !== v) continue;
      target.set(value, (target.get(value) ?? 0) + 1);
    }
  };

  for (let position = 0; position < products.length; position += 1) {
    const product = products[position];
    if (!passesBase(product, position)) continue;
    let failures = 0;
    let failedKey = "";
    for (let f = 0; f < facets.length && failures < 2; f += 1) {
      if (!facetPasses(product, facets[f])) {
        failures += 1;
        failedKey = facets[f].key;
      }
    }
    if (failures === 0) {
      total += 1;
      for (const key of facetKeys) countValues(product, key);
    } else if (failures === 1) {
      countValues(product, failedKey);
    }
  }
  return { total, options: counted };
}

/** Adds the option value to the facet's selection, or removes it when it is already selected. */
export function toggleFacet(filters: ShopFilters, key: string, value: string): ShopFilters {
  const current = filters.facets[key] ?? [];
  const next = current.includes(value)
    ? current.filter((selected) => selected !== value)
    : [...current, value];
  return { ...filters, facets: { ...filters.facets, [key]: next } };
}

/** Number of narrowing choices in the filters: facet values, the unavailable switch, a sort. */
export function activeFilterCount(filters: ShopFilters): number {
  let count = 0;
  for (const key of Object.keys(filters.facets)) count += filters.facets[key]?.length ?? 0;
  if (filters.showUnavailable) count += 1;
  if (filters.sort !== "featured") count += 1;
  return count;
}

function tagValues(product: FilterableProduct): readonly (string | null | undefined)[] {
  const fromFacets = product.filter_facets?.tag;
  if (fromFacets !== undefined) return fromFacets;
  return (product.tags ?? []).map((tag) => tag.value);
}

/**
 * The local best-sellers choice: purchasable products tagged best seller first, then those with
 * any tag, then the others, each group in catalogue order, at most `limit` of them.
 */
export function selectBestSellers<P extends FilterableProduct>(
  products: readonly P[],
  limit = 12,
): P[] {
  const bestSellers: P[] = [];
  const tagged: P[] = [];
  const others: P[] = [];
  for (const product of products) {
    if (!isPurchasable(product)) continue;
    const values = tagValues(product);
    if (values.some((value) => value === "best-seller" || value === "bestseller")) {
      bestSellers.push(product);
    } else if (values.length > 0) {
      tagged.push(product);
    } else {
      others.push(product);
    }
  }
  return [...bestSellers, ...tagged, ...others].slice(0, Math.max(0, limit));
}
