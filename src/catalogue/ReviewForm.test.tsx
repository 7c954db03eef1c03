/*
 * Renders the form with two mock callbacks, one for sending and one for checking, and drives it
 * through its buttons and fields. Each test picks how the callbacks answer or fail, fills in a
 * complete or too short draft, presses a button, then reads which texts and which of the two
 * buttons are on screen. Together the tests pin down the switch between send mode and check mode,
 * and that an unconfirmed send is not repeated. The mocks are created per render, so call counts
 * start at zero in every test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/core/api";
import { pressWhileBusy } from "@/ui/testing/press";

import ReviewForm from "./ReviewForm";
import type { OwnReviewState, Review } from "./reviews";

const pendingText =
  "Votre avis a bien été reçu. Il attend la validation de notre équipe avant publication.";
const unconfirmedText =
  "L’envoi n’a pas pu être confirmé. Vérifiez si votre avis a été reçu avant de réessayer.";
const typed = "Très belle fleur, arômes fruités et bien sèche.";

/**
 * Its status is "pending", which is why a successful send and a successful check both have to end
 * in pendingText.
 */
const stored: Review = {
  id: 41,
  rating: 5,
  body: typed,
  display_name: "Camille R.",
  submitted_at: "2026-12-20T10:00:00Z",
  status: "pending",
};

/**
 * Wraps both callbacks in mocks so that a test can count calls. The default check resolves to
 * nothing usable, so a test that presses the check button must pass its own.
 */
async function setUp(
  submit: () => Promise<Review>,
  check: () => Promise<OwnReviewState> = jest.fn(),
) {
  const sent = jest.fn(submit);
  const checked = jest.fn(check);
  await render(<ReviewForm submit={sent} check={checked} />);
  return { sent, checked };
}

/**
 * Choosing a star or typing clears the form's messages, so a test calls this before it sends, not
 * between a send and its assertions.
 */
async function fillIn(text = typed) {
  await fireEvent.press(screen.getByRole("radio", { name: "5 étoiles" }));
  await fireEvent.changeText(screen.getByLabelText("Votre avis"), text);
}

test("a short text is refused before anything is sent; the counter shows the untrimmed length", async () => {
  const { sent } = await setUp(async () => stored);
  // Three spaces, 19 letters and three spaces make 25 characters on the counter, but only 19 after
  // trimming, one short of the minimum of 20.
  await fillIn(`   ${"a".repeat(19)}   `);
  expect(screen.getByText(/^25\/2 000 caractères/)).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(screen.getByText("Choisissez votre note et écrivez au moins 20 caractères.")).toBeTruthy();
  expect(sent).not.toHaveBeenCalled();
});

test("a received review shows its status", async () => {
  const { sent } = await setUp(async () => stored);
  await fillIn(`  ${typed}  `);
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(await screen.findByText(pendingText)).toBeTruthy();
  // The spaces typed around the text are gone: the form trims when it sends, not while the
  // customer types.
  expect(sent).toHaveBeenCalledWith(5, typed);
});

