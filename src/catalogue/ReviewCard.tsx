/*
 * Shows one customer review as a card: stars, text, then the author's initial, name and date. The
 * text and the name pass through shownParagraph, shownLine or authorInitial before they are drawn.
 * Whether a long text is unfolded is the card's own state, so cards fold independently and start
 * folded.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { shownLine, shownParagraph } from "@/core/shownText";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";

import ReviewStars from "./ReviewStars";
import { authorInitial, foldedBodyLength, reviewDate, type Review } from "./reviews";

export type ReviewCardProps = { review: Review };

export default function ReviewCard({ review }: ReviewCardProps) {
  const [isExpanded, setExpanded] = useState(false);
  // The length decides whether there is a fold at all; the limit of 5 lines is only how it looks.
  // The comparison is strict: a body of exactly foldedBodyLength characters is shown whole,
  // without the button.
  const isLong = review.body.length > foldedBodyLength;
  // When this is null, the separator dot is left out together with the date.
  const date = reviewDate(review.submitted_at);
  return (
    <View style={cardStyles.card}>
      <ReviewStars rating={review.rating} />
      <Text style={cardStyles.body} numberOfLines={isLong && !isExpanded ? 5 : undefined}>
        {shownParagraph(review.body)}
      </Text>
      {isLong ? (
        <Control
          aria-expanded={isExpanded}
          onPress={() => setExpanded((expanded) => !expanded)}
          style={cardStyles.more}
        >
          <Text style={cardStyles.moreLabel}>{isExpanded ? "Réduire" : "Lire la suite"}</Text>
        </Control>
      ) : null}
      <View style={cardStyles.author}>
        <View style={cardStyles.badge} aria-hidden>
          <Text style={cardStyles.initial}>{authorInitial(review.display_name)}</Text>
        </View>
        <View style={cardStyles.names}>
          <Text style={cardStyles.name}>{shownLine(review.display_name)}</Text>
          <Text style={cardStyles.meta}>Achat vérifié{date === null ? "" : ` · ${date}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * With marginTop auto the author row takes up spare height, so it stays at the bottom of a card
 * stretched taller than its content. The badge is a circle because its radius, 18, is half its
 * side, 36.
 */
const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 10,
  },
  body: { fontSize: 15, lineHeight: 22, color: colors.ink },
  more: { alignSelf: "flex-start", paddingVertical: 4 },
  moreLabel: {
    fontSize: 14,
    fontWeight: "700",
    color: colors.green,
    textDecorationLine: "underline",
  },
  author: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: "auto" },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.green,
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { color: colors.white, fontWeight: "800", fontSize: 15 },
  names: { flex: 1 },
  name: { fontSize: 14, fontWeight: "700", color: colors.ink },
  meta: { fontSize: 12, color: colors.muted },
});
