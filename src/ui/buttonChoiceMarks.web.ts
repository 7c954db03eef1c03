// A web button cannot carry aria-selected (browsers and checkers ignore it there): a toggle says
// it is pressed, and the button standing for what is shown says it is the current one.
export const buttonChoiceMarks = { toggle: "aria-pressed", current: "aria-current" } as const;
