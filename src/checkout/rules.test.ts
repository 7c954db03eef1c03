/*
 * Pins the exact French texts, the order and the edge cases of the checkout rules. The blocker
 * cases spread a few changed facts over one baseline that blocks nothing, so an expected list
 * shows what those changes alone cause. They pass a fixed time as `now`, which keeps the
 * scheduled-delivery cases independent of the real clock. The other groups cover the payment
 * fallback, the order field of a relay point and the shorter check that stops at its first
 * failure.
 */
import type { DeliveryAddress } from "@/core/deliveryAddress";

import {
  availablePayment,
  checkoutBlockers,
  pickupFields,
  pickupPaths,
  relayMethod,
  validateCheckout,
  type CheckoutFacts,
} from "./rules";

/**
 * An empty `line2` must not block an order: unchanged, this address counts as complete.
 */
const address: DeliveryAddress = {
  line1: "12 rue Oberkampf",
  line2: "",
  postal_code: "75011",
  city: "Paris",
  country_code: "FR",
};
/**
 * Keeps its country, as only `line1`, `postal_code` and `city` are looked at; the reason for it
 * names « adresse, code postal, ville ».
 */
const emptyAddress: DeliveryAddress = {
  line1: "",
  line2: "",
  postal_code: "",
  city: "",
  country_code: "FR",
};

/**
 * The `now` of the blocker cases. The limit is strict: a delivery at NOW is refused, one at NOW +
 * 1 passes.
 */
const NOW = 1_750_000_000_000;

/** Everything in order for a Colissimo home delivery. */
const ready: CheckoutFacts = {
  busy: false,
  firstName: "Camille",
  lastName: "Martin",
  phone: "0612345678",
  hasPhoneCountry: true,
  address,
  option: { method: "colissimo" },
  accepted: true,
  configReady: true,
  configError: null,
  paymentAvailable: true,
  quoteLoading: false,
  quoteError: null,
  quoteReady: true,
  hasDeliveryOptions: true,
  hasPrice: true,
  effectiveLocation: 1,
  pickupLoading: false,
  pickupError: null,
  pickupCount: null,
  hasPickupPoint: false,
  stuartLoading: false,
  stuartError: null,
  hasStuartQuote: false,
  stuartAddressState: "ready",
  scheduledAt: null,
};

/**
 * Changes nothing but the option, so the baseline's `pickupCount: null` and `hasPickupPoint:
 * false` apply, and this alone already gives SEARCH_RELAY.
 */
const relay: Partial<CheckoutFacts> = { option: { method: "mondial_relay" } };
/**
 * Sets `hasStuartQuote` because the baseline has none; without it the priced order would list
 * GET_STUART_PRICE.
 */
const stuart: Partial<CheckoutFacts> = {
  option: { method: "stuart" },
  hasStuartQuote: true,
  effectiveLocation: 2,
};

/**
 * The texts are written out here instead of imported, so a changed wording in the rules fails
 * these tests until both places agree.
 */
const CONTACT = {
  firstName: "Indiquez votre prénom dans « Vos coordonnées ».",
  lastName: "Indiquez votre nom dans « Vos coordonnées ».",
  phone: "Indiquez votre numéro mobile dans « Vos coordonnées ».",
  country: "Sélectionnez l’indicatif de votre mobile dans « Vos coordonnées ».",
};
const CHOOSE_OPTION = "Sélectionnez un mode de livraison ou de retrait dans « Votre réception ».";
const SEARCH_RELAY = "Recherchez puis sélectionnez un point relais dans « Votre réception ».";
const GET_STUART_PRICE = "Obtenez ou actualisez votre tarif Stuart dans « Votre réception ».";
/**
 * Independent of the price reason: an address outside Paris without a Stuart price gives both,
 * this one first.
 */
const PARIS_ONLY =
  "La livraison Stuart est disponible uniquement sur Paris. Modifiez votre adresse ou votre réception.";
const FUTURE_TIME =
  "Choisissez une date et une heure de livraison futures, puis actualisez votre tarif Stuart.";
const ACCEPT =
  "Activez l’interrupteur pour confirmer vos 18 ans ou plus et accepter les CGV et les conditions d’utilisation.";

