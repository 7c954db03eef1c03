/**
 * Choosing a composition and a format on the product screen, and what the purchase block and
 * the bottom bar show for that choice. Pure: no React, no shop state.
 */

import {
  everyOf,
  filledText,
  isRecord,
  listOf,
  refuse,
  textOf,
  textOr,
  type Fields,
} from "@/core/answers";
import type { Product, TasteBadge } from "@/core/catalogue";
import {
  hasProductShape,
  readConfiguration,
  readProduct,
  readTasteBadge,
} from "@/core/productRecord";
import { shownLine } from "@/core/shownText";
import { eurosToCents, moneyFromEuros } from "@/ui/money";

/** The fields of a purchasable format that the selection rules read. */
export type ConfigurationFields = {
  variant_id: number;
  stock_profile_id?: number | null;
  unit: string;
  profile_name?: string | null;
  profile_display?: string | null;
  price: number;
  compare_at_price?: number | null;
  price_per_gram?: number | null;
  available_location_ids: readonly number[];
};

/** The fields of a catalogue product that the related list reads. */
export type RelatedFields = {
  id: string;
  category?: string | null;
  context_purchasable?: boolean;
  national_purchasable?: boolean;
};

/**
 * What the customer picked, remembered with the slug it was made for so that it never
 * carries over to another product.
 */
export type ProductSelection = { slug: string; key: string; profile: string };

export const emptySelection: ProductSelection = { slug: "", key: "", profile: "" };

export type Composition = { key: string; label: string; accessibilityLabel: string };

export function profileKey(configuration: ConfigurationFields): string {
  const id = configuration.stock_profile_id;
  return id === null || id === undefined ? "standard" : String(id);
}

export function configurationKey(configuration: ConfigurationFields): string {
  return `${configuration.variant_id}:${profileKey(configuration)}`;
}

export function isAvailable(configuration: ConfigurationFields): boolean {
  return configuration.available_location_ids.length > 0;
}

/** The first available format of that composition with that unit, or null. */
export function configurationForProfile<C extends ConfigurationFields>(
  configurations: readonly C[],
  profile: string,
  unit: string | null,
): C | null {
  if (unit === null) return null;
  return (
    configurations.find(
      (configuration) =>
        profileKey(configuration) === profile &&
        configuration.unit === unit &&
        isAvailable(configuration),
    ) ?? null
  );
}

function nonEmpty(text: string | null | undefined): string | null {
  return typeof text === "string" && text !== "" ? text : null;
}

/** One entry per composition in order of first appearance, labelled by its last format. */
export function compositionsOf(configurations: readonly ConfigurationFields[]): Composition[] {
  const byKey = new Map<string, Composition>();
  for (const configuration of configurations) {
    const named = nonEmpty(configuration.profile_display) ?? nonEmpty(configuration.profile_name);
    const display = named === null ? null : shownLine(named);
    const entry = {
      key: profileKey(configuration),
      label: display ?? "Standard",
      accessibilityLabel: display ?? "Composition standard",
    };
    // Map keeps the first insertion's position while set() replaces the labels.
    byKey.set(entry.key, entry);
  }
  return [...byKey.values()];
}

/** The chosen format, when the choice belongs to this slug and the format can be bought now. */
export function selectedConfiguration<C extends ConfigurationFields>(
  configurations: readonly C[],
  selection: ProductSelection,
  slug: string,
): C | null {
  if (selection.slug !== slug || selection.key === "") return null;
  return (
    configurations.find(
      (configuration) =>
        configurationKey(configuration) === selection.key && isAvailable(configuration),
    ) ?? null
  );
}

export function currentComposition(
  compositions: readonly Composition[],
  selection: ProductSelection,
  slug: string,
): string | null {
  if (selection.slug === slug && selection.profile !== "") return selection.profile;
  return compositions.length === 1 ? compositions[0].key : null;
}

export function formatsOf<C extends ConfigurationFields>(
  configurations: readonly C[],
  profile: string | null,
): C[] {
  if (profile === null) return [];
  return configurations.filter((configuration) => profileKey(configuration) === profile);
}

