/*
 * Draws a pressable row with a box glyph and a label. It keeps no state: the mark moves only when
 * the caller answers onPress by passing a new checked value. The glyph is hidden from
 * accessibility because choiceState already carries the checked state and aria-label the name.
 */
import { StyleSheet, Text } from "react-native";

import { choiceState } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";

export type CheckProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
};

export function Check({ label, checked, onPress, disabled = false }: CheckProps) {
  return (
    <Control
      {...choiceState("checkbox", checked)}
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={checkStyles.row}
    >
      <Text style={checkStyles.box} aria-hidden>
        {checked ? "☑" : "☐"}
      </Text>
      <Text style={checkStyles.label}>{label}</Text>
    </Control>
  );
}

const checkStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    paddingVertical: 8,
    minHeight: 44,
  },
  box: { fontSize: 22, lineHeight: 24, color: colors.green },
  label: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.ink },
});
