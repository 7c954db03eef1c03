import { AccessibilityInfo } from "react-native";

/** Whether the system asks apps to reduce motion (react-native-web reads prefers-reduced-motion). */
export function readReduceMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

/** Calls the listener whenever the reduce-motion setting changes; returns the unsubscribe. */
export function onReduceMotionChange(listener: (isReduced: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", listener);
  return () => subscription?.remove();
}
