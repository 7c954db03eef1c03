import { Tabs } from "expo-router";
import type { ReactElement } from "react";
import { StyleSheet, Text, type ColorValue } from "react-native";

import { colors } from "@/ui/colors";
import { Icon, type IconName } from "@/ui/Icon";

import { ShopHeader } from "./ShopHeader";
import { WithDeliveryBanner } from "./WithDeliveryBanner";

const tabHeader = () => <ShopHeader />;
const tabScreenLayout = ({ children }: { children: ReactElement }) => (
  <WithDeliveryBanner>{children}</WithDeliveryBanner>
);

// The label of the active tab is ink rather than orange: orange on white is too faint for text
// this small. Its icon carries the orange.
function tabLabel({ focused, children }: { focused: boolean; children: string }) {
  return <Text style={[tabStyles.label, focused && tabStyles.focusedLabel]}>{children}</Text>;
}

// Récompenses and Journal are opened from the menu and have no button in the bar. (A tab left out
// with `href: null` can no longer be opened: the navigator sends it back to the Shop tab.) The bar
// still wraps each screen's button in an item that shares its width: that item is taken out too,
// so the four tabs share the whole bar.
const noTabButton = () => null;
const hiddenTab = { tabBarButton: noTabButton, tabBarItemStyle: { display: "none" } } as const;

function tabIcon(name: IconName) {
  const TabIcon = ({ color }: { color: ColorValue }) => (
    <Icon name={name} color={typeof color === "string" ? color : undefined} />
  );
  return TabIcon;
}

/** The four tabs (Menu, Shop, Livraison, Compte) and the two tab screens left out of the bar. */
export function TabsLayout() {
  return (
    <Tabs
      screenLayout={tabScreenLayout}
      screenOptions={{
        header: tabHeader,
        tabBarActiveTintColor: colors.orange,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabel: tabLabel,
        tabBarStyle: { backgroundColor: colors.white, borderTopColor: colors.line },
        sceneStyle: { backgroundColor: colors.paper },
      }}
    >
      <Tabs.Screen
        name="menu"
        options={{ title: "Menu", tabBarIcon: tabIcon("menu") }}
        listeners={({ navigation }) => ({
          // A second press on the Menu tab leads to the shop rather than re-selecting the menu.
          tabPress: (event) => {
            if (!navigation.isFocused()) return;
            event.preventDefault();
            navigation.navigate("index");
          },
        })}
      />
      <Tabs.Screen name="index" options={{ title: "Shop", tabBarIcon: tabIcon("shop") }} />
      <Tabs.Screen name="delivery" options={{ title: "Livraison", tabBarIcon: tabIcon("truck") }} />
      <Tabs.Screen name="account" options={{ title: "Compte", tabBarIcon: tabIcon("user") }} />
      <Tabs.Screen
        name="rewards"
        options={{ ...hiddenTab, title: "Récompenses", tabBarIcon: tabIcon("gift") }}
      />
      <Tabs.Screen
        name="journal"
        options={{ ...hiddenTab, title: "Journal", tabBarIcon: tabIcon("journal") }}
      />
    </Tabs>
  );
}

const tabStyles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: "600", color: colors.muted },
  focusedLabel: { color: colors.ink, fontWeight: "800" },
});
