import { StyleSheet } from "react-native";

import { colors } from "./colors";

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
  badge: { fontSize: 12, fontWeight: "800", color: colors.orangeText },
  optionTitle: { fontSize: 16, fontWeight: "700", color: colors.ink },
  price: { fontSize: 18, fontWeight: "800", color: colors.ink },
  /** The message under a refused input. */
  fieldError: { fontSize: 14, lineHeight: 20, color: colors.error },
  /** A rule that is met. */
  valid: { fontSize: 14, lineHeight: 20, color: colors.valid },
});

/** Page-level styles shared by the screens. */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  subtitle: textPresets.subtitle,
  copy: textPresets.copy,
  label: textPresets.label,
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.ink,
  },
  price: textPresets.price,
});

/** Styles of option lists (delivery, cart, checkout). */
export const commerceStyles = StyleSheet.create({
  option: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.white,
    padding: 14,
    gap: 4,
  },
  selected: { borderColor: colors.orange, backgroundColor: colors.selectedTint },
  optionTitle: textPresets.optionTitle,
  hint: textPresets.hint,
  badge: textPresets.badge,
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  hero: { backgroundColor: colors.green, borderRadius: 18, padding: 18, gap: 6 },
  heroLabel: { fontSize: 13, fontWeight: "600", color: colors.white, opacity: 0.85 },
  heroValue: { fontSize: 30, fontWeight: "800", color: colors.white },
});
