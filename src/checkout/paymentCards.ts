import type { Order } from "./order";
import { canResumeCardPayment, canUseTrustHostedFallback } from "./payment";

/** The payment state the order screen holds for the order it shows, in memory only. */
export type PaymentState = {
  busy: boolean;
  /** The failure of the last payment run, as `paymentErrorMessage` words it. */
  error: string | null;
  /** The outcome of the last run when it is not a failure. */
  result: string | null;
  /** The customer may just have paid; stays on for the screen's life. */
  returned: boolean;
  /** The responses of the last native card form run, until the server has settled them. */
  pendingResponses: readonly string[] | null;
  /** The `code` of the last API error of a payment run. */
  lastErrorCode: string | null;
  /** The hosted road has been taken on this screen: every later card payment takes it. */
  hosted: boolean;
};

export const initialPaymentState: PaymentState = {
  busy: false,
  error: null,
  result: null,
  returned: false,
  pendingResponses: null,
  lastErrorCode: null,
  hosted: false,
};

export type PaymentButton = { label: string; busy: boolean; disabled: boolean };

export type PaymentCards = {
  /** Card 1: the result text. */
  result: string | null;
  /** Card 2: the payment error, in a status card; none while the fallback card is shown. */
  error: string | null;
  /** Card 3: "Continuer mon paiement", which pays with kind "hosted". */
  fallback: { title: string; texts: [string, string]; button: PaymentButton } | null;
  /** Card 4: "Vérifier mon paiement", which re-verifies. */
  reverify: { title: string; text: string; button: PaymentButton } | null;
  /** Card 5, placed under the order's summary: "Payer ma commande", which pays. */
  pay: {
    title: string;
    method: string;
    text: string;
    returnedHint: string | null;
    button: PaymentButton;
  } | null;
};

export const RETURNED_HINT =
  "Si vous venez de payer, actualisez le statut avant de réessayer. La notification bancaire peut prendre un instant.";

function button(
  label: string,
  busyLabel: string,
  busy: boolean,
  orderLoading: boolean,
): PaymentButton {
  return { label: busy ? busyLabel : label, busy, disabled: busy || orderLoading };
}

/**
 * Which payment cards the order screen shows, and their texts. `order` is the order the payment
 * decisions are made on (none before the first load); `orderLoading` disables the buttons while
 * the order is read again.
 */
export function paymentCards(
  order: Order | null,
  orderLoading: boolean,
  state: PaymentState,
  hasNativeTrust: boolean,
): PaymentCards {
  const showsFallback = order !== null && canUseTrustHostedFallback(order, state.lastErrorCode);
  const pending = state.pendingResponses !== null;
  const isTrust = order?.payment?.provider === "trust_payments";
  return {
    result: state.result,
    error: showsFallback ? null : state.error,
    fallback: showsFallback
      ? {
          title: "Continuer mon paiement",
          texts: [
            "Le formulaire natif n’a pas pu démarrer le 3D Secure. Aucune autorisation bancaire n’a été reçue pour cette tentative.",
            "Continuez avec le formulaire sécurisé Trust Payments du site, dans une fenêtre intégrée à l’application. Vous conservez la même commande et la validation par votre banque.",
          ],
          button: button(
            "Continuer avec Trust Payments",
            "Ouverture du paiement…",
            state.busy,
            orderLoading,
          ),
        }
      : null,
    reverify:
      pending &&
      !showsFallback &&
      order !== null &&
      order.status === "pending_payment" &&
      order.payment?.status !== "authorized"
        ? {
            title: "Vérifier mon paiement",
            text: "Le retour bancaire a été reçu, mais sa vérification reste à terminer. Ce bouton revérifie le même résultat et ne débite pas votre carte.",
            button: button(
              "Revérifier le paiement",
              "Vérification en cours…",
              state.busy,
              orderLoading,
            ),
          }
        : null,
    pay:
      order !== null && canResumeCardPayment(order) && !pending
        ? {
            title: "Payer ma commande",
            method: isTrust ? "Carte bancaire · Trust Payments" : "Paiement sécurisé Viva",
            text:
              isTrust && hasNativeTrust && !state.hosted
                ? "Votre commande est enregistrée. Le formulaire bancaire sécurisé s’ouvre directement dans VARNO, avec vérification par votre banque si nécessaire."
                : "Votre commande est enregistrée. Le paiement s’ouvre dans une fenêtre sécurisée ; VARNO confirme ensuite son statut auprès de la banque.",
            returnedHint: state.returned ? RETURNED_HINT : null,
            button: button(
              isTrust ? "Payer par carte" : "Payer avec Viva",
              "Paiement en cours…",
              state.busy,
              orderLoading,
            ),
          }
        : null,
  };
}

/**
 * The automatic start of an order opened with `pay` = "1" (the checkout adds it for a Trust
 * order): once per screen, on the first load of a Trust order that can still be paid.
 */
export function shouldStartAutoPay(
  payParam: string | string[] | undefined,
  autoPayDone: boolean,
  order: Order | null,
): boolean {
  return (
    payParam === "1" &&
    !autoPayDone &&
    order !== null &&
    order.payment?.provider === "trust_payments" &&
    canResumeCardPayment(order)
  );
}
