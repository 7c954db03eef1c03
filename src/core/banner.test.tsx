/*
 * Checks which server answers the banner parser accepts, then drives the polling hook through
 * time, network failure, background and unmount. Each hook test sets up its answers before
 * rendering, because the hook sends its first request from the mount effect. Time moves only on a
 * fake clock and the foreground state through a fake, both inside `act` so that React applies the
 * state updates before the next check. Call counts show when a poll was sent or skipped.
 */
import { act, renderHook } from "@testing-library/react-native";

import { testForeground } from "@/platform/testing/fakes";
import { advance, useFakeClock } from "@/platform/testing/timers";

import { defaultNativeAppBanner, parseNativeAppBanner, useNativeAppBanner } from "./banner";
import { installFakeShopApi } from "./testing/fakeShopApi";

/**
 * The parser receives this object itself; in the hook tests it sits one level deeper, under `data`
 * in the response body.
 */
const answer = (banner: unknown) => ({ banner });

describe("parseNativeAppBanner", () => {
  // The emoji row holds 240 code points but 480 UTF-16 units, and passes because the parser counts
  // code points after trimming. Empty text is accepted for a disabled banner only; "   " fails
  // when enabled because it is trimmed to nothing first.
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
  // The clock must be fake before the hook mounts, since its effect starts the interval then.
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  test("polls every minute in the foreground and follows the server", async () => {
    const api = installFakeShopApi();
    api.on(
      "GET /native-app",
      // The first answer takes a moment, so the default can be seen before it.
      { body: { data: answer({ enabled: false, text: "" }) }, delayMs: 1 },
      { body: { data: answer({ enabled: true, text: "Coursier en 30 min" }) } },
    );
    const { result } = await renderHook(() => useNativeAppBanner());
    expect(result.current).toBe(defaultNativeAppBanner);
    await act(() => advance(1));
    expect(result.current).toEqual({ enabled: false, text: "" });
    // The clock goes from 1 to 60001 ms, past the interval's tick at 60000.
    await act(() => advance(60000));
    expect(result.current).toEqual({ enabled: true, text: "Coursier en 30 min" });
    const shown = result.current;
    await act(() => advance(60000));
    // `toBe` asks for the same object, not an equal one: the state updater returns `shown` when
    // both fields match.
    expect(result.current).toBe(shown);
    expect(api.calls).toHaveLength(3);
  });

  test("keeps the default without network and pauses in the background", async () => {
    const api = installFakeShopApi();
    api.on("GET /native-app", new TypeError("Network request failed"));
    const { result, unmount } = await renderHook(() => useNativeAppBanner());
    await act(() => advance(0));
    expect(result.current).toBe(defaultNativeAppBanner);
    await act(() => testForeground.set("background"));
    await act(() => advance(180000));
    // Three ticks pass in 180000 ms. The interval keeps running in the background, but `poll`
    // returns early while `active` is false.
    expect(api.calls).toHaveLength(1);
    await act(() => testForeground.set("active"));
    // Coming back polls at once instead of waiting for the next tick.
    expect(api.calls).toHaveLength(2);
    await unmount();
    expect(testForeground.listenerCount()).toBe(0);
  });

  test("a request still in flight when the minute comes round is not sent twice", async () => {
    // The head came at once; the body takes 90 s, past the time limit that covers only the head.
    let calls = 0;
    let finish: (text: string) => void = () => {};
    globalThis.fetch = (async () => {
      calls += 1;
      return {
        status: 200,
        text: () => new Promise<string>((resolve) => (finish = resolve)),
      } as unknown as Response;
    }) as typeof globalThis.fetch;
    const { result } = await renderHook(() => useNativeAppBanner());
    // The tick at 60000 ms finds `inFlight` still set and sends nothing.
    await act(() => advance(90000));
    expect(calls).toBe(1);
    await act(async () => finish(JSON.stringify({ data: answer({ enabled: false, text: "" }) })));
    expect(result.current).toEqual({ enabled: false, text: "" });
    // At 120000 ms the next tick can send, because the finished request cleared `inFlight`.
    await act(() => advance(30000));
    expect(calls).toBe(2);
  });

  test("leaving the foreground cancels the request in flight, whose answer is ignored", async () => {
    const api = installFakeShopApi();
    api.on("GET /native-app", "hang");
    const { result } = await renderHook(() => useNativeAppBanner());
    await act(() => testForeground.set("background"));
    expect(api.calls[0].signal?.aborted).toBe(true);
    await act(() => advance(60000));
    expect(api.calls).toHaveLength(1);
    expect(result.current).toBe(defaultNativeAppBanner);
  });
});
