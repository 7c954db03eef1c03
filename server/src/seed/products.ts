/*
 * Turns a fixed list of base descriptions into full product records with formats, prices and stock
 * per location. seedProducts creates one seeded random source and one id counter and hands both to
 * buildProduct for each base in turn. The price factor, the stock figures and the hue all draw
 * from that shared source, so a changed list order or an extra draw shifts what later products
 * get. Products sold by weight get a grid of weights and compositions, the others a short list of
 * unit formats.
 */
import type { Format, ProductRecord, StockProfile } from "../records";
import { BOUTIQUE_IDS, NATIONAL_LOCATION_ID } from "./locations";
import { seededRandom, type Random } from "./random";
import { stockProfiles } from "./taxonomy";

/**
 * Flower and resin are sold by weight, the other kinds by unit. A new kind needs an entry in
 * categoryOf and packagingOf to compile, and unitFormats prices it through its default case until
 * it has its own.
 */
type Kind = "flower" | "resin" | "oil" | "infusion" | "vape" | "accessory";

/**
 * The aromas and tags are keys that the taxonomy must know to get a label and a badge. A null cbd
 * means the product carries no rate and gets no analyses. Without an origin the record says
 * France, and without a culture it holds null.
 */
type Base = {
  name: string;
  kind: Kind;
  aromas: string[];
  cbd: number | null;
  detail: string;
  tags?: string[];
  culture?: string;
  origin?: string;
  /** Sold only in the boutiques. */
  boutiqueOnly?: boolean;
  /** Nothing in stock anywhere. */
  soldOut?: boolean;
  /** A boutique twin of one format, at the boutiques' own price. */
  boutiquePrice?: boolean;
  /**
   * Extra compositions besides the standard one, which is built in any case and so is not listed
   * here. Read for flower and resin alone.
   */
  compositions?: (keyof typeof stockProfiles)[];
};

/**
 * Order matters: variant ids are handed out in sequence from 1001. Amnesia Haze takes 1001 to 1004
 * for its four weights and 1005 for its boutique twin, so Lemon Haze starts at 1006. A base
 * inserted in the middle renumbers those after it.
 */
