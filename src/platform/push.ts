import * as Device from "expo-device";
import { isRunningInExpoGo } from "expo";

import { openAppSettings } from "./links";
import type { PushService } from "./pushTypes";

export type { NotificationChannel, NotificationPresentation, PushService } from "./pushTypes";

/**
 * Whether this runtime can receive the app's push notifications at all: the app's own build, not
 * the generic Expo Go client, which cannot hold the app's push credentials.
 */
export function isPushRuntime(): boolean {
  return !isRunningInExpoGo();
}

function dataOf(content: { data?: Record<string, unknown> } | undefined): unknown {
  return content?.data ?? null;
}

/**
 * Loads expo-notifications on first use, so that a runtime without push never touches its native
 * module, and a module that cannot load fails the push start instead of the app.
 */
export async function loadPushService(): Promise<PushService> {
  const Notifications = await import("expo-notifications");
  // The launch response is also delivered to the opened listener: each is reported once.
  const reported = new Set<string>();
  const firstReport = (response: { notification: { request: { identifier: string } } }) => {
    const identifier = response.notification.request.identifier;
    if (reported.has(identifier)) return false;
    reported.add(identifier);
    return true;
  };

  return {
    async isPermitted() {
      return (await Notifications.getPermissionsAsync()).granted;
    },
    async requestPermission() {
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    async setChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    },
    async pushToken(projectId) {
      // Only a phone gets a push token; an emulator would wait on the push service for nothing.
      if (!Device.isDevice) throw new Error("Les notifications demandent un téléphone.");
      return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
    },
    setForegroundPresentation(present) {
      Notifications.setNotificationHandler({
        handleNotification: async () => {
          const { banner, list, sound, badge } = present();
          return {
            shouldShowBanner: banner,
            shouldShowList: list,
            shouldPlaySound: sound,
            shouldSetBadge: badge,
          };
        },
      });
    },
    onOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (firstReport(response)) listener(dataOf(response.notification.request.content));
      });
      return () => subscription.remove();
    },
    onReceived(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(dataOf(notification.request.content)),
      );
      return () => subscription.remove();
    },
    onTokenChange(listener) {
      const subscription = Notifications.addPushTokenListener(() => listener());
      return () => subscription.remove();
    },
    async launchNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (response === null || !firstReport(response)) return null;
      return { data: dataOf(response.notification.request.content) };
    },
    forgetOpened: () => Notifications.clearLastNotificationResponseAsync(),
    openSettings: openAppSettings,
  };
}
