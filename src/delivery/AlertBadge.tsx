import { StyleSheet, Text } from "react-native";

import { colors, selectedTint, orangeText } from "@/ui/colors";

/** A short warning in an orange pill, announced when it appears ("uniquement sur Paris"). */
export function AlertBadge({ children }: { children: string }) {
  return (
    <Text role="alert" style={badgeStyles.badge}>
      {children}
    </Text>
  );
}

const badgeStyles = StyleSheet.create({
  badge: {
    alignSelf: "flex-start",
    overflow: "hidden",
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: selectedTint,
    color: orangeText,
    fontSize: 13,
    fontWeight: "800",
  },
});
