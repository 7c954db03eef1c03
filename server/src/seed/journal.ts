/** The shop's journal: sections, themes and articles written in HTML. */
export type JournalCategory = { slug: string; name: string };
/**
 * Same shape as a category, so the compiler accepts one in place of the other; keep the two lists
 * apart by hand.
 */
export type JournalTag = { slug: string; name: string };

/**
 * An article points to its category and tags by slug, and the types are plain strings. A misspelt
 * slug therefore compiles, and simply matches no entry in the lists below.
 */
export type Article = {
  /**
   * Identifies the article and has to stay unique in the list. The first article also repeats its
   * slug in the path of the image inside its body, so renaming it means changing both places.
   */
  slug: string;
  title: string;
  /**
   * One slug from journalCategories, never the display name: "bien-etre", not "Bien-être".
   */
  category: string;
  /**
   * Slugs from journalTags. An article can carry several, as the certificate guide does with
   * three.
   */
  tags: string[];
  /**
   * Whole minutes set by hand; editing the body does not change them.
   */
  readingMinutes: number;
  /**
   * Null when nobody signs the article, as for the cooking guide, so readers of this field must
   * cope with a missing name.
   */
  author: string | null;
  /**
   * A date without a time, written year-month-day, so that comparing two values as text also puts
   * them in date order. Null stands for an article with no publication date, as for the tasting
   * evening; sorting or formatting must handle that case first.
   */
  publishedAt: string | null;
  /**
   * Null when the article has no summary, as for the one on keeping flowers.
   */
  excerpt: string | null;
  /**
   * Set separately from the body: it says nothing about img tags inside the HTML. Two articles
   * have false here, the one on legislation and the one on keeping flowers.
   */
  hasImage: boolean;
  /**
   * Finished HTML, built once by the body function when the module loads.
   */
  body: string;
};

/**
 * Slugs drop the accents that names keep, as in "actualites" for "Actualités". Each category has
 * at least two articles below, so changing a slug here also means changing it in those articles.
 */
export const journalCategories: JournalCategory[] = [
  { slug: "guides", name: "Guides" },
  { slug: "culture", name: "Culture" },
  { slug: "bien-etre", name: "Bien-être" },
  { slug: "actualites", name: "Actualités" },
];

/**
 * Every tag but "vapes" is carried by at least one article below, so "vapes" is the case of a tag
 * that leads to an empty list. Removing or renaming another one leaves articles pointing to a slug
 * that no longer exists.
 */
export const journalTags: JournalTag[] = [
  { slug: "fleurs", name: "Fleurs" },
  { slug: "hash", name: "Hash" },
  { slug: "huiles", name: "Huiles" },
  { slug: "genetiques", name: "Génétiques" },
  { slug: "legislation", name: "Législation" },
  { slug: "sommeil", name: "Sommeil" },
  { slug: "cuisine", name: "Cuisine" },
  { slug: "evenements", name: "Événements" },
  { slug: "vapes", name: "Vapes" },
];

/**
 * Turns each section into an h2 followed by one p per paragraph, with nothing between the tags,
 * then appends extra once at the very end. For example, a section "Titre" with paragraphs "a" and
 * "b" gives <h2>Titre</h2><p>a</p><p>b</p>. Texts go in unescaped, which is what lets a paragraph
 * use strong or em, so a literal < or & has to be written as an entity. An empty list of sections
 * yields extra alone.
 */
function body(sections: [heading: string, paragraphs: string[]][], extra = ""): string {
  return (
    sections
      .map(
        ([heading, paragraphs]) =>
          `<h2>${heading}</h2>${paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join("")}`,
      )
      .join("") + extra
  );
}

/**
 * The articles are not in date order: the fourth, from April 2026, is the newest, so a list by
 * date has to sort them. Together they cover the optional cases, with a missing author, date,
 * excerpt or image. The first one has the richest body, passing through extra a list, a quote with
 * an inline style, a relative and an absolute link and an image; keep that variety when editing
 * it. The array and its objects are built once and shared by every importer, so a change made to
 * one at run time is seen everywhere.
 */
