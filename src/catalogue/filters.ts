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

type FacetIndex = {
  /** Facet key to its number. */
  keys: Map<string, number>;
  /** Per facet number, option value to its code. */
  codesByValue: Map<string, number>[];
  /** Option value of each code. */
  codeValue: string[];
  /** The codes of product i are codes[offsets[i]] to codes[offsets[i + 1] - 1], without repeats. */
  offsets: Int32Array;
  codes: Int32Array;
  /** The same per facet number f: facetCodes[f][facetOffsets[f][i]…facetOffsets[f][i + 1] - 1]. */
  facetOffsets: Int32Array[];
  facetCodes: Int32Array[];
};

type CatalogueIndex = {
  length: number;
  /** Built on the first free-text filtering (or by `prepareCatalogue`). */
  searchTexts: string[] | null;
  purchasable: Uint8Array;
  categories: Map<string, Uint8Array>;
  orders: Map<string, Int32Array>;
  facets: FacetIndex | null;
  /** Working space of one filtering (filtering runs to its end before the next starts). */
  scratch: Int32Array;
};

const indexes = new WeakMap<readonly FilterableProduct[], CatalogueIndex>();

function indexFor(products: readonly FilterableProduct[]): CatalogueIndex {
  const known = indexes.get(products);
  if (known && known.length === products.length) return known;
  const purchasable = new Uint8Array(products.length);
  for (let i = 0; i < products.length; i += 1) {
    purchasable[i] = isPurchasable(products[i]) ? 1 : 0;
  }
  const index: CatalogueIndex = {
    length: products.length,
    searchTexts: null,
    purchasable,
    categories: new Map(),
    orders: new Map(),
    facets: null,
    scratch: new Int32Array(products.length),
  };
  indexes.set(products, index);
  return index;
}

function searchTextsFor(products: readonly FilterableProduct[], index: CatalogueIndex): string[] {
  if (index.searchTexts) return index.searchTexts;
  const searchTexts = new Array<string>(products.length);
  for (let i = 0; i < products.length; i += 1) {
    searchTexts[i] = normalizeSearchText(productSearchText(products[i]));
  }
  index.searchTexts = searchTexts;
  return searchTexts;
}

/**
 * Builds the whole per-list index (search texts, facet codes) ahead of the first keystroke or
 * filter sheet. Filtering builds what it needs on first use anyway, so a screen can show the
 * plain list first and call this once it is drawn.
 */
export function prepareCatalogue(products: readonly FilterableProduct[]): void {
  const index = indexFor(products);
  searchTextsFor(products, index);
  facetIndexFor(products, index);
}

function categoryMask(
  products: readonly FilterableProduct[],
  index: CatalogueIndex,
  category: string,
): Uint8Array {
  const known = index.categories.get(category);
  if (known) return known;
  const mask = new Uint8Array(products.length);
  for (let i = 0; i < products.length; i += 1) {
    mask[i] = products[i].category_slugs.includes(category) ? 1 : 0;
  }
  index.categories.set(category, mask);
  return mask;
}

