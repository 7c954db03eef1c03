import { useEffect, useSyncExternalStore } from "react";

/**
 * Stands in for expo-router in screen tests: records where the screen sends the user and lets a
 * test move the focus away from the screen and back.
 */
type Move = [kind: "push" | "replace" | "navigate", route: unknown];

const focusListeners = new Set<() => void>();
let focused = true;

export const fakeRouter = {
  moves: [] as Move[],
  /** Blurs or focuses the screen, as leaving the tab and coming back does. */
  setFocused(isFocused: boolean) {
    focused = isFocused;
    for (const listener of [...focusListeners]) listener();
  },
  reset() {
    fakeRouter.moves = [];
    focused = true;
  },
};

const router = {
  push: (route: unknown) => fakeRouter.moves.push(["push", route]),
  replace: (route: unknown) => fakeRouter.moves.push(["replace", route]),
  navigate: (route: unknown) => fakeRouter.moves.push(["navigate", route]),
};

function subscribe(listener: () => void) {
  focusListeners.add(listener);
  return () => {
    focusListeners.delete(listener);
  };
}

/** Same contract as expo-router's: runs on focus and again when the effect changes while focused. */
function useFocusEffect(effect: () => void | (() => void)) {
  const isFocused = useSyncExternalStore(subscribe, () => focused);
  useEffect(() => (isFocused ? effect() : undefined), [isFocused, effect]);
}

export const expoRouterModule = { useRouter: () => router, useFocusEffect };
