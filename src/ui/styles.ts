import { StyleSheet } from "react-native";

import { colors, orangeText, selectedTint } from "./colors";

/** Page-level styles shared by the screens. */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  subtitle: { fontSize: 19, lineHeight: 25, fontWeight: "700", color: colors.ink },
  copy: { fontSize: 15, lineHeight: 22, color: colors.muted },
  label: { fontSize: 14, fontWeight: "600", color: colors.ink },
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
  price: { fontSize: 18, fontWeight: "800", color: colors.ink },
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
  optionTitle: { fontSize: 16, fontWeight: "700", color: colors.ink },
  hint: { fontSize: 13, lineHeight: 18, color: colors.muted },
  badge: { fontSize: 12, fontWeight: "800", color: orangeText },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  hero: { backgroundColor: colors.green, borderRadius: 18, padding: 18, gap: 6 },
  heroLabel: { fontSize: 13, fontWeight: "600", color: colors.white, opacity: 0.85 },
  heroValue: { fontSize: 30, fontWeight: "800", color: colors.white },
});