const bases: Base[] = [
  {
    name: "Amnesia Haze",
    kind: "flower",
    aromas: ["agrumes", "terreux"],
    cbd: 12,
    detail: "Une sativa vive aux notes citronnées",
    tags: ["best-seller"],
    culture: "indoor",
    origin: "Italie",
    compositions: ["smallBuds"],
    boutiquePrice: true,
  },
  {
    name: "Lemon Haze",
    kind: "flower",
    aromas: ["agrumes", "sucre"],
    cbd: 9.5,
    detail: "Zeste de citron et douceur sucrée",
    culture: "greenhouse",
    origin: "Suisse",
  },
  {
    name: "Gelato",
    kind: "flower",
    aromas: ["sucre", "fruits-rouges"],
    cbd: 16,
    detail: "Crémeuse, ronde et gourmande",
    tags: ["best-seller", "nouveaute"],
    culture: "indoor",
    origin: "Italie",
    compositions: ["smallBuds", "premium"],
  },
  {
    name: "Strawberry",
    kind: "flower",
    aromas: ["fruits-rouges", "sucre"],
    cbd: 11,
    detail: "Fraise mûre et finale florale",
    tags: ["promo"],
    culture: "greenhouse",
    origin: "France",
  },
  {
    name: "Orange Bud",
    kind: "flower",
    aromas: ["agrumes"],
    cbd: 8,
    detail: "Orange sanguine, très aromatique",
    culture: "outdoor",
    origin: "France",
    tags: ["bio"],
  },
  {
    name: "Purple Haze",
    kind: "flower",
    aromas: ["fruits-rouges", "floral"],
    cbd: 14,
    detail: "Baies sauvages et fleurs violettes",
    culture: "indoor",
    origin: "Suisse",
  },
  {
    name: "Super Skunk",
    kind: "flower",
    aromas: ["terreux", "epice"],
    cbd: 13,
    detail: "Puissante, terreuse et poivrée",
    culture: "indoor",
    origin: "Italie",
    compositions: ["trim"],
  },
  {
    name: "OG Kush",
    kind: "flower",
    aromas: ["boise", "terreux"],
    cbd: 18,
    detail: "Le classique boisé de la côte Ouest",
    tags: ["best-seller"],
    culture: "indoor",
    origin: "Suisse",
    boutiquePrice: true,
  },
  {
    name: "Blueberry",
    kind: "flower",
    aromas: ["fruits-rouges", "sucre"],
    cbd: 10,
    detail: "Myrtille confite et notes de vanille",
    culture: "greenhouse",
    origin: "France",
  },
  {
    name: "Wedding Cake",
    kind: "flower",
    aromas: ["sucre", "epice"],
    cbd: 21,
    detail: "Pâtisserie vanillée, légèrement poivrée",
    tags: ["nouveaute"],
    culture: "indoor",
    origin: "Italie",
    compositions: ["premium"],
  },
  {
    name: "Mango Kush",
    kind: "flower",
    aromas: ["fruits-exotiques", "sucre"],
    cbd: 15,
    detail: "Mangue juteuse et finale résineuse",
    culture: "greenhouse",
    origin: "Espagne",
  },
  {
    name: "Cheese",
    kind: "flower",
    aromas: ["fromage", "terreux"],
    cbd: 9,
    detail: "Le parfum affiné des amateurs",
    culture: "outdoor",
    origin: "France",
  },
  {
    name: "Gorilla Glue",
    kind: "flower",
    aromas: ["terreux", "boise"],
    cbd: 24,
    detail: "Collante, dense et boisée",
    tags: ["best-seller"],
    culture: "indoor",
    origin: "Suisse",
    compositions: ["smallBuds"],
  },
  {
    name: "Sour Diesel",
    kind: "flower",
    aromas: ["agrumes", "epice"],
    cbd: 11.5,
    detail: "Acidulée, piquante, énergique",
    culture: "greenhouse",
    origin: "Italie",
    soldOut: true,
  },
  {
    name: "Crème Brûlée",
    kind: "flower",
    aromas: ["sucre", "boise"],
    cbd: 17,
    detail: "Caramel et vanille, façon dessert",
    tags: ["exclusivite-boutique"],
    culture: "indoor",
    origin: "France",
    boutiqueOnly: true,
  },
  {
    name: "Été Indien",
    kind: "flower",
    aromas: ["floral", "fruits-exotiques"],
    cbd: 7,
    detail: "Fleurs séchées au soleil d’arrière-saison",
    tags: ["bio"],
    culture: "outdoor",
    origin: "France",
  },
  {
    name: "Afghan Hash",
    kind: "resin",
    aromas: ["epice", "terreux"],
    cbd: 28,
    detail: "Résine pressée à l’ancienne",
    tags: ["best-seller"],
    origin: "Suisse",
    boutiquePrice: true,
  },
  {
    name: "Charas Himalaya",
    kind: "resin",
    aromas: ["boise", "epice"],
    cbd: 32,
    detail: "Roulée main, souple et parfumée",
    origin: "Italie",
  },
  {
    name: "Pollen Jaune",
    kind: "resin",
    aromas: ["floral", "sucre"],
    cbd: 22,
    detail: "Tamisé fin, texture poudreuse",
    tags: ["promo"],
    origin: "Espagne",
  },
  {
    name: "Ice-O-Lator",
    kind: "resin",
    aromas: ["terreux", "fruits-exotiques"],
    cbd: 55,
    detail: "Extraction à l’eau glacée, très concentrée",
    tags: ["nouveaute"],
    origin: "Suisse",
  },
  {
    name: "Filtré 120 µ",
    kind: "resin",
    aromas: ["epice"],
    cbd: 38,
    detail: "Filtré à 120 microns, goût franc",
    origin: "Italie",
  },
  {
    name: "Caramelo",
    kind: "resin",
    aromas: ["sucre", "boise"],
    cbd: 26,
    detail: "Résine ambrée aux notes de caramel",
    tags: ["exclusivite-boutique"],
    origin: "Espagne",
    boutiqueOnly: true,
  },
  {
    name: "Huile CBD 10 %",
    kind: "oil",
    aromas: ["terreux"],
    cbd: 10,
    detail: "Flacon compte-gouttes de 10 ml",
    tags: ["best-seller"],
    origin: "France",
  },
  {
    name: "Huile CBD 20 %",
    kind: "oil",
    aromas: ["terreux"],
    cbd: 20,
    detail: "Spectre large, huile de chanvre bio",
    origin: "France",
    tags: ["bio"],
  },
  {
    name: "Huile CBD 30 % Full Spectrum",
    kind: "oil",
    aromas: ["terreux", "boise"],
    cbd: 30,
    detail: "Spectre complet pour les habitués",
    origin: "Suisse",
  },
  {
    name: "Huile Sommeil CBN",
    kind: "oil",
    aromas: ["floral"],
    cbd: 15,
    detail: "CBD et CBN pour le soir",
    tags: ["nouveaute"],
    origin: "France",
  },
  {
    name: "Infusion Détente",
    kind: "infusion",
    aromas: ["floral", "menthole"],
    cbd: 3,
    detail: "Chanvre, camomille et menthe poivrée",
    origin: "France",
    tags: ["bio"],
  },
  {
    name: "Infusion Nuit Calme",
    kind: "infusion",
    aromas: ["floral", "sucre"],
    cbd: 2.5,
    detail: "Tilleul, verveine et fleurs de chanvre",
    origin: "France",
  },
  {
    name: "E-liquide Menthe Glaciale",
    kind: "vape",
    aromas: ["menthole"],
    cbd: 5,
    detail: "Flacon de 10 ml, 500 mg de CBD",
    origin: "France",
  },
  {
    name: "Pod Lemon Haze",
    kind: "vape",
    aromas: ["agrumes"],
    cbd: 40,
    detail: "Pod prérempli, environ 300 bouffées",
    tags: ["promo"],
    origin: "France",
  },
  {
    name: "Vape Pen Mangue",
    kind: "vape",
    aromas: ["fruits-exotiques"],
    cbd: 50,
    detail: "Stylo jetable rechargeable USB-C",
    origin: "France",
  },
  {
    name: "Grinder Aluminium",
    kind: "accessory",
    aromas: [],
    cbd: null,
    detail: "Quatre parties, tamis à pollen",
    origin: "Allemagne",
  },
  {
    name: "Feuilles Slim et Filtres",
    kind: "accessory",
    aromas: [],
    cbd: null,
    detail: "Carnet de 32 feuilles et filtres carton",
    origin: "Espagne",
  },
  {
    name: "Boîte Hermétique",
    kind: "accessory",
    aromas: [],
    cbd: null,
    detail: "Verre ambré, garde les arômes",
    origin: "France",
    tags: ["nouveaute"],
  },
];

