/*
 * Pins down the customer review rules with plain calls, without rendering or network. Display
 * helpers are checked against exact French texts, the carousel helpers against hand-computed
 * widths, and the parsers against good and malformed answers. The carousel position is computed
 * from the metrics of an earlier call, so those two are tested as a pair.
 */
import {
  authorInitial,
  carouselMetrics,
  carouselPosition,
  filledStars,
  formatAverage,
  malformedReviewsMessage,
  parseOwnReviewState,
  parseReviewsPage,
  parseSubmittedReview,
  reviewDate,
  reviewStatusMessage,
  summaryCountLabel,
  unconfirmedMessage,
} from "./reviews";

// Stars come from floor(average + 0.5): 4.25 gives floor(4.75) = 4, while 4.5 gives 5.
test.each([
  { average: 4, text: "4,0", stars: 4 },
  { average: 4.5, text: "4,5", stars: 5 },
  { average: 4.25, text: "4,25", stars: 4 },
  { average: 0, text: "0,0", stars: 0 },
] satisfies { average: number; text: string; stars: number }[])(
  "an average of $average reads $text with $stars stars",
  ({ average, text, stars }) => {
    expect(formatAverage(average)).toBe(text);
    expect(filledStars(average)).toBe(stars);
  },
);

test("counts, initials, dates and statuses", () => {
  expect(summaryCountLabel(1)).toBe("1 avis vérifié");
  expect(summaryCountLabel(2)).toBe("2 avis vérifiés");
  expect(authorInitial("  émilie S.")).toBe("É");
  // Dates follow the device's time zone; noon UTC keeps the 5th for offsets from -12 to just under
  // +12 hours.
  expect(reviewDate("2025-03-05T12:00:00Z")).toBe("5 mars 2025");
  expect(reviewDate("hier")).toBeNull();
  expect(reviewStatusMessage("approved")).toBe(
    "Votre avis est publié sur cette fiche. Merci pour votre retour !",
  );
  expect(reviewStatusMessage("archived")).toMatch(/^Votre avis a bien été reçu\./);
  // Regression: an inherited member name once gave a function instead of a text.
  expect(reviewStatusMessage("toString")).toMatch(/^Votre avis a bien été reçu\./);
});

describe("carousel", () => {
  // With five cards, content is 5 × 350 + 4 × 12 = 1798, overflow 1798 - 380 = 1418, and 1418 /
  // 362 rounds up to 4. At window 280, 280 - 56 = 224 is raised to the 240 minimum.
  test.each([
    { window: 412, visible: 380, count: 1, card: 350, last: 0 },
    { window: 412, visible: 380, count: 5, card: 350, last: 4 },
    { window: 280, visible: 248, count: 3, card: 240, last: 2 },
  ] satisfies { window: number; visible: number; count: number; card: number; last: number }[])(
    "$count reviews at $window points: card $card, last position $last",
    ({ window, visible, count, card, last }) => {
      const metrics = carouselMetrics(window, visible, count);
      expect(metrics.cardWidth).toBe(card);
      expect(metrics.lastPosition).toBe(last);
    },
  );

  test("a scroll within 2 points of the end is the last position", () => {
    const metrics = carouselMetrics(412, 380, 5);
    expect(carouselPosition(metrics.overflow - 1, metrics)).toBe(metrics.lastPosition);
    expect(carouselPosition(metrics.step * 1.4, metrics)).toBe(1);
    // A negative offset, as in an overscroll, is clamped to the first position.
    expect(carouselPosition(-30, metrics)).toBe(0);
  });
});

describe("answers", () => {
  // The parser keeps `submitted_at` as text without checking that it is a date, so "x" passes.
  const review = { id: 3, rating: 5, body: "Top", display_name: "Léa G.", submitted_at: "x" };
  test("a send's answer without a review is not a confirmation", () => {
    expect(parseSubmittedReview({ review: { ...review, status: "pending" } }).status).toBe(
      "pending",
    );
    expect(() => parseSubmittedReview({})).toThrow(unconfirmedMessage);
    expect(() => parseSubmittedReview(undefined)).toThrow(unconfirmedMessage);
  });
  test("own state and pages are checked where they enter", () => {
    expect(parseOwnReviewState({ can_submit: true })).toEqual({ existing: null, can_submit: true });
    // The id "x" is acceptable; the missing rating causes the refusal.
    expect(() => parseOwnReviewState({ existing: { id: "x" }, can_submit: false })).toThrow(
      malformedReviewsMessage,
    );
    expect(() => parseOwnReviewState({ can_submit: "yes" })).toThrow(malformedReviewsMessage);
    expect(
      parseReviewsPage({
        summary: { count: 1, average: 5 },
        items: [review],
        page: 1,
        last_page: 1,
      }),
    ).toMatchObject({ summary: { count: 1, average: 5 }, last_page: 1 });
    // An absent page defaults to 1, but an absent count has no default.
    expect(() => parseReviewsPage({ summary: {}, items: [] })).toThrow(malformedReviewsMessage);
  });
});
