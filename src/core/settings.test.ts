/** Loads the app's modules afresh with another API base URL setting. */
function withApiUrlSetting<T>(value: string, load: () => T): T {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = value;
  try {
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
  expect(api.apiUrl).toBe("https://shop.test/api/v1/");
  const usual = withApiUrlSetting(
    "https://shop.test/api/v1/",
    () => jest.requireActual("./api") as typeof import("./api"),
  );
  expect(usual.apiUrl).toBe("https://shop.test/api/v1");
  expect(usual.siteUrl).toBe("https://shop.test");
});
