import { AppState, type AppStateStatus } from "react-native";

export type ForegroundState = AppStateStatus;

const knownStates = new Set<string>([
  "active",
  "background",
  "inactive",
  "extension",
  "unknown",
] satisfies ForegroundState[]);

function isForegroundState(state: string | null | undefined): state is ForegroundState {
  return state != null && knownStates.has(state);
}

/** The app's foreground state now ("active", "background", "inactive", ...). */
export function currentForegroundState(): ForegroundState {
  // React Native types the current state as any string, or none before the platform has told it.
  const state = AppState.currentState;
  return isForegroundState(state) ? state : "unknown";
}

/** Calls the listener on every change of the foreground state; returns the unsubscribe. */
export function onForegroundStateChange(listener: (state: ForegroundState) => void): () => void {
  const subscription = AppState.addEventListener("change", listener);
  return () => subscription.remove();
}
