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

import { useTouchArea } from "./touchArea";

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
 * the role, the disabled state, the dimmed look while pressed or disabled and the size of the
 * area that answers a press, so each control only draws itself. What is chosen comes from
 * choiceState.
 */
export function Control({
  onPress,
  disabled = false,
  role = "button",
  style,
  hitSlop,
  children,
  ...accessibility
}: ControlProps) {
  const touchArea = useTouchArea(hitSlop);
  return (
    <Pressable
      role={role}
      {...accessibility}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={touchArea.hitSlop}
      onLayout={touchArea.onLayout}
      style={({ pressed }) => [
        controlStyles.target,
        style,
        (pressed || disabled) && controlStyles.dimmed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const controlStyles = StyleSheet.create({
  // The smallest target a pointer is asked to hit (24 × 24 CSS px on the web); on Android the
  // touch area grows beyond it to 48 × 48 dp.
  target: { minWidth: 24, minHeight: 24 },
  dimmed: { opacity: 0.5 },
});
