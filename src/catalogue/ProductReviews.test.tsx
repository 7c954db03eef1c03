/*
 * Checks product reviews from three sides: the section on the product page, a single card, and the
 * paged reviews screen. Tests of the section go through openSection, which installs a fake API,
 * seeds a token when signed in, lets the test register its own answers and then renders a small
 * router. Tests of the card and of the paging render the component directly, with no router or
 * ShopProvider around it. Answers have to be registered before rendering so that the first reads
 * find them. The router from the latest openSection stays in app, for tests that read its path or
 * unmount it.
 */
import { Stack, router, useLocalSearchParams } from "expo-router";
import { render } from "@testing-library/react-native";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { ShopProvider, useShop } from "@/core/ShopProvider";
import { testStorefront } from "@/core/testing/fixtures";
import { installFakeShopApi, type FakeAnswer, type FakeShopApi } from "@/core/testing/fakeShopApi";
import { testSecureStorage } from "@/platform/testing/fakes";
import { pressWhileBusy } from "@/ui/testing/press";

import ProductReviews from "./ProductReviews";
import ReviewCard from "./ReviewCard";
import Reviews from "./Reviews";
import type { Review } from "./reviews";

/**
 * The default body is well under the 180 characters at which a card still shows in full. Noon UTC
 * falls on 5 March from UTC-12 to just under UTC+12, so the expected date does not move with the
 * machine's time zone in that range.
 */
function review(id: number, body = "Très belle fleur, arômes fruités et bien sèche."): Review {
  return { id, rating: 5, body, display_name: "Camille R.", submitted_at: "2025-03-05T12:00:00Z" };
}

const storefront = testStorefront({
  fulfillment: { modes: { national: true, stuart: false, click_collect: false } },
});

const customer = {
  id: 1,
  first_name: "Camille",
  last_name: "Martin",
  email: "demo@varno.test",
  phone: "0612345678",
  phone_country_code: "FR",
  address: { line1: "", line2: "", postal_code: "", city: "", country_code: "FR" },
  loyalty: { points: 0 },
};

/**
 * Rendering null until the shop state is ready keeps the stack, and the reads its screens make,
 * from starting too early.
 */
function Ready({ children }: { children: ReactNode }) {
  return useShop().ready ? children : null;
}

/**
 * Takes the slug from the route, so the guest test also covers the slug that ProductReviews passes
 * when it pushes this screen.
 */
function ReviewsRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Reviews slug={slug} />;
}

let app: Awaited<ReturnType<typeof renderRouter>>;

/**
 * The order matters: shared answers and the token first, then setUp, then the render. It returns
 * the fake API so that a test can inspect the calls made.
 */
async function openSection(setUp: (api: FakeShopApi) => void, signedIn: boolean) {
  const api = installFakeShopApi();
  api.data("GET /storefront", storefront);
  if (signedIn) {
    // The same word must come back in the header of the own-review read, as "Bearer jeton".
    testSecureStorage.entries.set("varno.customer.token", "jeton");
    api.data("GET /me", customer);
  }
  setUp(api);
  app = await renderRouter(
    {
      // The provider sits above the stack, so the screens share one shop state and moving between
      // them does not rebuild it.
      _layout: () => (
        <ShopProvider>
          <Ready>
            <Stack />
          </Ready>
        </ShopProvider>
      ),
      "products/[slug]": () => <ProductReviews slug="amnesia" />,
      "reviews/[slug]": ReviewsRoute,
      auth: () => <Text>Écran de connexion</Text>,
      cart: () => <Text>Écran du panier</Text>,
    },
    { initialUrl: "/products/amnesia" },
  );
  return api;
}

/**
 * Count defaults to the number of items; a larger one stands for reviews beyond those sent. The
 * average is fixed at 4, which the section shows as "4,0 / 5".
 */
const page = (items: Review[], count = items.length) => ({
  summary: { count, average: 4 },
  items,
  page: 1,
  last_page: 1,
});