/**
 * These slugs must equal those of the taxonomy's categories, otherwise the category name falls
 * back to the bare slug.
 */
const categoryOf: Record<Kind, string> = {
  flower: "fleurs-cbd",
  resin: "resines-cbd",
  oil: "huiles-cbd",
  infusion: "infusions",
  vape: "vapes",
  accessory: "accessoires",
};

const packagingOf: Record<Kind, string> = {
  flower: "Sachet zip opaque",
  resin: "Sachet zip opaque",
  oil: "Flacon verre ambré",
  infusion: "Boîte carton recyclable",
  vape: "Étui carton",
  accessory: "Étui carton",
};

/** Price per gram of each weight, before the product's own factor. */
const weightSteps: [number, number][] = [
  [2, 7.5],
  [5, 6.4],
  [10, 5.2],
  [25, 4.2],
];

/**
 * Resin has its own rates and stops at 10 g. Both tables need a 5 g row, because the boutique twin
 * is made from that weight.
 */
const resinSteps: [number, number][] = [
  [2, 8.9],
  [5, 7.6],
  [10, 6.4],
];

/**
 * Rounds a raw amount to a shelf price: 28.71 becomes 29 - 0.1 = 28.9, and 10.4 becomes 9.9.
 * Rounding a price that already went through here leaves it as it is.
 */
function euros(value: number): number {
  // Shop prices end in ,90 once above 10 €, like on the shelf.
  if (value >= 10) return Math.max(0.9, Math.round(value) - 0.1);
  // Below 10 the amount is just rounded to the cent, so 9.234 gives 9.23.
  return Math.round(value * 100) / 100;
}

/**
 * Makes the key used in product links and image paths: "Crème Brûlée" gives "creme-brulee".
 */
