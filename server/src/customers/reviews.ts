/*
 * Serves product reviews: a public paginated list, the signed-in customer's own review, and the
 * posting of a new one. Reviews live in memory in ctx.reviews, keyed by slug, and a product's list
 * is generated from its slug the first time something asks for it. Routes and reviewSummary reach
 * that list through reviewsOfSlug, so they share one array, and a posted review is added to it
 * directly. Lists and averages count approved reviews alone, while a customer sees their own in
 * whatever state it is.
 */
import type { FastifyPluginAsync } from "fastify";

import { DEMO_CUSTOMER_ID } from "../contract";
import { fail, ok, productNotFound, type Ok } from "../http";
import { fieldsOf, FieldErrors, length, type Sent } from "../input";
import type { Account, Context, ReviewStatus, StoredReview } from "./state";

export const REVIEWS_PER_PAGE = 6;

const AUTHORS = [
  "Camille R.",
  "Julien M.",
  "Sarah L.",
  "Thomas B.",
  "Inès D.",
  "Maxime P.",
  "Léa G.",
  "Nicolas F.",
  "Chloé V.",
  "Antoine H.",
  "Manon C.",
  "Hugo T.",
  "Émilie S.",
  "Karim A.",
  "Pauline N.",
  "Yanis K.",
];

/**
 * Must match the keys of BODIES: the Record type there makes the compiler demand texts for a kind
 * added here.
 */
type Kind = "flower" | "resin" | "oil" | "infusion" | "vape" | "accessory";

/** What a product is, read from its name and slug, so that its reviews talk about the right thing. */
export function productKind(slug: string, name: string): Kind {
  // The tests below look for substrings in slug and name together, and the first match wins, so
  // their order matters: a grinder whose name mentions hash is an accessory, not a resin. Whatever
  // matches nothing counts as a flower.
  const text = `${slug} ${name}`.toLowerCase();
  if (/grinder|feuille|bo[iî]te|briquet|accessoire|balance/.test(text)) return "accessory";
  if (/huile|oil/.test(text)) return "oil";
  if (/hash|charas|pollen|ice-o|filtr|caramelo|r[ée]sine|dry/.test(text)) return "resin";
  if (/infusion|tisane/.test(text)) return "infusion";
  if (/liquide|pod|vape|puff/.test(text)) return "vape";
  return "flower";
}

/** Published review texts by kind of product and number of stars. */
const BODIES: Record<Kind, Record<number, string[]>> = {
  flower: {
    5: [
      "Très belle fleur, bien sèche et parfumée. L’effet relaxant est au rendez-vous en fin de journée.",
      "Arômes fruités très présents, combustion propre. Je recommande sans hésiter.",
      "Qualité constante d’une commande à l’autre, c’est devenu ma référence pour le soir.",
      "Des têtes denses et collantes, une odeur qui remplit la pièce dès l’ouverture du sachet.",
    ],
    4: [
      "Bon produit, un peu plus sec que la dernière fois mais les arômes restent intenses.",
      "Effet apaisant agréable, j’aurais aimé un goût un peu plus marqué.",
      "Très correct pour le prix, les têtes sont bien formées et il y a peu de tiges.",
    ],
    3: [
      "Correct sans plus : l’odeur est agréable mais l’effet est plus léger que ce que j’attendais.",
    ],
    2: [
      "Pas vraiment à mon goût, trop herbacé pour moi. Le service client a été très réactif en revanche.",
    ],
  },
  resin: {
    5: [
      "Texture souple qui se travaille facilement, goût épicé et profond. Excellent pour se détendre.",
      "Un hash de grande qualité, bien gras et très parfumé. Rien à redire.",
      "Retrait en boutique en dix minutes, accueil au top et conseils précis sur le choix du format.",
    ],
    4: [
      "Bonne résine, un peu dure au début mais le goût est là. Effet doux et durable.",
      "Livraison Stuart rapide dans Paris. Produit de qualité, prix un peu élevé pour le petit format.",
    ],
    3: ["Goût agréable mais plus sec que ce que j’attendais. Reste correct pour le prix."],
    2: ["Trop friable à mon goût et peu d’arômes. Je reste sur les fleurs."],
  },
  oil: {
    5: [
      "Quelques gouttes le soir et je m’endors plus sereinement. Pipette précise, goût discret.",
      "Huile de qualité, saveur douce de noisette. Je la prends depuis deux mois, très satisfait.",
      "Commande reçue en 48 h, emballage soigné et discret. Le produit correspond à la description.",
    ],
    4: [
      "Efficace contre les tensions de fin de journée. Le goût est un peu amer mais on s’y fait.",
      "Bon dosage, flacon pratique. J’aurais aimé une notice un peu plus détaillée.",
    ],
    3: ["Effet léger chez moi, il faut sans doute augmenter les doses. Produit bien emballé."],
    2: ["Goût très prononcé que je n’arrive pas à apprécier, même sous la langue."],
  },
  infusion: {
    5: [
      "Parfaite avant de dormir, goût floral très doux. Toute la famille l’a adoptée.",
      "Mélange équilibré, les plantes sont belles et bien séchées. Un vrai moment de calme.",
    ],
    4: [
      "Très agréable le soir, j’infuse un peu plus longtemps pour plus de goût.",
      "Bonne infusion, le sachet se referme bien. Un peu cher pour la quantité.",
    ],
    3: ["Agréable mais assez discrète en goût, je m’attendais à plus d’effet."],
    2: ["Goût trop herbacé pour moi, je n’ai pas accroché."],
  },
  vape: {
    5: [
      "Goût fidèle et bien rond, aucune sensation de brûlé. Très pratique au quotidien.",
      "Tirage agréable et saveur bien présente jusqu’au bout. Je recommande.",
    ],
    4: [
      "Bon produit, vapeur douce. L’autonomie pourrait être un peu meilleure.",
      "Saveur agréable, effet léger et relaxant. Le prix reste correct.",
    ],
    3: ["Goût correct mais un peu chimique sur la fin."],
    2: ["Tirage trop serré à mon goût, je l’ai trouvé décevant."],
  },
  accessory: {
    5: [
      "Solide et bien fini, exactement ce qu’il me fallait. Livraison rapide.",
      "Très pratique au quotidien, la qualité est au rendez-vous pour ce prix.",
    ],
    4: [
      "Bon accessoire, un peu plus petit que ce que j’imaginais mais très fonctionnel.",
      "Conforme à la description, livré avec ma commande de fleurs sans souci.",
    ],
    3: ["Fait le travail, sans plus. La finition pourrait être plus soignée."],
    2: ["Le couvercle ferme mal sur le mien, le service client me l’a échangé rapidement."],
  },
};

