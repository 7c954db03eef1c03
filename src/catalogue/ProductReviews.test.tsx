/*
 * Tests the reviews of a product: the section on its page, the card, the paged screen and the form
 * that sends a review. Tests that need navigation or a signed-in customer go through openSection,
 * which mounts small route components in the routed app; the others render a component directly.
 * The demo API plays the server, and its log of calls shows what was sent, with which token and
 * how often. Faults are set before the request they concern, since they decide how it is answered.
 */
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TOKEN_KEY } from "@/core/ShopProvider";
import { shownLine, shownParagraph } from "@/core/shownText";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { renderRoutedApp, type RoutedApp } from "@/core/testing/routedApp";
import { testSecureStorage } from "@/platform/testing/fakes";
import { pressWhileBusy } from "@/ui/testing/press";
import { expectNoRunawayText, runawayText } from "@/ui/testing/runawayText";

import ProductReviews from "./ProductReviews";
import ReviewCard from "./ReviewCard";
import Reviews from "./Reviews";
import type { Review } from "./reviews";

/**
 * A valid review whose body and id can vary. Noon UTC falls on 5 March in local times from UTC-12
 * to UTC+11, which keeps the date expected on the card steady across most machines.
 */
function review(id: number, body = "Très belle fleur, arômes fruités et bien sèche."): Review {
  return { id, rating: 5, body, display_name: "Camille R.", submitted_at: "2025-03-05T12:00:00Z" };
}

const api = demoShopApiForEachTest();

/**
 * Products of the demo catalogue and what the demo server knows of their reviews: the demo
 * customer bought OG Kush (no review yet) and the 10 % oil (a review of theirs was rejected),
 * never Lemon Haze; Charas Himalaya has two published reviews (4,5 / 5), Lemon Haze eight.
 */
const products = {
  bought: "og-kush",
  rejected: "huile-cbd-10-pc",
  notBought: "lemon-haze",
  twoReviews: "charas-himalaya",
  twoPages: "lemon-haze",
};

/**
 * Takes the slug from the route and mounts the reviews section alone, without the rest of the
 * product page.
 */
function ProductRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <ProductReviews slug={slug} />;
}

/**
 * The target of the "Voir tous les avis" button; without this route the test could not follow it
 * to the list.
 */
function ReviewsRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Reviews slug={slug} />;
}

/**
 * Set by openSection for tests that read the path or unmount the app. Tests that call render
 * directly leave it untouched.
 */
let app: RoutedApp;

/** The reviews section of a product's page, in the routed app on the demo Shop API. */
async function openSection(slug: string, signedIn: boolean) {
  // Both real routes are registered because a press leads from one to the other; sign-in and the
  // cart are replaced by a line of text, enough to tell that they opened.
  app = await renderRoutedApp(`/products/${slug}`, {
    demo: api,
    screens: { "products/[slug]": ProductRoute, "reviews/[slug]": ReviewsRoute },
    standIns: { auth: "Écran de connexion", cart: "Écran du panier" },
    signedInAs: signedIn ? "demo@varno.test" : null,
    readyWithoutStorefront: true,
  });
  return api;
}

/** A product's public page of reviews answered empty, whatever the demo server holds. */
const noPublishedReview = (slug: string) =>
  api.fault({
    method: "GET",
    path: `/catalogue/products/${slug}/reviews`,
    times: "always",
    body: { data: page([]) },
  });

/**
 * The count follows the number of items unless given, so an empty list also announces 0 reviews.
 */
const page = (items: Review[], count = items.length) => ({
  summary: { count, average: 4 },
  items,
  page: 1,
  last_page: 1,
});

