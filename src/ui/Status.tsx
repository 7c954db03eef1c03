import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { Card } from "./Card";
import { colors } from "./colors";

export type StatusProps = {
  loading?: boolean;
  error?: string | null;
  retry?: () => void;
  /**
   * A way elsewhere beside "Réessayer", for a screen that is nothing without what failed (an
   * unknown product): trying again cannot help when the address names nothing.
   */
  wayOut?: { label: string; onPress: () => void };
};

/** Loading spinner, or the error card with "Réessayer" (and a way out), or nothing. */
export function Status({ loading = false, error, retry, wayOut }: StatusProps) {
  if (loading) {
    return (
      <View style={statusStyles.loading}>
        <ActivityIndicator size="large" color={colors.green} aria-label="Chargement" />
      </View>
    );
  }
  if (!error) return null;
  return (
    <Card>
      <Text role="alert" style={statusStyles.error}>
        {error}
      </Text>
      {retry ? <Button quiet label="Réessayer" onPress={retry} /> : null}
      {wayOut ? <Button label={wayOut.label} endIcon="arrow" onPress={wayOut.onPress} /> : null}
    </Card>
  );
}

const statusStyles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: "center", justifyContent: "center" },
  error: { fontSize: 15, lineHeight: 22, color: colors.ink },
});