/** Switching composition keeps the chosen unit when the new composition offers it for sale. */
export function chooseComposition(
  configurations: readonly ConfigurationFields[],
  selection: ProductSelection,
  slug: string,
  profile: string,
): ProductSelection {
  const selected = selectedConfiguration(configurations, selection, slug);
  const match = configurationForProfile(configurations, profile, selected?.unit ?? null);
  return { slug, key: match === null ? "" : configurationKey(match), profile };
}

/** Unavailable formats cannot be chosen: the selection then stays as it was. */
export function chooseFormat(
  configuration: ConfigurationFields,
  selection: ProductSelection,
  slug: string,
  profile: string | null,
): ProductSelection {
  if (!isAvailable(configuration)) return selection;
  return {
    slug,
    key: configurationKey(configuration),
    profile: profile ?? profileKey(configuration),
  };
}

export type PurchaseState = {
  isAdding: boolean;
  hasSelection: boolean;
  compositionCount: number;
  hasCurrentComposition: boolean;
};

export function purchaseButtonLabel(state: PurchaseState): string {
  if (state.isAdding) return "Vérification…";
  if (state.hasSelection) return "Ajouter au panier";
  if (state.hasCurrentComposition) return "Choisir un format";
  return state.compositionCount > 1 ? "Choisir une composition" : "Choisir un format";
}

/** Fields of the product re-priced for the fulfillment choice that the bottom bar reads. */
export type PricedProductFields = {
  sold_by_weight?: boolean;
  price: number;
  compare_at_price?: number | null;
  starting_price_per_gram?: number | null;
  starting_compare_at_price_per_gram?: number | null;
};

export type ShownPrice = {
  caption: string;
  price: number;
  compareAt: number | null;
  perGram: boolean;
};

export function isSoldByWeight(product: PricedProductFields): boolean {
  return product.sold_by_weight === true && typeof product.starting_price_per_gram === "number";
}

export function bottomBarPrice(
  product: PricedProductFields,
  selected: ConfigurationFields | null,
): ShownPrice {
  if (selected !== null) {
    return {
      caption: selected.unit,
      price: selected.price,
      compareAt: selected.compare_at_price ?? null,
      perGram: false,
    };
  }
  if (isSoldByWeight(product)) {
    return {
      caption: "À partir de",
      price: product.starting_price_per_gram as number,
      compareAt: product.starting_compare_at_price_per_gram ?? null,
      perGram: true,
    };
  }
  return {
    caption: "Prix",
    price: product.price,
    compareAt: product.compare_at_price ?? null,
    perGram: false,
  };
}

/** The compare-at price is worth showing only when it is above the price. */
export function shownCompareAt(price: number, compareAt: number | null | undefined): number | null {
  return typeof compareAt === "number" && eurosToCents(compareAt) > eurosToCents(price)
    ? compareAt
    : null;
}

export function formatAccessibilityLabel(configuration: ConfigurationFields): string {
  const parts = [shownLine(configuration.unit), moneyFromEuros(configuration.price)];
  const compareAt = shownCompareAt(configuration.price, configuration.compare_at_price);
  if (compareAt !== null) parts.push(`au lieu de ${moneyFromEuros(compareAt)}`);
  if (!isAvailable(configuration)) parts.push("indisponible");
  return parts.join(", ");
}

export function formatHint(configuration: ConfigurationFields): string {
  if (!isAvailable(configuration)) return "Indisponible";
  const perGram = configuration.price_per_gram;
  if (typeof perGram === "number") return `${moneyFromEuros(perGram)} / g`;
  return "Prix du format";
}

function isPurchasable(product: RelatedFields): boolean {
  return product.context_purchasable ?? product.national_purchasable ?? false;
}

/** Purchasable products of the same main category, in catalogue order, the product itself aside. */
export function relatedProducts<P extends RelatedFields>(
  items: readonly P[],
  product: RelatedFields,
): P[] {
  const category = product.category;
  if (typeof category !== "string" || category === "") return [];
  return items.filter(
    (item) => item.id !== product.id && item.category === category && isPurchasable(item),
  );
}

/** A cart line as the shop state keeps it. */
export type CartLineFields = {
  product_variant_id: number;
  product_stock_profile_id: number | null;
  quantity: number;
};

type ChangeQuantity = (
  lines: CartLineFields[],
  variantId: number,
  stockProfileId: number | null,
  change: number,
) => CartLineFields[];

