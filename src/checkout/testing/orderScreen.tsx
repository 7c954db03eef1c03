import { Stack } from "expo-router";
import { renderRouter, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import OrderRoute from "@/app/orders/[number]";
import { ShopProvider, useShop, type ShopState } from "@/core/ShopProvider";
import type { DemoShopApi, RecordedOrder } from "@/core/testing/demoShopApi";
import { testSecureStorage } from "@/platform/testing/fakes";

/** The shop state as the order screen last saw it, for tests that sign out from elsewhere. */
export const orderShopSeen: { current: ShopState | null } = { current: null };

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
    orderShopSeen.current = shop;
  });
  return shop.ready && shop.config !== null ? <Stack /> : null;
}

const routes = {
  _layout: AppLayout,
  "orders/[number]": OrderRoute,
  auth: () => <Text>Page de connexion</Text>,
};

/**
 * Opens a path of the order route in the app's real router and shop state, against the demo
 * Shop API in process, signed in as the demo customer unless told otherwise.
 */
export async function openOrder(demo: DemoShopApi, path: string, { signedIn = true } = {}) {
  if (signedIn) testSecureStorage.entries.set("varno.customer.token", await demo.session());
  orderShopSeen.current = null;
  const app = await renderRouter(routes, { initialUrl: path });
  // The router's test renderer turns fake timers on; the demo server in this process needs the
  // real ones (its sockets close on them).
  jest.useRealTimers();
  // The screens appear once the shop state has started and the storefront has come.
  await waitFor(() => expect(orderShopSeen.current?.config).toBeTruthy(), { timeout: 5000 });
  return app;
}

/** A seeded order of the demo customer that matches `which`. */
export async function demoOrder(
  demo: DemoShopApi,
  which: (order: RecordedOrder) => boolean,
): Promise<string> {
  const orders = await demo.orders();
  const found = orders.find((order) => order.customer_id === 1 && which(order));
  if (!found) throw new Error("No seeded order of the demo customer fits this test.");
  return found.order_number;
}

/** The test cards of the demo payment pages. */
export const testCards = {
  paying: "4111111111111111",
  refused: "4000000000000002",
} as const;

/**
 * What the customer does in the payment window: the page's test card sent with the link's
 * signature, as the page's form would.
 */
export async function payInWindow(demo: DemoShopApi, link: string, card: string): Promise<void> {
  const url = new URL(link);
  const form = new URLSearchParams({
    signature: url.searchParams.get("signature") ?? "",
    expires: url.searchParams.get("expires") ?? "",
    return: "",
    card,
  });
  const answer = await demo.fetch(`${url.origin}${url.pathname}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
    signal: new AbortController().signal,
  });
  if (answer.status !== 302) throw new Error(`The payment page answered ${answer.status}.`);
}
