import { StyleSheet } from "react-native";

import { Control } from "@/ui/Control";
import { useOpenTab } from "@/ui/useOpenTab";

import { BrandWordmark } from "./BrandWordmark";

/** The logo in the header: a way back to the Shop tab. */
export function BrandLogo() {
  const openTab = useOpenTab();
  return (
    <Control
      aria-label="VARNO, revenir au shop"
      onPress={() => openTab("/")}
      hitSlop={8}
      style={logoStyles.logo}
    >
      <BrandWordmark height={22} />
    </Control>
  );
}

const logoStyles = StyleSheet.create({
  logo: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
});
