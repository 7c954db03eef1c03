export type ModalMotion = "slide" | "fade";

/** A sheet or dialog moves in and out as the platform's modal animates it. */
export function modalAnimation(_isOpen: boolean, motion: ModalMotion): ModalMotion | "none" {
  return motion;
}