function facetIndexFor(products: readonly FilterableProduct[], index: CatalogueIndex): FacetIndex {
  if (index.facets) return index.facets;
  const count = products.length;
  const keys = new Map<string, number>();
  const codesByValue: Map<string, number>[] = [];
  const codeValue: string[] = [];
  const offsets = new Int32Array(count + 1);
  const codes: number[] = [];
  const facetOffsets: Int32Array[] = [];
  const facetCodes: number[][] = [];
  for (let i = 0; i < count; i += 1) {
    offsets[i] = codes.length;
    const facets = products[i].filter_facets;
    if (facets) {
      for (const key of Object.keys(facets)) {
        const values = facets[key];
        if (!values || values.length === 0) continue;
        let facet = keys.get(key);
        if (facet === undefined) {
          facet = codesByValue.length;
          keys.set(key, facet);
          codesByValue.push(new Map());
          facetOffsets.push(new Int32Array(count + 1));
          facetCodes.push([]);
        }
        const byValue = codesByValue[facet];
        const own = facetCodes[facet];
        const first = own.length;
        for (const value of values) {
          let code = byValue.get(value);
          if (code === undefined) {
            code = codeValue.length;
            byValue.set(value, code);
            codeValue.push(value);
          }
          // A value listed twice by one product counts once.
          if (own.indexOf(code, first) === -1) {
            own.push(code);
            codes.push(code);
          }
        }
      }
    }
    for (let f = 0; f < facetCodes.length; f += 1) facetOffsets[f][i + 1] = facetCodes[f].length;
  }
  offsets[count] = codes.length;
  index.facets = {
    keys,
    codesByValue,
    codeValue,
    offsets,
    codes: Int32Array.from(codes),
    facetOffsets,
    facetCodes: facetCodes.map((list) => Int32Array.from(list)),
  };
  return index.facets;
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

/**
 * The facet selections of one filtering: the numbers of the constraining facets, and per code
 * whether its value is chosen. `impossible` counts constraining facets that no product lists,
 * which every product fails.
 */
type Selection = { active: number[]; selected: Uint8Array; impossible: number };

function selectionFor(
  facetIndex: FacetIndex,
  filters: ShopFilters,
  ignoredFacetKey: string | null,
): Selection {
  const selected = new Uint8Array(facetIndex.codeValue.length);
  const active: number[] = [];
  let impossible = 0;
  for (const key of Object.keys(filters.facets)) {
    const values = filters.facets[key];
    if (key === ignoredFacetKey || !values || values.length === 0) continue;
    const facet = facetIndex.keys.get(key);
    if (facet === undefined) {
      impossible += 1;
      continue;
    }
    const byValue = facetIndex.codesByValue[facet];
    for (const value of values) {
      const code = byValue.get(value);
      if (code !== undefined) selected[code] = 1;
    }
    active.push(facet);
  }
  return { active, selected, impossible };
}

const noSelection: Selection = { active: [], selected: new Uint8Array(0), impossible: 0 };

/** Whether the product at `position` has a chosen value of the facet. */
function hasChosenValue(
  facetIndex: FacetIndex,
  facet: number,
  position: number,
  selected: Uint8Array,
): boolean {
  const own = facetIndex.facetCodes[facet];
  const bounds = facetIndex.facetOffsets[facet];
  for (let c = bounds[position], end = bounds[position + 1]; c < end; c += 1) {
    if (selected[own[c]] === 1) return true;
  }
  return false;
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
  const constrains = Object.keys(filters.facets).some(
    (key) => key !== ignoredFacetKey && (filters.facets[key]?.length ?? 0) > 0,
  );
  // The facet codes are built on the first filtering that needs them.
  const facetIndex = constrains ? facetIndexFor(products, index) : null;
  const { active, selected, impossible } = facetIndex
    ? selectionFor(facetIndex, filters, ignoredFacetKey)
    : noSelection;
  if (impossible > 0) return [];
  const order = orderFor(products, index, filters.sort);
  const purchasable = filters.showUnavailable === true ? null : index.purchasable;
  const inCategory =
    filters.category === "" ? null : categoryMask(products, index, filters.category);
  const query = normalizeSearchText(filters.query);
  const texts = query === "" ? [] : searchTextsFor(products, index);
  const count = products.length;
  // Positions first, in the list's own scratch buffer, then a result of the exact size: growing
  // the result item by item would copy it again and again on a keystroke that keeps thousands.
  const positions = index.scratch;
  let keptCount = 0;
  for (let n = 0; n < count; n += 1) {
    const position = order === null ? n : order[n];
    if (purchasable !== null && purchasable[position] === 0) continue;
    if (inCategory !== null && inCategory[position] === 0) continue;
    if (query !== "" && texts[position].indexOf(query) === -1) continue;
    let passes = true;
    for (let a = 0; a < active.length && passes && facetIndex; a += 1) {
      passes = hasChosenValue(facetIndex, active[a], position, selected);
    }
    if (passes) {
      positions[keptCount] = position;
      keptCount += 1;
    }
  }
  const kept = new Array<P>(keptCount);
  for (let k = 0; k < keptCount; k += 1) kept[k] = products[positions[k]];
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
  const facetIndex = facetIndexFor(products, index);
  const { active, selected, impossible } = selectionFor(facetIndex, filters, null);
  const { offsets, codes, facetOffsets, facetCodes } = facetIndex;
  const perCode = new Int32Array(facetIndex.codeValue.length);
  let total = 0;

  // A facet that no product lists fails everywhere: with one, only its own options could count,
  // and no product has any; with more, nothing counts.
  if (impossible === 0) {
    const purchasable = filters.showUnavailable === true ? null : index.purchasable;
    const inCategory =
      filters.category === "" ? null : categoryMask(products, index, filters.category);
    const query = normalizeSearchText(filters.query);
    const texts = query === "" ? [] : searchTextsFor(products, index);
    for (let position = 0; position < products.length; position += 1) {
      if (purchasable !== null && purchasable[position] === 0) continue;
      if (inCategory !== null && inCategory[position] === 0) continue;
      if (query !== "" && texts[position].indexOf(query) === -1) continue;
      let failures = 0;
      let failedFacet = -1;
      for (let a = 0; a < active.length && failures < 2; a += 1) {
        if (!hasChosenValue(facetIndex, active[a], position, selected)) {
          failures += 1;
          failedFacet = active[a];
        }
      }
      if (failures === 0) {
        total += 1;
        for (let c = offsets[position], end = offsets[position + 1]; c < end; c += 1) {
          perCode[codes[c]] += 1;
        }
      } else if (failures === 1) {
        const own = facetCodes[failedFacet];
        const bounds = facetOffsets[failedFacet];
        for (let c = bounds[position], end = bounds[position + 1]; c < end; c += 1) {
          perCode[own[c]] += 1;
        }
      }
    }
  }

  const options = new Map<string, Map<string, number>>();
  for (const key of facetKeys) {
    const counts = new Map<string, number>();
    const facet = facetIndex.keys.get(key);
    if (facet !== undefined) {
      for (const [value, code] of facetIndex.codesByValue[facet]) counts.set(value, perCode[code]);
    }
    options.set(key, counts);
  }
  return { total, options };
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
