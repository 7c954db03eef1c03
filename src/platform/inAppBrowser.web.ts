import type { BrowserSessionEnd, BrowserWindow } from "./types";

export type { BrowserSessionEnd, BrowserWindow } from "./types";

export { BROWSER_UNAVAILABLE } from "./types";

const WATCH_EVERY_MS = 300;
const WINDOW_FEATURES = "popup,width=480,height=760";

/**
 * The web page of an app link: "varno://orders/V1" is "/orders/V1" of this site, the way the
 * router reads the app's links.
 */
function returnPage(returnUrl: string): string {
  const start = returnUrl.indexOf("://");
  const rest = start === -1 ? returnUrl : returnUrl.slice(start + 3);
  return `/${rest.split(/[?#]/)[0]}`;
}

function showOpening(popup: Window): void {
  try {
    const page = popup.document;
    page.documentElement.lang = "fr";
    page.title = "Paiement sécurisé";
    const note = page.createElement("p");
    note.textContent = "Ouverture du paiement sécurisé…";
    note.style.font = "16px sans-serif";
    note.style.margin = "32px";
    page.body?.append(note);
  } catch {
    // A browser that gives the blank window another origin: it simply stays blank.
  }
}

/** Where the popup is now, when it shows a page of this site; null while it is elsewhere. */
function sameSitePath(popup: Window): string | null {
  try {
    return popup.location.origin === window.location.origin ? popup.location.pathname : null;
  } catch {
    // The payment provider's own page: its address is not readable from here.
    return null;
  }
}

/**
 * A popup opened right now, from the press that asked for it (a window opened later, after an
 * await, would be stopped by the popup blocker); null when the browser refused it. The session
 * ends when the customer closes the window, or when the payment page sends it back to the app's
 * order page, which is then closed: the app is already open behind it.
 */
export function prepareBrowserWindow(): BrowserWindow | null {
  const popup = window.open("", "_blank", WINDOW_FEATURES);
  if (popup === null) return null;
  // The payment page must not be able to steer the app's page; it tells a web opening by the
  // referrer of the navigation started from here.
  popup.opener = null;
  showOpening(popup);
  return {
    open(url: string, returnUrl: string): Promise<BrowserSessionEnd> {
      const back = returnPage(returnUrl);
      popup.location.href = url;
      return new Promise((resolve) => {
        const timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            resolve({ type: "closed" });
          } else if (sameSitePath(popup) === back) {
            clearInterval(timer);
            popup.close();
            resolve({ type: "returned", url: returnUrl });
          }
        }, WATCH_EVERY_MS);
      });
    },
    discard() {
      popup.close();
    },
  };
}

/** A browser page receives no links of the app's scheme: payments end with their window. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  void listener;
  return () => {};
}
