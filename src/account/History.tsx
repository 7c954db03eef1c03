/*
 * Shows a titled group of past rewards that the customer can fold and unfold. The header always
 * carries the number of rewards, so the group tells its size while closed. The list, or the
 * `empty` sentence when there is none, is mounted only while the group is open.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { Pill } from "@/ui/Pill";
import { textPresets } from "@/ui/styles";

import { RewardCard } from "./RewardCard";
import { historyLabel, type Reward } from "./rewards";

export type HistoryProps = {
  title: string;
  subtitle: string;
  /**
   * Drawn in the order given, with no sorting or filtering here. The list index is part of each
   * card's key, so two entries with the same id don't clash.
   */
  items: readonly Reward[];
  /** Shown in the open group when it holds no reward. */
  empty: string;
};

/** A group of past rewards behind a header that opens and closes it; closed at first. */
export function History({ title, subtitle, items, empty }: HistoryProps) {
  // Local to each group, so opening one leaves the others alone. Closing unmounts the cards, and
  // any state they hold is lost.
  const [isOpen, setOpen] = useState(false);
  return (
    <View style={historyStyles.block}>
      <Control
        aria-label={historyLabel(title, items.length)}
        aria-expanded={isOpen}
        onPress={() => setOpen((open) => !open)}
        style={historyStyles.header}
      >
        <View style={historyStyles.titles}>
          <Text style={textPresets.sectionTitle}>{title}</Text>
          <Text style={textPresets.hint}>{subtitle}</Text>
        </View>
        <Pill tone="count">{items.length}</Pill>
        <View style={isOpen ? historyStyles.turned : null}>
          <Icon name="chevron" size={22} />
        </View>
      </Control>
      {isOpen ? (
        <View style={historyStyles.body}>
          {items.length === 0 ? <Text style={textPresets.copy}>{empty}</Text> : null}
          {items.map((reward, index) => (
            <RewardCard key={`${String(reward.id)}-${index}`} reward={reward} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: "hidden"` keeps the header and the cards inside the rounded corners of the block.
 */
const historyStyles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  header: { flexDirection: "row", alignItems: "center", gap: 10, padding: 16, minHeight: 64 },
  titles: { flex: 1, gap: 2 },
  turned: { transform: [{ rotate: "180deg" }] },
  body: { gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
});
