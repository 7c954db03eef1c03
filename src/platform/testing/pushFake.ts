import type { NotificationChannel, NotificationPresentation, PushService } from "../pushTypes";

type Permission = "undetermined" | "granted" | "denied";

const opened = new Set<(data: unknown) => void>();
const received = new Set<(data: unknown) => void>();
const tokenChanges = new Set<() => void>();

function initial() {
  return {
    /** Whether the runtime counts as the app's own build (false: like Expo Go or the web). */
    runtime: true,
    /** Loading the service fails, as when its native module is missing. */
    failLoad: false,
    permission: "undetermined" as Permission,
    /** What the user answers when the permission is asked while undetermined. */
    answer: "granted" as "granted" | "denied",
    token: "ExponentPushToken[fake-1]",
    failToken: false,
    permissionRequests: 0,
    channels: [] as NotificationChannel[],
    tokenRequests: [] as string[],
    forgotten: 0,
    settingsOpened: 0,
    launch: null as { data: unknown } | null,
    presentation: null as (() => NotificationPresentation) | null,
  };
}

/**
 * The phone's push service as Jest sees it: `@/platform/push` is replaced by `pushModule` in the
 * Jest setup, and tests move the phone through `testPush`.
 */
export const testPush = {
  ...initial(),
  /** The user allows notifications in the phone's settings (the app learns it when asked). */
  grantInSettings() {
    testPush.permission = "granted";
  },
  revokeInSettings() {
    testPush.permission = "denied";
  },
  /** The push service hands the device a new token and says so. */
  changeToken(token: string) {
    testPush.token = token;
    for (const listener of [...tokenChanges]) listener();
  },
  /** The user opens a notification carrying this data. */
  open(data: unknown) {
    for (const listener of [...opened]) listener(data);
  },
  receive(data: unknown) {
    for (const listener of [...received]) listener(data);
  },
  /** How a notification arriving now in the foreground would be presented. */
  present(): NotificationPresentation | null {
    return testPush.presentation?.() ?? null;
  },
  listenerCount: () => opened.size + received.size + tokenChanges.size,
};

export function resetPushFake(): void {
  Object.assign(testPush, initial());
  opened.clear();
  received.clear();
  tokenChanges.clear();
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const service: PushService = {
  isPermitted: async () => testPush.permission === "granted",
  async requestPermission() {
    testPush.permissionRequests += 1;
    if (testPush.permission === "undetermined") testPush.permission = testPush.answer;
    return testPush.permission === "granted";
  },
  async setChannel(channel) {
    testPush.channels.push({ ...channel });
  },
  async pushToken(projectId) {
    testPush.tokenRequests.push(projectId);
    if (testPush.failToken) throw new Error("push service unreachable");
    return testPush.token;
  },
  setForegroundPresentation(present) {
    testPush.presentation = present;
  },
  onOpened: (listener) => subscribe(opened, listener),
  onReceived: (listener) => subscribe(received, listener),
  onTokenChange: (listener) => subscribe(tokenChanges, listener),
  async launchNotification() {
    const launch = testPush.launch;
    testPush.launch = null;
    return launch;
  },
  async forgetOpened() {
    testPush.forgotten += 1;
  },
  async openSettings() {
    testPush.settingsOpened += 1;
  },
};

/** Stands in for `@/platform/push`. */
export const pushModule = {
  isPushRuntime: () => testPush.runtime,
  async loadPushService(): Promise<PushService> {
    if (testPush.failLoad) throw new Error("push module unavailable");
    return service;
  },
};
