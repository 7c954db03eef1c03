/*
 * Keeps string pairs in one Map behind both storage shapes, so `removeItem` and `deleteItem` erase
 * from the same entries. The switches are read from the `storage` object at each call, so a test
 * can flip them midway, and a failing call rejects before it touches the map.
 */
import type { KeyValueStorage, SecureStorage } from "../types";

/** In-memory device storage for tests, with switches that make reads or writes fail. */
export type MemoryStorage = KeyValueStorage &
  SecureStorage & {
    entries: Map<string, string>;
    failReads: boolean;
    failWrites: boolean;
    reset(): void;
  };

export function createMemoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  const storage: MemoryStorage = {
    entries,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (storage.failReads) throw new Error("lecture impossible");
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (storage.failWrites) throw new Error("écriture impossible");
      entries.set(key, value);
    },
    async removeItem(key) {
      if (storage.failWrites) throw new Error("écriture impossible");
      entries.delete(key);
    },
    async deleteItem(key) {
      if (storage.failWrites) throw new Error("écriture impossible");
      entries.delete(key);
    },
    reset() {
      // Emptied in place, because `entries` is exposed and must stay the map that the methods use.
      entries.clear();
      storage.failReads = false;
      storage.failWrites = false;
    },
  };
  return storage;
}
