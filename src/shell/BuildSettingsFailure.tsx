import { Text, View } from "react-native";

/** What a build with unusable settings shows instead of starting. */
export function BuildSettingsFailure({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text role="alert" style={{ textAlign: "center" }}>
        {message}
      </Text>
    </View>
  );
}
