import { useCallback, useState } from "react";
import type { Insets, LayoutChangeEvent } from "react-native";

import { touchSlop, type TouchArea } from "./touchSlop";

function isSameSlop(a: Insets | undefined, b: Insets | undefined): boolean {
  return a?.left === b?.left && a?.top === b?.top;
}

/**
 * The touch area of a control: a control drawn smaller than 48 × 48 dp answers around itself up
 * to that size, once its size is known. A slop given by the control itself is kept as it is.
 */
export function useTouchArea(given: number | Insets | undefined): TouchArea {
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = touchSlop(width, height);
    setSlop((current) => (isSameSlop(current, next) ? current : next));
  }, []);
  if (given !== undefined) return { hitSlop: given, onLayout: undefined };
  return { hitSlop: slop, onLayout };
}
