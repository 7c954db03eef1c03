import { Stack, Tabs } from "expo-router";
import { renderRouter, screen } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { CartLine } from "@/core/cart";
import type { ShippingOption } from "@/core/quote";
import { ShopProvider, useShop, type ShopState } from "@/core/ShopProvider";
import { installFakeShopApi, type FakeShopApi } from "@/core/testing/fakeShopApi";
import { testLocation, testStorefront } from "@/core/testing/fixtures";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";

import Cart from "../Cart";
import Delivery from "../Delivery";

export const storefront = testStorefront({
  delivery_countries: { FR: "France", BE: "Belgique" },
  pages: {
    contact: "/nous-contacter",
    usage: "/conditions-utilisation",
    terms: "/cgv",
    concept: "/concept",
  },
  fulfillment: {
    locations: [
      testLocation(1, {
        name: "Entrepôt VARNO",
        address: "14 rue des Entrepreneurs, 93200 Saint-Denis",
        click_collect: false,
      }),
      testLocation(2, {
        name: "VARNO Marais",
        address: "27 rue Vieille-du-Temple, 75004 Paris",
        opening_status: "Ouvert aujourd’hui de 11 h à 20 h",
        stuart: true,
      }),
      testLocation(3, {
        name: "VARNO Batignolles",
        address: "8 rue des Dames, 75017 Paris",
        opening_status: "Ouvert aujourd’hui de 11 h à 20 h",
        stuart: true,
      }),
    ],
  },
});

export const customer = {
  id: 1,
  first_name: "Camille",
  last_name: "Martin",
  email: "demo@varno.test",
  phone: "0612345678",
  phone_country_code: "FR",
  address: {
    line1: "12 rue Oberkampf",
    line2: "",
    postal_code: "75011",
    city: "Paris",
    country_code: "FR",
  },
  loyalty: { points: 120 },
};

export function shippingOption(id: string, changes: Partial<ShippingOption> = {}): ShippingOption {
  const [method, location] = id.split(":");
  return {
    id,
    method,
    fulfillment_location_id: Number(location),
    label: method === "colissimo" ? "Colissimo à domicile" : id,
    shipping_cents: 490,
    requires_provider_quote: false,
    discount_cents: 0,
    total_cents: 4390,
    loyalty: { points_to_earn: 39 },
    ...changes,
  };
}

export function line(variantId: number, quantity: number): CartLine {
  return { product_variant_id: variantId, product_stock_profile_id: null, quantity };
}

/** A quote of the given lines at 12,90 € each, offering the given options. */
export function quoteOf(lines: CartLine[], options: ShippingOption[]) {
  return {
    has_stock: true,
    subtotal_cents: lines.reduce((sum, entry) => sum + entry.quantity * 1290, 0),
    lines: lines.map((entry) => ({
      product_variant_id: entry.product_variant_id,
      product_stock_profile_id: entry.product_stock_profile_id,
      product_name: `Fleur ${entry.product_variant_id}`,
      variant_label: "5 g",
      image: `/media/fleur-${entry.product_variant_id}.jpg`,
      quantity: entry.quantity,
      line_total_cents: entry.quantity * 1290,
    })),
    options,
  };
}

export type ShopSetup = {
  cart?: CartLine[];
  fulfillment?: { mode: string; locationId: number | null; country: string };
  /** Signs the demo customer in at start. */
  signedIn?: boolean;
  /** Answers of the fake Shop API besides the storefront, set before the app starts. */
  routes?: (api: FakeShopApi) => void;
};

/** The shop state as the screen last saw it, for tests that change it from elsewhere in the app. */
export const shopSeen: { current: ShopState | null } = { current: null };

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's frame: screens appear once the shop state has started and the storefront has loaded. */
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
  useEffect(() => {
    shopSeen.current = shop;
  });
  return shop.ready && shop.config !== null ? <Stack /> : null;
}

/** The tab navigator shows only the screens it declares. */
function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="delivery" />
    </Tabs>
  );
}

/** The routes around the two screens: the Shop tab and the screens they lead to, as bare pages. */
const routes = {
  _layout: AppLayout,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": () => <Text>Page du Shop</Text>,
  "(tabs)/delivery": Delivery,
  cart: Cart,
  auth: () => <Text>Page de connexion</Text>,
  checkout: () => <Text>Page de finalisation</Text>,
};

/**
 * Opens "/delivery" or "/cart" in the app's real router, inside the real shop state, talking to
 * a fake Shop API that serves the storefront.
 */
export async function openScreen(
  path: "/delivery" | "/cart",
  { cart = [], fulfillment, signedIn = false, routes: answers }: ShopSetup = {},
) {
  const api = installFakeShopApi();
  api.data("GET /storefront", storefront);
  api.data("GET /native-app", { enabled: false, text: "" });
  if (signedIn) {
    testSecureStorage.entries.set("varno.customer.token", "jeton-demo");
    api.data("GET /me", customer);
  }
  answers?.(api);
  testKeyValueStorage.entries.set("varno.cart", JSON.stringify({ items: cart, consumed: [] }));
  if (fulfillment)
    testKeyValueStorage.entries.set("varno.fulfillment", JSON.stringify(fulfillment));
  const app = await renderRouter(routes, { initialUrl: path });
  await screen.findByText(path === "/cart" ? "Votre panier." : "Choix livraison");
  return { api, app };
}