describe("checkoutBlockers", () => {
  // The facts of a row replace whole values, so a row that changes one part of the address must
  // spread `address` again. `satisfies` checks the rows against CheckoutFacts, which turns a
  // misspelt fact into a type error rather than a row that changes nothing.
  test.each([
    { name: "a complete national order", facts: {}, reasons: [] },
    {
      name: "busy hides every other reason",
      facts: { busy: true, firstName: "", accepted: false, configReady: false },
      reasons: ["Votre commande est en cours d’enregistrement. Veuillez patienter."],
    },
    {
      name: "blank contact, in the order of the form",
      facts: { firstName: " ", lastName: "", phone: "  ", hasPhoneCountry: false },
      reasons: [CONTACT.firstName, CONTACT.lastName, CONTACT.phone, CONTACT.country],
    },
    {
      name: "only the postal code and the town missing",
      facts: { address: { ...address, postal_code: " ", city: "" } },
      reasons: ["Complétez votre adresse de livraison : code postal, ville."],
    },
    {
      name: "Click & Collect needs no address",
      facts: { option: { method: "click_collect" }, address: emptyAddress },
      reasons: [],
    },
    {
      name: "no option and no address: the address reason and a quote reason",
      facts: { option: null, address: emptyAddress },
      reasons: [
        "Complétez votre adresse de livraison : adresse, code postal, ville.",
        CHOOSE_OPTION,
      ],
    },
    {
      name: "no option the quote could offer",
      facts: { option: null, hasDeliveryOptions: false },
      reasons: [
        "Aucun mode de réception ne peut préparer ce panier. Modifiez votre réception ou vos articles.",
      ],
    },
    {
      name: "the quote loading wins over its error",
      facts: { quoteLoading: true, quoteError: "Hors ligne", quoteReady: false },
      reasons: ["Vérification du panier et du total en cours. Veuillez patienter."],
    },
    {
      name: "a failed quote",
      facts: { quoteError: "Hors ligne", quoteReady: false },
      reasons: [
        "Le total n’a pas pu être confirmé. Vérifiez le message dans « Votre réception », puis actualisez le devis.",
      ],
    },
    {
      name: "no quote yet",
      facts: { quoteReady: false },
      reasons: ["Actualisez le devis dans « Votre réception » pour confirmer le total."],
    },
    {
      name: "an option without location",
      facts: { effectiveLocation: null },
      reasons: ["Actualisez votre mode de réception pour confirmer le tarif et le total."],
    },
    { name: "a relay option before any search", facts: relay, reasons: [SEARCH_RELAY] },
    {
      name: "a relay search that found nothing",
      facts: { ...relay, pickupCount: 0 },
      reasons: ["Aucun point relais trouvé. Modifiez votre adresse ou votre mode de réception."],
    },
    {
      name: "relay points found, none chosen",
      facts: { ...relay, pickupCount: 5 },
      reasons: ["Veuillez sélectionner un point relais dans « Votre réception »."],
    },
    {
      name: "a failed relay search",
      facts: { ...relay, pickupError: "Hors ligne", pickupCount: 3 },
      reasons: ["La recherche des points relais a échoué. Relancez-la dans « Votre réception »."],
    },
    {
      name: "a relay search running",
      facts: { ...relay, pickupLoading: true, hasPickupPoint: true },
      reasons: ["Recherche des points relais en cours. Veuillez patienter."],
    },
    { name: "a chosen relay point", facts: { ...relay, hasPickupPoint: true }, reasons: [] },
    {
      name: "a relay option with an incomplete address: no relay reason",
      facts: { ...relay, address: { ...address, line1: "" } },
      reasons: ["Complétez votre adresse de livraison : adresse."],
    },
    { name: "a priced Stuart order", facts: stuart, reasons: [] },
    {
      name: "Stuart outside Paris without price",
      facts: { ...stuart, stuartAddressState: "outside", hasStuartQuote: false },
      reasons: [PARIS_ONLY, GET_STUART_PRICE],
    },
    {
      name: "a Stuart time equal to now",
      facts: { ...stuart, scheduledAt: NOW },
      reasons: [FUTURE_TIME],
    },
    { name: "a Stuart time 1 ms ahead", facts: { ...stuart, scheduledAt: NOW + 1 }, reasons: [] },
    {
      name: "a Stuart time that is no number",
      facts: { ...stuart, scheduledAt: Number.NaN },
      reasons: [FUTURE_TIME],
    },
    {
      name: "a Stuart price being read",
      facts: { ...stuart, stuartLoading: true, hasStuartQuote: false },
      reasons: ["Calcul de votre tarif Stuart en cours. Veuillez patienter."],
    },
    {
      name: "a failed Stuart price",
      facts: { ...stuart, stuartError: "Hors ligne", hasStuartQuote: false },
      reasons: ["Le tarif Stuart n’a pas pu être vérifié. Réessayez dans « Votre réception »."],
    },
    {
      name: "a Stuart price without its shop",
      facts: { ...stuart, effectiveLocation: null },
      reasons: [GET_STUART_PRICE],
    },
    {
      name: "payment methods loading",
      facts: { configReady: false },
      reasons: ["Chargement des moyens de paiement en cours. Veuillez patienter."],
    },
    {
      name: "payment methods failed",
      facts: { configReady: false, configError: "Hors ligne", paymentAvailable: false },
      reasons: ["Actualisez les moyens de paiement dans « Votre paiement »."],
    },
    {
      name: "no payment method selected",
      facts: { paymentAvailable: false },
      reasons: [
        "Choisissez un moyen de paiement disponible dans « Votre paiement ». Si aucun n’est proposé, actualisez les disponibilités.",
      ],
    },
    { name: "terms not accepted", facts: { accepted: false }, reasons: [ACCEPT] },
  ] satisfies { name: string; facts: Partial<CheckoutFacts>; reasons: string[] }[])(
    "$name",
    ({ facts, reasons }) => {
      // The later spread wins, so `facts` overrides `ready`. `toEqual` compares length and order
      // too: one reason too many, or two swapped, fails the case.
      expect(checkoutBlockers({ ...ready, ...facts }, NOW)).toEqual(reasons);
    },
  );

  // Each broken fact adds its own line: first name, town, quote, Paris, Stuart price, payment,
  // terms. The missing quote does not hide the Stuart reasons, since the two are collected
  // separately. The payment line appears because `configReady` is still true; otherwise the
  // loading text would take its place.
  test("every reason at once comes in display order", () => {
    expect(
      checkoutBlockers(
        {
          ...ready,
          ...stuart,
          firstName: "",
          address: { ...address, city: "" },
          quoteReady: false,
          stuartAddressState: "outside",
          hasStuartQuote: false,
          paymentAvailable: false,
          accepted: false,
        },
        NOW,
      ),
    ).toEqual([
      CONTACT.firstName,
      "Complétez votre adresse de livraison : ville.",
      "Actualisez le devis dans « Votre réception » pour confirmer le total.",
      PARIS_ONLY,
      GET_STUART_PRICE,
      "Choisissez un moyen de paiement disponible dans « Votre paiement ». Si aucun n’est proposé, actualisez les disponibilités.",
      ACCEPT,
    ]);
  });
});

