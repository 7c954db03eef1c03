import type { AccessibilityProps } from "react-native";

// A web button cannot carry aria-selected (browsers and checkers ignore it there); aria-current
// marks the chosen button of a set instead.
export function selectedState(isSelected: boolean): AccessibilityProps {
  return (isSelected ? { "aria-current": true } : {}) as AccessibilityProps;
}
