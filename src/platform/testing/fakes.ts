import type { ForegroundState } from "../appState";
import { createMemoryStorage } from "./memoryStorage";
import { resetPushFake } from "./pushFake";

/**
 * The device as Jest sees it: every platform module is replaced by these fakes in the Jest
 * setup, and tests drive them through this module (see jestSetup.ts).
 */
export const testKeyValueStorage = createMemoryStorage();
export const testSecureStorage = createMemoryStorage();

const foregroundListeners = new Set<(state: ForegroundState) => void>();
let foregroundState: ForegroundState = "active";

export const testForeground = {
  current: () => foregroundState,
  subscribe(listener: (state: ForegroundState) => void) {
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
  /** Moves the fake app to another foreground state and tells the listeners. */
  set(state: ForegroundState) {
    foregroundState = state;
    for (const listener of [...foregroundListeners]) listener(state);
  },
  listenerCount: () => foregroundListeners.size,
};

let uuidCounter = 0;
export const testRandom = {
  randomUUID(): string {
    uuidCounter += 1;
    return `00000000-0000-4000-8000-${String(uuidCounter).padStart(12, "0")}`;
  },
  randomBytes(count: number): Uint8Array {
    return Uint8Array.from({ length: count }, (_, index) => (index * 37 + uuidCounter) % 256);
  },
};

export const testLinks = {
  opened: [] as string[],
  failNext: false,
  settingsOpened: 0,
};

export function resetPlatformFakes(): void {
  testKeyValueStorage.reset();
  testSecureStorage.reset();
  foregroundListeners.clear();
  foregroundState = "active";
  uuidCounter = 0;
  testLinks.opened = [];
  testLinks.failNext = false;
  testLinks.settingsOpened = 0;
  resetPushFake();
}
