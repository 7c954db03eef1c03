import type { ComponentType } from "react";

import type { DemoShopApi } from "@/core/testing/demoShopApi";
import { renderRoutedApp } from "@/core/testing/routedApp";

import { PushObserver } from "../PushObserver";
import { PushContext, PushProvider } from "../PushProvider";
import { PUSH_STATE_WITHOUT_PROVIDER, type PushEngine, type PushState } from "../pushState";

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
 * The routed app on the in-process demo Shop API with the account screens under test, every
 * screen they lead to as a stand-in ("Écran profile"), the push state around the shop state and
 * the notification observer beside the screens; `pathname()` gives the route shown.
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
  const view = await renderRoutedApp(initialUrl, {
    demo,
    screens,
    standIns: Object.fromEntries(OTHER_SCREENS.map((name) => [name, `Écran ${name}`])),
    signedInAs,
    readyWithoutStorefront: true,
    around: (shop) =>
      pushEngine !== undefined ? (
        <PushProvider createEngine={pushEngine}>{shop}</PushProvider>
      ) : (
        <PushContext.Provider value={push}>{shop}</PushContext.Provider>
      ),
    beside: <PushObserver />,
  });
  return { ...view, pathname: view.getPathname };
}
