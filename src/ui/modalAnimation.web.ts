// The web sibling of modalAnimation.ts (the web build resolves that name to this file).
type ModalMotion = "slide" | "fade";

/**
 * In the browser a closing modal lets presses through to the page during its exit animation, but
 * hands the focus back to what opened it only once that animation has ended: a press begun in
 * between lost its focus, and with it the press itself. Closing at once gives the focus back
 * before the customer's next press; opening still animates.
 */
export function modalAnimation(isOpen: boolean, motion: ModalMotion): ModalMotion | "none" {
  return isOpen ? motion : "none";
}