/**
 * The cart after one more unit of the format: a new line at the end, or the same line one unit
 * up in its place. Above the limit it throws and the cart is left alone.
 */
export function cartWithAddition(
  cart: readonly CartLineFields[],
  configuration: ConfigurationFields,
  changeQuantity: ChangeQuantity,
): CartLineFields[] {
  const stockProfileId = configuration.stock_profile_id ?? null;
  const present = cart.some(
    (line) =>
      line.product_variant_id === configuration.variant_id &&
      line.product_stock_profile_id === stockProfileId,
  );
  if (present) return changeQuantity([...cart], configuration.variant_id, stockProfileId, 1);
  return [
    ...cart,
    {
      product_variant_id: configuration.variant_id,
      product_stock_profile_id: stockProfileId,
      quantity: 1,
    },
  ];
}

export type ProductImage = { url: string; alt: string };

export type AttributeValue = { label: string; icon_url?: string | null };

export type ProductAttribute = {
  key: string;
  name: string;
  unit?: string | null;
  values: AttributeValue[];
};

export type Analysis = { reference?: string | null; download_url: string };

export type ProductDetails = {
  images: ProductImage[];
  tastes?: TasteBadge[];
  attributes?: ProductAttribute[];
  description?: string | null;
  long_description?: string | null;
  composition?: string | null;
  caution?: string | null;
  analyses: Analysis[];
};

/** The data of GET "/catalogue/products/{slug}". */
export type ProductPage = { card: Product; details: ProductDetails };

/** What the product screen shows for an answer that holds no product. */
export const PRODUCT_MISSING = "Ce produit est introuvable.";

/** What it shows for a product it cannot sell from. */
export const PRODUCT_UNUSABLE = "Le service est momentanément indisponible.";

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readAttribute(value: unknown): ProductAttribute | null {
  if (!isRecord(value) || typeof value.name !== "string") return null;
  return {
    key: textOr(value.key),
    name: value.name,
    unit: textOf(value.unit),
    values: listOf(value.values, (entry) =>
      isRecord(entry) && typeof entry.label === "string"
        ? { label: entry.label, icon_url: filledText(entry.icon_url) }
        : null,
    ),
  };
}

/**
 * Checks the answer of the product page: an answer without a card (`data` null or missing) is a
 * product that is not there; a card that is not a product we can sell from (without its five
 * fields, or with a format that cannot be put in a cart) is refused whole. Missing lists of the
 * details count as empty; their entries without the fields we draw go, and so do wrong parts of
 * the card.
 */
export function readProductPage(value: unknown): ProductPage {
  if (value === null || value === undefined) refuse(PRODUCT_MISSING);
  if (!isRecord(value)) refuse(PRODUCT_UNUSABLE);
  const card = value.card;
  if (card === null || card === undefined) refuse(PRODUCT_MISSING);
  if (!hasProductShape(card) || everyOf(card.purchase_configurations, readConfiguration) === null) {
    refuse(PRODUCT_UNUSABLE);
  }
  const details = isRecord(value.details) ? value.details : {};
  const images = records(details.images)
    .filter((image) => typeof image.url === "string" && image.url !== "")
    .map((image) => ({ url: image.url as string, alt: textOr(image.alt) }));
  const analyses = records(details.analyses)
    .filter((analysis) => typeof analysis.download_url === "string")
    .map((analysis) => ({
      reference: textOf(analysis.reference),
      download_url: analysis.download_url as string,
    }));
  return {
    card: readProduct(card),
    details: {
      images,
      tastes: Array.isArray(details.tastes) ? listOf(details.tastes, readTasteBadge) : undefined,
      attributes: Array.isArray(details.attributes)
        ? listOf(details.attributes, readAttribute)
        : undefined,
      description: textOf(details.description),
      long_description: textOf(details.long_description),
      composition: textOf(details.composition),
      caution: textOf(details.caution),
      analyses,
    },
  };
}

/** The photos to show: the product's own, else its card picture. */
export function productPhotos(page: ProductPage): ProductImage[] {
  if (page.details.images.length > 0) return page.details.images;
  return [{ url: page.card.image, alt: page.card.image_alt ?? "" }];
}

export function analysisLabel(analysis: Analysis, index: number): string {
  const reference = analysis.reference;
  return `Consulter l’analyse ${reference ? shownLine(reference) : String(index + 1)}`;
}
