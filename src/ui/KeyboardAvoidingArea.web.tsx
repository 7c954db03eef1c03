import type { ReactNode } from "react";

export type KeyboardAvoidingAreaProps = { children: ReactNode };

/** The native area's id in screen tests; no element has it on the web. */
export const KEYBOARD_AREA_ID = "keyboard-avoiding-area";

/** The browser keeps a focused field in view itself: the page is left as it is. */
export function KeyboardAvoidingArea({ children }: KeyboardAvoidingAreaProps) {
  return <>{children}</>;
}
