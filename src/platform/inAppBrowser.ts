import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { BROWSER_UNAVAILABLE, type BrowserSessionEnd, type BrowserWindow } from "./types";

export type { BrowserSessionEnd, BrowserWindow } from "./types";

export { BROWSER_UNAVAILABLE } from "./types";

/**
 * An auth session: a Custom Tab on Android that ends when the page sends the app its return link
 * (the hosted page answers with a 302 to it, since Chrome refuses a script's jump to a custom
 * scheme) or when the customer closes the tab. Android often reports "dismiss" even after a
 * payment went through, so callers ask the server whatever the end says.
 * Never null here: only the web's popup blocker can refuse a window.
 */
export function prepareBrowserWindow(): BrowserWindow | null {
  return {
    async open(url: string, returnUrl: string): Promise<BrowserSessionEnd> {
      let result: WebBrowser.WebBrowserAuthSessionResult;
      try {
        result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
      } catch {
        throw new Error(BROWSER_UNAVAILABLE);
      }
      return result.type === "success" ? { type: "returned", url: result.url } : { type: "closed" };
    },
    discard() {},
  };
}

/** Links of the app's scheme ("varno://...") received while the app runs; returns the unsubscribe. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener("url", (event) => listener(event.url));
  return () => subscription.remove();
}
