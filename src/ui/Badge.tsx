import { StyleSheet, Text } from "react-native";

import { colors, orangeText, selectedTint } from "./colors";

export type BadgeProps = {
  children: string;
  /** Announced when it appears, for a warning ("uniquement sur Paris"). */
  alert?: boolean;
};

/** A short word or status in an orange pill. */
export function Badge({ children, alert = false }: BadgeProps) {
  return (
    <Text role={alert ? "alert" : undefined} style={badgeStyles.badge}>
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
