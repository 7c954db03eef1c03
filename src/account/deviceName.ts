import { keyValueStorage } from "@/platform/storage";

export const DEVICE_NAME_KEY = "varno.device-name";

// The name this run has used: it stays the same when storage cannot be read or written.
let current: string | null = null;

/**
 * The stable name of this installation, sent with every sign-in so that the customer can tell
 * their sessions apart. Created and stored on first use. Storage that cannot be read or written
 * never blocks a sign-in: the name then holds for this run of the app.
 */
export async function deviceName(): Promise<string> {
  const stored = await keyValueStorage.getItem(DEVICE_NAME_KEY).catch(() => null);
  if (stored) {
    current = stored;
    return stored;
  }
  const name = current ?? `VARNO android ${Date.now()}-${Math.random().toString(36).slice(2)}`;
  current = name;
  await keyValueStorage.setItem(DEVICE_NAME_KEY, name).catch(() => undefined);
  return name;
}
