import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "./colors";

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Paper background, line border and green text instead of the filled primary look. */
  quiet?: boolean;
  /** Spoken instead of the label when the label alone does not say enough. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  disabled = false,
  quiet = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        buttonStyles.base,
        quiet ? buttonStyles.quiet : buttonStyles.primary,
        (pressed || disabled) && buttonStyles.dimmed,
        style,
      ]}
    >
      <Text
        style={[buttonStyles.label, quiet ? buttonStyles.quietLabel : buttonStyles.primaryLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
  },
  primary: { backgroundColor: colors.green, borderColor: colors.green },
  quiet: { backgroundColor: colors.paper, borderColor: colors.line },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  primaryLabel: { color: colors.white },
  quietLabel: { color: colors.green },
});
