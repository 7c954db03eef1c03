import { ExpoRoot, Stack, usePathname } from "expo-router";
import { render } from "@testing-library/react-native";
import { getMockContext } from "expo-router/testing-library";
import { useEffect, type ComponentType, type ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ShopProvider, TOKEN_KEY, useShop } from "@/core/ShopProvider";
import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { testSecureStorage } from "@/platform/testing/fakes";

import { PushObserver } from "../PushObserver";
import { PushContext, PushProvider } from "../PushProvider";
import { PUSH_STATE_WITHOUT_PROVIDER, type PushEngine, type PushState } from "../pushState";

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The screens the account screens lead to, each standing for itself with its name. */
const OTHER_SCREENS = [
  "index",
  "auth",
  "cart",
  "wishlist",
  "delivery",
  "info",
  "account",
  "profile",
  "rewards",
  "journal",
  "delete-account",
  "orders/[number]",
];

function standIn(name: string) {
  const StandIn = () => <Text>Écran {name}</Text>;
  return StandIn;
}

function WhenReady({ children }: { children: ReactNode }) {
  return useShop().ready ? children : null;
}

let shownPath = "";
function PathProbe() {
  const path = usePathname();
  useEffect(() => {
    shownPath = path;
  }, [path]);
  return null;
}

export type AccountAppOptions = {
  /** The account screens under test, by route name ("account", "profile"…). */
  screens: Record<string, ComponentType>;
  /** A session of this demo customer is stored before the start; none for a visitor. */
  signedInAs?: string | null;
  /** A fixed push state… */
  push?: PushState;
  /** …or the push provider on this engine. */
  pushEngine?: () => PushEngine;
};

/**
 * The app's shop state on the in-process demo Shop API, with the screens under test in a stack
 * and every screen they lead to as a stand-in; a session is restored as at a start. Rendered on
 * real timers (expo-router's `renderRouter` fakes them all, which would stall the in-process
 * server); `pathname()` gives the route shown.
 */
export async function renderAccountApp(
  demo: DemoShopApi,
  initialUrl: string,
  {
    screens,
    signedInAs = "demo@varno.test",
    push = PUSH_STATE_WITHOUT_PROVIDER,
    pushEngine,
  }: AccountAppOptions,
) {
  if (signedInAs !== null) testSecureStorage.entries.set(TOKEN_KEY, await demo.session(signedInAs));
  const routes: Record<string, ComponentType> = {
    _layout: () => {
      const shop = (
        <ShopProvider>
          <PathProbe />
          <WhenReady>
            <PushObserver />
            <Stack screenOptions={{ headerShown: false }} />
          </WhenReady>
        </ShopProvider>
      );
      return (
        <SafeAreaProvider initialMetrics={metrics}>
          {pushEngine !== undefined ? (
            <PushProvider createEngine={pushEngine}>{shop}</PushProvider>
          ) : (
            <PushContext.Provider value={push}>{shop}</PushContext.Provider>
          )}
        </SafeAreaProvider>
      );
    },
  };
  for (const name of OTHER_SCREENS) routes[name] = standIn(name);
  Object.assign(routes, screens);
  process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
  const view = await render(<ExpoRoot context={getMockContext(routes)} location={initialUrl} />);
  return { ...view, pathname: () => shownPath };
}
