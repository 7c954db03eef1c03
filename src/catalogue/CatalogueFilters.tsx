/*
 * Lets the customer prepare filters and a sort in a sheet. The parent owns the draft: a press
 * builds a changed copy, hands it to `onDraftChange`, and the copy comes back as a prop from which
 * the checked states and the counts are worked out again. The counts cover both the options and
 * the total on the apply button, and are computed just while the sheet is visible. The one state
 * kept here is which facet sections are open.
 */
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { Facet, Product } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { Check } from "@/ui/Check";
import { choiceState } from "@/ui/choiceState";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { Sheet } from "@/ui/Sheet";
import { textPresets } from "@/ui/styles";

import { countCatalogue, toggleFacet, type ShopFilters } from "./filters";

export type CatalogueFiltersProps = {
  /**
   * Also switches the counting: while false, no product is counted.
   */
  visible: boolean;
  /** The products to count over: the whole catalogue view, unfiltered. */
  products: Product[];
  facets: Facet[];
  draft: ShopFilters;
  onDraftChange: (draft: ShopFilters) => void;
  /**
   * Called by “Fermer” and handed to the sheet for its own ways of closing. The draft is left as
   * it stands, so keeping or dropping it is up to the parent.
   */
  onClose: () => void;
  /**
   * Receives no argument: the parent applies the draft it already holds.
   */
  onApply: () => void;
};

/**
 * The keys are what the draft stores as its sort. They are plain strings, so the type checker does
 * not catch a renamed key; "featured" is also written by the reset below and must match.
 */
export const sortChoices: readonly { key: string; label: string }[] = [
  { key: "featured", label: "Nos favoris" },
  { key: "price-asc", label: "Prix croissant" },
  { key: "price-desc", label: "Prix décroissant" },
  { key: "cbd-desc", label: "CBD décroissant" },
];

const RATE_NOTE =
  "Tranches selon le taux annoncé. Les indications exactes (<, >, ≈) restent visibles sur la fiche produit.";

/** "{n} produit", with the final "s" only above 1. */
export function productCountLabel(count: number): string {
  return `${count} produit${count > 1 ? "s" : ""}`;
}

/**
 * The filter sheet: facet options with the count each would give, the sort, the unavailable
 * switch. It edits a draft; only "Voir … produits" applies it.
 */
