// Swaps every platform module for its in-memory fake; tests steer them through ./fakes.

// The build settings are read once when src/core/settings.ts loads: Jest builds talk to a test API.
process.env.EXPO_PUBLIC_API_URL ??= "https://shop.test/api/v1";

// Jest hoists these calls above the imports, so each factory fetches its fake itself instead of
// using an outer variable.
jest.mock("@/platform/storage", () => ({
  keyValueStorage: jest.requireActual("@/platform/testing/fakes").testKeyValueStorage,
}));

jest.mock("@/platform/secureStorage", () => ({
  isSecureStorageEncrypted: true,
  secureStorage: jest.requireActual("@/platform/testing/fakes").testSecureStorage,
}));

jest.mock("@/platform/appState", () => {
  const { testForeground } = jest.requireActual("@/platform/testing/fakes");
  return {
    currentForegroundState: () => testForeground.current(),
    onForegroundStateChange: (listener: (state: string) => void) =>
      testForeground.subscribe(listener),
  };
});

// UUIDs count up from 1 in each test. Bytes depend on that counter without advancing it: after one
// UUID, three bytes are 1, 38, 75, and asking again gives the same.
jest.mock("@/platform/random", () => {
  const { testRandom } = jest.requireActual("@/platform/testing/fakes");
  return {
    randomUUID: () => testRandom.randomUUID(),
    randomBytes: (n: number) => testRandom.randomBytes(n),
  };
});

jest.mock("@/platform/alert", () => {
  const { testAlerts } = jest.requireActual("@/platform/testing/fakes");
  return {
    // The list is looked up at each call because the reset replaces the array.
    showAlert: (title: string, message: string) => testAlerts.shown.push({ title, message }),
  };
});

jest.mock("@/platform/links", () => {
  const { testLinks } = jest.requireActual("@/platform/testing/fakes");
  return {
    openExternalUrl: async (url: string) => {
      // The flag is used up by one failure: that link is not recorded, and the next one opens.
      if (testLinks.failNext) {
        testLinks.failNext = false;
        throw new Error("no handler");
      }
      testLinks.opened.push(url);
    },
    // A getter, so a test can change the answer after the module is loaded; a plain property would
    // keep the value from when the factory ran.
    get canOpenAppSettings() {
      return testLinks.canOpenSettings;
    },
    openAppSettings: async () => {
      testLinks.settingsOpened += 1;
    },
  };
});

jest.mock("@/platform/inAppBrowser", () => {
  const fakes = jest.requireActual("@/platform/testing/fakes");
  return {
    BROWSER_UNAVAILABLE: jest.requireActual("@/platform/types").BROWSER_UNAVAILABLE,
    prepareBrowserWindow: () => fakes.prepareTestBrowserWindow(),
    onIncomingLink: (listener: (url: string) => void) =>
      fakes.testIncomingLinks.subscribe(listener),
  };
});

jest.mock("@/platform/dateTimePicker", () => ({
  DateTimePicker: jest.requireActual("@/platform/testing/dateTimePickerFake").FakeDateTimePicker,
}));

jest.mock("@/platform/push", () => jest.requireActual("@/platform/testing/pushFake").pushModule);

// Listeners, recorded calls and flags would otherwise leak into the next test. Whatever a test
// file sets on the fakes while loading is wiped here too, so such setup belongs in a hook or the
// test itself.
beforeEach(() => {
  jest.requireActual("@/platform/testing/fakes").resetPlatformFakes();
});
