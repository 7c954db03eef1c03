import { StyleSheet } from "react-native";

import { colors } from "@/ui/colors";

export const errorColor = "#B3261E";
export const validColor = "#2E7D32";

export const authStyles = StyleSheet.create({
  // The brand orange is too light for small text on paper: the small heading takes the green.
  eyebrow: { fontSize: 12, fontWeight: "800", letterSpacing: 1.2, color: colors.green },
  sectionTitle: { fontSize: 17, lineHeight: 23, fontWeight: "700", color: colors.ink },
  hint: { fontSize: 13, lineHeight: 18, color: colors.muted },
  fieldError: { color: errorColor, fontSize: 14, lineHeight: 20 },
  valid: { color: validColor, fontSize: 14, lineHeight: 20 },
  row: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});
