/*
 * Draws one article summary as a single pressable card with a cover, section, reading time, title
 * and excerpt. Texts from the server pass through `shownLine` or `shownParagraph` before display,
 * and the spoken label, cover address and reading time are worked out by helpers from the journal
 * module. Pressing anywhere on the card pushes the article's route.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { shownLine, shownParagraph } from "@/core/shownText";
import { Picture } from "@/platform/picture";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { textPresets } from "@/ui/styles";

import { coverUrl, journalCardLabel, readingTimeText, type ArticleSummary } from "./journal";

export type JournalCardProps = { summary: ArticleSummary };

/** One article of the journal list: the whole card opens the article. */
export function JournalCard({ summary }: JournalCardProps) {
  const router = useRouter();
  // Null when there is no cover to show, in which case the journal icon fills the same frame.
  const cover = coverUrl(summary.image);
  // The slug fills the "[slug]" part of the route, so "mon-article" opens /articles/mon-article.
  // The picture gets a label only from an `image_alt` that has text; otherwise the label is left
  // undefined. A null excerpt draws no text element, so it leaves no extra gap, and a long one is
  // cut after three lines.
  return (
    <Control
      aria-label={journalCardLabel(summary)}
      onPress={() => router.push({ pathname: "/articles/[slug]", params: { slug: summary.slug } })}
      style={cardStyles.card}
    >
      <View style={cardStyles.cover}>
        {cover !== null ? (
          <Picture
            source={{ uri: cover }}
            contentFit="cover"
            style={cardStyles.image}
            accessibilityLabel={summary.image_alt ? shownLine(summary.image_alt) : undefined}
            aria-hidden={summary.image_alt === ""}
          />
        ) : (
          <Icon name="journal" size={40} color={colors.line} />
        )}
      </View>
      <View style={cardStyles.body}>
        <View style={cardStyles.meta}>
          <Text style={cardStyles.badge}>{shownLine(summary.category)}</Text>
          <Text style={textPresets.hint}>{readingTimeText(summary.reading_time)}</Text>
        </View>
        <Text role="heading" aria-level={2} style={cardStyles.title}>
          {shownLine(summary.title)}
        </Text>
        {summary.excerpt !== null ? (
          <Text style={textPresets.copy} numberOfLines={3}>
            {shownParagraph(summary.excerpt)}
          </Text>
        ) : null}
        <View style={cardStyles.more}>
          <Text style={cardStyles.moreText}>Lire l’article</Text>
          <Icon name="arrow" size={16} />
        </View>
      </View>
    </Control>
  );
}

export default JournalCard;

/**
 * The cover's 3:2 ratio fixes its height from its width, 200 points for 300, so the text does not
 * move when the picture arrives. `overflow` clips the picture to the rounded corners. `body` takes
 * the height left over and the automatic top margin of `more` pushes “Lire l’article” to the
 * bottom, whatever the length of the text above.
 */
const cardStyles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    overflow: "hidden",
  },
  cover: {
    aspectRatio: 3 / 2,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  image: { width: "100%", height: "100%" },
  body: { padding: 16, gap: 8, flex: 1 },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 10 },
  badge: { ...textPresets.badge, textTransform: "uppercase", letterSpacing: 0.6 },
  title: { ...textPresets.subtitle, fontWeight: "800" },
  more: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: "auto", paddingTop: 4 },
  moreText: { fontSize: 14, fontWeight: "700", color: colors.green },
});
