/**
 * A steerable reduce-motion setting for tests that need it:
 * jest.mock("@/platform/reducedMotion", () => jest.requireActual("@/platform/testing/reducedMotionFake").reducedMotionModule);
 */
const listeners = new Set<(isReduced: boolean) => void>();
let setting: { isReduced: boolean } | { fails: true } | { pending: true } = { isReduced: false };
let pendingReads: { resolve: (value: boolean) => void; reject: (error: Error) => void }[] = [];

export const testReducedMotion = {
  /** Answers every read (the pending ones too) with this value and tells the listeners. */
  set(isReduced: boolean) {
    setting = { isReduced };
    for (const read of pendingReads) read.resolve(isReduced);
    pendingReads = [];
    for (const listener of [...listeners]) listener(isReduced);
  },
  /** Reads wait until the next `set`. */
  hold() {
    setting = { pending: true };
  },
  /** Reads fail. */
  fail() {
    setting = { fails: true };
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
    pendingReads = [];
    setting = { isReduced: false };
  },
};

export const reducedMotionModule = {
  readReduceMotion(): Promise<boolean> {
    if ("fails" in setting) return Promise.reject(new Error("réglage illisible"));
    if ("pending" in setting)
      return new Promise((resolve, reject) => pendingReads.push({ resolve, reject }));
    return Promise.resolve(setting.isReduced);
  },
  onReduceMotionChange(listener: (isReduced: boolean) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
