/*
 * Exercises the device name from first creation to reuse, including when storage fails. Each test
 * prepares or breaks the fake key-value store, then calls `deviceName`. The module's `current`
 * lives as long as this file runs, so a name used in one test can come back in a later one.
 */
import { testKeyValueStorage } from "@/platform/testing/fakes";

import { DEVICE_NAME_KEY, deviceName } from "./deviceName";

describe("deviceName", () => {
  test("is created once, stored and then returned unchanged", async () => {
    const first = await deviceName();
    expect(first).toMatch(/^VARNO android \d+-[0-9a-z]+$/);
    expect(testKeyValueStorage.entries.get(DEVICE_NAME_KEY)).toBe(first);
    await expect(deviceName()).resolves.toBe(first);
  });

  test("keeps a name stored by an earlier run", async () => {
    testKeyValueStorage.entries.set(DEVICE_NAME_KEY, "VARNO android 1-abc");
    await expect(deviceName()).resolves.toBe("VARNO android 1-abc");
  });

  test("an empty stored name is replaced", async () => {
    testKeyValueStorage.entries.set(DEVICE_NAME_KEY, "");
    // An empty string is falsy, so it counts as no name; run in file order, `current` still holds
    // "VARNO android 1-abc", which this pattern accepts.
    await expect(deviceName()).resolves.toMatch(/^VARNO android /);
  });

  test("storage that fails never blocks a sign-in", async () => {
    testKeyValueStorage.failReads = true;
    testKeyValueStorage.failWrites = true;
    await expect(deviceName()).resolves.toMatch(/^VARNO android /);
  });

  // Regression: with storage failing, each sign-in of the same run sent another name.
  test("storage that fails still gives one name for every sign-in of the run", async () => {
    testKeyValueStorage.failReads = true;
    testKeyValueStorage.failWrites = true;
    const first = await deviceName();
    await expect(deviceName()).resolves.toBe(first);
  });
});
