import { StyleSheet } from "react-native";

import { colors, errorColor, orangeText, validColor } from "./colors";

/**
 * The app's text styles, one of each: screens and components take them from here (alone, or with
 * a colour or a margin over them) instead of writing sizes and weights again.
 */
export const textPresets = StyleSheet.create({
  /** A section's heading inside a screen. */
  subtitle: { fontSize: 19, lineHeight: 25, fontWeight: "700", color: colors.ink },
  /** A heading inside a card or a form. */
  sectionTitle: { fontSize: 17, lineHeight: 23, fontWeight: "700", color: colors.ink },
  /** The small capitals over a title ("VOTRE RÉCEPTION"); the colour may change, not the size. */
  eyebrow: { fontSize: 12, fontWeight: "800", letterSpacing: 1.2, color: colors.muted },
  copy: { fontSize: 15, lineHeight: 22, color: colors.muted },
  label: { fontSize: 14, fontWeight: "600", color: colors.ink },
  /** Small secondary text: an address, a delay, a note under a list. */
  hint: { fontSize: 13, lineHeight: 18, color: colors.muted },
  /** A short emphasised word beside a title ("Retrait gratuit"). */
  badge: { fontSize: 12, fontWeight: "800", color: orangeText },
  optionTitle: { fontSize: 16, fontWeight: "700", color: colors.ink },
  price: { fontSize: 18, fontWeight: "800", color: colors.ink },
  /** The message under a refused input. */
  fieldError: { fontSize: 14, lineHeight: 20, color: errorColor },
  /** A rule that is met. */
  valid: { fontSize: 14, lineHeight: 20, color: validColor },
});
