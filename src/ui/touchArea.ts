import { useCallback, useState } from "react";
import type { Insets, LayoutChangeEvent } from "react-native";

import { touchSlop, type TouchArea } from "./touchSlop";

function isSameSlop(a: Insets | undefined, b: Insets | undefined): boolean {
  return a?.left === b?.left && a?.top === b?.top;
}

/** The larger of two slops, side by side. */
function widest(given: number | Insets, needed: Insets | undefined): Insets {
  const side = (key: keyof Insets) =>
    Math.max(typeof given === "number" ? given : (given[key] ?? 0), needed?.[key] ?? 0);
  return { left: side("left"), right: side("right"), top: side("top"), bottom: side("bottom") };
}

/**
 * The touch area of a control: a control drawn smaller than 48 × 48 dp answers around itself up
 * to that size, once its size is known; a control that asks for a wider slop keeps its own.
 */
export function useTouchArea(given: number | Insets | undefined): TouchArea {
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = touchSlop(width, height);
    setSlop((current) => (isSameSlop(current, next) ? current : next));
  }, []);
  return { hitSlop: given === undefined ? slop : widest(given, slop), onLayout };
}
