import { useEffect, useState } from "react";

import { currentForegroundState, onForegroundStateChange } from "@/platform/appState";

import { request } from "./api";
import { endpoints } from "./endpoints";

export type NativeAppBanner = { enabled: boolean; text: string };

export const defaultNativeAppBanner: NativeAppBanner = Object.freeze({
  enabled: true,
  text: "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris",
});

export const BANNER_POLL_MS = 60000;
const MAX_BANNER_CODE_POINTS = 240;
// Control, format, surrogate, private-use and unassigned characters, and markup brackets.
const FORBIDDEN = /[\p{C}<>]/u;
// String#trim also drops U+FEFF, a format character that must reject the text, and keeps U+0085,
// a white space character: the text is trimmed of exactly Unicode's white space.
const OUTER_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The banner record of an answer of GET "/native-app", or null when the answer is rejected. */
export function parseNativeAppBanner(data: unknown): NativeAppBanner | null {
  if (!isObject(data) || !("banner" in data)) return null;
  const banner = data.banner;
  if (!isObject(banner) || !("enabled" in banner) || !("text" in banner)) return null;
  const { enabled, text } = banner;
  if ((enabled !== true && enabled !== false) || typeof text !== "string") return null;
  const trimmed = text.replace(OUTER_WHITE_SPACE, "");
  if ([...trimmed].length > MAX_BANNER_CODE_POINTS) return null;
  if (FORBIDDEN.test(trimmed)) return null;
  if (enabled && trimmed === "") return null;
  return { enabled, text: trimmed };
}

/** The delivery banner, polled every minute while the app is in the foreground. */
export function useNativeAppBanner(): NativeAppBanner {
  const [banner, setBanner] = useState<NativeAppBanner>(defaultNativeAppBanner);

  useEffect(() => {
    let alive = true;
    let inFlight: AbortController | null = null;
    const initial = currentForegroundState();
    let active = initial !== "background" && initial !== "inactive";

    const poll = () => {
      if (!active || inFlight !== null) return;
      const cancel = new AbortController();
      inFlight = cancel;
      request(endpoints.nativeApp, { signal: cancel.signal })
        .then(
          (data) => {
            if (!alive || cancel.signal.aborted) return;
            const next = parseNativeAppBanner(data);
            if (next === null) return;
            // An unchanged record keeps its identity so the band's animation is not restarted.
            setBanner((shown) =>
              shown.enabled === next.enabled && shown.text === next.text ? shown : next,
            );
          },
          () => {},
        )
        .finally(() => {
          if (inFlight === cancel) inFlight = null;
        });
    };

    poll();
    const timer = setInterval(poll, BANNER_POLL_MS);
    const stop = onForegroundStateChange((state) => {
      const next = state === "active";
      if (next === active) return;
      active = next;
      if (!active) {
        inFlight?.abort();
        inFlight = null;
      } else {
        poll();
      }
    });
    return () => {
      alive = false;
      clearInterval(timer);
      stop();
      inFlight?.abort();
      inFlight = null;
    };
  }, []);

  return banner;
}
