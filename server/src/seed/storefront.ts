/*
 * Fixed storefront data, built once when the module loads; order placement also reads the payment
 * methods to decide which providers it accepts.
 */
import { categories, NEW_CATEGORY } from "./taxonomy";

/**
 * Holds the same nine codes as the postal code patterns of the relay search, which refuses a
 * country lacking a pattern.
 */
export const deliveryCountries: Record<string, string> = {
  FR: "France",
  BE: "Belgique",
  LU: "Luxembourg",
  DE: "Allemagne",
  NL: "Pays-Bas",
  ES: "Espagne",
  IT: "Italie",
  PT: "Portugal",
  AT: "Autriche",
};

/**
 * `placeOrder` starts cash orders as "preparing" and the other three as "pending_payment"; a
 * provider added here alone would be accepted and start as "preparing".
 */
export const paymentMethods = [
  {
    provider: "trust_payments",
    label: "Carte bancaire",
    description: "Visa, Mastercard, CB · paiement sécurisé 3-D Secure",
  },
  {
    provider: "viva_wallet",
    label: "Viva Wallet",
    description: "Carte, Apple Pay ou Google Pay sur la page sécurisée Viva",
  },
  {
    provider: "cash",
    label: "Espèces",
    description: "Réglez en espèces à la remise de votre commande, en boutique ou à la livraison",
  },
  {
    provider: "bank_transfer",
    label: "Virement bancaire",
    // The shop's own words, shown with an unpaid transfer order: where to send the money.
    description:
      "Commande préparée à réception de votre virement. Bénéficiaire\u00a0: VARNO SAS · IBAN\u00a0:\u00a0FR76 3000 6000 0112 3456 7890 189 · BIC\u00a0: AGRIFRPP (coordonnées de démonstration). Indiquez votre numéro de commande en référence.",
  },
];

export const sitePagesLinks = {
  contact: "/nous-contacter",
  usage: "/conditions-utilisation",
  terms: "/conditions-generales-de-vente",
  concept: "/concept",
  legal: "/mentions-legales",
};

/**
 * Puts `NEW_CATEGORY` last and keeps three fields, leaving out anything else a category holds.
 */
export const storefrontCategories = [...categories, NEW_CATEGORY].map(({ slug, label, image }) => ({
  slug,
  label,
  image,
}));