function slugify(text: string): string {
  // NFD splits an accented letter into letter and mark, so that removing the marks keeps the
  // letter. The signs µ and % are spelled out before the hyphen step would swallow them: "Huile
  // CBD 10 %" gives "huile-cbd-10-pc". Runs collapse to one hyphen, so trimming a single one at
  // each end is enough.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/µ/g, "u")
    .replace(/%/g, "pc")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * An object rather than a plain number, so that an increment inside buildProduct is seen by the
 * next call.
 */
type Counter = { next: number };

/**
 * Units by location id. A location without an entry holds nothing, which readers handle with a
 * default of 0.
 */
function stockFor(
  random: Random,
  base: Base,
  nationalShare: "all" | "none",
): Record<number, number> {
  // Leaves before any draw, so switching soldOut on a base also changes the random values of the
  // products after it.
  if (base.soldOut) return {};
  const stock: Record<number, number> = {};
  if (!base.boutiqueOnly && nationalShare === "all")
    stock[NATIONAL_LOCATION_ID] = random.int(15, 240);
  // Two draws at most for each boutique: whether it carries the format, then how many units. The
  // national draw comes first, and keeping this order keeps the seeded figures stable.
  for (const id of BOUTIQUE_IDS) {
    if (random.chance(0.82)) stock[id] = random.int(2, 35);
  }
  return stock;
}

/**
 * Raw prices, before the product's factor and the shelf rounding. An oil at 10 % starts at 19.9 +
 * 10 * 1.5 = 34.9, and its pack of three at 34.9 * 2.6 = 90.74, less than three single bottles.
 */
function unitFormats(base: Base): { unit: string; price: number }[] {
  switch (base.kind) {
    case "oil":
      return [
        { unit: "Flacon 10 ml", price: 19.9 + (base.cbd ?? 10) * 1.5 },
        { unit: "Lot de 3 flacons", price: (19.9 + (base.cbd ?? 10) * 1.5) * 2.6 },
      ];
    case "infusion":
      return [
        { unit: "Boîte de 20 sachets", price: 12.9 },
        { unit: "Vrac 50 g", price: 16.9 },
      ];
    case "vape":
      return [
        { unit: "1 pièce", price: 14.9 + (base.cbd ?? 5) * 0.3 },
        { unit: "Lot de 2", price: (14.9 + (base.cbd ?? 5) * 0.3) * 1.8 },
      ];
    default:
      // The length of the name varies the price between accessories: "Grinder Aluminium" has 17
      // characters, so 6.9 + 10.2 = 17.1.
      return [{ unit: "1 pièce", price: 6.9 + base.name.length * 0.6 }];
  }
}

/**
 * Builds one record and advances both the random source and the counter. The draws run in a fixed
 * order: factor, then stock format by format, then hue.
 */
function buildProduct(
  base: Base,
  suffix: string | null,
  random: Random,
  counter: Counter,
): ProductRecord {
  const name = suffix ? `${base.name} ${suffix}` : base.name;
  // The shop state looks products up by slug, so two products must not end up with the same one.
  // The suffix of a batch goes into the name and so keeps its slugs apart.
  const slug = slugify(name);
  // Drawn once per product, so the formats of one product move up or down together. With next()
  // between 0 and 1 the factor lies between 0.85 and 1.2.
  const factor = 0.85 + random.next() * 0.35;
  const promo = base.tags?.includes("promo") ?? false;
  const formats: Format[] = [];
  const byWeight = base.kind === "flower" || base.kind === "resin";

  if (byWeight) {
    const steps = base.kind === "flower" ? weightSteps : resinSteps;
    // The null entry stands for the standard composition and comes first.
    const profiles: (StockProfile | null)[] = [
      null,
      ...(base.compositions ?? []).map((key) => stockProfiles[key]),
    ];
    // One id per weight, taken before the loop over compositions, so the same weight shares its id
    // across them. The composition tells them apart: 5 g of Amnesia Haze has the keys
    // "1002:standard" and "1002:2".
    const variantIds = steps.map(() => counter.next++);
    for (const profile of profiles) {
      // For 10 g of flower at factor 1 the raw price is 52, shown as 51.9. Premium multiplies it
      // by 1.25 to 65, shown as 64.9, and the other compositions by 0.78 to 40.56, shown as 40.9.
      const profileFactor =
        profile === null ? 1 : profile.id === stockProfiles.premium.id ? 1.25 : 0.78;
      steps.forEach(([grams, perGram], index) => {
        // Premium is not offered below 5 g. The index still follows the table, so the remaining
        // weights keep their shared ids.
        if (profile?.id === stockProfiles.premium.id && grams < 5) return;
        // The crossed-out price of a promo is worked out from this rounded price, not from the raw
        // one: 14.9 * 1.25 = 18.625, shown as 18.9.
        const price = euros(grams * perGram * factor * profileFactor);
        formats.push({
          variantId: variantIds[index],
          profile,
          unit: `${grams} g`,
          grams,
          price,
          compareAt: promo ? euros(price * 1.25) : null,
          stock: stockFor(random, base, "all"),
        });
      });
    }
    if (base.boutiquePrice) {
      // The boutiques sell the 5 g of the standard composition at their own price, from their own stock.
      const national = formats.find((format) => format.profile === null && format.grams === 5);
      if (national) {
        // The copy has to be taken before the boutiques are deleted below, or the twin would lose
        // their units too. Afterwards no unit is counted in both formats.
        const boutiqueStock = { ...national.stock };
        delete boutiqueStock[NATIONAL_LOCATION_ID];
        for (const id of BOUTIQUE_IDS) delete national.stock[id];
        // The twin keeps the null composition, so it needs an id of its own or it would replace
        // the national format under the same key. From 31.9 it costs 28.71, shown as 28.9, with
        // 31.9 crossed out. If no boutique drew any units, it gets 12 at location 2 so that it can
        // still be sold.
        formats.push({
          ...national,
          variantId: counter.next++,
          price: euros(national.price * 0.9),
          compareAt: national.price,
          stock: Object.keys(boutiqueStock).length > 0 ? boutiqueStock : { 2: 12 },
        });
      }
    }
  } else {
    // Each unit format takes its own id. The null grams keep it out of the price per gram, and a
    // promo is marked up by 1.2 here instead of 1.25.
    for (const format of unitFormats(base)) {
      const price = euros(format.price * factor);
      formats.push({
        variantId: counter.next++,
        profile: null,
        unit: format.unit,
        grams: null,
        price,
        compareAt: promo ? euros(price * 1.2) : null,
        stock: stockFor(random, base, "all"),
      });
    }
  }

  // The product's own category comes first. A product tagged "nouveaute" is also listed under the
  // slug "nouveautes", which must match NEW_CATEGORY.
  const categorySlugs = [categoryOf[base.kind]];
  if (base.tags?.includes("nouveaute")) categorySlugs.push("nouveautes");
  return {
    slug,
    name,
    detail: base.detail,
    category: categoryOf[base.kind],
    categorySlugs,
    soldByWeight: byWeight,
    aromas: base.aromas,
    tags: base.tags ?? [],
    culture: base.culture ?? null,
    cbd: base.cbd,
    thc: base.kind === "accessory" ? null : base.kind === "resin" ? 0.28 : 0.19,
    origin: base.origin ?? "France",
    packaging: packagingOf[base.kind],
    formats,
    photos: byWeight ? 3 : 2,
    hue: random.int(0, 359),
    analyses:
      base.cbd === null
        ? []
        : base.kind === "flower" || base.kind === "resin"
          ? [`LAB-${slug.slice(0, 6).toUpperCase()}-2026`, ""]
          : [`LAB-${slug.slice(0, 6).toUpperCase()}-2026`],
  };
}

/**
 * Batches cycle through these six names, starting at the second: batch 1 is "Cuvée 1", batch 6
 * "Réserve 6", batch 7 "Cuvée 7". The number keeps names unique once the cycle repeats.
 */
const lotNames = ["Réserve", "Cuvée", "Récolte", "Sélection", "Édition", "Lot"];

/**
 * The seeded shop, or a catalogue of exactly `count` products for measurements: the seeded
 * products first, then numbered batches of them with their own stock and prices.
 */
export function seedProducts(count?: number): ProductRecord[] {
  // A fixed seed and a new counter for each call, so a reset starts again from the same ids and
  // the same draws.
  const random = seededRandom(20260412);
  const counter: Counter = { next: 1001 };
  const products = bases.map((base) => buildProduct(base, null, random, counter));
  if (count === undefined) return products;
  // A count below the number of bases cuts the list, and a negative one gives an empty list
  // instead of slicing from the end.
  if (count <= products.length) return products.slice(0, Math.max(0, count));
  let batch = 1;
  while (products.length < count) {
    for (const base of bases) {
      // Stops in the middle of a batch to reach the exact count. With 34 bases and a count of 40,
      // the last product is "Purple Haze Cuvée 1".
      if (products.length >= count) break;
      const suffix = `${lotNames[batch % lotNames.length]} ${batch}`;
      // The copy clears both flags so that batch products can draw national and boutique stock
      // even where their base does not. The base itself stays unchanged.
      products.push(
        buildProduct({ ...base, soldOut: false, boutiqueOnly: false }, suffix, random, counter),
      );
    }
    batch += 1;
  }
  return products;
}

/** How a cart line or an order line names a format: "5 g", or "5 g · Petites têtes". */
export function formatLabel(format: Format): string {
  return format.profile ? `${format.unit} · ${format.profile.name}` : format.unit;
}
