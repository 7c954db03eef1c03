import type { PressableProps } from "react-native";

export type SelectedState = Pick<PressableProps, "aria-selected">;

/** The selected state of a choice drawn as a button (a chip, a thumbnail, the favourite). */
export function selectedState(isSelected: boolean): SelectedState {
  return { "aria-selected": isSelected };
}
