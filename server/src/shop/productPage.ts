/*
 * Builds the data of a product page from one product record and its review summary. `productPage`
 * is the entry point: it takes the texts from `describe`, assembles the attribute list, and adds
 * the card, photos and analyses links, with card, image addresses and taste badges coming from the
 * catalogue module. `describe` combines wording shared by a whole category with the product's own
 * name, origin, detail and aromas. Two kinds of text leave here: the descriptions are HTML with
 * their inserted values escaped, while the other texts written here, such as labels and cautions,
 * are passed on as plain strings.
 */
import type { ProductRecord } from "../records";
import { aromas, cultures } from "../seed/taxonomy";
import { escapeHtml } from "../site/pages";
import { productCard, productImage, tasteBadges, type ReviewSummary } from "./catalogue";

/**
 * Keyed by product category. `accessoires` must stay, because `describe` falls back to it for a
 * category with no entry. `lead` and `use` are fragments set inside sentences, so they start in
 * lower case and carry no final full stop; `composition` and `caution` are shown as whole texts.
 */
const kindTexts: Record<
  string,
  { lead: string; use: string; composition: string; caution: string }
> = {
  "fleurs-cbd": {
    lead: "fleur de chanvre séchée lentement puis affinée en bocal",
    use: "en infusion, en cuisine ou en vaporisation à basse température",
    composition:
      "Fleurs de chanvre (Cannabis sativa L.) séchées, variété inscrite au catalogue européen. THC inférieur à 0,3 %.",
    caution:
      "Réservé aux adultes. Déconseillé aux femmes enceintes ou allaitantes. Ne pas conduire après consommation. Conserver au sec, à l’abri de la lumière et hors de portée des enfants.",
  },
  "resines-cbd": {
    lead: "résine de chanvre pressée à partir de trichomes tamisés",
    use: "émiettée en infusion ou en vaporisation à basse température",
    composition:
      "Résine de chanvre (Cannabis sativa L.), trichomes tamisés et pressés, sans additif. THC inférieur à 0,3 %.",
    caution:
      "Réservé aux adultes. Déconseillé aux femmes enceintes ou allaitantes. Ne pas conduire après consommation. Tenir hors de portée des enfants.",
  },
  "huiles-cbd": {
    lead: "huile de chanvre enrichie en CBD, dosée goutte à goutte",
    use: "quelques gouttes sous la langue, une à deux fois par jour",
    composition: "Huile de graines de chanvre biologique, extrait de chanvre riche en CBD.",
    caution:
      "Ne pas dépasser 70 mg de CBD par jour. Déconseillé aux femmes enceintes ou allaitantes. Demandez conseil à votre médecin si vous suivez un traitement.",
  },
  infusions: {
    lead: "mélange de plantes et de fleurs de chanvre pour la tisane",
    use: "une cuillère dans 25 cl d’eau à 90 °C, cinq minutes d’infusion",
    composition:
      "Fleurs et feuilles de chanvre, plantes aromatiques issues de l’agriculture biologique.",
    caution: "Réservé aux adultes. Déconseillé aux femmes enceintes ou allaitantes.",
  },
  vapes: {
    lead: "e-liquide au CBD pour cigarette électronique",
    use: "dans une cigarette électronique à faible puissance",
    composition: "Propylène glycol, glycérine végétale, CBD isolé, arômes. Sans nicotine.",
    caution: "Réservé aux adultes. Tenir hors de portée des enfants. Ne pas avaler.",
  },
  accessoires: {
    lead: "accessoire choisi par l’équipe des boutiques VARNO",
    use: "au quotidien, avec vos produits VARNO",
    composition: "Voir l’emballage du produit.",
    caution: "Tenir hors de portée des enfants.",
  },
};

