/*
 * Puts a round step badge and its title on one row, with the heading role on the title alone.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { textPresets } from "@/ui/textPresets";

/** The numbered heading of a registration step ("1 Votre code SMS"). */
export function StepHeading({ step, title }: { step: string; title: string }) {
  return (
    <View style={headingStyles.heading}>
      <Text style={headingStyles.step}>{step}</Text>
      <Text role="heading" style={[textPresets.sectionTitle, headingStyles.grow]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The radius is half of the 30-point side, which makes a circle, and the line height equals that
 * side to centre the digit vertically. The hidden overflow clips the background to the curve. The
 * title's flex lets a long one wrap beside the badge.
 */
const headingStyles = StyleSheet.create({
  grow: { flex: 1 },
  heading: { flexDirection: "row", alignItems: "center", gap: 10 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: "hidden",
    backgroundColor: colors.green,
    color: colors.white,
    fontWeight: "800",
    textAlign: "center",
    lineHeight: 30,
  },
});
