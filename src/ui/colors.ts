/** The app's colour tokens: every colour a screen draws with is one of these. */
export const colors = {
  orange: "#ff5a00",
  paper: "#F8F4E9",
  ink: "#211A27",
  muted: "#62586C",
  green: "#433350",
  line: "#D8CBE6",
  white: "#FFFDF8",
  /**
   * The brand orange deepened just enough for text on paper and white: the orange itself reaches
   * only 2.9:1 there. `orangeHeading` (3.6:1) for large bold titles, `orangeText` (4.6:1) for small
   * text.
   */
  orangeHeading: "#E04E00",
  orangeText: "#C24400",
  /** Light orange behind a selected option. */
  selectedTint: "#FFF3E7",
  /** A highlighted card's light orange border (over the `selectedTint` background). */
  highlightBorder: "#FFC29E",
  /** A greyed card's light grey-violet background (a reward already used). */
  greyedTint: "#EFEBF3",
  /** Links inside an article's text: a darker orange that reads as a link in running text. */
  articleLink: "#A94616",
  /** Text and borders of a refused input or a failed step. */
  error: "#B3261E",
  /** Text, borders and buttons of an action that cannot be undone (an account deletion). */
  danger: "#A82D36",
  /** Text of a rule that is met (a password rule, two matching passwords). */
  valid: "#2E7D32",
  /** Light green behind a step that went through (the mobile number just verified). */
  validTint: "#EAF5EA",
  /** The accents of the loyalty rewards' states: returned (green), return under way (amber). */
  rewardGreen: "#297F59",
  rewardAmber: "#BF7B24",
  /** The amber deepened for small text: the amber itself reaches only 3.4:1 on white. */
  rewardAmberText: "#8C5A16",
  /** The dimmed screen behind a bottom sheet or a dialog. */
  backdrop: "rgba(33, 26, 39, 0.45)",
  /** The dark ground of a small label laid over a photo (the gallery's "1 / 4"). */
  overPhoto: "rgba(33, 26, 39, 0.7)",
} as const;

export type ColorToken = keyof typeof colors;
