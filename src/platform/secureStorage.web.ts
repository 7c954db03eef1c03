import type { SecureStorage } from "./types";

export type { SecureStorage } from "./types";

// The web preview build has no encrypted store: secrets sit in localStorage under their own
// prefix. Acceptable for a preview served to testers, never for the Android build.
export const isSecureStorageEncrypted = false;

const PREFIX = "varno.secure.";

function store(): Storage {
  if (typeof localStorage === "undefined") throw new Error("Stockage indisponible.");
  return localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => store().getItem(PREFIX + key),
  setItem: async (key, value) => store().setItem(PREFIX + key, value),
  deleteItem: async (key) => store().removeItem(PREFIX + key),
};