// In none of these cases can the app know whether the review was stored. The 502 matters most: it
// is an ApiError like the 409 and 422 below, yet it has to count as unconfirmed, so the error
// class alone doesn't decide.
test.each([
  { name: "no answer", failure: new TypeError("Network request failed") },
  { name: "a time-out", failure: new Error("La connexion prend trop de temps. Réessayez.") },
  {
    name: "a server error",
    failure: new ApiError("Le service est momentanément indisponible.", 502),
  },
] satisfies { name: string; failure: Error }[])(
  "after $name the form asks to check, never sends again, and the check finds the review",
  async ({ failure }) => {
    const { sent, checked } = await setUp(
      async () => {
        throw failure;
      },
      async () => ({ existing: stored, can_submit: false }),
    );
    await fillIn();
    await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
    expect(await screen.findByText(unconfirmedText)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Envoyer mon avis" })).toBeNull();
    // Rating and text are locked in check mode, so the draft can't drift from what may already
    // have been stored.
    expect(screen.getByRole("radio", { name: "4 étoiles" })).toBeDisabled();
    expect(screen.getByLabelText("Votre avis").props.editable).toBe(false);

    await fireEvent.press(screen.getByRole("button", { name: "Vérifier si mon avis a été reçu" }));
    expect(await screen.findByText(pendingText)).toBeTruthy();
    // Counted at the very end, so it covers the send, the failure and the check together.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(checked).toHaveBeenCalledTimes(1);
  },
);

test("a check that finds nothing while a review is allowed gives the send button back, text kept", async () => {
  await setUp(
    async () => {
      throw new TypeError("Network request failed");
    },
    async () => ({ existing: null, can_submit: true }),
  );
  await fillIn();
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  await fireEvent.press(
    await screen.findByRole("button", { name: "Vérifier si mon avis a été reçu" }),
  );
  expect(
    await screen.findByText("Aucun avis reçu pour le moment. Vous pouvez renvoyer votre avis."),
  ).toBeTruthy();
  // Only the mode changes back: the check leaves the typed text alone, so the customer can resend
  // it without retyping.
  expect(screen.getByRole("button", { name: "Envoyer mon avis" })).toBeTruthy();
  expect(screen.getByLabelText("Votre avis").props.value).toBe(typed);
});

test.each([
  {
    name: "no paid purchase",
    // The existing key is absent here, not null as in the test above, and can_submit is false, so
    // the form must not offer to send again.
    check: async (): Promise<OwnReviewState> => ({ can_submit: false }),
    message: "Aucun achat payé de ce produit n’est associé à votre compte.",
  },
  {
    name: "a failed check, in French (regression: the phone's English network text was shown)",
    check: async (): Promise<OwnReviewState> => {
      throw new TypeError("Network request failed");
    },
    message: "Connexion impossible. Réessayez.",
  },
])("a check with $name stays in check mode", async ({ check, message }) => {
  await setUp(async () => {
    throw new TypeError("Network request failed");
  }, check);
  await fillIn();
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  await fireEvent.press(
    await screen.findByRole("button", { name: "Vérifier si mon avis a été reçu" }),
  );
  expect(await screen.findByText(message)).toBeTruthy();
  // A failed or negative check proves nothing about the earlier send, so the check button has to
  // stay.
  expect(screen.getByRole("button", { name: "Vérifier si mon avis a été reçu" })).toBeTruthy();
});

test("a conflict shows the Shop API's message and switches to check mode", async () => {
  await setUp(async () => {
    throw new ApiError("Vous avez déjà donné votre avis sur ce produit.", 409);
  });
  await fillIn();
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(await screen.findByText("Vous avez déjà donné votre avis sur ce produit.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Vérifier si mon avis a été reçu" })).toBeTruthy();
});

test("field errors of a refusal show under their field and keep the send button", async () => {
  await setUp(async () => {
    // Two messages for one field are joined with a space into the single line expected below.
    throw new ApiError("Vérifiez votre avis.", 422, {
      body: ["Votre avis est trop court.", "Évitez les liens."],
    });
  });
  await fillIn();
  await fireEvent.press(screen.getByRole("button", { name: "Envoyer mon avis" }));
  expect(await screen.findByText("Votre avis est trop court. Évitez les liens.")).toBeTruthy();
  // The button is enabled and carries this label only once the busy state has ended.
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Envoyer mon avis" })).toBeEnabled(),
  );
  await fireEvent.changeText(screen.getByLabelText("Votre avis"), `${typed} Merci !`);
  expect(screen.queryByText("Votre avis est trop court. Évitez les liens.")).toBeNull();
});

test("a second tap while sending sends nothing more", async () => {
  // Filled in when the form calls submit; until answer is called the send stays pending, which
  // holds the form in its busy state.
  let answer: (review: Review) => void = () => {};
  const { sent } = await setUp(() => new Promise<Review>((resolve) => (answer = resolve)));
  await fillIn();
  // The send ends with the answer given below.
  const sending = await pressWhileBusy(screen.getByRole("button", { name: "Envoyer mon avis" }));
  await fireEvent.press(screen.getByRole("button", { name: "Envoi…" }));
  // This has to come before the wait for sending.finished, because the send can't end without it.
  answer(stored);
  await sending.finished;
  expect(await screen.findByText(pendingText)).toBeTruthy();
  expect(sent).toHaveBeenCalledTimes(1);
});
