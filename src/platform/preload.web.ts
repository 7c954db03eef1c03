import type { ScreenLoader } from "./types";

export type { ScreenLoader } from "./types";

/** Chromium gives an idle moment at the latest after this long. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * The web build loads each screen's code on its first opening, which leaves the page blank
 * meanwhile. Once the page has loaded and the browser is idle, the screens' code is fetched and
 * run one screen per idle moment, so that the first screen's own start is left alone. A screen
 * that fails to load is left to load on its opening, as before. Gives a function that stops what
 * is not done yet.
 */
export function preloadWhenIdle(loaders: readonly ScreenLoader[]): () => void {
  let isStopped = false;
  let pending: number | null = null;
  const loadFrom = (position: number) => {
    if (isStopped || position >= loaders.length) return;
    pending = requestIdleCallback(
      () => {
        pending = null;
        loaders[position]()
          .catch(() => undefined)
          .then(() => loadFrom(position + 1));
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  };
  const start = () => loadFrom(0);
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
  return () => {
    isStopped = true;
    window.removeEventListener("load", start);
    if (pending !== null) cancelIdleCallback(pending);
  };
}
