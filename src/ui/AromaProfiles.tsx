/*
 * Draws aromas as a wrapping row of small chips, each with an icon and a one-line label. Both
 * sources are first brought to the same badge shape, so a single loop draws them. Whether a chip
 * is a button or a plain view is decided chip by chip, and a press on a button reports its filter
 * through the caller's callback.
 */
import { StyleSheet, Text, View } from "react-native";

import { shownLine } from "@/core/shownText";

import { AttributeIcon } from "./AttributeIcon";
import { colors } from "./colors";
import { Control } from "./Control";

export type AromaBadge = {
  label: string;
  icon_url?: string | null;
  /**
   * The two filter fields work as a pair: with either one missing or empty, the chip cannot be
   * pressed.
   */
  filter_key?: string | null;
  filter_value?: string | null;
};

export type AromaProfilesProps = {
  tasteBadges: readonly AromaBadge[];
  tasteLabels: readonly string[];
  compact?: boolean;
  onFacetPress?: (facetKey: string, optionValue: string) => void;
};

/** Aroma chips: the taste badges, or one plain chip per taste label when there are none. */
export function AromaProfiles({
  tasteBadges,
  tasteLabels,
  compact = false,
  onFacetPress,
}: AromaProfilesProps) {
  // The sources are never mixed: one badge and three labels give one chip. Chips made from labels
  // carry no icon address or filter, so they get the leaf icon and stay plain.
  const chips: AromaBadge[] =
    tasteBadges.length > 0 ? [...tasteBadges] : tasteLabels.map((label) => ({ label }));
  if (chips.length === 0) return null;
  const iconSize = compact ? 14 : 18;

  return (
    <View style={aromaStyles.row}>
      {chips.map((chip, index) => {
        const label = shownLine(chip.label);
        const content = (
          <>
            <AttributeIcon value={chip} size={iconSize} />
            <Text
              style={[aromaStyles.label, compact && aromaStyles.compactLabel]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </>
        );
        // The index keeps keys distinct when two chips share a label, as in "Citrus-0" and
        // "Citrus-1".
        const key = `${chip.label}-${index}`;
        const { filter_key: facetKey, filter_value: optionValue } = chip;
        if (onFacetPress && facetKey && optionValue) {
          return (
            <Control
              key={key}
              aria-label={`Filtrer par arôme ${label}`}
              onPress={() => onFacetPress(facetKey, optionValue)}
              style={[aromaStyles.chip, compact && aromaStyles.compactChip]}
            >
              {content}
            </Control>
          );
        }
        return (
          <View key={key} style={[aromaStyles.chip, compact && aromaStyles.compactChip]}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

const aromaStyles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: "100%",
  },
  compactChip: { paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  label: { fontSize: 14, color: colors.ink, flexShrink: 1 },
  compactLabel: { fontSize: 12 },
});
