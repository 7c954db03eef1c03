import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PushProvider } from "@/account/PushProvider";
import { ShopProvider } from "@/core/ShopProvider";
import { buildSettingsError } from "@/core/settings";
import { colors } from "@/ui/colors";

import { AgeConfirmation } from "./AgeConfirmation";
import { BuildSettingsFailure } from "./BuildSettingsFailure";
import { Navigation } from "./Navigation";

/**
 * The root of the app. Nothing below the age gate exists before the user is confirmed adult:
 * no push state, no shop state, no request to the Shop API. A build without a usable API address
 * stops before all of it.
 */
export function Layout() {
  if (buildSettingsError !== null) return <BuildSettingsFailure message={buildSettingsError} />;
  return (
    <SafeAreaProvider>
      <View style={layoutStyles.frame}>
        <AgeConfirmation>
          <PushProvider>
            <ShopProvider>
              <Navigation />
            </ShopProvider>
          </PushProvider>
        </AgeConfirmation>
      </View>
    </SafeAreaProvider>
  );
}

const layoutStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
});
