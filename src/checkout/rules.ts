/*
 * Decides whether a checkout can become an order and gives the reasons in French.
 * `checkoutBlockers` lists what blocks, from one snapshot of facts, by collecting the findings of
 * the smaller functions in display order; `validateCheckout` makes fewer checks and stops at the
 * first failure. The table of relay methods drives both the type and the lookup, so the order
 * field follows from the delivery method. Nothing here keeps state or sends a request: callers
 * hand in the values.
 */
import type { PaymentMethod } from "@/core/catalogue";
import { endpoints } from "@/core/endpoints";
import type { ShippingOption } from "@/core/quote";
import type { DeliveryAddress, ParisAddressState } from "@/core/deliveryAddress";

/** One point of a relay-point search; `id` goes back to the Shop API unchanged. */
export type PickupPoint = {
  id: string | number;
  name: string;
  address: string;
  postal_code: string;
  city: string;
};

export type PickupField = "relay_point_id" | "pickup_point_id" | "chronopost_relay_point_id";

/** Delivery methods that deliver to a relay point: where their points are searched, and the order field that names the point. */
export const pickupPaths = {
  mondial_relay: { path: endpoints.relayPoints.mondial_relay, field: "relay_point_id" },
  colissimo_pickup: { path: endpoints.relayPoints.colissimo, field: "pickup_point_id" },
  chronopost_relay: { path: endpoints.relayPoints.chronopost, field: "chronopost_relay_point_id" },
} as const satisfies Record<string, { path: string; field: PickupField }>;

/**
 * Follows the table: a new entry there widens this type, and the lookup and the order field work
 * for it unchanged.
 */
export type RelayMethod = keyof typeof pickupPaths;

/** The relay method of a delivery method, or null; an own-property test, so "toString" is no method. */
export function relayMethod(method: string | null | undefined): RelayMethod | null {
  return typeof method === "string" && Object.prototype.hasOwnProperty.call(pickupPaths, method)
    ? (method as RelayMethod)
    : null;
}

export const CHOOSE_PICKUP_POINT = "Choisissez votre point de retrait.";

/** The current provider while a method has it, else the first method's, else "". */
export function availablePayment(
  methods: readonly Pick<PaymentMethod, "provider">[],
  current: string,
): string {
  if (methods.some((method) => method.provider === current)) return current;
  return methods[0]?.provider ?? "";
}

/** The order field that carries the chosen relay point; fails for a relay method without point. */
export function pickupFields(
  method: string,
  point: Pick<PickupPoint, "id"> | null,
): Partial<Record<PickupField, string | number>> {
  // Looked up before the point is tested: a home delivery passes with a null point, and a point
  // given for it is ignored.
  const relay = relayMethod(method);
  if (relay === null) return {};
  if (point === null) throw new Error(CHOOSE_PICKUP_POINT);
  // For "mondial_relay" and id "012345" this is { relay_point_id: "012345" }; the id keeps its
  // type, so a leading zero survives.
  return { [pickupPaths[relay].field]: point.id };
}

/**
 * Missing text and text made of spaces both count as blank.
 */
const blank = (text: string | null | undefined) => (text ?? "").trim() === "";

/** The last checks before an order request: the first failure's text, or null. */
export function validateCheckout(
  option: Pick<ShippingOption, "method"> | null,
  address: DeliveryAddress,
  accepted: boolean,
  hasStuartQuote: boolean,
): string | null {
  // The order of the checks decides the text: with several gaps, only the first is reported.
  if (option === null) return "Choisissez un mode de réception disponible.";
  if (!accepted) return "Confirmez votre majorité et acceptez les conditions.";
  // Click & Collect needs no address. `line2` and the country are not asked for.
  if (
    option.method !== "click_collect" &&
    (blank(address.line1) || blank(address.postal_code) || blank(address.city))
  ) {
    return "Complétez votre adresse de livraison.";
  }
  if (option.method === "stuart" && !hasStuartQuote) {
    return "Actualisez votre devis Stuart avant de commander.";
  }
  return null;
}

/** What the checkout knows at one display, for the list of what still blocks the order. */
export type CheckoutFacts = {
  busy: boolean;
  firstName: string;
  lastName: string;
  phone: string;
  hasPhoneCountry: boolean;
  address: DeliveryAddress;
  option: Pick<ShippingOption, "method"> | null;
  accepted: boolean;
  /**
   * False covers both loading and failure; `configError` tells them apart. `paymentAvailable`
   * counts only once this is true.
   */
  configReady: boolean;
  configError: string | null;
  paymentAvailable: boolean;
  quoteLoading: boolean;
  quoteError: string | null;
  quoteReady: boolean;
  hasDeliveryOptions: boolean;
  hasPrice: boolean;
  effectiveLocation: number | null;
  pickupLoading: boolean;
  pickupError: string | null;
  /** null while there is no search result. */
  pickupCount: number | null;
  hasPickupPoint: boolean;
  stuartLoading: boolean;
  stuartError: string | null;
  hasStuartQuote: boolean;
  /**
   * Only "outside" adds a reason; any other state is left to the price check.
   */
  stuartAddressState: ParisAddressState;
  /** Milliseconds since 1970 for a scheduled Stuart delivery; null otherwise. */
  scheduledAt: number | null;
};

export const ORDER_BEING_RECORDED =
  "Votre commande est en cours d’enregistrement. Veuillez patienter.";

function missingAddressParts(address: DeliveryAddress): string[] {
  const parts: string[] = [];
  if (blank(address.line1)) parts.push("adresse");
  if (blank(address.postal_code)) parts.push("code postal");
  if (blank(address.city)) parts.push("ville");
  return parts;
}

/**
 * Gives at most one reason, and the order matters: a running request hides an error, and the
 * option is judged only once the quote is ready.
 */
