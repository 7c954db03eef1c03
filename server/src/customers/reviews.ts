import type { FastifyInstance, FastifyRequest } from "fastify";

import { DEMO_CUSTOMER_ID } from "../contract";
import { fail, ok } from "../http";
import { FieldErrors, bodyOf, length } from "./input";
import type { Account, Context } from "./state";

export type ReviewStatus = "pending" | "approved" | "rejected";

type StoredReview = {
  id: number;
  customerId: number | null;
  rating: number;
  body: string;
  displayName: string;
  submittedAt: string;
  status: ReviewStatus;
};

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

const BODIES: Record<number, string[]> = {
  5: [
    "Très belle fleur, bien sèche et parfumée. L’effet relaxant est au rendez-vous en fin de journée.",
    "Commande reçue en 48 h, emballage soigné et discret. Le produit correspond parfaitement à la description.",
    "Arômes fruités très présents, combustion propre. Je recommande sans hésiter.",
    "Qualité constante d’une commande à l’autre, c’est devenu ma référence pour le soir.",
    "Retrait en boutique en dix minutes, accueil au top et conseils précis sur le choix du format.",
    "Texture agréable, goût doux et terreux. Parfait pour décompresser après le travail.",
  ],
  4: [
    "Bon produit, un peu plus sec que la dernière fois mais les arômes restent intenses.",
    "Livraison Stuart rapide dans Paris. Produit de qualité, prix un peu élevé pour le petit format.",
    "Effet apaisant agréable, j’aurais aimé un goût un peu plus marqué.",
    "Très correct pour le prix, les têtes sont bien formées et il y a peu de tiges.",
  ],
  3: [
    "Correct sans plus : l’odeur est agréable mais l’effet est plus léger que ce que j’attendais.",
    "Produit conforme, mais le colis a mis quatre jours à arriver au point relais.",
  ],
  2: [
    "Pas vraiment à mon goût, trop herbacé pour moi. Le service client a été très réactif en revanche.",
  ],
};

const RATINGS = [5, 5, 4, 5, 4, 3, 5, 4, 5, 2, 4, 5];

/** Small deterministic generator, so that a product always gets the same seeded reviews. */
function generator(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return state / 2 ** 32;
  };
}

const SEED_START = Date.UTC(2026, 0, 5);
const SEED_SPAN = Date.UTC(2026, 11, 10) - SEED_START;

function seededReviews(slug: string, firstId: number): StoredReview[] {
  const random = generator(slug);
  // About one product in six has no review yet.
  const count = random() < 0.17 ? 0 : 1 + Math.floor(random() * 14);
  const reviews: StoredReview[] = [];
  for (let i = 0; i < count; i += 1) {
    const rating = RATINGS[Math.floor(random() * RATINGS.length)];
    const bodies = BODIES[rating];
    reviews.push({
      id: firstId + i,
      customerId: null,
      rating,
      body: bodies[Math.floor(random() * bodies.length)],
      displayName: AUTHORS[Math.floor(random() * AUTHORS.length)],
      submittedAt: new Date(SEED_START + Math.floor(random() * SEED_SPAN)).toISOString(),
      status: "approved",
    });
  }
  return reviews;
}

/** The demo customer's own reviews of products they bought, one in each moderation state. */
const DEMO_OWN_REVIEWS: { status: ReviewStatus; rating: number; body: string }[] = [
  {
    status: "approved",
    rating: 5,
    body: "Ma fleur préférée du moment : parfum intense, effet doux et durable. Livraison impeccable.",
  },
  {
    status: "pending",
    rating: 4,
    body: "Très agréable en soirée, un peu cher mais la qualité est là. Je recommanderai.",
  },
  {
    status: "rejected",
    rating: 1,
    body: "Contactez-moi sur mon numéro perso pour que je vous revende le reste du sachet.",
  },
];

function displayName(account: Account): string {
  const initial = [...account.last_name.trim()][0];
  return initial
    ? `${account.first_name.trim()} ${initial.toLocaleUpperCase("fr")}.`
    : account.first_name.trim();
}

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

