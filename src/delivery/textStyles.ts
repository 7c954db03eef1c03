import { StyleSheet } from "react-native";

/**
 * The brand orange is too light for small text on the white and paper backgrounds (about 3:1);
 * badges and tags of these screens use this darker orange, which reads at 5:1 on all three.
 */
export const accentText = "#B83F00";

export const textStyles = StyleSheet.create({
  badge: { fontSize: 12, fontWeight: "800", color: accentText },
});