test("a guest sees the published reviews and is asked to sign in to write one", async () => {
  await openSection((api) => {
    // Two items against a count of 9 prove that the total and the button label come from the
    // summary, not from the list's length.
    api.data("GET /catalogue/products/amnesia/reviews", page([review(1), review(2)], 9));
  }, false);
  expect(await screen.findByText("4,0 / 5")).toBeTruthy();
  expect(screen.getByText("9 avis vérifiés")).toBeTruthy();
  // Both cards fit the width: no carousel controls.
  expect(screen.queryByRole("button", { name: "Avis suivant" })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter pour donner mon avis" }));
  expect(await screen.findByText("Écran de connexion")).toBeTruthy();
  await act(() => router.back());
  await fireEvent.press(await screen.findByRole("button", { name: "Voir tous les avis (9)" }));
  expect(await screen.findByRole("heading", { name: "Les avis clients." })).toBeTruthy();
  expect(app.getPathname()).toBe("/reviews/amnesia");
});

// Each row pairs an answer of the own-review read with the sentence the composer must show for it.
// Only the last row sets can_submit to true.
test.each([
  {
    name: "an existing review shows its status",
    own: { existing: { ...review(7), status: "rejected" }, can_submit: false },
    text: "Votre avis a été examiné mais n’a pas été retenu pour publication.",
  },
  {
    name: "a customer without a paid purchase cannot write one",
    own: { can_submit: false },
    text: "Les avis sont réservés aux clients ayant acheté ce produit avec un paiement validé.",
  },
  {
    name: "a buyer gets the form",
    own: { can_submit: true },
    text: "Votre achat est vérifié. Votre avis sera contrôlé par notre équipe avant publication.",
  },
])("signed in: $name", async ({ own, text }) => {
  const api = await openSection((fake) => {
    // With no items the count is 0, which brings up the invitation to be the first reviewer next
    // to the composer's own text.
    fake.data("GET /catalogue/products/amnesia/reviews", page([]));
    fake.data("GET /catalogue/products/amnesia/reviews/me", own);
  }, true);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(
    screen.getByText("Soyez le premier à partager votre expérience après votre achat."),
  ).toBeTruthy();
  const ownRead = api.callsTo("GET /catalogue/products/amnesia/reviews/me");
  expect(ownRead[0].headers.Authorization).toBe("Bearer jeton");
  // The public page is read without the customer's token.
  expect(
    api.callsTo("GET /catalogue/products/amnesia/reviews")[0].headers.Authorization,
  ).toBeUndefined();
});

// The two lengths sit on either side of the limit: 180 characters show whole, 181 fold behind a
// button.
test.each([
  { length: 180, folded: false },
  { length: 181, folded: true },
])("a body of $length characters folded: $folded", async ({ length, folded }) => {
  await render(<ReviewCard review={review(1, "a".repeat(length))} />);
  // Turning presence into a boolean lets one assertion serve both rows.
  expect(screen.queryByRole("button", { name: "Lire la suite" }) !== null).toBe(folded);
  expect(screen.getByText("Achat vérifié · 5 mars 2025")).toBeTruthy();
  if (folded) {
    await fireEvent.press(screen.getByRole("button", { name: "Lire la suite" }));
    expect(screen.getByRole("button", { name: "Réduire" })).toBeTruthy();
  }
});

test("the reviews screen goes page by page; the last page offers only the previous one", async () => {
  const api = installFakeShopApi();
  // The route key includes the query string, so the two pages can answer differently. Here
  // last_page is raised from 1 to 2 after the spread; before it, the helper's value would win.
  api.data("GET /catalogue/products/amnesia/reviews?page=1", {
    ...page([review(1)], 7),
    last_page: 2,
  });
  // The second page waits for its answer, so the screen can be seen while it loads.
  let answerPageTwo: (answer: FakeAnswer) => void = () => {};
  // The handler keeps the promise's resolver in answerPageTwo, so the request stays pending until
  // the test calls it. Before the request arrives, that variable is a function that does nothing.
  api.on(
    "GET /catalogue/products/amnesia/reviews?page=2",
    () => new Promise<FakeAnswer>((resolve) => (answerPageTwo = resolve)),
  );
  await render(<Reviews slug="amnesia" />);
  expect(await screen.findByText("Page 1 sur 2")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis précédents" })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Avis suivants" }));
  // While the next page loads, only the title, the text and the spinner show.
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByText("Page 1 sur 2")).toBeNull();
  expect(screen.getByText("Les avis clients.")).toBeTruthy();
  // Resolving inside act lets the resulting state updates settle before the next assertion. Unlike
  // api.data, this answer is a whole response, so the payload is wrapped in data by hand.
  await act(async () =>
    answerPageTwo({
      status: 200,
      body: { data: { ...page([review(2)], 7), page: 2, last_page: 2 } },
    }),
  );
  expect(await screen.findByText("Page 2 sur 2")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Avis précédents" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis suivants" })).toBeNull();
});

