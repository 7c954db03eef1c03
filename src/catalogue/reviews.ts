/** Customer reviews: the records of the Shop API and the rules of the review form. Pure. */
import { countOf, everyOf, integerIn, isRecord, numberIn, refuse, textOr } from "@/core/answers";
import { ApiError } from "@/core/api";
import { RETRY_MESSAGE } from "@/core/errorMessage";

export type ReviewStatus = "pending" | "approved" | "rejected";

export type Review = {
  id: number | string;
  rating: number;
  body: string;
  display_name: string;
  submitted_at: string;
  /** Only on the customer's own review. */
  status?: ReviewStatus | (string & {});
};

export type ReviewSummaryData = { count: number; average?: number | null };

export type ReviewsPage = {
  summary: ReviewSummaryData;
  items: Review[];
  page: number;
  last_page: number;
};

export type OwnReviewState = { existing?: Review | null; can_submit: boolean };

export const reviewStatusMessages: Record<ReviewStatus, string> = {
  pending: "Votre avis a bien été reçu. Il attend la validation de notre équipe avant publication.",
  approved: "Votre avis est publié sur cette fiche. Merci pour votre retour !",
  rejected: "Votre avis a été examiné mais n’a pas été retenu pour publication.",
};

/** A status the app does not know yet still tells the customer the review arrived. */
export function reviewStatusMessage(status: string | undefined): string {
  // Own keys only: a status such as "toString" must not find the object's inherited members.
  return status !== undefined && Object.prototype.hasOwnProperty.call(reviewStatusMessages, status)
    ? reviewStatusMessages[status as ReviewStatus]
    : "Votre avis a bien été reçu. Son statut sera bientôt mis à jour.";
}

export const draftMessage = "Choisissez votre note et écrivez au moins 20 caractères.";
export const unconfirmedMessage =
  "L’envoi n’a pas pu être confirmé. Vérifiez si votre avis a été reçu avant de réessayer.";
export const nothingReceivedMessage =
  "Aucun avis reçu pour le moment. Vous pouvez renvoyer votre avis.";
export const checkFailedMessage = RETRY_MESSAGE;
export const noPurchaseMessage = "Aucun achat payé de ce produit n’est associé à votre compte.";

export const maxReviewLength = 2000;
export const minReviewLength = 20;

export function isDraftComplete(rating: number, body: string): boolean {
  return rating >= 1 && rating <= 5 && body.trim().length >= minReviewLength;
}

/** Refusals the Shop API explains itself; any other failure leaves the send unconfirmed. */
const explainedStatuses = new Set([401, 403, 404, 409, 422, 429]);

export type SendFailure =
  | { kind: "refused"; message: string; fields: Record<string, string[]>; check: boolean }
  | { kind: "unconfirmed"; message: string };

export function sendFailure(failure: unknown): SendFailure {
  if (failure instanceof ApiError && explainedStatuses.has(failure.status)) {
    return {
      kind: "refused",
      message: failure.message,
      fields: failure.fields,
      check: failure.status === 409,
    };
  }
  return { kind: "unconfirmed", message: unconfirmedMessage };
}

export type CheckOutcome =
  | { kind: "received"; review: Review }
  | { kind: "none"; message: string }
  | { kind: "not-allowed"; message: string };

export function checkOutcome(state: OwnReviewState): CheckOutcome {
  if (state.existing) return { kind: "received", review: state.existing };
  if (state.can_submit) return { kind: "none", message: nothingReceivedMessage };
  return { kind: "not-allowed", message: noPurchaseMessage };
}

