import type { RefObject } from "react";
import type { ScrollViewInstance } from "react-native";

/** A phone has no arrow keys: its screen reader changes the gallery through its actions. */
export function usePagerKeys(
  _pager: RefObject<ScrollViewInstance | null>,
  _onStep: (step: number) => void,
): void {}