export function CatalogueFilters({
  visible,
  products,
  facets,
  draft,
  onDraftChange,
  onClose,
  onApply,
}: CatalogueFiltersProps) {
  // Which facets are open outlives the sheet's closings: the sheet stays mounted with the screen.
  const [openFacets, setOpenFacets] = useState<ReadonlySet<string>>(() => new Set(["tag"]));
  // Memoised because the counting depends on it: a new array at each render would run the count
  // again even when nothing had changed.
  const facetKeys = useMemo(() => facets.map((facet) => facet.key), [facets]);
  // Null while the sheet is hidden, so changes behind it cost no counting. Opening or closing a
  // section does not count again either, since `openFacets` is not among the dependencies.
  const counts = useMemo(
    () => (visible ? countCatalogue(products, draft, facetKeys) : null),
    [visible, products, draft, facetKeys],
  );

  // Works from `current` rather than the rendered value, so two presses before the next render
  // both take effect.
  const toggleOpen = (key: string) =>
    setOpenFacets((current) => {
      // A copy is needed: React compares state by identity, and changing the same set in place
      // would not redraw the section.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Clears the facets, the sort and the unavailable switch; the spread keeps any other field of
  // the draft. It changes the draft alone: the sheet stays open, nothing is applied, and open
  // sections stay open.
  const reset = () =>
    onDraftChange({ ...draft, facets: {}, sort: "featured", showUnavailable: false });
  // The counts are null only while the sheet is hidden, so the fallback of 0 is not a result shown
  // to the customer.
  const total = counts?.total ?? 0;

  // Head and footer stand outside the scrolling part, so closing, resetting and applying stay
  // within reach however many options are open.
  return (
    <Sheet
      isOpen={visible}
      onClose={onClose}
      label="Filtres & tri"
      backdropLabel="Fermer les filtres"
      style={sheetStyles.sheet}
    >
      <View style={sheetStyles.head}>
        <View style={sheetStyles.headTitles}>
          <Text style={textPresets.eyebrow}>AFFINER LA SÉLECTION</Text>
          <Text role="heading" aria-level={2} style={sheetStyles.title}>
            Filtres & tri
          </Text>
        </View>
        <Button quiet label="Fermer" onPress={onClose} style={sheetStyles.close} />
      </View>

      <ScrollView contentContainerStyle={sheetStyles.body}>
        {facets.map((facet) => {
          const isOpen = openFacets.has(facet.key);
          // A facet without an entry has nothing chosen, which is the case for each facet after a
          // reset. The line under its name then shows the facet's "all" label; with two choices it
          // reads "2 choix sélectionnés".
          const chosen = draft.facets[facet.key] ?? [];
          // Undefined while hidden or when the facet was not counted; its options then fall back
          // to 0.
          const facetCounts = counts?.options.get(facet.key);
          // Only the displayed text is shortened. Lookups and the draft use the raw key and
          // values, so two labels cut to the same text are still told apart.
          const facetLabel = shownLine(facet.label);
          return (
            <View key={facet.key} style={sheetStyles.facet}>
              <Control
                aria-label={`Filtrer par ${facetLabel}`}
                aria-expanded={isOpen}
                onPress={() => toggleOpen(facet.key)}
                style={sheetStyles.facetHead}
              >
                <View style={sheetStyles.facetTitles}>
                  <Text style={sheetStyles.facetLabel}>{facetLabel}</Text>
                  <Text style={sheetStyles.facetHint}>
                    {chosen.length > 0
                      ? `${chosen.length} choix sélectionnés`
                      : shownLine(facet.all_label)}
                  </Text>
                </View>
                <View style={isOpen ? sheetStyles.chevronOpen : undefined}>
                  <Icon name="chevron" size={20} />
                </View>
              </Control>
              {isOpen ? (
                <View style={sheetStyles.options}>
                  {facet.key === "rate" ? <Text style={textPresets.hint}>{RATE_NOTE}</Text> : null}
                  <View style={sheetStyles.chips}>
                    {facet.options.map((option) => {
                      // A value absent from the counts is taken as giving no product.
                      const count = facetCounts?.get(option.value) ?? 0;
                      const checked = chosen.includes(option.value);
                      // An option that would give nothing cannot be added, yet a checked one stays
                      // pressable at 0, or the customer could not take it back: 0 and unchecked is
                      // disabled, 0 and checked is not.
                      const disabled = count === 0 && !checked;
                      const optionLabel = shownLine(option.label);
                      // The spoken label carries the count with its noun, since the badge shows a
                      // bare number.
                      return (
                        <Control
                          key={option.value}
                          {...choiceState("checkbox", checked)}
                          aria-label={`${optionLabel}, ${productCountLabel(count)}`}
                          disabled={disabled}
                          onPress={() => onDraftChange(toggleFacet(draft, facet.key, option.value))}
                          style={[sheetStyles.chip, checked && sheetStyles.chipChecked]}
                        >
                          <Text style={[sheetStyles.chipText, checked && sheetStyles.chipTextOn]}>
                            {optionLabel}
                          </Text>
                          <View style={[sheetStyles.badge, checked && sheetStyles.badgeOn]}>
                            <Text style={sheetStyles.badgeText}>{count}</Text>
                          </View>
                        </Control>
                      );
                    })}
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}

        <Text style={sheetStyles.section}>Trier</Text>
        <View role="radiogroup" aria-label="Trier" style={sheetStyles.chips}>
          {sortChoices.map((choice) => {
            // The draft holds a single sort key, so at most one choice is checked; a key missing
            // from the list would leave none checked.
            const checked = draft.sort === choice.key;
            // Pressing the checked choice sends the same key again: unlike a facet option, a sort
            // is replaced and not switched off.
            return (
              <Control
                key={choice.key}
                {...choiceState("radio", checked)}
                aria-label={choice.label}
                onPress={() => onDraftChange({ ...draft, sort: choice.key })}
                style={[sheetStyles.chip, checked && sheetStyles.chipChecked]}
              >
                <Text style={[sheetStyles.chipText, checked && sheetStyles.chipTextOn]}>
                  {choice.label}
                </Text>
              </Control>
            );
          })}
        </View>

        <Check
          label="Afficher aussi les produits indisponibles"
          checked={draft.showUnavailable}
          onPress={() => onDraftChange({ ...draft, showUnavailable: !draft.showUnavailable })}
        />
      </ScrollView>

      <View style={sheetStyles.footer}>
        <Button quiet label="Réinitialiser" onPress={reset} style={sheetStyles.footerButton} />
        <Button
          label={`Voir ${productCountLabel(total)}`}
          onPress={onApply}
          style={sheetStyles.footerButton}
        />
      </View>
    </Sheet>
  );
}

/**
 * The sheet takes at most 90% of the height and 720 of width. The two footer buttons share their
 * row equally, so the apply button keeps its width while its count changes. An open section turns
 * its chevron by half a turn.
 */
const sheetStyles = StyleSheet.create({
  sheet: {
    maxHeight: "90%",
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    overflow: "hidden",
  },
  head: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headTitles: { flex: 1, gap: 2 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: "800", color: colors.ink },
  close: { minHeight: 40, paddingVertical: 8 },
  body: { padding: 20, gap: 14 },
  facet: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  facetHead: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  facetTitles: { flex: 1, gap: 2 },
  facetLabel: { fontSize: 16, fontWeight: "700", color: colors.ink },
  facetHint: { fontSize: 13, color: colors.muted },
  chevronOpen: { transform: [{ rotate: "180deg" }] },
  options: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 40,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 999,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipChecked: { borderColor: colors.orange, backgroundColor: colors.selectedTint },
  chipText: { fontSize: 14, fontWeight: "600", color: colors.ink },
  chipTextOn: { color: colors.ink, fontWeight: "800" },
  badge: {
    minWidth: 26,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: colors.green,
    alignItems: "center",
  },
  badgeOn: { backgroundColor: colors.ink },
  badgeText: { fontSize: 12, fontWeight: "800", color: colors.white },
  section: { marginTop: 6, fontSize: 16, fontWeight: "800", color: colors.ink },
  footer: {
    flexDirection: "row",
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  footerButton: { flex: 1 },
});
