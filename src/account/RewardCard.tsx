/*
 * Draws one reward as a card. The rewards module decides both the wording and the look:
 * `rewardPresentation` gives the badge its tone and accent, and `rewardCardText` gives the lines
 * to show. The card only turns tone and accent into colours, drops the parts that are null and,
 * for a usable reward, offers a button that leads to the cart.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Icon } from "@/ui/Icon";
import { Pill } from "@/ui/Pill";
import { textPresets } from "@/ui/styles";

import {
  rewardCardText,
  rewardPresentation,
  type Reward,
  type RewardAccent,
  type RewardCardTone,
} from "./rewards";

/** Each accent as the card's top border and as the badge's text (deepened where small text needs it). */
const ACCENTS: Record<RewardAccent, { border: string; text: string }> = {
  orange: { border: colors.orange, text: colors.orangeText },
  dark: { border: colors.green, text: colors.green },
  green: { border: colors.rewardGreen, text: colors.rewardGreen },
  amber: { border: colors.rewardAmber, text: colors.rewardAmberText },
};

/**
 * A tone colours the card's whole outline and background. The `Record` type requires an entry for
 * each tone, so a new one does not compile until its colours are given here.
 */
const TONES: Record<RewardCardTone, { borderColor: string; backgroundColor: string }> = {
  highlighted: { borderColor: colors.highlightBorder, backgroundColor: colors.selectedTint },
  greyed: { borderColor: colors.line, backgroundColor: colors.greyedTint },
  plain: { borderColor: colors.line, backgroundColor: colors.white },
};

export type RewardCardProps = { reward: Reward };

/** One reward of the loyalty programme, its state told by its badge and accent. */
export function RewardCard({ reward }: RewardCardProps) {
  const router = useRouter();
  const { badge } = rewardPresentation(reward);
  // A part that does not apply to the reward is null, and its element is then left out entirely,
  // so no empty row takes up the card's spacing.
  const text = rewardCardText(reward);
  // The same accent feeds the top border and the badge's text. The two colours differ for orange
  // and amber and are equal for dark and green.
  const accent = ACCENTS[badge.accent];
  // The accent's top colour overrides the tone's border colour on that side alone. The progress
  // value serves both as the bar's width and as its announced value, so it must be a percentage
  // from 0 to 100: 82 fills 82% of the track and is read out as 82.
  return (
    <View style={[cardStyles.card, TONES[badge.tone], { borderTopColor: accent.border }]}>
      <View style={cardStyles.badges}>
        <Pill>{text.cost}</Pill>
        {text.typeLabel !== null ? <Pill>{text.typeLabel}</Pill> : null}
      </View>
      <Text style={textPresets.optionTitle}>{text.name}</Text>
      {text.description !== null ? <Text style={textPresets.hint}>{text.description}</Text> : null}
      {text.product !== null ? <Text style={textPresets.label}>{text.product}</Text> : null}
      <View style={cardStyles.line}>
        <Icon name="shop" size={18} />
        <Text style={[textPresets.hint, cardStyles.lineText]}>{text.store}</Text>
      </View>
      <View style={cardStyles.line}>
        <Icon name="bag" size={18} />
        <Text style={[textPresets.hint, cardStyles.lineText]}>{text.usage}</Text>
      </View>
      {text.expiry !== null ? <Text style={textPresets.hint}>{text.expiry}</Text> : null}
      {text.progress !== null ? (
        <View style={cardStyles.progress}>
          <View
            accessible
            role="progressbar"
            aria-label={text.progress.label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={text.progress.value}
            style={cardStyles.track}
          >
            <View style={[cardStyles.fill, { width: `${text.progress.value}%` }]} />
          </View>
          <Text style={textPresets.hint}>{text.progress.text}</Text>
        </View>
      ) : null}
      <View style={cardStyles.footer}>
        <Text style={[cardStyles.badge, { color: accent.text }]}>{text.badge}</Text>
        {text.status !== null ? <Text style={textPresets.hint}>{text.status}</Text> : null}
        {text.canUse ? (
          <Button label="Utiliser" onPress={() => router.push("/cart")} style={cardStyles.use} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The track clips its fill, which keeps the rounded ends at low values. `lineText` takes the width
 * left beside the icon, so a long text wraps instead of running past the card's edge.
 */
const cardStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderTopWidth: 4,
    borderRadius: 16,
    padding: 14,
    gap: 8,
  },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  lineText: { flex: 1 },
  progress: { gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.line, overflow: "hidden" },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.orange },
  footer: { gap: 4, paddingTop: 4 },
  badge: { fontSize: 13, fontWeight: "800" },
  use: { alignSelf: "flex-start", marginTop: 6 },
});
