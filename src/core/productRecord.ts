import {
  countOf,
  eurosOf,
  filledText,
  idOf,
  isRecord,
  listOf,
  numberIn,
  textOf,
  textOr,
  textsOf,
  type Fields,
} from "./answers";
import type {
  Facet,
  FacetOption,
  Product,
  ProductTag,
  PurchaseConfiguration,
  RateBadge,
  TasteBadge,
} from "./catalogue";

const optionalEuros = (value: unknown): number | null => eurosOf(value);

/** A format that can be put in a cart: ids, a label, a price; or null. */
export function readConfiguration(value: unknown): PurchaseConfiguration | null {
  if (!isRecord(value)) return null;
  const variantId = idOf(value.variant_id);
  const profile = value.stock_profile_id;
  const profileId = profile === null || profile === undefined ? null : idOf(profile);
  const price = eurosOf(value.price);
  if (
    variantId === null ||
    (profileId === null && profile !== null && profile !== undefined) ||
    typeof value.unit !== "string" ||
    price === null ||
    !Array.isArray(value.available_location_ids)
  ) {
    return null;
  }
  return {
    variant_id: variantId,
    stock_profile_id: profileId,
    unit: value.unit,
    profile_name: textOf(value.profile_name),
    profile_display: textOf(value.profile_display),
    price,
    compare_at_price: optionalEuros(value.compare_at_price),
    price_per_gram: optionalEuros(value.price_per_gram),
    available_location_ids: listOf(value.available_location_ids, idOf),
  };
}

function readTag(value: unknown): ProductTag | null {
  if (!isRecord(value) || filledText(value.label) === null) return null;
  return {
    label: value.label as string,
    value: textOr(value.value),
    color: textOr(value.color),
    text_color: textOr(value.text_color),
  };
}

/** An aroma badge; one without a text label is none. */
export function readTasteBadge(value: unknown): TasteBadge | null {
  if (!isRecord(value) || typeof value.label !== "string") return null;
  return {
    label: value.label,
    icon_url: filledText(value.icon_url),
    filter_key: textOr(value.filter_key),
    filter_value: textOr(value.filter_value),
  };
}

function readRateBadge(value: unknown): RateBadge | null {
  if (!isRecord(value) || typeof value.display !== "string") return null;
  return {
    code: textOr(value.code),
    display: value.display,
    filter_key: textOr(value.filter_key),
    filter_value: textOr(value.filter_value),
  };
}

function readFilterFacets(value: unknown): Record<string, string[]> {
  const facets: Record<string, string[]> = {};
  if (!isRecord(value)) return facets;
  for (const [key, values] of Object.entries(value)) {
    if (Array.isArray(values)) facets[key] = textsOf(values);
  }
  return facets;
}

/** Whether a catalogue entry has the five fields every catalogue product is checked for. */
export function hasProductShape(item: unknown): item is Fields {
  return (
    isRecord(item) &&
    typeof item.id === "string" &&
    typeof item.name === "string" &&
    Array.isArray(item.taste_labels) &&
    Array.isArray(item.category_slugs) &&
    Array.isArray(item.purchase_configurations)
  );
}

/**
 * A catalogue product rebuilt from the fields the app knows. The caller has checked its shape
 * (`hasProductShape`); every other part that has the wrong type reads as empty (a text as "", a
 * list as [], an optional number as null), and formats that cannot be bought are left out.
 */
export function readProduct(item: Fields): Product {
  return {
    id: item.id as string,
    name: item.name as string,
    taste_labels: textsOf(item.taste_labels),
    category_slugs: textsOf(item.category_slugs),
    purchase_configurations: listOf(item.purchase_configurations, readConfiguration),
    detail: textOf(item.detail),
    category: textOr(item.category),
    category_name: textOr(item.category_name),
    image: textOr(item.image),
    image_alt: textOr(item.image_alt),
    price: eurosOf(item.price) ?? 0,
    compare_at_price: optionalEuros(item.compare_at_price),
    sold_by_weight: item.sold_by_weight === true,
    starting_price_per_gram: optionalEuros(item.starting_price_per_gram),
    starting_compare_at_price_per_gram: optionalEuros(item.starting_compare_at_price_per_gram),
    national_purchasable: item.national_purchasable !== false,
    national_location_id: idOf(item.national_location_id),
    tags: listOf(item.tags, readTag),
    taste_badges: listOf(item.taste_badges, readTasteBadge),
    rate_badges: listOf(item.rate_badges, readRateBadge),
    filter_facets: readFilterFacets(item.filter_facets),
    cbd: numberIn(item.cbd, 0, 100),
    review_count: countOf(item.review_count) ?? 0,
    review_average: numberIn(item.review_average, 0, 5) ?? 0,
  };
}

function readFacetOption(value: unknown): FacetOption | null {
  if (!isRecord(value) || typeof value.value !== "string" || typeof value.label !== "string") {
    return null;
  }
  const count = countOf(value.count);
  return count === null ? null : { value: value.value, label: value.label, count };
}

function readFacet(value: unknown): Facet | null {
  if (
    !isRecord(value) ||
    typeof value.key !== "string" ||
    typeof value.label !== "string" ||
    !Array.isArray(value.options)
  ) {
    return null;
  }
  return {
    key: value.key,
    label: value.label,
    all_label: textOr(value.all_label, value.label),
    options: listOf(value.options, readFacetOption),
  };
}

/** The catalogue's filters: a facet without a text key and label, or an option without a text value, label and count, is left out. */
export function readFacets(value: unknown): Facet[] {
  return listOf(value, readFacet);
}