describe("availablePayment", () => {
  // The order matters: "cash" comes second, so keeping it cannot be mistaken for the fallback to
  // the first entry.
  const methods = [{ provider: "trust_payments" }, { provider: "cash" }];
  // "paypal" and "" match neither entry, so both end at the first provider. With an empty list
  // even "cash" is given up for "", because no method has it any more.
  test.each([
    { name: "keeps the current provider", current: "cash", methods, provider: "cash" },
    { name: "falls back to the first", current: "paypal", methods, provider: "trust_payments" },
    { name: "selects the first by default", current: "", methods, provider: "trust_payments" },
    { name: "gives nothing without methods", current: "cash", methods: [], provider: "" },
  ] satisfies {
    name: string;
    current: string;
    methods: { provider: string }[];
    provider: string;
  }[])("$name", ({ current, methods: list, provider }) => {
    expect(availablePayment(list, current)).toBe(provider);
  });

  // Joins the two rules: a "" provider must not pass for a selected payment method.
  test("the empty provider of an empty list leaves the payment reason listed", () => {
    const provider = availablePayment([], "");
    // `some` on an empty list is false whatever `provider` is. The cast gives the literal an
    // element type, which the callback needs to read `method.provider`.
    const paymentAvailable = ([] as { provider: string }[]).some(
      (method) => method.provider === provider,
    );
    expect(checkoutBlockers({ ...ready, paymentAvailable }, NOW)).toEqual([
      "Choisissez un moyen de paiement disponible dans « Votre paiement ». Si aucun n’est proposé, actualisez les disponibilités.",
    ]);
  });
});

