import * as SecureStore from "expo-secure-store";

/** Encrypted storage for secrets (session token, checkout attempt, push installation). */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** False only in the web preview build, whose storage is not encrypted. */
export const isSecureStorageEncrypted = true;

export const secureStorage: SecureStorage = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
