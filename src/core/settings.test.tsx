/*
 * Checks how the API base URL setting reaches the client and the screen. The settings are parsed
 * once, when their module loads, so each case sets the environment variable first and then loads
 * the modules in an isolated registry.
 */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";

/** Loads the app's modules afresh with another API base URL setting. */
function withApiUrlSetting<T>(value: string, load: () => T): T {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = value;
  try {
    // `isolateModules` does not hand back its callback's result, so the value leaves through this
    // variable.
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    process.env.EXPO_PUBLIC_API_URL = configured;
  }
}

// Regression: the setting and the client each removed a trailing "/", so "…/v1//" lost both.
test("the app's client removes one trailing slash of the setting, not two", () => {
  const api = withApiUrlSetting(
    "https://shop.test/api/v1//",
    () => jest.requireActual("./api") as typeof import("./api"),
  );
  // Only one slash goes: "…/v1//" becomes "…/v1/".
  expect(api.apiUrl).toBe("https://shop.test/api/v1/");
  const usual = withApiUrlSetting(
    "https://shop.test/api/v1/",
    () => jest.requireActual("./api") as typeof import("./api"),
  );
  expect(usual.apiUrl).toBe("https://shop.test/api/v1");
  expect(usual.siteUrl).toBe("https://shop.test");
});

test("a build without an HTTPS API says so on screen instead of starting", async () => {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = "http://shop.test/api/v1";
  let Provider: ComponentType<{ children: ReactNode }> | undefined;
  jest.isolateModules(() => {
    Provider = (jest.requireActual("./ShopProvider") as typeof import("./ShopProvider"))
      .ShopProvider;
  });
  process.env.EXPO_PUBLIC_API_URL = configured;
  // In place before rendering, so a request made on mount would be recorded.
  const fetchSpy = jest.fn();
  globalThis.fetch = fetchSpy;
  const Shop = Provider as ComponentType<{ children: ReactNode }>;
  await render(<Shop>{null}</Shop>);
  expect(screen.getByRole("alert")).toHaveTextContent(
    "EXPO_PUBLIC_API_URL doit définir une API HTTPS pour cette build.",
  );
  expect(fetchSpy).not.toHaveBeenCalled();
});
