/*
 * Shows a product's average rating as a figure with stars and a review count, or an invitation to
 * write the first review when there are none. The same average feeds both the figure and the
 * stars, so the two can't disagree.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";

import ReviewStars from "./ReviewStars";
import { formatAverage, summaryCountLabel, type ReviewSummaryData } from "./reviews";

export type ReviewSummaryProps = { summary: ReviewSummaryData };

export default function ReviewSummary({ summary }: ReviewSummaryProps) {
  if (summary.count === 0) {
    return (
      <Text style={summaryStyles.empty}>
        Soyez le premier à partager votre expérience après votre achat.
      </Text>
    );
  }
  // The average may be null; falling back to 0 gives the formatter and the stars a number even
  // then.
  const average = summary.average ?? 0;
  return (
    <View style={summaryStyles.row}>
      <Text style={summaryStyles.average}>{formatAverage(average)} / 5</Text>
      <View style={summaryStyles.detail}>
        <ReviewStars rating={average} />
        <Text style={summaryStyles.count}>{summaryCountLabel(summary.count)}</Text>
      </View>
    </View>
  );
}

const summaryStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 14 },
  average: { fontSize: 30, fontWeight: "800", color: colors.ink },
  detail: { gap: 4 },
  count: { fontSize: 14, color: colors.muted },
  empty: { fontSize: 15, lineHeight: 22, color: colors.muted },
});
