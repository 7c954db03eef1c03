import type { PushService } from "./pushTypes";

export type { NotificationChannel, NotificationPresentation, PushService } from "./pushTypes";

/** The web preview build has no push service: push is reported as unsupported. */
export function isPushRuntime(): boolean {
  return false;
}

const unsupported = () =>
  new Error("Les notifications ne sont pas disponibles dans le navigateur.");
const nothing = () => () => {};

/** A service that permits nothing and reports nothing; never used while push is unsupported. */
export async function loadPushService(): Promise<PushService> {
  return {
    isPermitted: async () => false,
    requestPermission: async () => false,
    setChannel: async () => {},
    pushToken: async () => {
      throw unsupported();
    },
    setForegroundPresentation: () => {},
    onOpened: nothing,
    onReceived: nothing,
    onTokenChange: nothing,
    launchNotification: async () => null,
    forgetOpened: async () => {},
    openSettings: async () => {
      throw unsupported();
    },
  };
}