// Walks one path in a single app: to the sign-in screen, back to the section, then on to the full
// list.
test("a guest sees the published reviews and is asked to sign in to write one", async () => {
  await openSection(products.twoReviews, false);
  expect(await screen.findByText("4,5 / 5")).toBeTruthy();
  expect(screen.getByText("2 avis vérifiés")).toBeTruthy();
  // Both cards fit the width: no carousel controls.
  expect(screen.queryByRole("button", { name: "Avis suivant" })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter pour donner mon avis" }));
  expect(await screen.findByText("Écran de connexion")).toBeTruthy();
  // Going back updates the navigation state, so it runs inside act for the screen to settle before
  // the next query.
  await act(() => router.back());
  await fireEvent.press(await screen.findByRole("button", { name: "Voir tous les avis (2)" }));
  expect(await screen.findByRole("heading", { name: "Les avis clients." })).toBeTruthy();
  expect(app.getPathname()).toBe(`/reviews/${products.twoReviews}`);
});

// One case per answer the server can give about the customer's own review: already written, not
// allowed, allowed. Each name completes the test's title.
test.each([
  {
    name: "an existing review shows its status",
    slug: products.rejected,
    text: "Votre avis a été examiné mais n’a pas été retenu pour publication.",
  },
  {
    name: "a customer without a paid purchase cannot write one",
    slug: products.notBought,
    text: "Les avis sont réservés aux clients ayant acheté ce produit avec un paiement validé.",
  },
  {
    name: "a buyer gets the form",
    slug: products.bought,
    text: "Votre achat est vérifié. Votre avis sera contrôlé par notre équipe avant publication.",
  },
])("signed in: $name", async ({ slug, text }) => {
  // Set before opening, because the section reads the public page as soon as it mounts. With that
  // page empty, the invitation to be the first appears in all three cases, which shows that it
  // does not depend on the customer's status.
  await noPublishedReview(slug);
  await openSection(slug, true);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(
    screen.getByText("Soyez le premier à partager votre expérience après votre achat."),
  ).toBeTruthy();
  // The customer's own review has its own address ending in /me, and this read must carry the
  // token held in secure storage.
  const ownRead = api.callsTo(`GET /catalogue/products/${slug}/reviews/me`);
  expect(ownRead[0].headers.Authorization).toBe(
    `Bearer ${testSecureStorage.entries.get(TOKEN_KEY)}`,
  );
  // The public page is read without the customer's token.
  expect(
    api.callsTo(`GET /catalogue/products/${slug}/reviews`)[0].headers.Authorization,
  ).toBeUndefined();
});

// Both sides of the limit: 180 characters are still shown whole, and 181 are the first to be
// folded.
test.each([
  { length: 180, folded: false },
  { length: 181, folded: true },
])("a body of $length characters folded: $folded", async ({ length, folded }) => {
  await render(<ReviewCard review={review(1, "a".repeat(length))} />);
  // The query gives null when there is no button, so comparing with null turns its presence into
  // the boolean the table expects.
  expect(screen.queryByRole("button", { name: "Lire la suite" }) !== null).toBe(folded);
  expect(screen.getByText("Achat vérifié · 5 mars 2025")).toBeTruthy();
  if (folded) {
    await fireEvent.press(screen.getByRole("button", { name: "Lire la suite" }));
    expect(screen.getByRole("button", { name: "Réduire" })).toBeTruthy();
  }
});

test("a runaway body shows a paragraph, folded then whole; a runaway name shows a line", async () => {
  const body = runawayText("Avis");
  const name = runawayText("Zoé");
  // The name is placed after the spread so that it replaces the one from review().
  await render(<ReviewCard review={{ ...review(1, body), display_name: name }} />);
  expect(screen.getByText(shownParagraph(body))).toBeTruthy();
  expect(screen.getByText(shownLine(name))).toBeTruthy();
  // The initial is looked up with hidden elements included, as a query would otherwise pass over
  // one kept from screen readers.
  expect(screen.getByText("Z", { includeHiddenElements: true })).toBeTruthy();
  // The same paragraph is expected before and after this press: unfolding changes the button, but
  // the text stays cut to the length of a paragraph.
  await fireEvent.press(screen.getByRole("button", { name: "Lire la suite" }));
  expect(screen.getByText(shownParagraph(body))).toBeTruthy();
  expect(screen.getByRole("button", { name: "Réduire" })).toBeTruthy();
  expectNoRunawayText();
});

test("the reviews screen goes page by page; the last page offers only the previous one", async () => {
  // The second page waits for its answer, so the screen can be seen while it loads.
  const pageTwo = await api.fault({
    method: "GET",
    path: `/catalogue/products/${products.twoPages}/reviews?page=2`,
    hang: true,
  });
  await render(<Reviews slug={products.twoPages} />);
  expect(await screen.findByText("Page 1 sur 2")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis précédents" })).toBeNull();
  // The answer to page 2 is held back, so the loading state lasts until the release below instead
  // of passing before it can be checked.
  await fireEvent.press(screen.getByRole("button", { name: "Avis suivants" }));
  // While the next page loads, only the title, the text and the spinner show.
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByText("Page 1 sur 2")).toBeNull();
  expect(screen.getByText("Les avis clients.")).toBeTruthy();
  await act(() => api.release(pageTwo));
  expect(await screen.findByText("Page 2 sur 2")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Avis précédents" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis suivants" })).toBeNull();
});

