/** Android reads the selected state of any view, a button included. */
export const buttonChoiceMarks = { toggle: "aria-selected", current: "aria-selected" } as const;
