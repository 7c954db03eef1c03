/*
 * Draws the bar at the top of a screen, with the logo at the start and the shortcuts at the end
 * unless they are turned off. The back button returns to the previous screen when there is one and
 * otherwise replaces the current screen with the shop.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";

import { BrandLogo } from "./BrandLogo";
import { HeaderActions } from "./HeaderActions";

export type ShopHeaderProps = { back?: boolean; showActions?: boolean };

/** The header of every screen: optional back button, logo, and the search, wishlist and cart shortcuts. */
export function ShopHeader({ back = false, showActions = true }: ShopHeaderProps) {
  const router = useRouter();
  // The top inset pads the outer view, so the bar keeps its full 56 below the status bar. At the
  // sides the larger value wins: an inset of 0 gives 12, one of 44 gives 44.
  const insets = useSafeAreaInsets();
  // A screen opened straight from a notification or a link has nothing to go back to.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/"));
  return (
    <View style={[headerStyles.header, { paddingTop: insets.top }]}>
      <View
        style={[
          headerStyles.bar,
          { paddingLeft: Math.max(12, insets.left), paddingRight: Math.max(12, insets.right) },
        ]}
      >
        <View style={headerStyles.start}>
          {back ? (
            <Control
              aria-label="Revenir à la page précédente"
              onPress={goBack}
              style={headerStyles.back}
            >
              <Icon name="chevronLeft" size={26} />
            </Control>
          ) : null}
          <BrandLogo />
        </View>
        {showActions ? <HeaderActions /> : null}
      </View>
    </View>
  );
}

/**
 * The back button is 44 wide around a 26 icon, leaving 9 on each side. With a padding of 12, the
 * margin of -8 starts the button at 4 and the icon at 13, so it looks aligned with the bar's edge
 * while the touch area stays large.
 */
const headerStyles = StyleSheet.create({
  header: { backgroundColor: colors.paper, borderBottomWidth: 1, borderBottomColor: colors.line },
  bar: { height: 56, flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  start: { flexDirection: "row", alignItems: "center", gap: 4 },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginLeft: -8 },
});
