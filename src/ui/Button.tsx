import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { colors, dangerColor } from "./colors";

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Paper background, line border and green text instead of the filled primary look. */
  quiet?: boolean;
  /** Brand orange with dark text, for the one main answer of a screen (the age question). */
  accent?: boolean;
  /** The danger red with white text, for an action that cannot be undone. */
  danger?: boolean;
  /** Spoken instead of the label when the label alone does not say enough. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  disabled = false,
  quiet = false,
  accent = false,
  danger = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const look = quiet ? looks.quiet : accent ? looks.accent : danger ? looks.danger : looks.primary;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        buttonStyles.base,
        look.frame,
        (pressed || disabled) && buttonStyles.dimmed,
        style,
      ]}
    >
      <Text style={[buttonStyles.label, look.label]}>{label}</Text>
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
  dimmed: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  primary: { backgroundColor: colors.green, borderColor: colors.green },
  primaryLabel: { color: colors.white },
  quiet: { backgroundColor: colors.paper, borderColor: colors.line },
  quietLabel: { color: colors.green },
  // White on this orange stays below the contrast that small text needs; the ink reaches 5:1.
  accent: { backgroundColor: colors.orange, borderColor: colors.orange },
  accentLabel: { color: colors.ink },
  danger: { backgroundColor: dangerColor, borderColor: dangerColor },
  dangerLabel: { color: colors.white },
});

const looks = {
  primary: { frame: buttonStyles.primary, label: buttonStyles.primaryLabel },
  quiet: { frame: buttonStyles.quiet, label: buttonStyles.quietLabel },
  accent: { frame: buttonStyles.accent, label: buttonStyles.accentLabel },
  danger: { frame: buttonStyles.danger, label: buttonStyles.dangerLabel },
};