function quoteReason(facts: CheckoutFacts): string | null {
  const { option } = facts;
  if (facts.quoteLoading) {
    return "Vérification du panier et du total en cours. Veuillez patienter.";
  }
  if (facts.quoteError !== null) {
    return "Le total n’a pas pu être confirmé. Vérifiez le message dans « Votre réception », puis actualisez le devis.";
  }
  if (!facts.quoteReady) {
    return "Actualisez le devis dans « Votre réception » pour confirmer le total.";
  }
  if (option === null) {
    return facts.hasDeliveryOptions
      ? "Sélectionnez un mode de livraison ou de retrait dans « Votre réception »."
      : "Aucun mode de réception ne peut préparer ce panier. Modifiez votre réception ou vos articles.";
  }
  // Stuart is left out because `stuartReasons` tests the same price and location; without the
  // exception a missing location would be reported twice. The location is compared with null, so 0
  // would still count as one.
  if (option.method !== "stuart" && !(facts.hasPrice && facts.effectiveLocation !== null)) {
    return "Actualisez votre mode de réception pour confirmer le tarif et le total.";
  }
  return null;
}

function pickupReason(facts: CheckoutFacts, addressComplete: boolean): string | null {
  // Comes before the test for a chosen point, so a running search blocks the order even while a
  // point is selected.
  if (facts.pickupLoading) return "Recherche des points relais en cours. Veuillez patienter.";
  // The caller already reports an incomplete address; asking for a search as well would add a
  // second reason for the same gap.
  if (facts.hasPickupPoint || !addressComplete) return null;
  if (facts.pickupError !== null) {
    return "La recherche des points relais a échoué. Relancez-la dans « Votre réception ».";
  }
  // 0 is a search that found nothing, null no result yet; a truthiness test would merge them. With
  // 5 points and none chosen, the next test asks for a choice.
  if (facts.pickupCount === 0) {
    return "Aucun point relais trouvé. Modifiez votre adresse ou votre mode de réception.";
  }
  if (facts.pickupCount !== null) {
    return "Veuillez sélectionner un point relais dans « Votre réception ».";
  }
  return "Recherchez puis sélectionnez un point relais dans « Votre réception ».";
}

function stuartReasons(facts: CheckoutFacts, now: number): string[] {
  const reasons: string[] = [];
  if (facts.stuartAddressState === "outside") {
    reasons.push(
      "La livraison Stuart est disponible uniquement sur Paris. Modifiez votre adresse ou votre réception.",
    );
  }
  // NaN fails every comparison, so the negated form blocks it, while `scheduledAt <= now` would
  // let it pass. The finite test also stops Infinity, which is greater than any real time.
  if (
    facts.scheduledAt !== null &&
    !(Number.isFinite(facts.scheduledAt) && facts.scheduledAt > now)
  ) {
    reasons.push(
      "Choisissez une date et une heure de livraison futures, puis actualisez votre tarif Stuart.",
    );
  }
  // Loading replaces only the price reason; the Paris and time reasons above stay listed. An error
  // is read only while the price is incomplete, so one beside a complete quote adds nothing.
  if (facts.stuartLoading) {
    reasons.push("Calcul de votre tarif Stuart en cours. Veuillez patienter.");
  } else if (!(facts.hasStuartQuote && facts.hasPrice && facts.effectiveLocation !== null)) {
    reasons.push(
      facts.stuartError !== null
        ? "Le tarif Stuart n’a pas pu être vérifié. Réessayez dans « Votre réception »."
        : "Obtenez ou actualisez votre tarif Stuart dans « Votre réception ».",
    );
  }
  return reasons;
}

/** Why the order cannot be confirmed yet, in display order; empty when it can. */
export function checkoutBlockers(facts: CheckoutFacts, now: number = Date.now()): string[] {
  if (facts.busy) return [ORDER_BEING_RECORDED];
  const reasons: string[] = [];
  if (blank(facts.firstName)) reasons.push("Indiquez votre prénom dans « Vos coordonnées ».");
  if (blank(facts.lastName)) reasons.push("Indiquez votre nom dans « Vos coordonnées ».");
  if (blank(facts.phone)) reasons.push("Indiquez votre numéro mobile dans « Vos coordonnées ».");
  if (!facts.hasPhoneCountry) {
    reasons.push("Sélectionnez l’indicatif de votre mobile dans « Vos coordonnées ».");
  }

  // Without an option this is null, which is not "click_collect", so the address is still asked
  // for.
  const method = facts.option?.method ?? null;
  const missing = method === "click_collect" ? [] : missingAddressParts(facts.address);
  if (missing.length > 0) {
    reasons.push(`Complétez votre adresse de livraison : ${missing.join(", ")}.`);
  }

  const quote = quoteReason(facts);
  if (quote !== null) reasons.push(quote);

  if (relayMethod(method) !== null) {
    const pickup = pickupReason(facts, missing.length === 0);
    if (pickup !== null) reasons.push(pickup);
  }

  if (method === "stuart") reasons.push(...stuartReasons(facts, now));

  if (!facts.configReady) {
    reasons.push(
      facts.configError !== null
        ? "Actualisez les moyens de paiement dans « Votre paiement »."
        : "Chargement des moyens de paiement en cours. Veuillez patienter.",
    );
  } else if (!facts.paymentAvailable) {
    reasons.push(
      "Choisissez un moyen de paiement disponible dans « Votre paiement ». Si aucun n’est proposé, actualisez les disponibilités.",
    );
  }

  if (!facts.accepted) {
    reasons.push(
      "Activez l’interrupteur pour confirmer vos 18 ans ou plus et accepter les CGV et les conditions d’utilisation.",
    );
  }
  return reasons;
}
