import * as SecureStore from "expo-secure-store";

import type { SecureStorage } from "./types";

export type { SecureStorage } from "./types";

/** False only in the web preview build, whose storage is not encrypted. */
export const isSecureStorageEncrypted = true;

export const secureStorage: SecureStorage = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
