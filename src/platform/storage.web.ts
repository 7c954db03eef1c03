import type { KeyValueStorage } from "./types";

export type { KeyValueStorage } from "./types";

// AsyncStorage's web build is these three calls on localStorage, plus a merge helper and its
// dependencies that the app never uses (about 4 KB of the web bundle).
export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
