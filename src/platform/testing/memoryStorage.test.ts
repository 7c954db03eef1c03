/*
 * Checks that a write made while writes are failing throws and keeps the earlier value, and that a
 * missing key reads null.
 */
import { createMemoryStorage } from "./memoryStorage";

test("a failing write leaves the stored value as it was", async () => {
  const storage = createMemoryStorage();
  await storage.setItem("varno.cart", "a");
  storage.failWrites = true;
  await expect(storage.setItem("varno.cart", "b")).rejects.toThrow();
  storage.failWrites = false;
  expect(await storage.getItem("varno.cart")).toBe("a");
  expect(await storage.getItem("absent")).toBeNull();
});
