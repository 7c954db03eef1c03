/** The app's colour tokens. */
export const colors = {
  orange: "#ff5a00",
  paper: "#F8F4E9",
  ink: "#211A27",
  muted: "#62586C",
  green: "#433350",
  line: "#D8CBE6",
  white: "#FFFDF8",
} as const;

export type ColorToken = keyof typeof colors;

/** Light orange behind a selected option. */
export const selectedTint = "#FFF3E7";

/**
 * The brand orange deepened just enough for text on paper and white: the orange itself reaches only
 * 2.9:1 there. `orangeHeading` (3.6:1) for large bold titles, `orangeText` (4.6:1) for small text.
 */
export const orangeHeading = "#E04E00";
export const orangeText = "#C24400";
