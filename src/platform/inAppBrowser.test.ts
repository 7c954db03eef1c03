/*
 * Checks how the result of an auth session becomes the app's own session end, with
 * expo-web-browser mocked so that no browser opens. A test queues one outcome for the mocked call,
 * then prepares a window and opens it.
 */
import * as WebBrowser from "expo-web-browser";

import type * as InAppBrowser from "./inAppBrowser";

jest.mock("expo-web-browser", () => ({ openAuthSessionAsync: jest.fn() }));

/**
 * Loads the real module under test, whose own import of expo-web-browser still receives the mock.
 */
const { prepareBrowserWindow, BROWSER_UNAVAILABLE } =
  jest.requireActual<typeof InAppBrowser>("./inAppBrowser");
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

test.each([
  {
    name: "the return link",
    answer: { type: "success", url: "varno://orders/VAR-1" },
    end: { type: "returned", url: "varno://orders/VAR-1" },
  },
  // Android says "dismiss" even after a payment: the caller asks the server either way.
  { name: "a dismissal", answer: { type: "dismiss" }, end: { type: "closed" } },
  { name: "a cancellation", answer: { type: "cancel" }, end: { type: "closed" } },
])("an auth session ending with $name", async ({ answer, end }) => {
  openAuthSession.mockResolvedValueOnce(answer);
  const browserWindow = prepareBrowserWindow();
  await expect(
    browserWindow?.open("https://shop.test/pay", "varno://orders/VAR-1"),
  ).resolves.toEqual(end);
  expect(openAuthSession).toHaveBeenCalledWith("https://shop.test/pay", "varno://orders/VAR-1");
});

test("a device without a browser gives a French failure", async () => {
  openAuthSession.mockRejectedValueOnce(new Error("No matching browser activity found"));
  // The library's English message must not come through: open catches the rejection and throws its
  // own text.
  await expect(
    prepareBrowserWindow()?.open("https://shop.test/pay", "varno://orders/VAR-1"),
  ).rejects.toThrow(BROWSER_UNAVAILABLE);
});
