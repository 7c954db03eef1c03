import { StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { choiceState } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";
import { Icon, type IconName } from "./Icon";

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
  /** Underlined text without a frame, for a side action that reads as a link. */
  link?: boolean;
  /** An icon before the label ("chevronLeft" of a way back). */
  startIcon?: IconName;
  /** An icon after the label (the "arrow" of a way further). */
  endIcon?: IconName;
  /** One of a pair of buttons that choose between two ways: says whether this one is on. */
  isChosen?: boolean;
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
  link = false,
  startIcon,
  endIcon,
  isChosen,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const look = link
    ? looks.link
    : quiet
      ? looks.quiet
      : accent
        ? looks.accent
        : danger
          ? looks.danger
          : looks.primary;
  return (
    <Control
      {...(isChosen === undefined ? {} : choiceState("toggle", isChosen))}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[
        buttonStyles.base,
        (startIcon || endIcon) && buttonStyles.withIcon,
        look.frame,
        style,
      ]}
    >
      {startIcon ? <Icon name={startIcon} size={18} color={look.iconColor} /> : null}
      <Text style={[buttonStyles.label, look.label]}>{label}</Text>
      {endIcon ? <Icon name={endIcon} size={18} color={look.iconColor} /> : null}
    </Control>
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
  withIcon: { flexDirection: "row", gap: 8 },
  label: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  primary: { backgroundColor: colors.green, borderColor: colors.green },
  primaryLabel: { color: colors.white },
  quiet: { backgroundColor: colors.paper, borderColor: colors.line },
  quietLabel: { color: colors.green },
  // White on this orange stays below the contrast that small text needs; the ink reaches 5:1.
  accent: { backgroundColor: colors.orange, borderColor: colors.orange },
  accentLabel: { color: colors.ink },
  danger: { backgroundColor: colors.danger, borderColor: colors.danger },
  dangerLabel: { color: colors.white },
  link: {
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 8,
    alignSelf: "flex-start",
    backgroundColor: "transparent",
    borderColor: "transparent",
  },
  linkLabel: { color: colors.green, textDecorationLine: "underline", textAlign: "left" },
});

const looks = {
  primary: {
    frame: buttonStyles.primary,
    label: buttonStyles.primaryLabel,
    iconColor: colors.white,
  },
  quiet: { frame: buttonStyles.quiet, label: buttonStyles.quietLabel, iconColor: colors.green },
  accent: { frame: buttonStyles.accent, label: buttonStyles.accentLabel, iconColor: colors.ink },
  danger: { frame: buttonStyles.danger, label: buttonStyles.dangerLabel, iconColor: colors.white },
  link: { frame: buttonStyles.link, label: buttonStyles.linkLabel, iconColor: colors.green },
};