test("a single page of reviews offers neither button", async () => {
  installFakeShopApi().data("GET /catalogue/products/amnesia/reviews?page=1", page([review(1)]));
  await render(<Reviews slug="amnesia" />);
  expect(await screen.findByText("Page 1 sur 1")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis précédents" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Avis suivants" })).toBeNull();
});

test("back in view, the composer reads the own review again and rebuilds from the answer", async () => {
  const allowed = { status: 200, body: { data: { can_submit: true } } };
  const received = {
    status: 200,
    body: { data: { existing: { ...review(7), status: "pending" }, can_submit: false } },
  };
  const api = await openSection((fake) => {
    fake.data("GET /catalogue/products/amnesia/reviews", page([]));
    // Answers are served in order: the first opening and the first return get allowed, the second
    // return gets received. The status button then causes a fourth read, which is expected to show
    // the pending status again.
    fake.on("GET /catalogue/products/amnesia/reviews/me", allowed, allowed, received);
  }, true);
  const ownReads = () => api.callsTo("GET /catalogue/products/amnesia/reviews/me").length;
  // Pushing the cart leaves the product screen mounted beneath it in the stack, so the new read
  // has to come from the screen being in view again, not from a fresh mount.
  const leaveAndComeBack = async () => {
    await act(() => router.push("/cart"));
    expect(await screen.findByText("Écran du panier")).toBeTruthy();
    await act(() => router.back());
  };

  // The chosen rating marks the old form: finding it unchecked after the return shows that the
  // form was rebuilt.
  await fireEvent.press(await screen.findByRole("radio", { name: "4 étoiles" }));
  expect(screen.getByRole("radio", { name: "4 étoiles" })).toBeChecked();
  expect(ownReads()).toBe(1);

  // A review still allowed gives a fresh form.
  await leaveAndComeBack();
  expect(await screen.findByRole("radio", { name: "4 étoiles" })).not.toBeChecked();
  expect(ownReads()).toBe(2);

  // A review received meanwhile shows its status, which can be read again.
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
  const api = await openSection((fake) => {
    fake.data("GET /catalogue/products/amnesia/reviews", page([]));
    fake.data("GET /catalogue/products/amnesia/reviews/me", { can_submit: true });
    // This answer does not arrive, so the send is still open when the screen is unmounted.
    fake.on("POST /catalogue/products/amnesia/reviews", "hang");
  }, true);
  await fireEvent.press(await screen.findByRole("radio", { name: "5 étoiles" }));
  await fireEvent.changeText(
    screen.getByLabelText("Votre avis"),
    "Très belle fleur, arômes fruités et bien sèche.",
  );
  // The send ends only when it is cancelled below.
  const sending = await pressWhileBusy(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(await screen.findByRole("button", { name: "Envoi…" })).toBeDisabled();
  const [send] = api.callsTo("POST /catalogue/products/amnesia/reviews");
  expect(send.body).toEqual({ rating: 5, body: "Très belle fleur, arômes fruités et bien sèche." });
  // Checked before the unmount as well, so that the later true can be put down to the unmount
  // itself.
  expect(send.signal?.aborted).toBe(false);
  await app.unmount();
  expect(send.signal?.aborted).toBe(true);
  // Waits for the interrupted press to settle, so that its work does not run on into another test.
  await sending.finished;
});
