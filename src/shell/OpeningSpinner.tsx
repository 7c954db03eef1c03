/*
 * Draws a large spinner centred on the paper background; its label gives screen readers a name for
 * it and lets the navigation tests find it.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/ui/colors";

/** The full-screen spinner shown while the app starts. */
export function OpeningSpinner() {
  return (
    <View style={spinnerStyles.screen}>
      <ActivityIndicator size="large" color={colors.green} aria-label="Ouverture de VARNO" />
    </View>
  );
}

const spinnerStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paper,
  },
});
