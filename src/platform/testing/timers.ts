/** Fake timers that still let promises settle (nextTick and setImmediate stay real). */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
}

/** Advances the fake clock and lets the promise callbacks that it released run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
