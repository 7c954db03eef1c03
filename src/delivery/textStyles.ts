/*
 * Shares one small, bold badge text style in the orange text colour.
 */
import { StyleSheet } from "react-native";

import { orangeText } from "@/ui/colors";

export const textStyles = StyleSheet.create({
  badge: { fontSize: 12, fontWeight: "800", color: orangeText },
});
