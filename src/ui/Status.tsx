/*
 * Draws one of three states, tested in order: loading, no error, then the error card. A caller can
 * leave an old error set during a new attempt, and only the spinner shows.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { Card } from "./Card";
import { colors } from "./colors";

export type StatusProps = {
  loading?: boolean;
  error?: string | null;
  retry?: () => void;
};

/** Loading spinner, or the error card with "Réessayer", or nothing. */
export function Status({ loading = false, error, retry }: StatusProps) {
  if (loading) {
    return (
      <View style={statusStyles.loading}>
        <ActivityIndicator size="large" color={colors.green} aria-label="Chargement" />
      </View>
    );
  }
  // An empty string counts as no error too, so no blank card appears.
  if (!error) return null;
  return (
    <Card>
      <Text role="alert" style={statusStyles.error}>
        {error}
      </Text>
      {retry ? <Button quiet label="Réessayer" onPress={retry} /> : null}
    </Card>
  );
}

const statusStyles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: "center", justifyContent: "center" },
  error: { fontSize: 15, lineHeight: 22, color: colors.ink },
});
