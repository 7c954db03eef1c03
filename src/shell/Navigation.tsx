import { Stack } from "expo-router";
import { useEffect, type ReactElement } from "react";

import { PushObserver } from "@/account/PushObserver";
import { useShop } from "@/core/ShopProvider";
import { preloadWhenIdle, type ScreenLoader } from "@/platform/preload";
import { colors } from "@/ui/colors";

import { DarkStatusBar } from "./DarkStatusBar";
import { OpeningSpinner } from "./OpeningSpinner";
import { ShopHeader } from "./ShopHeader";
import { WithDeliveryBanner } from "./WithDeliveryBanner";

/** The group of tab screens; its screens get their header and band from the tab navigator. */
const TABS_GROUP = "(tabs)";

/**
 * Wrapping the tab group as well would show the band twice on tab screens, because the tab
 * navigator already wraps each of its own.
 */
function stackScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) {
  if (route.name === TABS_GROUP) return children;
  return <WithDeliveryBanner>{children}</WithDeliveryBanner>;
}

/** The screens a customer reaches next from the shop: a product, the cart, the checkout. */
const NEXT_SCREENS: readonly ScreenLoader[] = [
  () => import("@/app/products/[slug]"),
  () => import("@/app/cart"),
  () => import("@/app/checkout"),
];

const stackHeader = () => <ShopHeader back />;
/**
 * Set in the checkout screen's own options, which win over the stack-wide header, so checkout
 * keeps the back button but loses the shortcuts.
 */
const checkoutHeader = () => <ShopHeader back showActions={false} />;

/**
 * The stack of screens over the tabs, once the shop state is ready; from then on an opened
 * notification leads to its screen.
 */
export function Navigation() {
  const { ready } = useShop();
  // Not before the shop is shown: its own start comes first.
  useEffect(() => (ready ? preloadWhenIdle(NEXT_SCREENS) : undefined), [ready]);
  if (!ready) return <OpeningSpinner />;
  return (
    <>
      <PushObserver />
      <DarkStatusBar />
      <Stack
        screenLayout={stackScreenLayout}
        screenOptions={{ header: stackHeader, contentStyle: { backgroundColor: colors.paper } }}
      >
        <Stack.Screen name={TABS_GROUP} options={{ headerShown: false }} />
        <Stack.Screen name="products/[slug]" options={{ title: "Le produit" }} />
        <Stack.Screen name="reviews/[slug]" options={{ title: "Avis clients" }} />
        <Stack.Screen name="articles/[slug]" options={{ title: "Le Journal" }} />
        <Stack.Screen name="cart" options={{ title: "Mon panier" }} />
        <Stack.Screen name="wishlist" options={{ title: "Ma wishlist" }} />
        <Stack.Screen
          name="checkout"
          options={{ title: "Finaliser ma commande", header: checkoutHeader }}
        />
        <Stack.Screen
          name="auth"
          options={{ title: "Bienvenue chez VARNO", presentation: "modal" }}
        />
        <Stack.Screen name="profile" options={{ title: "Mes informations" }} />
        <Stack.Screen name="orders/[number]" options={{ title: "Ma commande" }} />
        <Stack.Screen name="info" options={{ title: "VARNO & vous" }} />
        <Stack.Screen name="search" />
        <Stack.Screen name="delete-account" />
        <Stack.Screen name="+not-found" options={{ title: "Page introuvable" }} />
      </Stack>
    </>
  );
}
