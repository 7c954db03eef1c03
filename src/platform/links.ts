import * as Linking from "expo-linking";

/** Opens a link outside the app (browser, mail, phone); fails when nothing can open it. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Whether this build can open the app's page in the device's settings. */
export const canOpenAppSettings = true;

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