describe("relay points", () => {
  // `keyof typeof pickupPaths` limits `method` to keys of the table but does not ask for a row per
  // key: a new relay method is covered only once it gets its own row.
  test.each([
    {
      method: "mondial_relay",
      path: "/checkout/delivery/mondial-relay/points",
      fields: { relay_point_id: "012345" },
    },
    {
      method: "colissimo_pickup",
      path: "/checkout/delivery/colissimo/points-retrait",
      fields: { pickup_point_id: "012345" },
    },
    {
      method: "chronopost_relay",
      path: "/checkout/delivery/chronopost/points-relais",
      fields: { chronopost_relay_point_id: "012345" },
    },
  ] satisfies { method: keyof typeof pickupPaths; path: string; fields: object }[])(
    "$method searches $path and sends the point's id",
    ({ method, path, fields }) => {
      expect(pickupPaths[method].path).toBe(path);
      // The id is text with a leading zero: turned into a number it would be 12345, and `toEqual`
      // would fail.
      expect(pickupFields(method, { id: "012345" })).toEqual(fields);
      // The call sits in an arrow function so that `expect` can catch the error; made directly, it
      // would throw before the assertion ran.
      expect(() => pickupFields(method, null)).toThrow("Choisissez votre point de retrait.");
    },
  );

  test("other methods need no point, whatever their name shares with an object", () => {
    // "toString" and "__proto__" can be reached on a plain object through its prototype, so an
    // `in` test would take them for relay methods. "colissimo" must also stay apart from the key
    // "colissimo_pickup".
    for (const method of ["colissimo", "stuart", "click_collect", "toString", "__proto__"]) {
      expect(relayMethod(method)).toBeNull();
      // A null point is fine here: the method is looked up before the point is tested, so nothing
      // throws.
      expect(pickupFields(method, null)).toEqual({});
    }
  });
});

describe("validateCheckout", () => {
  // Two rows break more than one thing to pin the order of the checks: no option with terms
  // refused reports the option, and terms refused with an empty address reports the terms.
  // Swapping those checks in the rules fails them.
  test.each([
    { name: "a complete order", option: { method: "colissimo" }, change: {}, failure: null },
    {
      name: "no option",
      option: null,
      change: { accepted: false },
      failure: "Choisissez un mode de réception disponible.",
    },
    {
      name: "terms not accepted",
      option: { method: "colissimo" },
      change: { accepted: false, address: emptyAddress },
      failure: "Confirmez votre majorité et acceptez les conditions.",
    },
    {
      name: "a blank town for a delivery",
      option: { method: "colissimo" },
      change: { address: { ...address, city: " " } },
      failure: "Complétez votre adresse de livraison.",
    },
    {
      name: "Click & Collect without address",
      option: { method: "click_collect" },
      change: { address: emptyAddress },
      failure: null,
    },
    {
      name: "Stuart without price",
      option: { method: "stuart" },
      change: { hasStuartQuote: false },
      failure: "Actualisez votre devis Stuart avant de commander.",
    },
  ] satisfies {
    name: string;
    option: { method: string } | null;
    /**
     * A part left out takes the passing default below, so a row states only what it breaks.
     */
    change: { accepted?: boolean; address?: DeliveryAddress; hasStuartQuote?: boolean };
    failure: string | null;
  }[])("$name", ({ option, change, failure }) => {
    // Defaults replace `undefined` only, so an explicit `false` gets through. `address` is renamed
    // to `shown` because its default is the outer constant; a local of the same name would refer
    // to itself before it is set and throw.
    const { accepted = true, address: shown = address, hasStuartQuote = true } = change;
    expect(validateCheckout(option, shown, accepted, hasStuartQuote)).toBe(failure);
  });
});
