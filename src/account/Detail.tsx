import { StyleSheet, Text, View } from "react-native";

import { textPresets } from "@/ui/styles";

export type DetailProps = { label: string; value: string };

/** A small muted label over a value the customer can select and copy. */
export function Detail({ label, value }: DetailProps) {
  return (
    <View style={detailStyles.detail}>
      <Text style={textPresets.hint}>{label}</Text>
      <Text selectable style={textPresets.label}>
        {value}
      </Text>
    </View>
  );
}

const detailStyles = StyleSheet.create({ detail: { gap: 2 } });
