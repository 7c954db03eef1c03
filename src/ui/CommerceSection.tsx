/*
 * Lays out a section card: a heading row with an icon tile beside the step and title, then
 * whatever content the caller passes.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "./colors";
import { Icon, type IconName } from "./Icon";

export type CommerceSectionProps = {
  title: string;
  icon: IconName;
  /** Small capitals above the title, such as "Étape 1". */
  step?: string;
  /**
   * Placed straight in the card, so the card's gap of 14 sets them apart from the heading and from
   * one another.
   */
  children?: ReactNode;
};

/** A titled card with an orange top edge, used by the delivery, cart and checkout screens. */
export function CommerceSection({ title, icon, step, children }: CommerceSectionProps) {
  // The step stays outside the text with the heading role, so the heading is the title alone. An
  // absent or empty step draws no line.
  return (
    <View style={sectionStyles.card}>
      <View style={sectionStyles.heading}>
        <View style={sectionStyles.tile}>
          <Icon name={icon} size={20} color={colors.orange} />
        </View>
        <View style={sectionStyles.titles}>
          {step ? <Text style={sectionStyles.step}>{step}</Text> : null}
          <Text role="heading" style={sectionStyles.title}>
            {title}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The titles column takes the width left beside the fixed 40-wide tile, so a long title wraps
 * within the card.
 */
const sectionStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderTopWidth: 4,
    borderTopColor: colors.orange,
    borderRadius: 18,
    padding: 16,
    gap: 14,
  },
  heading: { flexDirection: "row", alignItems: "center", gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.selectedTint,
    alignItems: "center",
    justifyContent: "center",
  },
  titles: { flex: 1, gap: 2 },
  step: {
    fontSize: 11,
    fontWeight: "800",
    letterSpacing: 1,
    textTransform: "uppercase",
    color: colors.muted,
  },
  title: { fontSize: 18, fontWeight: "800", color: colors.ink },
});
