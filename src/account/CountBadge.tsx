import { StyleSheet, Text } from "react-native";

import { colors } from "@/ui/colors";

/** The number of entries of a group, in a small dark pill. */
export function CountBadge({ count }: { count: number }) {
  return <Text style={badgeStyles.badge}>{count}</Text>;
}

const badgeStyles = StyleSheet.create({
  badge: {
    minWidth: 28,
    overflow: "hidden",
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.green,
    color: colors.white,
    fontSize: 13,
    fontWeight: "800",
    textAlign: "center",
  },
});