export function reviewStore(ctx: Context) {
  const bySlug = new Map<string, StoredReview[]>();
  let nextSeedId = 1_000_000;
  let nextId = 1;
  let demoOwnSeeded = 0;

  /** The reviews of a product, seeded on first use; a 404 answer for an unknown product. */
  function reviewsOf(request: FastifyRequest): { slug: string; reviews: StoredReview[] } {
    const slug = (request.params as { slug?: string }).slug ?? "";
    const reviews = reviewsOfSlug(slug);
    if (!reviews) {
      fail(404, "Ce produit n’existe pas ou n’est plus proposé.", undefined, "product_not_found");
    }
    return { slug, reviews };
  }

  function reviewsOfSlug(slug: string): StoredReview[] | null {
    if (!ctx.shop.findProduct(slug)) return null;
    let reviews = bySlug.get(slug);
    if (!reviews) {
      reviews = seededReviews(slug, nextSeedId);
      nextSeedId += reviews.length;
      const demo = ctx.accounts.get(DEMO_CUSTOMER_ID);
      if (demo && demoOwnSeeded < DEMO_OWN_REVIEWS.length && ctx.shop.hasPurchased(demo.id, slug)) {
        const own = DEMO_OWN_REVIEWS[demoOwnSeeded];
        demoOwnSeeded += 1;
        reviews.push({
          id: nextSeedId++,
          customerId: demo.id,
          rating: own.rating,
          body: own.body,
          displayName: displayName(demo),
          submittedAt: new Date(SEED_START + SEED_SPAN).toISOString(),
          status: own.status,
        });
      }
      reviews.sort((a, b) => b.submittedAt.localeCompare(a.submittedAt));
      bySlug.set(slug, reviews);
    }
    return reviews;
  }

  function summaryOf(reviews: StoredReview[]): { count: number; average?: number } {
    const published = reviews.filter((review) => review.status === "approved");
    const count = published.length;
    if (count === 0) return { count };
    const total = published.reduce((sum, review) => sum + review.rating, 0);
    return { count, average: Math.round((total / count) * 10) / 10 };
  }

  return {
    /** Count and average of a product's published reviews, or null without any. */
    summary(slug: string): { count: number; average: number } | null {
      const reviews = reviewsOfSlug(slug);
      const summary = reviews ? summaryOf(reviews) : null;
      return summary?.average === undefined
        ? null
        : { count: summary.count, average: summary.average };
    },
    register(app: FastifyInstance): void {
      app.get("/catalogue/products/:slug/reviews", async (request) => {
        const { reviews } = reviewsOf(request);
        const query = request.query as { page?: unknown };
        let page = 1;
        if (query.page !== undefined) {
          if (typeof query.page !== "string" || !/^[1-9]\d{0,5}$/.test(query.page)) {
            fail(422, "Page non valide.", { page: ["Page non valide."] }, "validation_failed");
          }
          page = Number(query.page);
        }
        const published = reviews.filter((review) => review.status === "approved");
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
      });

      app.get("/catalogue/products/:slug/reviews/me", async (request) => {
        const account = ctx.requireAccount(request);
        const { slug, reviews } = reviewsOf(request);
        const existing = reviews.find((review) => review.customerId === account.id);
        return ok({
          ...(existing ? { existing: ownJson(existing) } : {}),
          can_submit: !existing && ctx.shop.hasPurchased(account.id, slug),
        });
      });

      app.post("/catalogue/products/:slug/reviews", async (request, reply) => {
        const account = ctx.requireAccount(request);
        const { slug, reviews } = reviewsOf(request);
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
        const body = bodyOf(request);
        const errors = new FieldErrors();
        const rating = body.rating;
        if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
          errors.add("rating", "Choisissez une note de 1 à 5 étoiles.");
        }
        const text = typeof body.body === "string" ? body.body.trim() : "";
        if (length(text) < 20) errors.add("body", "Écrivez au moins 20 caractères.");
        else if (length(text) > 2000) errors.add("body", "2 000 caractères maximum.");
        errors.throwIfAny("Vérifiez votre note et votre avis.");

        const review: StoredReview = {
          id: nextId++,
          customerId: account.id,
          rating: rating as number,
          body: text,
          displayName: displayName(account),
          submittedAt: ctx.iso(ctx.now()),
          status: "pending",
        };
        reviews.unshift(review);
        return reply.code(201).send(ok({ review: ownJson(review) }));
      });
    },
  };
}
