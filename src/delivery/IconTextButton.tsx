/*
 * Draws a bordered button made of an icon and a text, on top of the shared Control. It keeps no
 * state: the caller supplies the action and the disabled flag.
 */
import { StyleSheet, Text } from "react-native";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon, type IconName } from "@/ui/Icon";

export type IconTextButtonProps = {
  icon: IconName;
  label: string;
  /**
   * Useful when the visible text is too short alone: several cart lines show "Retirer", and this
   * name tells which product is meant.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
};

/** A quiet button with an icon before its text (remove a line, empty the cart). */
export function IconTextButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
}: IconTextButtonProps) {
  // The spoken name falls back to the visible label only when none is given.
  return (
    <Control
      aria-label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      style={buttonStyles.button}
    >
      <Icon name={icon} size={18} />
      <Text style={buttonStyles.label}>{label}</Text>
    </Control>
  );
}

/**
 * minHeight rather than a fixed height lets the button grow with enlarged text.
 */
const buttonStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  label: { fontSize: 15, fontWeight: "700", color: colors.green },
});
