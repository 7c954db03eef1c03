import { StyleSheet, Text } from "react-native";

import { choiceState, type ChoiceKind } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";

export type ChipProps = {
  label: string;
  isChosen: boolean;
  onPress: () => void;
  /** How the chosen state is announced: a tab of a row of tabs, or the button of what is shown. */
  kind?: Extract<ChoiceKind, "tab" | "current" | "toggle">;
  accessibilityLabel?: string;
};

/** A rounded choice in a sideways row of filters: filled when chosen. */
export function Chip({
  label,
  isChosen,
  onPress,
  kind = "current",
  accessibilityLabel,
}: ChipProps) {
  return (
    <Control
      {...choiceState(kind, isChosen)}
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      style={[chipStyles.chip, isChosen && chipStyles.chosen]}
    >
      <Text style={[chipStyles.text, isChosen && chipStyles.chosenText]}>{label}</Text>
    </Control>
  );
}

const chipStyles = StyleSheet.create({
  chip: {
    minHeight: 40,
    justifyContent: "center",
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.green, borderColor: colors.green },
  text: { fontSize: 14, fontWeight: "700", color: colors.green },
  chosenText: { color: colors.white },
});
