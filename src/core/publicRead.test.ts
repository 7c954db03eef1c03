/*
 * Drives `publicRead` and its hook through retries, time limits, cancellation and foreground
 * changes on a fake clock. Most tests script the outcome of successive attempts, activate a
 * reader, advance the clock and compare the published snapshot with the number of recorded
 * signals. Activation comes first because an inactive reader starts no run. The hook tests replace
 * direct `setActive` calls with changes of the fake foreground state, wrapped in `act` so that
 * React renders the new snapshot.
 */
import { act, renderHook } from "@testing-library/react-native";

import { testForeground } from "@/platform/testing/fakes";
import { advance, useFakeClock } from "@/platform/testing/timers";

import { ApiError } from "./api";
import { publicRead, usePublicRead, type ReaderOperation } from "./publicRead";

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

type Step = "ok" | "never" | Error;

/** A reader operation that plays its steps in order and records the signal of each attempt. */
function scripted(...steps: Step[]) {
  // One signal per attempt, so its length is the attempt count and a test can see which attempt
  // was aborted.
  const signals: AbortSignal[] = [];
  const operation: ReaderOperation<string> = (signal) => {
    signals.push(signal);
    // Past the end the last step repeats: with a single step, attempts 1, 2 and 3 all use index 0,
    // so one scripted error fails a whole run.
    const step = steps[Math.min(signals.length - 1, steps.length - 1)];
    // The number is that of the attempt, so the data shows which one succeeded: "lecture 2" after
    // one failure.
    if (step === "ok") return Promise.resolve(`lecture ${signals.length}`);
    // Ignores its signal as well, so only the reader's time limit or a cancelled run can end the
    // attempt.
    if (step === "never") return new Promise(() => {});
    return Promise.reject(step);
  };
  return { operation, signals };
}

const unavailable = new ApiError("Le service est momentanément indisponible.", 503);
/**
 * Carries no `status`, which the reader counts as worth another try.
 */
const networkDown = new TypeError("Network request failed");

test("a 503 then a success publishes the data 750 ms after the first failure", async () => {
  const { operation, signals } = scripted(unavailable, "ok");
  const reader = publicRead(operation);
  reader.setActive(true);
  await advance(0);
  expect(signals).toHaveLength(1);
  // One millisecond short of the first pause, which fixes the retry at exactly 750 ms together
  // with the next step.
  await advance(749);
  expect(signals).toHaveLength(1);
  await advance(1);
  expect(reader.snapshot()).toEqual({
    data: "lecture 2",
    pending: false,
    error: null,
    stale: false,
  });
});

test("three failures without status publish the error after pauses of 750 and 2000 ms", async () => {
  const { operation, signals } = scripted(networkDown);
  const reader = publicRead(operation);
  reader.setActive(true);
  await advance(750);
  expect(signals).toHaveLength(2);
  await advance(1999);
  expect(signals).toHaveLength(2);
  // Failures between attempts are not published; the run stays pending until its last attempt has
  // failed.
  expect(reader.snapshot().pending).toBe(true);
  await advance(1);
  expect(signals).toHaveLength(3);
  expect(reader.snapshot()).toEqual({
    data: null,
    pending: false,
    error: "Connexion momentanément indisponible.",
    stale: true,
  });
});

test.each([
  { status: 404, attempts: 1 },
  { status: 401, attempts: 1 },
  { status: 422, attempts: 1 },
  { status: 408, attempts: 3 },
  { status: 429, attempts: 3 },
  { status: 500, attempts: 3 },
] satisfies { status: number; attempts: number }[])(
  "status $status is tried $attempts time(s)",
  async ({ status, attempts }) => {
    const { operation, signals } = scripted(new ApiError("Refusé.", status));
    const reader = publicRead(operation);
    reader.setActive(true);
    await advance(0);
    // A refused status ends the run without any pause, so the error is already there before the
    // clock moves.
    if (attempts === 1)
      expect(reader.snapshot().error).toBe("Connexion momentanément indisponible.");
    // Longer than both pauses together (750 + 2000 = 2750 ms), so a fourth attempt would show up
    // here.
    await advance(5000);
    expect(signals).toHaveLength(attempts);
    expect(reader.snapshot().error).toBe("Connexion momentanément indisponible.");
  },
);

test("a failed refresh keeps the last good data", async () => {
  const { operation } = scripted("ok", new ApiError("Introuvable.", 404));
  const reader = publicRead(operation);
  reader.setActive(true);
  await advance(0);
  // Can be awaited without advancing the clock because a 404 is not retried; a retryable failure
  // would wait here on a pause.
  await reader.refresh();
  expect(reader.snapshot()).toEqual({
    data: "lecture 1",
    pending: false,
    error: "Connexion momentanément indisponible.",
    stale: true,
  });
});

test("an attempt that never answers fails after 10000 ms, cancels its read and is retried", async () => {
  const { operation, signals } = scripted("never", "ok");
  const reader = publicRead(operation);
  reader.setActive(true);
  await advance(9999);
  expect(signals[0].aborted).toBe(false);
  await advance(1);
  expect(signals[0].aborted).toBe(true);
  // The time-out counts as a retryable failure, so the usual 750 ms pause comes before the second
  // attempt.
  await advance(750);
  expect(reader.snapshot().data).toBe("lecture 2");
});

