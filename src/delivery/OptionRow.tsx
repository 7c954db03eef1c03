import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { commerceStyles } from "@/ui/styles";

export type OptionRowProps = {
  title: string;
  /** Spoken name of the row; the title when absent. */
  label?: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** Drawn before the title (an icon). */
  leading?: ReactNode;
  /** Drawn at the end of the title line (a badge). */
  trailing?: ReactNode;
  children?: ReactNode;
};

/** One choice of a list of delivery modes, boutiques or delivery options (a radio button). */
export function OptionRow({
  title,
  label,
  hint,
  checked,
  disabled = false,
  onPress,
  leading,
  trailing,
  children,
}: OptionRowProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label ?? title}
      accessibilityHint={hint}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        commerceStyles.option,
        checked && commerceStyles.selected,
        (pressed || disabled) && rowStyles.dimmed,
      ]}
    >
      <View style={rowStyles.head}>
        <View style={[rowStyles.dot, checked && rowStyles.dotChecked]}>
          {checked ? <View style={rowStyles.dotInner} /> : null}
        </View>
        {leading}
        <Text style={[commerceStyles.optionTitle, rowStyles.title]}>{title}</Text>
        {trailing}
      </View>
      {children ? <View style={rowStyles.body}>{children}</View> : null}
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { flex: 1 },
  body: { paddingLeft: 30, gap: 4 },
  dimmed: { opacity: 0.5 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.line,
    alignItems: "center",
    justifyContent: "center",
  },
  dotChecked: { borderColor: colors.orange },
  dotInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
});
