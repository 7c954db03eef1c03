import type { ImageStyle, StyleProp } from "react-native";

/** Plain key-value storage on the device (AsyncStorage; localStorage on the web). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Encrypted storage for secrets (session token, checkout attempt, push installation). */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** What the Shop API client sends: always a method, headers and a signal; a body as JSON text. */
export type HttpInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

/** The part of an answer the client reads: `text()` may be called once. */
export type HttpResponse = {
  status: number;
  text(): Promise<string>;
};

/** Completes once the answer's status is known; its body is read by `text()`. */
export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpResponse>;

/** Why no payment window could be shown (no browser on the device, or the window refused). */
export const BROWSER_UNAVAILABLE =
  "La fenêtre de paiement n’a pas pu s’ouvrir. Votre commande est conservée.";

/** How an in-app browser session ended. */
export type BrowserSessionEnd =
  /** The page came back to the app's return link. */
  | { type: "returned"; url: string }
  /** The customer closed the window, or the system dismissed it (even after a payment). */
  | { type: "closed" };

/**
 * A browser window made ready for one session. On the web it is opened at once, so that a
 * press handler can make it before its first await and the popup blocker lets it through.
 */
export type BrowserWindow = {
  /** Loads the link and waits for the session to end; fails when no browser can show it. */
  open(url: string, returnUrl: string): Promise<BrowserSessionEnd>;
  /** Gives the window up unused (the link turned out unusable). */
  discard(): void;
};

/** A date or time picker over the screen: it is open while it is drawn, and closes itself. */
export type DateTimePickerProps = {
  mode: "date" | "time";
  value: Date;
  /** Days before this one's cannot be chosen (date mode). */
  minimumDate?: Date;
  /** Name of the picker for screen readers (and the label of the web build's field). */
  label: string;
  /** The chosen day (date mode) or time of day (time mode); the other parts are `value`'s. */
  onChange: (chosen: Date) => void;
  onDismiss: () => void;
};

/** What an HTML reader reports, in document order, as it reads a text of markup. */
export type HtmlReadHandler = {
  openTag: (name: string, attributes: Record<string, string>) => void;
  text: (text: string) => void;
  closeTag: () => void;
};

/**
 * A bitmap or SVG picture read from an address, drawn over the whole of its box. With an
 * `accessibilityLabel` screen readers read it as an image; `aria-hidden` leaves it out.
 */
export type PictureProps = {
  source: { uri: string };
  /** "cover" fills the box and crops; "contain" shows the whole picture inside it. */
  contentFit: "cover" | "contain";
  /** Which edge a cropped picture keeps; the centre by default. */
  contentPosition?: "top";
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  accessible?: boolean;
  "aria-hidden"?: boolean;
  onError?: () => void;
};

/** A screen's code to load ahead of its first opening (an `import()` of its route). */
export type ScreenLoader = () => Promise<unknown>;
