/*
 * Lists the vocabulary that products refer to by key, with the labels and colours to show for each
 * entry. Products store only the slug, key or value, and the catalogue looks up the rest. Renaming
 * a key here therefore means renaming it in the product seeds too.
 */
import type { StockProfile } from "../records";

/** Categories, aromas, tags and compositions of the shop. */
export type Category = { slug: string; label: string; image: string; colour: string };

/**
 * The slugs are what products hold in category and categorySlugs.
 */
export const categories: Category[] = [
  {
    slug: "fleurs-cbd",
    label: "Fleurs CBD",
    image: "/media/categories/fleurs-cbd.svg",
    colour: "#3F7D4E",
  },
  {
    slug: "resines-cbd",
    label: "Résines CBD",
    image: "/media/categories/resines-cbd.svg",
    colour: "#8A5A2B",
  },
  {
    slug: "huiles-cbd",
    label: "Huiles CBD",
    image: "/media/categories/huiles-cbd.svg",
    colour: "#C9962B",
  },
  {
    slug: "infusions",
    label: "Infusions",
    image: "/media/categories/infusions.svg",
    colour: "#6E8F3A",
  },
  {
    slug: "vapes",
    label: "Vapes & e-liquides",
    image: "/media/categories/vapes.svg",
    colour: "#4E6A9C",
  },
  {
    slug: "accessoires",
    label: "Accessoires",
    image: "/media/categories/accessoires.svg",
    colour: "#5C5C66",
  },
];

/**
 * Kept apart because no product has it as its main category: it is added to those tagged
 * "nouveaute".
 */
export const NEW_CATEGORY = {
  slug: "nouveautes",
  label: "Nouveautés",
  image: "/media/categories/nouveautes.svg",
  colour: "#D9653B",
};

export type Aroma = { key: string; label: string; colour: string };

/**
 * The order here is the order of the options in the aroma filter. The key also names the icon
 * file, so "epice" needs epice.svg.
 */
export const aromas: Aroma[] = [
  { key: "agrumes", label: "Agrumes", colour: "#E8A317" },
  { key: "fruits-rouges", label: "Fruits rouges", colour: "#C0392B" },
  { key: "fruits-exotiques", label: "Fruits exotiques", colour: "#F39C12" },
  { key: "terreux", label: "Terreux", colour: "#7B5B3A" },
  { key: "epice", label: "Épicé", colour: "#B5502D" },
  { key: "floral", label: "Floral", colour: "#B05FA8" },
  { key: "boise", label: "Boisé", colour: "#6B4F2E" },
  { key: "menthole", label: "Mentholé", colour: "#2E9C8F" },
  { key: "sucre", label: "Sucré", colour: "#E07FA5" },
  { key: "fromage", label: "Fromager", colour: "#D4B24C" },
];

/**
 * The field names color and text_color go out unchanged in the product cards, unlike colour
 * elsewhere.
 */
export type Tag = { value: string; label: string; color: string; text_color: string };

/**
 * Also the order of the tag filter. Some values drive code: "promo" adds a crossed-out price,
 * "nouveaute" a second category, and "best-seller" raises the ranking.
 */
export const tags: Tag[] = [
  { value: "best-seller", label: "Best-seller", color: "#1F5E3B", text_color: "#FFFFFF" },
  { value: "nouveaute", label: "Nouveauté", color: "#E86A33", text_color: "#FFFFFF" },
  { value: "promo", label: "Promo", color: "#C62828", text_color: "#FFFFFF" },
  { value: "bio", label: "Bio", color: "#7CB342", text_color: "#10210A" },
  {
    value: "exclusivite-boutique",
    label: "Exclusivité boutique",
    color: "#2B2B33",
    text_color: "#F5E6C8",
  },
];

export type Culture = { value: string; label: string };

export const cultures: Culture[] = [
  { value: "indoor", label: "Indoor" },
  { value: "greenhouse", label: "Greenhouse" },
  { value: "outdoor", label: "Outdoor" },
];

/** Compositions: the standard one has no id; these are the alternatives a format can come in. */
export const stockProfiles: Record<"smallBuds" | "trim" | "premium", StockProfile> = {
  smallBuds: { id: 2, name: "Petites têtes", display: "Petites têtes · prix doux" },
  trim: { id: 3, name: "Trim", display: "Trim · idéal cuisine" },
  premium: { id: 4, name: "Sélection premium", display: "Sélection premium · têtes XL" },
};
