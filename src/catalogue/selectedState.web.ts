import type { PressableProps } from "react-native";

type SelectedState = Pick<PressableProps, "aria-selected">;

/**
 * On the web a button cannot carry aria-selected (screen readers ignore it there); the same state
 * is its pressed state. React Native's types do not list aria-pressed, which react-native-web
 * passes on to the element.
 */
export function selectedState(isSelected: boolean): SelectedState {
  return { "aria-pressed": isSelected } as unknown as SelectedState;
}
