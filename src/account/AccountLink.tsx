/*
 * Draws one pressable row: an icon on a tinted tile, the title above its hint, and a trailing
 * arrow. It holds no state and does not navigate itself; a press goes straight to the caller's
 * `onPress`, so the caller decides where the row leads.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon, type IconName } from "@/ui/Icon";
import { textPresets } from "@/ui/styles";

export type AccountLinkProps = {
  icon: IconName;
  title: string;
  hint: string;
  onPress: () => void;
};

/** A full-width row of the Account tab that leads to another screen; its spoken name is its title. */
export function AccountLink({ icon, title, hint, onPress }: AccountLinkProps) {
  return (
    <Control aria-label={title} onPress={onPress} style={linkStyles.row}>
      <View style={linkStyles.tile}>
        <Icon name={icon} size={20} color={colors.orange} />
      </View>
      <View style={linkStyles.texts}>
        <Text style={textPresets.optionTitle}>{title}</Text>
        <Text style={textPresets.hint}>{hint}</Text>
      </View>
      <Icon name="arrow" size={20} />
    </Control>
  );
}

/**
 * The text column's `flex: 1` takes the width left by the tile and the arrow, which keeps the
 * arrow at the right edge. The row has a minimum height rather than a fixed one, so a hint that
 * wraps makes it taller.
 */
const linkStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.selectedTint,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: 2 },
});
