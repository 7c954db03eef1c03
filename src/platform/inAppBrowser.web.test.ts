/*
 * Checks the web's browser window with a fake popup, a fake page window and a fake clock. The
 * popup stands where a test puts it, on the provider's page, on a page of the site or closed, and
 * time is then advanced so that the session can notice. A fresh popup and window are set up before
 * each test and removed after it.
 */
import { prepareBrowserWindow } from "./inAppBrowser.web";
import { advance, useFakeClock } from "./testing/timers";

const SITE = "https://shop.test";

/** A popup as the page sees it: its address is readable only while it shows a page of the site. */
function fakePopup() {
  let address = new URL("about:blank");
  const popup = {
    closed: false,
    opener: {} as unknown,
    document: undefined,
    close: jest.fn(() => {
      popup.closed = true;
    }),
    /** The page inside the popup moves on. */
    goTo: (url: string) => {
      address = new URL(url, SITE);
    },
    get location() {
      // A blank page has the origin "null", which differs from SITE, so it needs its own exception
      // to stay readable. A provider's page throws, as a browser does for another origin.
      if (address.protocol !== "about:" && address.origin !== SITE) {
        throw new DOMException(
          "Blocked a frame from accessing a cross-origin frame.",
          "SecurityError",
        );
      }
      return {
        origin: address.origin,
        pathname: address.pathname,
        // Sends the popup elsewhere, as assigning location.href does; a relative address is
        // resolved against SITE.
        set href(url: string) {
          address = new URL(url, SITE);
        },
      };
    },
  };
  return popup;
}

let popup: ReturnType<typeof fakePopup>;
const open = jest.fn();

beforeEach(() => {
  useFakeClock();
  popup = fakePopup();
  // The reset drops the null answer that the popup blocker test leaves behind. The arrow function
  // reads `popup` when called, so it returns the current test's one.
  open.mockReset().mockImplementation(() => popup);
  (globalThis as { window?: unknown }).window = { open, location: { origin: SITE } };
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

test("opens the window at once and cuts it from the app's page", () => {
  expect(prepareBrowserWindow()).not.toBeNull();
  expect(open).toHaveBeenCalledWith("", "_blank", expect.stringContaining("popup"));
  expect(popup.opener).toBeNull();
});

test("a window refused by the popup blocker is reported as none", () => {
  open.mockImplementation(() => null);
  expect(prepareBrowserWindow()).toBeNull();
});

test("the session ends, and the window closes, when the payment page sends it back to the order", async () => {
  const browserWindow = prepareBrowserWindow()!;
  let end: unknown = null;
  void browserWindow
    .open("https://pay.example/hosted/VAR-1?signature=x", "varno://orders/VAR-1")
    .then((result) => (end = result));
  // On the provider's page the address cannot be read: the session goes on.
  popup.goTo("https://pay.example/hosted/VAR-1?signature=x");
  await advance(1000);
  expect(end).toBeNull();
  // Another page of the site is not the return either.
  popup.goTo("/orders/VAR-12");
  // "/orders/VAR-12" begins with "/orders/VAR-1", so comparing only the start of the path would
  // end the session here.
  await advance(1000);
  expect(end).toBeNull();
  popup.goTo("/orders/VAR-1");
  await advance(1000);
  // The end carries the app link given to open, not the site address that the popup reached.
  expect(end).toEqual({ type: "returned", url: "varno://orders/VAR-1" });
  expect(popup.close).toHaveBeenCalled();
});

test("the session ends when the customer closes the window", async () => {
  const browserWindow = prepareBrowserWindow()!;
  const ended = browserWindow.open("https://shop.test/pay", "varno://orders/VAR-1");
  // Set directly, as when the customer closes the window, without going through the mocked close.
  popup.closed = true;
  await advance(1000);
  await expect(ended).resolves.toEqual({ type: "closed" });
});

test("an unused window is closed", () => {
  prepareBrowserWindow()!.discard();
  expect(popup.close).toHaveBeenCalled();
});
