import { keyValueStorage } from "@/platform/storage";

export const DEVICE_NAME_KEY = "varno.device-name";

/**
 * The stable name of this installation, sent with every sign-in so that the customer can tell
 * their sessions apart. Created and stored on first use. Storage that cannot be read or written
 * only costs the name its stability: it never blocks a sign-in.
 */
export async function deviceName(): Promise<string> {
  const stored = await keyValueStorage.getItem(DEVICE_NAME_KEY).catch(() => null);
  if (stored) return stored;
  const name = `VARNO android ${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await keyValueStorage.setItem(DEVICE_NAME_KEY, name).catch(() => undefined);
  return name;
}
