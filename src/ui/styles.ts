import { StyleSheet } from "react-native";

import { colors, selectedTint } from "./colors";
import { textPresets } from "./textPresets";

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
  selected: { borderColor: colors.orange, backgroundColor: selectedTint },
  optionTitle: textPresets.optionTitle,
  hint: textPresets.hint,
  badge: textPresets.badge,
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  hero: { backgroundColor: colors.green, borderRadius: 18, padding: 18, gap: 6 },
  heroLabel: { fontSize: 13, fontWeight: "600", color: colors.white, opacity: 0.85 },
  heroValue: { fontSize: 30, fontWeight: "800", color: colors.white },
});
