/*
 * Checks the banner text rules on plain values, then runs the polling hook against a demo server
 * under a fake clock. Hook tests queue server faults before rendering, because the hook sends its
 * first request on mount. Time then moves only through the clock helpers, and the tests compare
 * the shown banner with the number of recorded calls. Both the clock and the foreground state are
 * shared helpers, so their changes go through act to let React apply the resulting updates.
 */
import { act, renderHook } from "@testing-library/react-native";

import { testForeground } from "@/platform/testing/fakes";
import { advance, useFakeClock } from "@/platform/testing/timers";

import { defaultNativeAppBanner, parseNativeAppBanner, useNativeAppBanner } from "./banner";
import { demoShopApiForEachTest } from "./testing/demoShopApi";

const answer = (banner: unknown) => ({ banner });

describe("parseNativeAppBanner", () => {
  // Trimming comes before counting, and counting goes by code points: the 240 emoji take 480
  // UTF-16 units and have a space on each side, yet count as exactly 240 and pass. The 241 letters
  // exceed the limit by one.
  test.each([
    {
      name: "a short text, trimmed",
      data: answer({ enabled: true, text: "  Livraison offerte  " }),
      result: { enabled: true, text: "Livraison offerte" },
    },
    {
      name: "a disabled empty banner",
      data: answer({ enabled: false, text: "" }),
      result: { enabled: false, text: "" },
    },
    {
      name: "240 emoji",
      data: answer({ enabled: true, text: ` ${"🌿".repeat(240)} ` }),
      result: { enabled: true, text: "🌿".repeat(240) },
    },
    {
      name: "241 characters",
      data: answer({ enabled: true, text: "a".repeat(241) }),
      result: null,
    },
    { name: "an enabled empty text", data: answer({ enabled: true, text: "   " }), result: null },
    { name: "a line break", data: answer({ enabled: true, text: "Un\ndeux" }), result: null },
    { name: "a tab", data: answer({ enabled: true, text: "Un\tdeux" }), result: null },
    {
      name: "a zero-width joiner",
      data: answer({ enabled: true, text: "Un\u200ddeux" }),
      result: null,
    },
    {
      name: "an angle bracket",
      data: answer({ enabled: true, text: "<b>Promo</b>" }),
      result: null,
    },
    // Regression: String#trim removed a leading U+FEFF and kept a trailing U+0085.
    {
      name: "a zero-width no-break space at the start",
      data: answer({ enabled: true, text: "\ufeffPromo" }),
      result: null,
    },
    {
      name: "a next-line character at the end, trimmed as white space",
      data: answer({ enabled: true, text: "Promo\u0085" }),
      result: { enabled: true, text: "Promo" },
    },
    {
      name: "a private-use character",
      data: answer({ enabled: true, text: "Promo \ue000" }),
      result: null,
    },
    { name: "enabled as text", data: answer({ enabled: "true", text: "Promo" }), result: null },
    { name: "no text", data: answer({ enabled: false }), result: null },
    { name: "no banner", data: {}, result: null },
    { name: "nothing", data: null, result: null },
  ])("$name", ({ data, result }) => {
    expect(parseNativeAppBanner(data)).toEqual(result);
  });
});

describe("useNativeAppBanner", () => {
  const api = demoShopApiForEachTest();
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  /** Moves the fake clock, then lets the demo server answer what that sent. */
  const wait = async (ms: number) => {
    await act(() => advance(ms));
    // Moving the clock only sends the poll; its answer arrives through promises, so assertions
    // made before this second step could still see the old banner.
    await act(() => api.settled());
  };

  test("polls every minute in the foreground and follows the server", async () => {
    // The first answer waits, so the default can be seen before it.
    const first = await api.fault({
      method: "GET",
      path: "/native-app",
      hang: true,
      body: { data: answer({ enabled: false, text: "" }) },
    });
    // Two identical answers serve the ticks at 60 s and 120 s: the first changes the banner, the
    // second must leave it alone.
    await api.fault({
      method: "GET",
      path: "/native-app",
      times: 2,
      body: { data: answer({ enabled: true, text: "Coursier en 30 min" }) },
    });
    const { result } = await renderHook(() => useNativeAppBanner());
    expect(result.current).toBe(defaultNativeAppBanner);
    await act(() => api.release(first));
    await wait(0);
    expect(result.current).toEqual({ enabled: false, text: "" });
    await wait(60000);
    expect(result.current).toEqual({ enabled: true, text: "Coursier en 30 min" });
    const shown = result.current;
    await wait(60000);
    // Identity matters here, not equality: the third answer parses to a new object with the same
    // values, and the state updater must keep the old one.
    expect(result.current).toBe(shown);
    expect(api.calls).toHaveLength(3);
  });

  test("keeps the default without network and pauses in the background", async () => {
    // One drop is for the request on mount, the other for the request sent on return to the
    // foreground.
    await api.fault({ method: "GET", path: "/native-app", drop: true, times: 2 });
    const { result, unmount } = await renderHook(() => useNativeAppBanner());
    await wait(0);
    expect(result.current).toBe(defaultNativeAppBanner);
    await act(() => testForeground.set("background"));
    await wait(180000);
    // The interval keeps running in the background, but its three ticks in 180 s return early
    // because the hook is inactive.
    expect(api.calls).toHaveLength(1);
    await act(() => testForeground.set("active"));
    // Coming back polls at once, without waiting for the next tick.
    expect(api.calls).toHaveLength(2);
    await unmount();
    expect(testForeground.listenerCount()).toBe(0);
  });

  test("a request still in flight when the minute comes round is not sent twice", async () => {
    // The head comes at once; the body takes 90 s, past the time limit that covers only the head.
    const body = await api.fault({
      method: "GET",
      path: "/native-app",
      stallBody: true,
      body: { data: answer({ enabled: false, text: "" }) },
    });
    const { result } = await renderHook(() => useNativeAppBanner());
    // The head must be in before the clock moves: request clears its 20 s timer once fetch
    // completes, and otherwise that timer would abort the call during the 90 s.
    await act(() => api.headsIn());
    await act(() => advance(90000));
    expect(api.calls).toHaveLength(1);
    await act(() => api.release(body));
    await act(() => api.settled());
    expect(result.current).toEqual({ enabled: false, text: "" });
    // 90 s plus 30 s reaches the tick at 120 s, which may send again because the finished request
    // cleared the in-flight marker.
    await wait(30000);
    expect(api.calls).toHaveLength(2);
  });

  test("leaving the foreground cancels the request in flight, whose answer is ignored", async () => {
    await api.fault({ method: "GET", path: "/native-app", hang: true });
    const { result } = await renderHook(() => useNativeAppBanner());
    await act(() => testForeground.set("background"));
    // The hook aborts its own controller, and linkSignal passes that on to the separate controller
    // whose signal request gives to fetch.
    expect(api.calls[0].signal?.aborted).toBe(true);
    await wait(60000);
    expect(api.calls).toHaveLength(1);
    expect(result.current).toBe(defaultNativeAppBanner);
  });
});
