import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { choiceState } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";

export type SwitchRowProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** What the switch turns on, as a screen reader says it. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  /** The sentence beside the switch: pressing it turns the switch too. */
  children: ReactNode;
};

/**
 * A switch with its sentence, pressed as one: the whole row is the switch, so a press on the
 * words turns it as well as a press on the drawing.
 */
export function SwitchRow({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  children,
}: SwitchRowProps) {
  return (
    <Control
      {...choiceState("switch", value)}
      aria-label={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={switchStyles.row}
    >
      <View style={[switchStyles.track, value && switchStyles.trackOn]}>
        <View style={[switchStyles.thumb, value && switchStyles.thumbOn]} />
      </View>
      <View style={switchStyles.sentence}>{children}</View>
    </Control>
  );
}

const switchStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    padding: 3,
    backgroundColor: colors.muted,
    justifyContent: "center",
  },
  trackOn: { backgroundColor: colors.orange },
  thumb: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { alignSelf: "flex-end" },
  sentence: { flex: 1 },
});