test("two refreshes in a row share one run and both complete when it ends", async () => {
  let answer: (value: string) => void = () => {};
  const operation = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  const reader = publicRead(operation);
  reader.setActive(true);
  // Activation has already started a run; both calls join it and get its very promise, hence the
  // identity check below.
  const first = reader.refresh();
  const second = reader.refresh();
  expect(first).toBe(second);
  answer("données");
  await Promise.all([first, second]);
  expect(operation).toHaveBeenCalledTimes(1);
  expect(reader.snapshot().data).toBe("données");
});

test("refresh on an inactive reader changes nothing", async () => {
  const { operation, signals } = scripted("ok");
  const reader = publicRead(operation);
  const before = reader.snapshot();
  await reader.refresh();
  expect(signals).toHaveLength(0);
  // Identity, not equality: publishing replaces the snapshot object, so the same object proves
  // that nothing was published.
  expect(reader.snapshot()).toBe(before);
});

test("going to the background during the pause cancels the run without an error", async () => {
  const { operation, signals } = scripted(unavailable, "ok");
  const reader = publicRead(operation);
  reader.setActive(true);
  // The first attempt has failed and the run is 100 ms into its 750 ms pause.
  await advance(100);
  reader.setActive(false);
  expect(reader.snapshot()).toEqual({ data: null, pending: false, error: null, stale: true });
  await advance(5000);
  expect(signals).toHaveLength(1);
  expect(reader.snapshot().error).toBeNull();
  reader.setActive(true);
  // Read before any await: activation publishes the pending state synchronously, ahead of the
  // answer.
  expect(reader.snapshot().pending).toBe(true);
  await advance(0);
  expect(reader.snapshot()).toEqual({
    data: "lecture 2",
    pending: false,
    error: null,
    stale: false,
  });
});

test("a superseded run never publishes its late result", async () => {
  const answers: ((value: string) => void)[] = [];
  // Keeps each attempt's resolver, so the test can answer the two runs in the opposite order.
  const reader = publicRead(() => new Promise<string>((resolve) => answers.push(resolve)));
  reader.setActive(true);
  reader.setActive(false);
  reader.setActive(true);
  expect(answers).toHaveLength(2);
  // The cancelled run's own interruption is dropped too: it neither retries nor shows an error.
  await advance(5000);
  expect(answers).toHaveLength(2);
  expect(reader.snapshot()).toEqual({ data: null, pending: true, error: null, stale: true });
  answers[1]("nouvelle");
  await advance(0);
  // The cancelled attempt is already settled, so this answer is ignored and cannot replace the
  // newer data.
  answers[0]("ancienne");
  await advance(0);
  expect(reader.snapshot().data).toBe("nouvelle");
});

test("a return to the foreground reads again while the old data stays shown", async () => {
  const { operation, signals } = scripted("ok", "never");
  const reader = publicRead(operation);
  reader.setActive(true);
  await advance(0);
  reader.setActive(false);
  reader.setActive(true);
  expect(reader.snapshot()).toEqual({ data: "lecture 1", pending: true, error: null, stale: true });
  expect(signals).toHaveLength(2);
});

test("observers are told of every change, in subscription order, until they unsubscribe", async () => {
  const { operation } = scripted("ok");
  const reader = publicRead(operation);
  const heard: string[] = [];
  const stopFirst = reader.subscribe(() => heard.push(`a:${reader.snapshot().pending}`));
  reader.subscribe(() => heard.push(`b:${reader.snapshot().pending}`));
  reader.setActive(true);
  await advance(0);
  stopFirst();
  reader.setActive(false);
  // Activation and success each reach both observers; deactivation publishes again, though
  // `pending` was already false, and reaches only the second.
  expect(heard).toEqual(["a:true", "b:true", "a:false", "b:false", "b:false"]);
});

describe("usePublicRead", () => {
  test("follows the foreground state and stops with its owner", async () => {
    const { operation, signals } = scripted("ok", "never");
    const { result, unmount } = await renderHook(() => usePublicRead(operation));
    await act(() => advance(0));
    expect(result.current.data).toBe("lecture 1");
    expect(result.current.stale).toBe(false);

    await act(() => testForeground.set("background"));
    expect(result.current.stale).toBe(true);
    await act(() => testForeground.set("active"));
    expect(result.current.pending).toBe(true);
    expect(result.current.data).toBe("lecture 1");
    expect(signals).toHaveLength(2);

    await unmount();
    // Unmounting deactivates the reader, which aborts the read still in flight.
    expect(signals[1].aborted).toBe(true);
    expect(testForeground.listenerCount()).toBe(0);
  });

  test.each([
    { state: "active", reads: 1 },
    { state: "unknown", reads: 1 },
    { state: "inactive", reads: 0 },
  ] satisfies { state: string; reads: number }[])(
    "an owner created while the app is $state reads $reads time(s)",
    async ({ state, reads }) => {
      // Set before rendering, since the hook's effect reads the current state when it mounts.
      testForeground.set(state as Parameters<typeof testForeground.set>[0]);
      const { operation, signals } = scripted("ok");
      await renderHook(() => usePublicRead(operation));
      await act(() => advance(0));
      expect(signals).toHaveLength(reads);
    },
  );

  test("starts inactive when the app opens in the background", async () => {
    testForeground.set("background");
    const { operation, signals } = scripted("ok");
    const { result } = await renderHook(() => usePublicRead(operation));
    await act(() => advance(0));
    expect(signals).toHaveLength(0);
    // `reload` goes through `refresh`, which resolves at once while the reader is inactive.
    await act(() => result.current.reload());
    expect(signals).toHaveLength(0);
  });
});
