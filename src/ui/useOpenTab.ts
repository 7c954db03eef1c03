import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";

/**
 * Opens a tab from anywhere: first down to the tabs left under the stack, since going "to" a
 * tab's path from a screen stacked over the tabs would stack a second set of tabs over it.
 */
export function useOpenTab() {
  const router = useRouter();
  return useCallback(
    (href: Href) => {
      if (router.canDismiss()) router.dismissAll();
      router.navigate(href);
    },
    [router],
  );
}
