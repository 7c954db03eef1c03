import { AppState, type AppStateStatus } from "react-native";

export type ForegroundState = AppStateStatus;

/** The app's foreground state now ("active", "background", "inactive", ...). */
export function currentForegroundState(): ForegroundState {
  return AppState.currentState;
}

/** Calls the listener on every change of the foreground state; returns the unsubscribe. */
export function onForegroundStateChange(listener: (state: ForegroundState) => void): () => void {
  const subscription = AppState.addEventListener("change", listener);
  return () => subscription.remove();
}
