import type { Requester } from "@/core/api";
import type { ForegroundState } from "@/platform/appState";
import type { PushService } from "@/platform/push";
import type { SecureStorage } from "@/platform/secureStorage";

import type { PushDestination } from "./push";
import { PUSH_MESSAGES } from "./pushMessages";

/** What the push state publishes to the screens. */
export type PushSnapshot = {
  /** The server offers push notifications (its last answer); false at first. */
  available: boolean;
  /** The installation's `optedIn`. */
  enabled: boolean;
  /** An operation is running. */
  busy: boolean;
  reference: string | null;
  /** The status line under the switch. */
  message: string;
  /** The last operation failed. */
  needsRetry: boolean;
  /** The screen the last opened notification asks for. */
  destination: PushDestination | null;
};

export type PushOperations = {
  toggle(): Promise<void>;
  disable(): Promise<void>;
  retry(): Promise<void>;
  clearDestination(): void;
};

/** The published push state: the snapshot and its operations (the value of `PushContext`). */
export type PushState = PushSnapshot & PushOperations;

/** The state before any start: nothing offered, nothing running, this status line. */
export const firstPushSnapshot = (message: string): PushSnapshot => ({
  available: false,
  enabled: false,
  busy: false,
  reference: null,
  message,
  needsRetry: false,
  destination: null,
});

const idle = async () => {};

/** What `usePush` gives where no push state is provided. */
export const PUSH_STATE_WITHOUT_PROVIDER: PushState = {
  ...firstPushSnapshot(PUSH_MESSAGES.noProvider),
  toggle: idle,
  disable: idle,
  retry: idle,
  clearDestination: () => {},
};

export type PushStateDependencies = {
  secureStorage: SecureStorage;
  request: Requester;
  /** The build's push project identifier. */
  projectId: string | null;
  /** Whether the app runs as its own build. */
  isPushRuntime: boolean;
  loadPushService: () => Promise<PushService>;
  onForegroundStateChange: (listener: (state: ForegroundState) => void) => () => void;
};

/** The push state's engine: no React; a provider subscribes to it and publishes its snapshot. */
export type PushEngine = PushOperations & {
  getSnapshot(): PushSnapshot;
  /** Calls the listener after each change of the snapshot; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Runs once; does nothing at all when the build cannot receive push notifications. */
  start(): Promise<void>;
  /** Removes every listener and cancels what is running; nothing changes afterwards. */
  stop(): void;
};
