import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";

import { currentForegroundState, onForegroundStateChange } from "@/platform/appState";

/** Published state of a public read, replaced as a whole at each change. */
export type ReadSnapshot<T> = {
  /** Last successfully read data; null until the first success. */
  data: T | null;
  pending: boolean;
  error: string | null;
  /** `data` is not the result of the latest completed run. */
  stale: boolean;
};

export type ReaderOperation<T> = (signal: AbortSignal) => Promise<T>;

export type PublicReadOptions = {
  /** Time limit of one attempt. */
  timeoutMs?: number;
  /** Pauses before the second, third... attempt. */
  delays?: readonly number[];
};

export type PublicReader<T> = {
  snapshot(): ReadSnapshot<T>;
  subscribe(observer: () => void): () => void;
  /** Starts a run or joins the one in flight; does nothing while inactive. */
  refresh(): Promise<void>;
  setActive(active: boolean): void;
};

export const READ_ATTEMPT_TIMEOUT_MS = 10000;
export const READ_RETRY_DELAYS: readonly number[] = [750, 2000];
export const READ_FAILED_MESSAGE = "Connexion momentanément indisponible.";
const INTERRUPTED = "Lecture interrompue";
const ATTEMPT_TIMED_OUT = "Délai de lecture dépassé";

function statusOf(failure: unknown): number | null {
  if (typeof failure !== "object" || failure === null || !("status" in failure)) return null;
  const status = (failure as { status: unknown }).status;
  return typeof status === "number" ? status : null;
}

/** Network failures, time-outs, malformed answers and 408, 429 and 5xx answers are worth another try. */
function isRetryable(failure: unknown): boolean {
  const status = statusOf(failure);
  return status === null || status === 408 || status === 429 || status >= 500;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error(INTERRUPTED));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Error(INTERRUPTED));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/** Keeps one piece of public data fresh while its owner shows and the app is in the foreground. */
export function publicRead<T>(
  read: ReaderOperation<T>,
  options: PublicReadOptions = {},
): PublicReader<T> {
  const timeoutMs = options.timeoutMs ?? READ_ATTEMPT_TIMEOUT_MS;
  const delays = options.delays ?? READ_RETRY_DELAYS;
  let current: ReadSnapshot<T> = { data: null, pending: true, error: null, stale: true };
  let active = false;
  let generation = 0;
  let runCancel: AbortController | null = null;
  let run: Promise<void> | null = null;
  const observers = new Set<() => void>();

  const publish = (next: ReadSnapshot<T>) => {
    current = next;
    for (const observer of [...observers]) observer();
  };

  // The first of three events settles the attempt: the read ends, its time runs out, the run is cancelled.
  const attempt = (runSignal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      if (runSignal.aborted) {
        reject(new Error(INTERRUPTED));
        return;
      }
      const attemptCancel = new AbortController();
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        runSignal.removeEventListener("abort", onRunCancelled);
        finish();
      };
      const onRunCancelled = () =>
        settle(() => {
          attemptCancel.abort();
          reject(new Error(INTERRUPTED));
        });
      const timer = setTimeout(
        () =>
          settle(() => {
            attemptCancel.abort();
            reject(new Error(ATTEMPT_TIMED_OUT));
          }),
        timeoutMs,
      );
      runSignal.addEventListener("abort", onRunCancelled);
      let operation: Promise<T>;
      try {
        operation = read(attemptCancel.signal);
      } catch (error) {
        operation = Promise.reject(error);
      }
      operation.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });

  const execute = async (own: number, cancel: AbortController) => {
    const dropped = () => !active || cancel.signal.aborted || generation !== own;
    for (let index = 0; index <= delays.length; index += 1) {
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        if (index > 0) await pause(delays[index - 1], cancel.signal);
        if (!active || cancel.signal.aborted) return;
        outcome = { ok: true, value: await attempt(cancel.signal) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (dropped()) return;
      if (outcome.ok) {
        publish({ data: outcome.value, pending: false, error: null, stale: false });
        return;
      }
      if (!isRetryable(outcome.error) || index === delays.length) {
        publish({ data: current.data, pending: false, error: READ_FAILED_MESSAGE, stale: true });
        return;
      }
    }
  };

  const startRun = (): Promise<void> => {
    generation += 1;
    const own = generation;
    const cancel = new AbortController();
    let finished: () => void = () => {};
    const thisRun = new Promise<void>((resolve) => {
      finished = resolve;
    });
    // Registered before observers hear of it, so a refresh() from an observer joins this run.
    run = thisRun;
    runCancel = cancel;
    publish({ data: current.data, pending: true, error: null, stale: true });
    void execute(own, cancel).finally(() => {
      if (generation === own) {
        run = null;
        runCancel = null;
      }
      finished();
    });
    return thisRun;
  };

  return {
    snapshot: () => current,
    subscribe(observer) {
      observers.add(observer);
      return () => {
        observers.delete(observer);
      };
    },
    refresh() {
      if (!active) return Promise.resolve();
      return run ?? startRun();
    },
    setActive(next) {
      if (next === active) return;
      active = next;
      if (!next) {
        // Any late result of the run in flight is dropped.
        generation += 1;
        runCancel?.abort();
        runCancel = null;
        run = null;
        publish({ ...current, pending: false, stale: true });
        return;
      }
      if (run === null) void startRun();
    },
  };
}

function isForeground(state: string): boolean {
  return state !== "background" && state !== "inactive";
}

export type PublicReadState<T> = ReadSnapshot<T> & { reload: () => void };

/** One public reader for the owner's lifetime, active while the app is in the foreground. */
export function usePublicRead<T>(read: ReaderOperation<T>): PublicReadState<T> {
  return usePublicReader(read).state;
}

/**
 * `usePublicRead` with its reader, for an owner whose operations must check the latest snapshot:
 * the rendered one can lag behind, since its children's effects run before its own.
 */
export function usePublicReader<T>(read: ReaderOperation<T>): {
  reader: PublicReader<T>;
  state: PublicReadState<T>;
} {
  const [reader] = useState(() => publicRead(read));
  const snapshot = useSyncExternalStore(reader.subscribe, reader.snapshot, reader.snapshot);

  useEffect(() => {
    reader.setActive(isForeground(currentForegroundState()));
    const stop = onForegroundStateChange((state) => reader.setActive(state === "active"));
    return () => {
      stop();
      reader.setActive(false);
    };
  }, [reader]);

  const reload = useCallback(() => {
    void reader.refresh();
  }, [reader]);
  const state = useMemo(() => ({ ...snapshot, reload }), [snapshot, reload]);
  return { reader, state };
}
