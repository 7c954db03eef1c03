/*
 * Draws a wrapping row of rate chips in the order given. Each badge is judged by itself, so one
 * row can mix pressable chips with plain labels. The caller supplies the look of both kinds
 * through the same two styles.
 */
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from "react-native";

import type { RateBadge } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";

import { Control } from "./Control";

type RateBadgesProps = {
  badges: RateBadge[];
  /** Filters the catalogue by a badge's facet option; without it the badges are plain labels. */
  onFacetPress?: (facetKey: string, optionValue: string) => void;
  chipStyle: ViewStyle;
  textStyle: TextStyle;
};

/** A product's cannabinoid-rate chips, each a filter shortcut when the screen offers one. */
export function RateBadges({ badges, onFacetPress, chipStyle, textStyle }: RateBadgesProps) {
  // Without this an empty row would still take part in the parent's layout and add one of its
  // gaps.
  if (badges.length === 0) return null;
  return (
    <View style={badgeStyles.row}>
      {badges.map((badge, index) => {
        // The index keeps keys distinct when two badges share a code: "A" twice gives "A-0" and
        // "A-1".
        const key = `${badge.code}-${index}`;
        const display = shownLine(badge.display);
        // A chip filters only if there is a handler and both halves of the facet are non-empty;
        // otherwise it falls through to the label below.
        if (onFacetPress && badge.filter_key && badge.filter_value) {
          return (
            <Control
              key={key}
              aria-label={`Filtrer par taux ${display}`}
              onPress={() => onFacetPress(badge.filter_key, badge.filter_value)}
              style={chipStyle}
            >
              <Text style={textStyle}>{display}</Text>
            </Control>
          );
        }
        return (
          <View key={key} style={chipStyle}>
            <Text style={textStyle}>{display}</Text>
          </View>
        );
      })}
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pressed: { opacity: 0.5 },
});
