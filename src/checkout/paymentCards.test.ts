/*
 * Checks the two pure decisions behind the order screen's payment area: which cards appear for a
 * given order and payment state, and whether a payment starts by itself when the order opens. Card
 * visibility is covered by a table whose rows go through one helper that reduces the returned
 * object to the names of its non-null cards. Separate tests then read the texts, button labels and
 * flags of single cards. Each state is spread over `initialPaymentState`, so a case names just the
 * fields that differ from a fresh screen.
 */
import type { Order } from "./order";
import {
  initialPaymentState,
  paymentCards,
  RETURNED_HINT,
  shouldStartAutoPay,
  type PaymentState,
} from "./paymentCards";
import { anOrder } from "./testing/orderFixture";

/**
 * A refused payment can still be resumed, so "failed" keeps this order payable, just as "pending"
 * would.
 */
const viva = anOrder({ payment: { provider: "viva_wallet", status: "failed" } });
/**
 * "authorized" is neither "pending" nor "failed", so this order gets no pay card, and leftover
 * responses bring up no re-verify card either.
 */
const authorized = anOrder({ payment: { provider: "trust_payments", status: "authorized" } });

/**
 * These names must match the keys of `PaymentCards`: the cast in `shownCards` hides a mismatch
 * from the type checker.
 */
type Shown = "result" | "error" | "fallback" | "reverify" | "pay";

/**
 * Names come back in the order `paymentCards` writes its keys: result, error, fallback, reverify,
 * pay. The expected arrays must follow that order, because `toEqual` compares arrays position by
 * position.
 */
function shownCards(order: Order | null, state: Partial<PaymentState> = {}, native = false) {
  const cards = paymentCards(order, false, { ...initialPaymentState, ...state }, native);
  return (Object.keys(cards) as Shown[]).filter((key) => cards[key] !== null);
}

// The rows pin how cards exclude each other. With pending responses ["r1"] the pay card goes and
// re-verify replaces it; adding the code "three_d_init_missing" on a Trust order removes re-verify
// too, leaving just the fallback. The same code on a Viva order changes nothing, since the
// fallback requires the Trust provider.
test.each([
  { name: "a payable Trust order", order: anOrder(), state: {}, shown: ["pay"] },
  { name: "a Viva order whose payment failed", order: viva, state: {}, shown: ["pay"] },
  { name: "an authorized payment", order: authorized, state: {}, shown: [] },
  {
    name: "an order without payment",
    order: anOrder({ payment: undefined }),
    state: {},
    shown: [],
  },
  {
    name: "no order yet, with an error",
    order: null,
    state: { error: "Erreur." },
    shown: ["error"],
  },
  {
    name: "a run's outcome and error",
    order: anOrder(),
    state: {
      result: "Vous avez fermé le paiement. Votre commande est conservée.",
      error: "Erreur.",
    },
    shown: ["result", "error", "pay"],
  },
  {
    name: "the 3-D Secure failure: the fallback takes the error's place",
    order: anOrder(),
    state: { error: "3DS (code : three_d_init_missing)", lastErrorCode: "three_d_init_missing" },
    shown: ["fallback", "pay"],
  },
  {
    name: "pending responses: re-verify instead of pay",
    order: anOrder(),
    state: { pendingResponses: ["r1"] },
    shown: ["reverify"],
  },
  {
    name: "pending responses and the fallback: only the fallback",
    order: anOrder(),
    state: { pendingResponses: ["r1"], lastErrorCode: "three_d_init_missing" },
    shown: ["fallback"],
  },
  {
    name: "pending responses of an authorized payment: nothing to do",
    order: authorized,
    state: { pendingResponses: ["r1"] },
    shown: [],
  },
  {
    name: "the fallback code on a Viva order: the error stays",
    order: viva,
    state: { error: "Erreur.", lastErrorCode: "three_d_init_missing" },
    shown: ["error", "pay"],
  },
] satisfies { name: string; order: Order | null; state: Partial<PaymentState>; shown: Shown[] }[])(
  "$name",
  ({ order, state, shown }) => {
    expect(shownCards(order, state)).toEqual(shown);
  },
);

