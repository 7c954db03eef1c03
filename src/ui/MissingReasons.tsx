import { StyleSheet, Text, View } from "react-native";

import { colors } from "./colors";
import { textPresets } from "./styles";

export type MissingReasonsProps = {
  /** What the reasons keep from happening ("Pour confirmer votre commande"). */
  title: string;
  reasons: readonly string[];
};

/**
 * What still keeps a greyed button from being pressed, under it, one reason a line; announced
 * politely as it changes. Nothing when there is no reason.
 */
export function MissingReasons({ title, reasons }: MissingReasonsProps) {
  if (reasons.length === 0) return null;
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" style={reasonStyles.box}>
      <Text role="heading" style={textPresets.label}>
        {title}
      </Text>
      {reasons.map((reason) => (
        <Text key={reason} style={textPresets.hint}>
          {`• ${reason}`}
        </Text>
      ))}
    </View>
  );
}

const reasonStyles = StyleSheet.create({
  box: {
    gap: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.selectedTint,
  },
});