const averageFormat = new Intl.NumberFormat("fr-FR", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/** 4 is written "4,0": the average always shows a decimal. */
export function formatAverage(average: number): string {
  return averageFormat.format(average);
}

const dateFormat = new Intl.DateTimeFormat("fr-FR", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** "5 mars 2025" in the device's time zone, or null when the text is not a date. */
export function reviewDate(submittedAt: string): string | null {
  const date = new Date(submittedAt);
  return Number.isNaN(date.getTime()) ? null : dateFormat.format(date);
}

export function authorInitial(displayName: string): string {
  return Array.from(displayName.trim())[0]?.toLocaleUpperCase("fr") ?? "";
}

/** Stars filled for a rating: halves go up. */
export function filledStars(rating: number): number {
  return Math.floor(rating + 0.5);
}

export function summaryCountLabel(count: number): string {
  return `${count} avis vérifié${count > 1 ? "s" : ""}`;
}

/** Longer bodies are cut to five lines behind "Lire la suite". */
export const foldedBodyLength = 180;

export type CarouselMetrics = {
  cardWidth: number;
  step: number;
  overflow: number;
  lastPosition: number;
};

export const carouselGap = 12;

export function carouselMetrics(
  windowWidth: number,
  visibleWidth: number,
  count: number,
): CarouselMetrics {
  const cardWidth = Math.min(350, Math.max(240, windowWidth - 56));
  const step = cardWidth + carouselGap;
  const content = count * cardWidth + Math.max(0, count - 1) * carouselGap;
  const overflow = Math.max(0, content - visibleWidth);
  return { cardWidth, step, overflow, lastPosition: Math.ceil(overflow / step) };
}

export function carouselPosition(offset: number, metrics: CarouselMetrics): number {
  if (offset >= metrics.overflow - 2) return metrics.lastPosition;
  return Math.min(metrics.lastPosition, Math.max(0, Math.round(offset / metrics.step)));
}

/** What the review screens show for an answer they cannot use. */
export const malformedReviewsMessage = "Le service est momentanément indisponible.";

function parseReview(value: unknown): Review | null {
  if (!isRecord(value)) return null;
  const { id, body, display_name: name, submitted_at: at, status } = value;
  const rating = numberIn(value.rating, 0, 5);
  if (typeof id === "string" ? id === "" : integerIn(id) === null) return null;
  if (rating === null) return null;
  return {
    id: id as number | string,
    rating,
    body: textOr(body),
    display_name: textOr(name),
    submitted_at: textOr(at),
    ...(typeof status === "string" ? { status } : {}),
  };
}

/** The own review state as received; fails when it is not one. */
export function parseOwnReviewState(value: unknown): OwnReviewState {
  if (!isRecord(value) || typeof value.can_submit !== "boolean") refuse(malformedReviewsMessage);
  const existing =
    value.existing === undefined || value.existing === null ? null : parseReview(value.existing);
  if (value.existing !== undefined && value.existing !== null && existing === null) {
    refuse(malformedReviewsMessage);
  }
  return { existing, can_submit: value.can_submit };
}

/**
 * The stored review of a send's answer. An answer without one is not a confirmation: it throws,
 * and the form then asks the Shop API before anything is sent again.
 */
export function parseSubmittedReview(value: unknown): Review {
  const review = isRecord(value) ? parseReview(value.review) : null;
  if (review === null) throw new Error(unconfirmedMessage);
  return review;
}

/**
 * A reviews page as received; fails when it is not one: a count that is not a whole number from
 * 0, a review without its id and a rating from 0 to 5, or pages out of order.
 */
export function parseReviewsPage(value: unknown): ReviewsPage {
  if (!isRecord(value) || !isRecord(value.summary)) refuse(malformedReviewsMessage);
  const count = countOf(value.summary.count);
  const items = everyOf(value.items, parseReview);
  if (count === null || items === null) refuse(malformedReviewsMessage);
  const page = value.page === undefined ? 1 : integerIn(value.page, 1);
  const lastPage = value.last_page === undefined ? page : integerIn(value.last_page, 1);
  if (page === null || lastPage === null || lastPage < page) refuse(malformedReviewsMessage);
  return {
    summary: { count, average: numberIn(value.summary.average, 0, 5) },
    items,
    page,
    last_page: lastPage,
  };
}
