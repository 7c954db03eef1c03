import { useRootNavigationState, useRouter } from "expo-router";
import { useEffect } from "react";

import { usePush } from "./PushProvider";

/**
 * Opens the screen an opened notification asks for, on top of the current screens, once the
 * navigation is ready: a notification that launched the app is routed when the app has started.
 */
export function PushObserver() {
  const router = useRouter();
  const { destination, clearDestination } = usePush();
  const isNavigationReady = useRootNavigationState()?.key !== undefined;

  useEffect(() => {
    if (destination === null || !isNavigationReady) return;
    clearDestination();
    router.push(destination);
  }, [destination, isNavigationReady, clearDestination, router]);

  return null;
}
