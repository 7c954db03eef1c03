import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";

/** Stands in for a screen that is not in the app yet. */
export function ComingSoon() {
  return (
    <View style={comingStyles.screen}>
      <Text style={comingStyles.text}>Bientôt disponible.</Text>
    </View>
  );
}

const comingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: colors.paper,
  },
  text: { fontSize: 16, color: colors.muted },
});
