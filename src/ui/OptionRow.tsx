import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { choiceState } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";
import { commerceStyles } from "./styles";

export type OptionRowProps = {
  title: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Spoken name of the row when the title alone does not say enough; the title when absent. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** A short text at the end of the title line ("Retrait gratuit", "Sélectionné"). */
  badge?: string;
  /** Lines under the title, in the hint style (an address, opening hours, a delay). */
  details?: readonly string[];
  /** Drawn before the title (an icon). */
  leading?: ReactNode;
  /** Drawn at the end of the title line in place of a text badge (a price). */
  trailing?: ReactNode;
  /** Drawn under the detail lines, for what is more than a line of text. */
  children?: ReactNode;
};

/** One choice of a list drawn as radio rows (delivery modes, boutiques, delivery options, payments). */
export function OptionRow({
  title,
  checked,
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  badge,
  details = [],
  leading,
  trailing,
  children,
}: OptionRowProps) {
  const hasBody = details.length > 0 || children !== undefined;
  return (
    <Control
      {...choiceState("radio", checked)}
      aria-label={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={onPress}
      style={[commerceStyles.option, checked && commerceStyles.selected]}
    >
      <View style={rowStyles.head}>
        <View style={[rowStyles.dot, checked && rowStyles.dotChecked]}>
          {checked ? <View style={rowStyles.dotInner} /> : null}
        </View>
        {leading}
        <Text style={[commerceStyles.optionTitle, rowStyles.title]}>{title}</Text>
        {badge !== undefined ? <Text style={commerceStyles.badge}>{badge}</Text> : trailing}
      </View>
      {hasBody ? (
        <View style={rowStyles.body}>
          {details.map((line, index) => (
            <Text key={index} style={commerceStyles.hint}>
              {line}
            </Text>
          ))}
          {children}
        </View>
      ) : null}
    </Control>
  );
}

const rowStyles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { flex: 1 },
  body: { paddingLeft: 30, gap: 4 },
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
