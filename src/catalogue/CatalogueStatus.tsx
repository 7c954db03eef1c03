/*
 * Turns the flags of a catalogue read into a busy row, a retry card or nothing, tested in that
 * order. A running reload therefore hides an earlier error or staleness until it ends.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";

import type { CatalogueView } from "./useCatalogue";

export type CatalogueStatusProps = {
  /**
   * Picks just the fields used, so a plain object will do in place of the full catalogue view.
   */
  view: Pick<CatalogueView, "hasData" | "loading" | "refreshing" | "error" | "stale" | "reload">;
};

/** The catalogue read's state: a busy row while it loads, a card to retry when it failed or aged. */
export function CatalogueStatus({ view }: CatalogueStatusProps) {
  if (view.loading || view.refreshing) {
    // Having data decides the wording and also the size: a slim row above products already shown,
    // or a large spinner in a tall block when the screen is empty.
    const label = view.hasData ? "Actualisation des produits" : "Chargement des produits";
    return (
      <View aria-live="polite" style={[statusStyles.busy, !view.hasData && statusStyles.tall]}>
        <ActivityIndicator
          size={view.hasData ? "small" : "large"}
          color={colors.green}
          aria-label={label}
        />
        <Text style={statusStyles.busyText}>{`${label}…`}</Text>
      </View>
    );
  }
  // Past this point there is an error, stale data or both. With both, the error's text is the
  // title, because `??` falls back only when the error is null.
  if (view.error === null && !view.stale) return null;
  return (
    <Card>
      <Text role="alert" style={statusStyles.title}>
        {view.error ?? "Disponibilités à actualiser."}
      </Text>
      <Text style={statusStyles.copy}>
        {view.hasData
          ? "Les produits déjà chargés restent visibles. Actualisez leurs disponibilités avant votre choix."
          : "Le catalogue n’a pas pu être chargé. Réessayez dans un instant."}
      </Text>
      <Button quiet label="Réessayer" onPress={view.reload} />
    </Card>
  );
}

const statusStyles = StyleSheet.create({
  busy: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
  tall: { minHeight: 120, justifyContent: "center" },
  busyText: { fontSize: 15, color: colors.muted },
  title: { fontSize: 16, lineHeight: 22, fontWeight: "700", color: colors.ink },
  copy: { fontSize: 15, lineHeight: 22, color: colors.muted },
});
