/** A browser has no status bar to style (expo-status-bar's web build takes no props). */
export function DarkStatusBar() {
  return null;
}