export const articles: Article[] = [
  {
    slug: "bien-choisir-sa-fleur-de-cbd",
    title: "Bien choisir sa fleur de CBD",
    category: "guides",
    tags: ["fleurs", "genetiques"],
    readingMinutes: 6,
    author: "Inès, boutique du Marais",
    publishedAt: "2026-03-01",
    excerpt: "Arômes, taux, culture : les trois repères qui comptent vraiment avant d’acheter.",
    hasImage: true,
    body: body(
      [
        [
          "Commencer par les arômes",
          [
            "Une fleur se choisit d’abord au nez. Les notes d’<strong>agrumes</strong> réveillent, les notes <em>terreuses</em> apaisent.",
          ],
        ],
        [
          "Lire le taux de CBD",
          [
            "Un taux élevé n’est pas toujours un gage de qualité : la fraîcheur et le séchage comptent autant.",
          ],
        ],
      ],
      `<ul><li>Indoor : têtes denses, arômes marqués.</li><li>Greenhouse : bon équilibre prix et goût.</li><li>Outdoor : profil plus doux.</li></ul><blockquote style="color:#ff0000">Demandez toujours le certificat d’analyse du lot.</blockquote><p>Découvrez notre <a href="/concept">concept</a> ou nos <a href="https://example.org/guide">références externes</a>.</p><img src="/media/journal/bien-choisir-sa-fleur-de-cbd.svg" alt="Fleurs de CBD en bocal">`,
    ),
  },
  {
    slug: "hash-ou-resine-quelles-differences",
    title: "Hash ou résine : quelles différences ?",
    category: "guides",
    tags: ["hash"],
    readingMinutes: 5,
    author: "Yanis, boutique des Batignolles",
    publishedAt: "2026-02-14",
    excerpt: "Pollen, filtré, ice-o-lator : on vous explique les méthodes d’extraction.",
    hasImage: true,
    body: body([
      [
        "Le tamisage à sec",
        [
          "Le pollen est obtenu en tamisant les fleurs séchées : une texture poudreuse et un goût franc.",
        ],
      ],
      [
        "L’extraction à l’eau glacée",
        ["L’ice-o-lator sépare les trichomes à froid, pour une résine plus concentrée."],
      ],
    ]),
  },
  {
    slug: "cbd-et-sommeil",
    title: "CBD et sommeil : ce que l’on sait",
    category: "bien-etre",
    tags: ["sommeil", "huiles"],
    readingMinutes: 7,
    author: "L’équipe VARNO",
    publishedAt: "2026-01-20",
    excerpt: "Routines du soir, CBN, infusions : un tour d’horizon sans promesse miracle.",
    hasImage: true,
    body: body([
      [
        "Une routine avant tout",
        ["Le CBD accompagne une routine : écrans éteints, pièce fraîche, horaires réguliers."],
      ],
      ["Le CBN, cousin du CBD", ["Le CBN est souvent associé au CBD dans les huiles du soir."]],
    ]),
  },
  {
    slug: "la-legislation-du-cbd-en-france",
    title: "La législation du CBD en France",
    category: "actualites",
    tags: ["legislation"],
    readingMinutes: 8,
    author: "L’équipe VARNO",
    publishedAt: "2026-04-02",
    excerpt: "Taux de THC, vente aux majeurs, voyages en Europe : l’essentiel à connaître.",
    hasImage: false,
    body: body([
      [
        "Le seuil de 0,3 %",
        ["Les produits vendus en France doivent contenir moins de 0,3 % de THC."],
      ],
      [
        "En voyage",
        ["Chaque pays de l’Union fixe ses propres règles : renseignez-vous avant de partir."],
      ],
    ]),
  },
  {
    slug: "cuisiner-avec-le-cbd",
    title: "Cuisiner avec le CBD",
    category: "bien-etre",
    tags: ["cuisine", "huiles"],
    readingMinutes: 4,
    author: null,
    publishedAt: "2025-12-10",
    excerpt: "Beurre, huile, desserts : les bases de la décarboxylation à la maison.",
    hasImage: true,
    body: body([
      [
        "Décarboxyler",
        ["Chauffer doucement les fleurs à 110 °C pendant 40 minutes active les cannabinoïdes."],
      ],
    ]),
  },
  {
    slug: "histoire-du-chanvre-en-france",
    title: "Petite histoire du chanvre en France",
    category: "culture",
    tags: ["fleurs"],
    readingMinutes: 9,
    author: "Camille, journal VARNO",
    publishedAt: "2025-11-05",
    excerpt: "Des cordages de la marine aux boutiques de quartier, un végétal très français.",
    hasImage: true,
    body: body([
      [
        "Une culture ancienne",
        ["La France reste le premier producteur européen de chanvre industriel."],
      ],
      [
        "Le renouveau",
        ["Depuis quelques années, le chanvre revient en ville, en boutique et en cuisine."],
      ],
    ]),
  },
  {
    slug: "genetiques-sativa-indica",
    title: "Sativa, indica : que veulent dire ces mots ?",
    category: "culture",
    tags: ["genetiques", "fleurs"],
    readingMinutes: 5,
    author: "Inès, boutique du Marais",
    publishedAt: "2025-10-18",
    excerpt: "Deux familles, mille croisements : comment lire le nom d’une génétique.",
    hasImage: true,
    body: body([
      [
        "Des familles botaniques",
        ["Sativa et indica décrivent des ports de plante plus que des effets."],
      ],
    ]),
  },
  {
    slug: "huile-de-cbd-comment-la-doser",
    title: "Huile de CBD : comment la doser ?",
    category: "guides",
    tags: ["huiles"],
    readingMinutes: 4,
    author: "L’équipe VARNO",
    publishedAt: "2025-09-30",
    excerpt: "Pourcentage, gouttes, milligrammes : le calcul pas à pas.",
    hasImage: true,
    body: body([
      [
        "Le calcul",
        ["Un flacon de 10 ml à 10 % contient 1 000 mg de CBD, soit environ 5 mg par goutte."],
      ],
    ]),
  },
  {
    slug: "soiree-degustation-au-marais",
    title: "Soirée dégustation au Marais",
    category: "actualites",
    tags: ["evenements"],
    readingMinutes: 2,
    author: null,
    publishedAt: null,
    excerpt: "Infusions et nouveautés de saison : on vous attend en boutique.",
    hasImage: true,
    body: body([
      [
        "Au programme",
        ["Infusions, nouveautés de saison et conseils de nos vendeurs, le jeudi dès 18 h."],
      ],
    ]),
  },
  {
    slug: "conserver-ses-fleurs",
    title: "Bien conserver ses fleurs",
    category: "guides",
    tags: ["fleurs"],
    readingMinutes: 3,
    author: "Yanis, boutique des Batignolles",
    publishedAt: "2025-08-22",
    excerpt: null,
    hasImage: false,
    body: body([
      [
        "Lumière, air, chaleur",
        ["Un bocal en verre ambré, à l’abri de la lumière, garde les arômes plusieurs mois."],
      ],
    ]),
  },
  {
    slug: "ete-en-terrasse-nos-infusions-glacees",
    title: "Été en terrasse : nos infusions glacées",
    category: "bien-etre",
    tags: ["cuisine"],
    readingMinutes: 3,
    author: "L’équipe VARNO",
    publishedAt: "2025-07-03",
    excerpt: "Trois recettes fraîches à base d’infusions au chanvre.",
    hasImage: true,
    body: body([
      [
        "Menthe et citron",
        ["Infusez, laissez refroidir, ajoutez glaçons, menthe fraîche et rondelles de citron."],
      ],
    ]),
  },
  {
    slug: "nouvelle-boutique-oberkampf",
    title: "Une nouvelle boutique à Oberkampf",
    category: "actualites",
    tags: ["evenements"],
    readingMinutes: 2,
    author: "L’équipe VARNO",
    publishedAt: "2025-06-12",
    excerpt: "Notre troisième adresse parisienne ouvre ses portes rue Oberkampf.",
    hasImage: true,
    body: body([
      [
        "Rendez-vous rue Oberkampf",
        ["Click & Collect, conseils et toute la sélection VARNO, du mardi au dimanche."],
      ],
    ]),
  },
  {
    slug: "lire-un-certificat-d-analyse",
    title: "Lire un certificat d’analyse",
    category: "guides",
    tags: ["legislation", "fleurs", "hash"],
    readingMinutes: 6,
    author: "L’équipe VARNO",
    publishedAt: "2025-05-28",
    excerpt: "CBD, THC, CBG, pesticides : ce que disent les lignes d’un certificat.",
    hasImage: true,
    body: body([
      [
        "Les cannabinoïdes",
        ["Chaque ligne donne un taux mesuré en laboratoire, avec sa marge d’incertitude."],
      ],
    ]),
  },
];
