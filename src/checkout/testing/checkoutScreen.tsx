import { Stack } from "expo-router";
import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { CartLine } from "@/core/cart";
import { ShopProvider, useShop } from "@/core/ShopProvider";
import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";

import CheckoutRoute from "../../app/checkout";

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Screens appear once the shop state has started and the storefront has loaded. */
function AppLayout() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ShopProvider>
        <ReadyGate />
      </ShopProvider>
    </SafeAreaProvider>
  );
}

function ReadyGate() {
  const shop = useShop();
  return shop.ready && shop.config !== null ? <Stack /> : null;
}

const routes = {
  _layout: AppLayout,
  index: () => <Text>Page du Shop</Text>,
  delivery: () => <Text>Page de livraison</Text>,
  auth: () => <Text>Page de connexion</Text>,
  checkout: CheckoutRoute,
  "orders/[number]": () => <Text>Page de la commande</Text>,
};

export type CheckoutSetup = {
  cart: CartLine[];
  /** The cart's `option` parameter. */
  option?: string;
  fulfillment?: { mode: string; locationId: number | null; country: string };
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
  if (signedIn) testSecureStorage.entries.set("varno.customer.token", await demo.session());
  for (const [key, value] of Object.entries(secure)) testSecureStorage.entries.set(key, value);
  testKeyValueStorage.entries.set("varno.cart", JSON.stringify({ items: cart, consumed: [] }));
  if (fulfillment) {
    testKeyValueStorage.entries.set("varno.fulfillment", JSON.stringify(fulfillment));
  }
  const query = option === undefined ? "" : `?option=${encodeURIComponent(option)}`;
  const app = await renderRouter(routes, { initialUrl: `/checkout${query}` });
  return app;
}

/** Waits for the form and its first quote. */
export async function formReady() {
  await screen.findByText("Finaliser ma commande.");
  await screen.findByText(/^\d+ × /);
}