/**
 * Drawn from uniformly, so repeats act as weights: of 12 entries six are 5, four are 4, one is 3
 * and one is 2, an average of 4.25. A value added here needs a list of texts in BODIES for every
 * kind; there is none for 1 star, and picking a text would then throw.
 */
const RATINGS = [5, 5, 4, 5, 4, 3, 5, 4, 5, 2, 4, 5];

/** Small deterministic generator, so that a product always gets the same seeded reviews. */
function generator(seed: string): () => number {
  let state = 2166136261;
  // Folds the seed's characters one by one into an unsigned 32-bit number. Math.imul keeps the low
  // 32 bits exactly, where a plain product would lose them to floating-point rounding.
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  const next = () => {
    // The state moves by a fixed odd step and wraps at 32 bits; the lines after it only scramble a
    // copy, so the sequence depends on nothing but the seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and strictly less than 1, so
    // Math.floor(random() * n) is a valid index for an array of n entries.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
  return next;
}

/**
 * Date.UTC counts months from 0, so 0 is January and 11 is December. Both bounds are fixed rather
 * than relative to the clock, which keeps seeded dates the same from one run to the next.
 */
const SEED_START = Date.UTC(2026, 0, 5);
const SEED_SPAN = Date.UTC(2026, 11, 10) - SEED_START;

function seededReviews(slug: string, name: string, nextId: () => number): StoredReview[] {
  // Seeded by the slug alone. A new product name may change the kind and therefore the texts, but
  // not the number of reviews, their ratings, authors or dates.
  const random = generator(slug);
  const bodies = BODIES[productKind(slug, name)];
  // About one product in seven has no review yet.
  const count = random() < 0.14 ? 0 : 1 + Math.floor(random() * 14);
  const reviews: StoredReview[] = [];
  // Each turn draws five numbers in a fixed order: rating, text, author, date come after one
  // another from the same sequence.
  for (let i = 0; i < count; i += 1) {
    const rating = RATINGS[Math.floor(random() * RATINGS.length)];
    const texts = bodies[rating];
    // customerId is null because no account wrote these, so they never match a signed-in customer.
    // Properties are evaluated from top to bottom, and reordering those that call random() would
    // change every seeded review.
    reviews.push({
      id: nextId(),
      customerId: null,
      rating,
      body: texts[Math.floor(random() * texts.length)],
      displayName: AUTHORS[Math.floor(random() * AUTHORS.length)],
      submittedAt: new Date(SEED_START + Math.floor(random() * SEED_SPAN)).toISOString(),
      status: "approved",
    });
  }
  return reviews;
}

/**
 * The demo customer's own reviews of products of their past orders, one in each moderation
 * state; seeded only while the customer has indeed bought the product.
 */
const DEMO_OWN_REVIEWS: Record<string, { status: ReviewStatus; rating: number; body: string }> = {
  "amnesia-haze": {
    status: "approved",
    rating: 5,
    body: "Ma fleur préférée du moment : parfum citronné intense, effet doux et durable. Retrait en boutique impeccable.",
  },
  gelato: {
    status: "pending",
    rating: 4,
    body: "Très agréable en soirée, notes sucrées et crémeuses. Un peu cher mais la qualité est là.",
  },
  "huile-cbd-10-pc": {
    status: "rejected",
    rating: 1,
    body: "Je revends le reste de mon flacon, écrivez-moi sur WhatsApp au 06 00 00 00 00 pour un prix.",
  },
};

/**
 * Shows a first name and the initial of the last name, in capitals: a last name starting with "é"
 * gives "É.". Spreading the string splits it by code point, so a character made of two UTF-16
 * units is not cut in half. With a blank last name, the first name stands alone.
 */
function displayName(account: Account): string {
  const initial = [...account.last_name.trim()][0];
  return initial
    ? `${account.first_name.trim()} ${initial.toLocaleUpperCase("fr")}.`
    : account.first_name.trim();
}

/**
 * What everyone may see of a review. customerId and status are left out on purpose of this shape;
 * ownJson adds the status back for the review's writer.
 */
function publicJson(review: StoredReview) {
  return {
    id: review.id,
    rating: review.rating,
    body: review.body,
    display_name: review.displayName,
    submitted_at: review.submittedAt,
  };
}

const ownJson = (review: StoredReview) => ({ ...publicJson(review), status: review.status });

/**
 * The average is absent, not 0, when nothing is published; page is the page really served, which
 * can be lower than the one requested.
 */
type ReviewPage = {
  summary: { count: number; average?: number };
  items: ReturnType<typeof publicJson>[];
  page: number;
  last_page: number;
};
type OwnReview = { existing?: ReturnType<typeof ownJson>; can_submit: boolean };
type SlugParams = { slug: string };

/** The reviews of a product, seeded at first use, or null for a product the shop does not sell. */
function reviewsOfSlug(ctx: Context, slug: string): StoredReview[] | null {
  // An unknown slug returns before anything is stored, so requests for made-up slugs do not fill
  // ctx.reviews.
  const product = ctx.shop.findProduct(slug);
  if (!product) return null;
  let reviews = ctx.reviews.get(slug);
  if (!reviews) {
    reviews = seededReviews(slug, product.name, ctx.seededReviewId);
    const own = DEMO_OWN_REVIEWS[slug];
    const demo = ctx.accounts.get(DEMO_CUSTOMER_ID);
    // Decided once, when the product is first seeded: a purchase the demo customer makes later
    // does not bring this review in.
    if (own && demo && ctx.shop.hasPurchased(demo.id, slug)) {
      reviews.push({
        id: ctx.seededReviewId(),
        customerId: demo.id,
        rating: own.rating,
        body: own.body,
        displayName: displayName(demo),
        submittedAt: new Date(SEED_START + SEED_SPAN).toISOString(),
        status: own.status,
      });
    }
    // toISOString gives strings of one fixed format, so comparing them as text sorts by time,
    // newest first. The demo customer's review is dated at the very end of the seeding span, which
    // random dates never reach, so it comes first.
    reviews.sort((a, b) => b.submittedAt.localeCompare(a.submittedAt));
    // Stores the same array that is returned. Callers hold the live list, so they must filter or
    // slice it into a new one unless they mean to change the product's reviews.
    ctx.reviews.set(slug, reviews);
  }
  return reviews;
}

/** The reviews of the route's product, or 404. */
function reviewsOf(ctx: Context, slug: string): StoredReview[] {
  return reviewsOfSlug(ctx, slug) ?? productNotFound();
}

function summaryOf(reviews: StoredReview[]): { count: number; average?: number } {
  const published = reviews.filter((review) => review.status === "approved");
  const count = published.length;
  // Stops before dividing by zero; the missing average is what reviewSummary turns into null.
  if (count === 0) return { count };
  const total = published.reduce((sum, review) => sum + review.rating, 0);
  // Rounded to one decimal: ratings 5, 4 and 4 give 13 / 3 = 4.33, then 43.3 rounds to 43, hence
  // 4.3.
  return { count, average: Math.round((total / count) * 10) / 10 };
}

/** Count and average of a product's published reviews, or null without any. */
export function reviewSummary(
  ctx: Context,
  slug: string,
): { count: number; average: number } | null {
  // Uses reviewsOfSlug and not reviewsOf, so an unknown product gives null here instead of a 404.
  const reviews = reviewsOfSlug(ctx, slug);
  const summary = reviews ? summaryOf(reviews) : null;
  return summary?.average === undefined ? null : { count: summary.count, average: summary.average };
}

/** A product's published reviews for everyone; the customer's own review and a new one. */
export const reviewRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.get<{ Params: SlugParams; Querystring: { page?: string | string[] }; Reply: Ok<ReviewPage> }>(
    "/catalogue/products/:slug/reviews",
    async (request) => {
      const reviews = reviewsOf(ctx, request.params.slug);
      const asked = request.query.page;
      let page = 1;
      if (asked !== undefined) {
        // Accepts 1 to 999999 without sign or leading zero. A parameter repeated in the query
        // arrives as an array and is refused as well.
        if (typeof asked !== "string" || !/^[1-9]\d{0,5}$/.test(asked)) {
          fail(422, "Page non valide.", { page: ["Page non valide."] }, "validation_failed");
        }
        page = Number(asked);
      }
      const published = reviews.filter((review) => review.status === "approved");
      // At least one page even with no review, so that page 1 is valid. With 13 published reviews
      // there are 3 pages; asking for page 9 serves page 3, which is slice(12, 18) and holds one
      // item.
      const lastPage = Math.max(1, Math.ceil(published.length / REVIEWS_PER_PAGE));
      page = Math.min(page, lastPage);
      return ok({
        summary: summaryOf(reviews),
        items: published
          .slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE)
          .map(publicJson),
        page,
        last_page: lastPage,
      });
    },
  );

  // Fastify keeps a hook inside the scope that registers it, so the account check covers the two
  // routes below and leaves the public list open to visitors.
  app.register(async (signedIn) => {
    signedIn.addHook("preHandler", ctx.requireAccount);

    signedIn.get<{ Params: SlugParams; Reply: Ok<OwnReview> }>(
      "/catalogue/products/:slug/reviews/me",
      async (request) => {
        const { account } = request;
        const { slug } = request.params;
        // Searches reviews of any status: a pending or rejected one is returned too, and rules out
        // submitting another.
        const existing = reviewsOf(ctx, slug).find((review) => review.customerId === account.id);
        return ok({
          ...(existing ? { existing: ownJson(existing) } : {}),
          can_submit: !existing && ctx.shop.hasPurchased(account.id, slug),
        });
      },
    );

    signedIn.post<{
      Params: SlugParams;
      Body: Sent<"rating" | "body">;
      Reply: Ok<{ review: ReturnType<typeof ownJson> }>;
    }>("/catalogue/products/:slug/reviews", async (request, reply) => {
      const { account } = request;
      const { slug } = request.params;
      const reviews = reviewsOf(ctx, slug);
      // Checked before the purchase and the fields, so a customer who has already reviewed gets
      // the 409 whatever they send. The rest of the handler counts on fail not returning.
      if (reviews.some((review) => review.customerId === account.id)) {
        fail(409, "Vous avez déjà donné votre avis sur ce produit.", undefined, "review_exists");
      }
      if (!ctx.shop.hasPurchased(account.id, slug)) {
        fail(
          403,
          "Les avis sont réservés aux clients ayant acheté ce produit avec un paiement validé.",
          undefined,
          "purchase_required",
        );
      }
      const body = fieldsOf(request.body);
      const errors = new FieldErrors();
      const rating = body.rating;
      if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        errors.add("rating", "Choisissez une note de 1 à 5 étoiles.");
      }
      // Anything but a string becomes empty text and gets the minimum-length error. Lengths are
      // measured after trimming, so spaces around the text do not help reach 20; 20 and 2000 are
      // both accepted.
      const text = typeof body.body === "string" ? body.body.trim() : "";
      if (length(text) < 20) errors.add("body", "Écrivez au moins 20 caractères.");
      else if (length(text) > 2000) errors.add("body", "2 000 caractères maximum.");
      // Gathers both field errors into one answer. The cast of rating to number further down
      // relies on execution stopping here when the rating was refused.
      errors.check("Vérifiez votre note et votre avis.");

      const review: StoredReview = {
        id: ctx.newReviewId(),
        customerId: account.id,
        rating: rating as number,
        body: text,
        displayName: displayName(account),
        submittedAt: ctx.iso(ctx.now()),
        status: "pending",
      };
      // Put in front to keep the newest-first order without sorting again. No await separates the
      // duplicate check from this line, so two simultaneous requests in one process cannot both
      // get through. Being pending, the review stays out of the public list and the average.
      reviews.unshift(review);
      return reply.code(201).send(ok({ review: ownJson(review) }));
    });
  });
};
