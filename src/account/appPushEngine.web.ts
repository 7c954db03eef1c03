import { PUSH_MESSAGES } from "./pushMessages";
import { firstPushSnapshot, type PushEngine } from "./pushState";

const idle = async () => {};

/**
 * The browser has no push service: the state stays at its first values with the text of a build
 * without push support, and nothing is read, stored or sent.
 */
export function createAppPushEngine(): PushEngine {
  const snapshot = firstPushSnapshot(PUSH_MESSAGES.unsupportedBuild);
  return {
    getSnapshot: () => snapshot,
    subscribe: () => () => {},
    start: idle,
    stop: () => {},
    toggle: idle,
    disable: idle,
    retry: idle,
    clearDestination: () => {},
  };
}