describe("the pay card", () => {
  test("a Trust order on the hosted page, after a return", () => {
    const { pay } = paymentCards(
      anOrder(),
      false,
      { ...initialPaymentState, returned: true },
      false,
    );
    expect(pay).toEqual({
      title: "Payer ma commande",
      method: "Carte bancaire · Trust Payments",
      text: "Votre commande est enregistrée. Le paiement s’ouvre dans une fenêtre sécurisée ; VARNO confirme ensuite son statut auprès de la banque.",
      returnedHint: RETURNED_HINT,
      button: { label: "Payer par carte", busy: false, disabled: false },
    });
  });

  // The native wording needs a Trust order, native support and `hosted` still false. Native
  // support stays true in both checks, so the flag alone switches the text.
  test("with the native form, until the hosted road is taken", () => {
    const text = (state: Partial<PaymentState>) =>
      paymentCards(anOrder(), false, { ...initialPaymentState, ...state }, true).pay?.text;
    expect(text({})).toBe(
      "Votre commande est enregistrée. Le formulaire bancaire sécurisé s’ouvre directement dans VARNO, avec vérification par votre banque si nécessaire.",
    );
    expect(text({ hosted: true })).toMatch(/fenêtre sécurisée/);
  });

  test("Viva, busy, then disabled while the order loads", () => {
    const busy = paymentCards(viva, false, { ...initialPaymentState, busy: true }, false).pay;
    expect(busy).toMatchObject({
      method: "Paiement sécurisé Viva",
      returnedHint: null,
      button: { label: "Paiement en cours…", busy: true, disabled: true },
    });
    // Here the state is idle and just the order is loading: the button is disabled but keeps its
    // normal label, because the busy label depends on `busy` alone.
    expect(paymentCards(viva, true, initialPaymentState, false).pay?.button).toEqual({
      label: "Payer avec Viva",
      busy: false,
      disabled: true,
    });
  });
});

test("the fallback and re-verify buttons say what they are doing", () => {
  const state = { ...initialPaymentState, busy: true };
  const fallback = paymentCards(
    anOrder(),
    false,
    { ...state, lastErrorCode: "three_d_init_missing" },
    true,
  );
  expect(fallback.fallback?.button.label).toBe("Ouverture du paiement…");
  expect(fallback.fallback?.title).toBe("Continuer mon paiement");
  // Without the error code the fallback is absent, which lets the pending responses bring up the
  // re-verify card.
  const reverify = paymentCards(anOrder(), false, { ...state, pendingResponses: ["r1"] }, true);
  expect(reverify.reverify).toMatchObject({
    title: "Vérifier mon paiement",
    button: { label: "Vérification en cours…", disabled: true },
  });
  const idle = paymentCards(
    anOrder(),
    false,
    { ...initialPaymentState, pendingResponses: ["r1"] },
    true,
  );
  expect(idle.reverify?.button).toEqual({
    label: "Revérifier le paiement",
    busy: false,
    disabled: false,
  });
});

// Each refused row breaks one condition of the automatic start. The Viva order can be paid by hand
// yet never starts alone, and "true" fails because the parameter is compared strictly with "1".
test.each([
  {
    name: "a payable Trust order opened to pay",
    pay: "1",
    done: false,
    order: anOrder(),
    starts: true,
  },
  { name: "the second load", pay: "1", done: true, order: anOrder(), starts: false },
  {
    name: "an order already paid",
    pay: "1",
    done: false,
    order: anOrder({ status: "paid", payment: { provider: "trust_payments", status: "paid" } }),
    starts: false,
  },
  { name: "a Viva order", pay: "1", done: false, order: viva, starts: false },
  {
    name: "an order opened from the account",
    pay: undefined,
    done: false,
    order: anOrder(),
    starts: false,
  },
  { name: "another pay value", pay: "true", done: false, order: anOrder(), starts: false },
  { name: "an order not loaded yet", pay: "1", done: false, order: null, starts: false },
] satisfies {
  name: string;
  pay: string | undefined;
  done: boolean;
  order: Order | null;
  starts: boolean;
}[])("automatic start for $name: $starts", ({ pay, done, order, starts }) => {
  expect(shouldStartAutoPay(pay, done, order)).toBe(starts);
});
