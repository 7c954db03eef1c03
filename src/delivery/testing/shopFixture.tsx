import { Tabs } from "expo-router";
import { screen } from "@testing-library/react-native";

import type { CartLine } from "@/core/cart";
import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { renderRoutedApp, seenShop, type StoredFulfillment } from "@/core/testing/routedApp";

import Cart from "../Cart";
import Delivery from "../Delivery";

/**
 * Formats of the demo catalogue, with where the demo server stocks them: the warehouse (1), the
 * Marais (2), Batignolles (3) and Oberkampf (4) boutiques.
 */
export const formats = {
  /** Amnesia Haze 5 g at 35,90 €: the warehouse only. */
  nationalOnly: 1002,
  /** OG Kush 5 g at 35,90 €: the warehouse only. */
  otherNationalOnly: 1031,
  /** Lemon Haze 2 g at 15,90 €: the warehouse, the Marais and Oberkampf. */
  small: 1006,
  /** Lemon Haze 10 g at 56,90 €: everywhere, at least 23 units. */
  everywhere: 1008,
  /** Amnesia Haze 10 g at 58,90 €: everywhere, at least 19 units. */
  otherEverywhere: 1003,
  /** Charas Himalaya 5 g at 41,90 €: everywhere. */
  between39And49: 1072,
  /** Amnesia Haze 5 g of the boutiques, at 31,90 €: the three boutiques only. */
  boutiquesOnly: 1005,
} as const;

export function line(variantId: number, quantity: number): CartLine {
  return { product_variant_id: variantId, product_stock_profile_id: null, quantity };
}

export type ShopSetup = {
  cart?: CartLine[];
  fulfillment?: StoredFulfillment;
  /** Signs the demo customer in at start. */
  signedIn?: boolean;
};

/** The shop state as the screen last saw it, for tests that change it from elsewhere in the app. */
export const shopSeen = seenShop;

/** The tab navigator shows only the screens it declares. */
function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="delivery" />
    </Tabs>
  );
}

/**
 * Opens "/delivery" or "/cart" in the app's real router, inside the real shop state, on the demo
 * Shop API in process; the Shop tab and the screens they lead to are bare pages.
 */
export async function openScreen(
  demo: DemoShopApi,
  path: "/delivery" | "/cart",
  { cart = [], fulfillment, signedIn = false }: ShopSetup = {},
) {
  const app = await renderRoutedApp(path, {
    demo,
    screens: { "(tabs)/_layout": TabsLayout, "(tabs)/delivery": Delivery, cart: Cart },
    standIns: {
      "(tabs)/index": "Page du Shop",
      auth: "Page de connexion",
      checkout: "Page de finalisation",
    },
    signedInAs: signedIn ? "demo@varno.test" : null,
    cart,
    fulfillment,
  });
  await screen.findByText(path === "/cart" ? "Votre panier." : "Choix livraison");
  return { api: demo, app };
}
