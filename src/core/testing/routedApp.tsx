import { render, waitFor } from "@testing-library/react-native";
import {
  ExpoRoot,
  Stack,
  useGlobalSearchParams,
  usePathname,
  type ErrorBoundaryProps,
} from "expo-router";
import { getMockContext } from "expo-router/testing-library";
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { CART_KEY, type CartLine } from "@/core/cart";
import { FULFILLMENT_KEY } from "@/core/fulfillment";
import { ShopContext, ShopProvider, TOKEN_KEY, useShop, type ShopState } from "@/core/ShopProvider";
import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";

/** A phone's window, without notch or bars. */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The fulfillment record as the shop state stores it. */
export type StoredFulfillment = { mode: string; locationId: number | null; country: string };

/** A route file as the app has it: its screen, and the boundary it shows when drawing fails. */
export type RouteModule = {
  default: ComponentType;
  ErrorBoundary?: ComponentType<ErrorBoundaryProps>;
};

export type RoutedAppOptions = {
  /** The routes under test, by route file ("checkout", "orders/[number]", "(tabs)/_layout"…). */
  screens: Record<string, ComponentType | RouteModule>;
  /** The routes the screens lead to, each drawn as its text alone ("auth": "Page de connexion"). */
  standIns?: Record<string, string>;
  /** The demo server the app talks to; needed for `signedInAs`. */
  demo?: DemoShopApi;
  /** A session of this demo customer is stored before the start; none for a visitor. */
  signedInAs?: string | null;
  /** The stored cart and fulfillment choice the shop state restores at start. */
  cart?: CartLine[];
  fulfillment?: StoredFulfillment;
  /** Entries of the secure storage besides the session (a saved checkout attempt…). */
  secure?: Record<string, string>;
  /** Providers around the shop state, as the app's start-up puts them (the push state). */
  around?: (app: ReactElement) => ReactElement;
  /** Mounted beside the screens once the shop state is ready (the notification observer). */
  beside?: ReactNode;
  /** The screens wait for the shop state's start only, not for the storefront as well. */
  readyWithoutStorefront?: boolean;
  /** A fixed shop state in place of the provider, for screens tested without the server. */
  shop?: ShopState;
};

/** The shop state as the screens last saw it, for tests that change it from elsewhere in the app. */
export const seenShop: { current: ShopState | null } = { current: null };

let shown = { pathname: "", params: {} as Record<string, string | string[]> };
let gateOpen = false;

function RouteProbe() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  useEffect(() => {
    shown = { pathname, params: { ...params } as Record<string, string | string[]> };
  }, [pathname, params]);
  return null;
}

function ReadyGate({ withStorefront, children }: { withStorefront: boolean; children: ReactNode }) {
  const shop = useShop();
  const open = shop.ready && (!withStorefront || shop.config !== null);
  useEffect(() => {
    seenShop.current = shop;
    if (open) gateOpen = true;
  });
  return open ? children : null;
}

function standIn(text: string) {
  const StandIn = () => <Text>{text}</Text>;
  return StandIn;
}

/**
 * The app's router with a stack of the screens under test and the stand-ins they lead to, inside
 * the shop state (started as at a launch, from what is stored) on a phone's window; the screens
 * appear once the shop state is ready and, unless told otherwise, the storefront has come; the
 * render completes once they have.
 * Rendered on real timers, which the demo server in this process needs (expo-router's
 * `renderRouter` turns fake ones on); `getPathname()` and `getSearchParams()` give the route shown.
 */
export async function renderRoutedApp(initialUrl: string, options: RoutedAppOptions) {
  const {
    screens,
    standIns = {},
    demo,
    signedInAs = null,
    cart,
    fulfillment,
    secure = {},
    around = (app) => app,
    beside = null,
    readyWithoutStorefront = false,
    shop,
  } = options;
  if (signedInAs !== null) {
    if (!demo) throw new Error("A signed-in start needs the demo Shop API.");
    testSecureStorage.entries.set(TOKEN_KEY, await demo.session(signedInAs));
  }
  for (const [key, value] of Object.entries(secure)) testSecureStorage.entries.set(key, value);
  if (cart)
    testKeyValueStorage.entries.set(CART_KEY, JSON.stringify({ items: cart, consumed: [] }));
  if (fulfillment) testKeyValueStorage.entries.set(FULFILLMENT_KEY, JSON.stringify(fulfillment));
  seenShop.current = null;
  shown = { pathname: "", params: {} };
  gateOpen = shop !== undefined;

  const stack = (
    <>
      <RouteProbe />
      {beside}
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
  const Layout = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      {shop ? (
        <ShopContext.Provider value={shop}>{stack}</ShopContext.Provider>
      ) : (
        around(
          <ShopProvider>
            <ReadyGate withStorefront={!readyWithoutStorefront}>{stack}</ReadyGate>
          </ShopProvider>,
        )
      )}
    </SafeAreaProvider>
  );
  const routes: Record<string, ComponentType | RouteModule> = { _layout: Layout };
  for (const [name, text] of Object.entries(standIns)) routes[name] = standIn(text);
  Object.assign(routes, screens);
  process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
  const view = await render(
    <ExpoRoot
      context={getMockContext(routes as Parameters<typeof getMockContext>[0] & object)}
      location={initialUrl}
    />,
  );
  await waitFor(() => expect(gateOpen).toBe(true), { timeout: 5000 });
  return {
    ...view,
    getPathname: () => shown.pathname,
    getSearchParams: () => shown.params,
  };
}

export type RoutedApp = Awaited<ReturnType<typeof renderRoutedApp>>;
