import type { AccessibilityProps } from "react-native";

/** Marks the chosen one of a set of option buttons for screen readers. */
export function selectedState(isSelected: boolean): AccessibilityProps {
  return { "aria-selected": isSelected };
}
