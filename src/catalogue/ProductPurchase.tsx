/*
 * Renders the choice of what to buy: a composition when there are several, then one of its
 * formats, then a summary of the selected one. It holds no state: presses go up as a composition
 * key or a whole configuration, and the new props bring the result back. The current composition
 * decides which formats are listed, and while it is null a sentence takes the place of the list.
 * Selected and listed configurations are matched by key, and the selection also decides the
 * closing sentence.
 */
import { StyleSheet, Text, View } from "react-native";

import type { PurchaseConfiguration } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";
import { choiceState } from "@/ui/choiceState";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { styles, textPresets } from "@/ui/styles";

import ProductPrice from "./ProductPrice";
import {
  configurationKey,
  formatAccessibilityLabel,
  formatHint,
  formatsOf,
  isAvailable,
  type Composition,
} from "./product";

export type ProductPurchaseProps = {
  configurations: readonly PurchaseConfiguration[];
  /**
   * More than one entry brings up the numbered composition step; the order given is the order of
   * the chips.
   */
  compositions: readonly Composition[];
  /** The current composition's key, or null while none is chosen. */
  composition: string | null;
  /**
   * Null while no format is chosen: the summary is then left out and the last line asks for a
   * choice.
   */
  selected: PurchaseConfiguration | null;
  /**
   * While true, the composition chips and the formats are all disabled, so the choice cannot
   * change under an addition in progress.
   */
  isAdding: boolean;
  /**
   * Receives the entry's key, the same value that comes back as composition and marks the chip as
   * current.
   */
  onCompositionPress: (key: string) => void;
  onFormatPress: (configuration: PurchaseConfiguration) => void;
};

/** The composition step (when there are several) and the format step with their prices. */
export default function ProductPurchase({
  configurations,
  compositions,
  composition,
  selected,
  isAdding,
  onCompositionPress,
  onFormatPress,
}: ProductPurchaseProps) {
  // With a single composition there is nothing to choose, so the step and the "2. " before the
  // format heading both go. This component does not pick that composition itself: the parent must
  // already pass its key, or the sentence asking for a composition shows with no chips to press.
  const hasSteps = compositions.length > 1;
  // Worked out even while composition is null, but drawn only once there is one.
  const formats = formatsOf(configurations, composition);
  return (
    <View style={purchaseStyles.block}>
      {hasSteps ? (
        <>
          <Text role="heading" style={purchaseStyles.heading}>
            1. Choisissez votre composition
          </Text>
          <View style={purchaseStyles.chips}>
            {compositions.map((entry) => {
              // With composition null no entry matches, so no chip is marked.
              const isCurrent = entry.key === composition;
              return (
                <Control
                  key={entry.key}
                  {...choiceState("toggle", isCurrent)}
                  aria-label={entry.accessibilityLabel}
                  disabled={isAdding}
                  onPress={() => onCompositionPress(entry.key)}
                  style={[
                    purchaseStyles.chip,
                    isCurrent && [purchaseStyles.chosen, purchaseStyles.chosenChip],
                  ]}
                >
                  <Text style={[purchaseStyles.chipTitle, isCurrent && purchaseStyles.chosenTitle]}>
                    {entry.label}
                  </Text>
                </Control>
              );
            })}
          </View>
        </>
      ) : null}
      <Text role="heading" style={purchaseStyles.heading}>
        {hasSteps ? "2. " : ""}Choisissez votre format
      </Text>
      {composition === null ? (
        <Text style={styles.copy}>
          Sélectionnez une composition pour voir ses formats et ses prix.
        </Text>
      ) : (
        <View style={purchaseStyles.formats}>
          {formats.map((configuration) => {
            // A format that cannot be bought stays in the list, disabled, so its price and hint
            // can still be read.
            const available = isAvailable(configuration);
            // Compared by key rather than by object, so the choice stays marked when the
            // configurations are rebuilt, for instance by a fresh read of the product. The null
            // test comes first because configurationKey needs a configuration.
            const isChosen =
              selected !== null && configurationKey(selected) === configurationKey(configuration);
            // Two separate reasons: the format itself cannot be bought, or an addition is under
            // way and the whole choice is frozen.
            const disabled = !available || isAdding;
            return (
              <Control
                key={configurationKey(configuration)}
                {...choiceState("toggle", isChosen)}
                aria-label={formatAccessibilityLabel(configuration)}
                disabled={disabled}
                onPress={() => onFormatPress(configuration)}
                style={[
                  purchaseStyles.format,
                  isChosen && [purchaseStyles.chosen, purchaseStyles.chosenFormat],
                ]}
              >
                <Text style={purchaseStyles.unit}>{shownLine(configuration.unit)}</Text>
                <ProductPrice
                  price={configuration.price}
                  compareAt={configuration.compare_at_price}
                  compact
                />
                <Text style={purchaseStyles.hint}>{formatHint(configuration)}</Text>
              </Control>
            );
          })}
        </View>
      )}
      {selected !== null ? (
        <View style={purchaseStyles.summary}>
          <Text style={purchaseStyles.summaryTitle}>
            {shownLine(selected.unit)}
            {selected.profile_display ? ` · ${shownLine(selected.profile_display)}` : ""}
          </Text>
          <Text style={purchaseStyles.hint}>Prix du format sélectionné</Text>
          <ProductPrice price={selected.price} compareAt={selected.compare_at_price} />
        </View>
      ) : null}
      <Text style={textPresets.hint}>
        {selected !== null
          ? "Disponibilité et livraison vérifiées lors de l’ajout au panier."
          : "Choisissez votre format pour l’ajouter au panier."}
      </Text>
    </View>
  );
}

/**
 * The chosen styles come after the base ones in the style arrays and so override them. A format
 * keeps its content in place when chosen: a border of 1 and padding of 12 make 13, as do a border
 * of 2 and padding of 11. Changing one of these numbers means changing its partner.
 */
const purchaseStyles = StyleSheet.create({
  block: {
    gap: 12,
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  heading: { fontSize: 18, fontWeight: "800", color: colors.ink },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: "center",
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 999,
    backgroundColor: colors.paper,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  chipTitle: { fontSize: 15, fontWeight: "700", color: colors.ink },
  chosen: { borderColor: colors.orange, backgroundColor: colors.selectedTint, borderWidth: 2 },
  // The thicker border takes its point from the padding, so the chosen chip's text stays put.
  chosenChip: { paddingHorizontal: 15, paddingVertical: 7 },
  chosenFormat: { padding: 11 },
  chosenTitle: { color: colors.ink },
  formats: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  format: {
    flexGrow: 1,
    flexBasis: "30%",
    minWidth: 100,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.paper,
    padding: 12,
    gap: 4,
  },
  unit: { fontSize: 16, fontWeight: "800", color: colors.ink },
  hint: { fontSize: 12, color: colors.muted },
  summary: { gap: 2, backgroundColor: colors.paper, borderRadius: 14, padding: 12 },
  summaryTitle: { fontSize: 16, fontWeight: "800", color: colors.ink },
});
