import type { HttpFetch } from "./types";

/** React Native reads the network off the JavaScript thread already: its own fetch does. */
export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
