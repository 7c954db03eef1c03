import type { ScreenLoader } from "./types";

export type { ScreenLoader } from "./types";

/** The Android bundle holds every screen from the start: there is nothing to load ahead. */
export function preloadWhenIdle(_loaders: readonly ScreenLoader[]): () => void {
  return () => {};
}