function describe(product: ProductRecord) {
  const texts = kindTexts[product.category] ?? kindTexts.accessoires;
  // Keeps the product's own aroma order, which decides the aroma named in the long description. A
  // key missing from the taxonomy is shown as it is.
  const aromaLabels = product.aromas.map(
    (key) => aromas.find((aroma) => aroma.key === key)?.label.toLowerCase() ?? key,
  );
  // Escaped once here for both HTML texts below; escaping it again would show entities to the
  // reader.
  const name = escapeHtml(product.name);
  // The template adds the full stops around `detail`: a detail "Flacon de 10 ml" gives "lead.
  // Flacon de 10 ml.", so it should not end with its own. Without aromas the whole notes paragraph
  // is left out.
  const description =
    `<p><strong>${name}</strong> : ${escapeHtml(texts.lead)}${product.detail ? `. ${escapeHtml(product.detail)}` : ""}.</p>` +
    (aromaLabels.length > 0
      ? `<p>Notes dominantes : ${escapeHtml(aromaLabels.join(", "))}.</p>`
      : "") +
    `<ul><li>Origine : ${escapeHtml(product.origin)}</li><li>Conseil d’usage : ${escapeHtml(texts.use)}</li></ul>`;
  // Names only the first aroma, or "équilibré" when the product has none.
  const longDescription =
    `<h2>Notre avis</h2><p>Nos vendeurs aiment ${name} pour son profil ${escapeHtml(aromaLabels[0] ?? "équilibré")} et sa régularité d’un lot à l’autre.</p>` +
    `<h3>Comment le conserver ?</h3><p>Refermez bien l’emballage et gardez-le à l’abri de la chaleur.</p>` +
    `<blockquote>Chaque lot est analysé par un laboratoire indépendant avant sa mise en vente.</blockquote>` +
    `<p>Une question ? <a href="/nous-contacter">Contactez nos boutiques</a>.</p>`;
  // The spread also carries `lead` and `use`, but `productPage` reads only the two descriptions,
  // `composition` and `caution`.
  return { description, longDescription, ...texts };
}

/** The product page: the card with every format, photos, descriptions and analyses. */
export function productPage(product: ProductRecord, reviews: ReviewSummary | null) {
  const texts = describe(product);
  // A culture value absent from the taxonomy gives undefined, and the attribute is then dropped
  // instead of shown empty.
  const culture = cultures.find((entry) => entry.value === product.culture);
  // Optional attributes are spread in as arrays of one or none, which keeps the display order
  // fixed without gaps. The CBD test compares with null so that a rate of 0 is still listed; 12.5
  // becomes "12,5" with the French decimal comma.
  const attributes = [
    { key: "origine", name: "Origine", values: [{ label: product.origin }] },
    ...(culture ? [{ key: "culture", name: "Culture", values: [{ label: culture.label }] }] : []),
    { key: "conditionnement", name: "Conditionnement", values: [{ label: product.packaging }] },
    ...(product.cbd !== null
      ? [
          {
            key: "taux-cbd",
            name: "Taux de CBD",
            unit: "%",
            values: [{ label: String(product.cbd).replace(".", ",") }],
          },
        ]
      : []),
    ...(product.aromas.length > 0
      ? [
          {
            key: "aromes",
            name: "Arômes",
            values: tasteBadges(product).map((badge) => ({
              label: badge.label,
              icon_url: badge.icon_url,
            })),
          },
        ]
      : []),
  ];
  // `photos` is a count: 3 gives indexes 0 to 2, with alt texts ending in "vue principale", "vue
  // 2" and "vue 3". An analysis with an empty reference keeps it empty in `reference`, but its
  // link uses its position, so the first one points to `analyse-1.svg`.
  return {
    card: productCard(product, reviews),
    details: {
      images: Array.from({ length: product.photos }, (_, index) => ({
        url: productImage(product, index),
        alt: index === 0 ? `${product.name}, vue principale` : `${product.name}, vue ${index + 1}`,
      })),
      tastes: tasteBadges(product),
      attributes,
      description: texts.description,
      long_description: texts.longDescription,
      composition: texts.composition,
      caution: texts.caution,
      analyses: product.analyses.map((reference, index) => ({
        reference,
        download_url: `/media/analyses/${product.slug}/${reference || `analyse-${index + 1}`}.svg`,
      })),
    },
  };
}
