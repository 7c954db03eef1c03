import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  type AccessibilityProps,
  type Insets,
  type Role,
  type StyleProp,
  type ViewStyle,
} from "react-native";

export type ControlProps = AccessibilityProps & {
  onPress: () => void;
  /** Refuses presses, reads as disabled and is drawn dimmed. */
  disabled?: boolean;
  role?: Role;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  children?: ReactNode;
};

/**
 * The base of the kit's pressable controls (buttons, check boxes, option rows, steppers): it owns
 * the role, the disabled state and the dimmed look while pressed or disabled, so each control
 * only draws itself. What is chosen comes from choiceState.
 */
export function Control({
  onPress,
  disabled = false,
  role = "button",
  style,
  children,
  ...accessibility
}: ControlProps) {
  return (
    <Pressable
      role={role}
      {...accessibility}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [style, (pressed || disabled) && controlStyles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

const controlStyles = StyleSheet.create({ dimmed: { opacity: 0.5 } });
