import type { Insets } from "react-native";

import type { TouchArea } from "./touchSlop";

/**
 * A browser answers to the element's own box only (react-native-web leaves `hitSlop` out), and
 * measuring every control would cost a resize observer each: the control's minimum size is what
 * makes it big enough here.
 */
export function useTouchArea(_given: number | Insets | undefined): TouchArea {
  return { hitSlop: undefined, onLayout: undefined };
}
