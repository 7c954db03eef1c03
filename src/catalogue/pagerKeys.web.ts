import { useEffect, useRef, type RefObject } from "react";
import type { ScrollViewInstance } from "react-native";

/** Photos a key moves by; Home and End go as far as the gallery goes. */
const STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  Home: -Infinity,
  End: Infinity,
};

/**
 * The keys of a slider, on the focused gallery: the browser's own scrolling of a snapping box
 * by an arrow key does not reliably reach the next photo.
 */
export function usePagerKeys(
  pager: RefObject<ScrollViewInstance | null>,
  onStep: (step: number) => void,
): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    // react-native-web's scroll view hands out its element here.
    const node = pager.current?.getScrollableNode() as unknown as HTMLElement | null | undefined;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      latest.current(step);
    };
    node.addEventListener("keydown", onKeyDown);
    return () => node.removeEventListener("keydown", onKeyDown);
  }, [pager]);
}
