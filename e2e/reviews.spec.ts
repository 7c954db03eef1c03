/*
 * Checks that a buyer can send a review, that a lost answer doesn't lead to a second one, and that
 * published reviews are paged. The two sending tests start with openAsBuyer, which gets a session
 * token, uses it to find a product still open to review, and opens that product signed in;
 * writeReview then fills the form. The paging test needs no session and looks for a product with
 * enough reviews.
 */
import type { Page } from "@playwright/test";

import {
  AGE_KEY,
  TOKEN_KEY,
  expect,
  seedStorage,
  seriousViolations,
  test,
  type ShopControls,
} from "./fixtures";

/**
 * Expected on two paths: straight after a normal send, and after the check that follows a lost
 * answer.
 */
const PENDING =
  "Votre avis a bien été reçu. Il attend la validation de notre équipe avant publication.";
const UNCONFIRMED =
  "L’envoi n’a pas pu être confirmé. Vérifiez si votre avis a été reçu avant de réessayer.";
const REVIEW = "Très belle fleur, bien sèche, aux arômes d’agrumes. Livraison rapide et soignée.";

/** A product the seeded customer bought with a validated payment and has not reviewed yet. */
async function reviewableProduct(page: Page, shop: ShopControls, token: string) {
  const catalogue = await page.request.get(`${shop.apiUrl}/catalogue/products?page=1&per_page=48`);
  const items = ((await catalogue.json()) as { data: { items: { id: string; name: string }[] } })
    .data.items;
  for (const item of items) {
    // Eligibility depends on the customer, so the server is asked once per product with the
    // session's token. An answer with an error status counts as not reviewable and the search
    // moves on.
    const own = await page.request.get(
      `${shop.apiUrl}/catalogue/products/${encodeURIComponent(item.id)}/reviews/me`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    if (own.ok() && ((await own.json()) as { data: { can_submit: boolean } }).data.can_submit) {
      return item;
    }
  }
  // Stops with a clear reason when nothing qualifies, instead of letting a later step time out on
  // a missing form.
  throw new Error("The seeded customer has no product left to review.");
}

/**
 * The token is needed before the product search, and storage is seeded before goto so that the app
 * finds the session when it loads. Returns the product because a caller needs its id to target a
 * fault.
 */
async function openAsBuyer(page: Page, shop: ShopControls) {
  const token = await shop.session();
  const product = await reviewableProduct(page, shop, token);
  await seedStorage(page, { [AGE_KEY]: "adult", [TOKEN_KEY]: token });
  await page.goto(`/products/${encodeURIComponent(product.id)}`);
  await expect(page.getByRole("heading", { name: product.name })).toBeVisible();
  const form = page.getByRole("radiogroup", { name: "Votre note" });
  await form.scrollIntoViewIfNeeded();
  await expect(form).toBeVisible();
  return product;
}

/**
 * Fills the form without sending it, so that a test can scan the page or set up listeners first.
 */
async function writeReview(page: Page) {
  await page.getByRole("radio", { name: "5 étoiles" }).click();
  await page.getByLabel("Votre avis").fill(REVIEW);
}

test("a signed-in buyer sends a review and sees that it awaits moderation", async ({
  page,
  shop,
}) => {
  await openAsBuyer(page, shop);
  await writeReview(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Envoyer mon avis" }).click();
  await expect(page.getByRole("alert").filter({ hasText: PENDING })).toBeVisible();
});

test("with the answer lost, the form asks to check instead of sending again, and the check finds the review", async ({
  page,
  shop,
}) => {
  const product = await openAsBuyer(page, shop);
  // Set after the product is known, since the path contains its id, and before the send it must
  // affect. The server handles the review but its answer is dropped; times: 1 limits this to one
  // request.
  await shop.fault({
    method: "POST",
    path: `/api/v1/catalogue/products/${encodeURIComponent(product.id)}/reviews`,
    dropAfterProcessing: true,
    times: 1,
  });
  // Collects the review POSTs leaving the page. The listener is attached before the click, or the
  // first send would be missed.
  const sends: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/reviews"))
      sends.push(request.url());
  });

  await writeReview(page);
  await page.getByRole("button", { name: "Envoyer mon avis" }).click();
  await expect(page.getByText(UNCONFIRMED)).toBeVisible();
  // With the outcome unknown, the send button must be gone and the rating locked, leaving the
  // check as the way forward.
  await expect(page.getByRole("button", { name: "Envoyer mon avis" })).toHaveCount(0);
  await expect(page.getByRole("radio", { name: "5 étoiles" })).toBeDisabled();

  await page.getByRole("button", { name: "Vérifier si mon avis a été reçu" }).click();
  await expect(page.getByRole("alert").filter({ hasText: PENDING })).toBeVisible();
  // Still one POST after the check: the review was found on the server, not sent again.
  expect(sends).toHaveLength(1);
});

test("the reviews screen lists the published reviews page by page", async ({
  adultPage: page,
  shop,
}) => {
  const catalogue = await page.request.get(`${shop.apiUrl}/catalogue/products?page=1&per_page=48`);
  const items = ((await catalogue.json()) as { data: { items: { id: string }[] } }).data.items;
  let slug: string | null = null;
  for (const item of items) {
    const reviews = await page.request.get(
      `${shop.apiUrl}/catalogue/products/${encodeURIComponent(item.id)}/reviews`,
    );
    // Paging can only be tested with at least two pages, so the search stops at the first product
    // whose last_page is above 1.
    if (((await reviews.json()) as { data: { last_page: number } }).data.last_page > 1) {
      slug = item.id;
      break;
    }
  }
  expect(slug, "a product with more than one page of reviews").not.toBeNull();
  await page.goto(`/reviews/${encodeURIComponent(slug as string)}`);
  await expect(page.getByRole("heading", { name: "Les avis clients." })).toBeVisible();
  await expect(page.getByText(/^Page 1 sur \d+$/)).toBeVisible();
  // The back button must be absent on page 1, not merely disabled, and appear once page 2 is
  // shown.
  await expect(page.getByRole("button", { name: "Avis précédents" })).toHaveCount(0);
  await page.getByRole("button", { name: "Avis suivants" }).click();
  await expect(page.getByText(/^Page 2 sur \d+$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Avis précédents" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
