import type { Insets, LayoutChangeEvent } from "react-native";

/** The smallest area Android asks a control to answer to, in dp. */
export const TOUCH_TARGET = 48;

/** What a control hands its press area: how far beyond its edges it answers, and its measure. */
export type TouchArea = {
  hitSlop: number | Insets | undefined;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
};

/** How far a control drawn `width` × `height` must answer beyond its edges to reach the target. */
export function touchSlop(width: number, height: number): Insets | undefined {
  const x = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  if (x === 0 && y === 0) return undefined;
  return { left: x, right: x, top: y, bottom: y };
}