// Page 1 is here both the first and the last, so neither direction has anywhere to go.
test("a single page of reviews offers neither button", async () => {
  await render(<Reviews slug={products.twoReviews} />);
  expect(await screen.findByText("Page 1 sur 1")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis précédents" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Avis suivants" })).toBeNull();
});

// Counts the reads of the own review through its whole course: 1 on opening, 2 and 3 after the two
// returns, 4 after the refresh button.
test("back in view, the composer reads the own review again and rebuilds from the answer", async () => {
  const slug = products.bought;
  await openSection(slug, true);
  // A function rather than a number, because the log grows during the test and must be counted
  // afresh each time.
  const ownReads = () => api.callsTo(`GET /catalogue/products/${slug}/reviews/me`).length;
  const leaveAndComeBack = async () => {
    // Pushed, not replaced, so the product's route stays underneath and back leads to it.
    await act(() => router.push("/cart"));
    expect(await screen.findByText("Écran du panier")).toBeTruthy();
    await act(() => router.back());
  };

  await fireEvent.press(await screen.findByRole("radio", { name: "4 étoiles" }));
  expect(screen.getByRole("radio", { name: "4 étoiles" })).toBeChecked();
  expect(ownReads()).toBe(1);

  // A review still allowed gives a fresh form.
  await leaveAndComeBack();
  expect(await screen.findByRole("radio", { name: "4 étoiles" })).not.toBeChecked();
  expect(ownReads()).toBe(2);

  // A review received meanwhile (sent from another device) shows its status, which can be read
  // again.
  const sent = await api.fetch(`https://shop.test/api/v1/catalogue/products/${slug}/reviews`, {
    method: "POST",
    headers: {
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: `Bearer ${testSecureStorage.entries.get(TOKEN_KEY)}`,
    },
    body: JSON.stringify({
      rating: 4,
      body: "Belle fleur, bien sèche, arômes de terre et de pin.",
    }),
    signal: new AbortController().signal,
  });
  // Checked at once: had the server refused this review, the missing status below would look like
  // a failure of the composer.
  expect(sent.status).toBe(201);
  await leaveAndComeBack();
  expect(
    await screen.findByText(
      "Votre avis a bien été reçu. Il attend la validation de notre équipe avant publication.",
    ),
  ).toBeTruthy();
  expect(ownReads()).toBe(3);
  await fireEvent.press(screen.getByRole("button", { name: "Actualiser le statut de mon avis" }));
  expect(
    await screen.findByRole("button", { name: "Actualiser le statut de mon avis" }),
  ).toBeTruthy();
  expect(ownReads()).toBe(4);
});

test("a send under way is cancelled when the composer goes away", async () => {
  const slug = products.bought;
  // Without an answer the send stays under way, the state in which the composer must be unmounted.
  await api.fault({ method: "POST", path: `/catalogue/products/${slug}/reviews`, hang: true });
  await openSection(slug, true);
  await fireEvent.press(await screen.findByRole("radio", { name: "5 étoiles" }));
  await fireEvent.changeText(
    screen.getByLabelText("Votre avis"),
    "Très belle fleur, arômes fruités et bien sèche.",
  );
  // The send ends only when it is cancelled below.
  const sending = await pressWhileBusy(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(await screen.findByRole("button", { name: "Envoi…" })).toBeDisabled();
  // The logged call carries its abort signal, which is read once before and once after unmounting.
  const [send] = api.callsTo(`POST /catalogue/products/${slug}/reviews`);
  expect(send.body).toEqual({ rating: 5, body: "Très belle fleur, arômes fruités et bien sèche." });
  // Not cancelled yet, which proves that the unmount below is what cancels it.
  expect(send.signal?.aborted).toBe(false);
  await app.unmount();
  expect(send.signal?.aborted).toBe(true);
  // The press is waited for to its end, so none of its work runs on into the next test.
  await sending.finished;
});
