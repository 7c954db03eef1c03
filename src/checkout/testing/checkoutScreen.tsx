import { screen } from "@testing-library/react-native";

import type { CartLine } from "@/core/cart";
import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { renderRoutedApp, type StoredFulfillment } from "@/core/testing/routedApp";

import CheckoutRoute from "../../app/checkout";

/** The screens the checkout leads to, as bare pages. */
const standIns = {
  index: "Page du Shop",
  delivery: "Page de livraison",
  auth: "Page de connexion",
  "orders/[number]": "Page de la commande",
};

export type CheckoutSetup = {
  cart: CartLine[];
  /** The cart's `option` parameter. */
  option?: string;
  fulfillment?: StoredFulfillment;
  /** Entries of the secure storage besides the session (a saved attempt, for instance). */
  secure?: Record<string, string>;
  signedIn?: boolean;
};

/**
 * Opens "/checkout" in the app's real router and shop state, talking to the demo Shop API in
 * process (installed as the fetch), signed in as the demo customer unless told otherwise.
 */
export async function openCheckout(
  demo: DemoShopApi,
  { cart, option, fulfillment, secure = {}, signedIn = true }: CheckoutSetup,
) {
  const query = option === undefined ? "" : `?option=${encodeURIComponent(option)}`;
  return renderRoutedApp(`/checkout${query}`, {
    demo,
    screens: { checkout: CheckoutRoute },
    standIns,
    signedInAs: signedIn ? "demo@varno.test" : null,
    cart,
    fulfillment,
    secure,
  });
}

/** Waits for the form and its first quote. */
export async function formReady() {
  await screen.findByText("Finaliser ma commande.");
  await screen.findByText(/^\d+ × /);
}
