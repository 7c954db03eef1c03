import type { ForegroundState } from "../appState";
import { BROWSER_UNAVAILABLE, type BrowserSessionEnd, type BrowserWindow } from "../types";
import { testDateTimePicker } from "./dateTimePickerFake";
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

/** The alerts shown, as title and message. */
export const testAlerts = { shown: [] as { title: string; message: string }[] };

export const testLinks = {
  opened: [] as string[],
  failNext: false,
  settingsOpened: 0,
  /** Whether the device's settings can be opened, as on Android (not in a browser). */
  canOpenSettings: true,
};

/** One in-app browser session opened by the code under test. */
export type TestBrowserSession = {
  url: string;
  returnUrl: string;
  /** Ends the session as the browser would. */
  end(result?: BrowserSessionEnd): void;
};

const linkListeners = new Set<(url: string) => void>();

export const testBrowser = {
  /** Windows made ready, opened or not. */
  prepared: 0,
  discarded: 0,
  sessions: [] as TestBrowserSession[],
  /** The next window is refused, as a popup blocker does. */
  blockNext: false,
  /** The next session fails to open, as when no browser can show it. */
  failNext: false,
  /** The session opened last; fails the test when there is none. */
  last(): TestBrowserSession {
    const session = testBrowser.sessions.at(-1);
    if (!session) throw new Error("No in-app browser session was opened.");
    return session;
  },
};

export function prepareTestBrowserWindow(): BrowserWindow | null {
  testBrowser.prepared += 1;
  if (testBrowser.blockNext) {
    testBrowser.blockNext = false;
    return null;
  }
  return {
    open(url, returnUrl) {
      if (testBrowser.failNext) {
        testBrowser.failNext = false;
        return Promise.reject(new Error(BROWSER_UNAVAILABLE));
      }
      return new Promise<BrowserSessionEnd>((resolve) => {
        testBrowser.sessions.push({
          url,
          returnUrl,
          end: (result = { type: "closed" }) => resolve(result),
        });
      });
    },
    discard() {
      testBrowser.discarded += 1;
    },
  };
}

export const testIncomingLinks = {
  subscribe(listener: (url: string) => void) {
    linkListeners.add(listener);
    return () => {
      linkListeners.delete(listener);
    };
  },
  /** The app receives a link of its scheme. */
  emit(url: string) {
    for (const listener of [...linkListeners]) listener(url);
  },
  listenerCount: () => linkListeners.size,
};

export function resetPlatformFakes(): void {
  testKeyValueStorage.reset();
  testSecureStorage.reset();
  foregroundListeners.clear();
  foregroundState = "active";
  uuidCounter = 0;
  testAlerts.shown = [];
  testLinks.opened = [];
  testLinks.failNext = false;
  testLinks.settingsOpened = 0;
  testLinks.canOpenSettings = true;
  testBrowser.prepared = 0;
  testBrowser.discarded = 0;
  testBrowser.sessions = [];
  testBrowser.blockNext = false;
  testBrowser.failNext = false;
  linkListeners.clear();
  resetPushFake();
  testDateTimePicker.open = null;
}
