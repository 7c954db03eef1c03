/*
 * Wraps the wordmark in a button that opens the "/" tab through `useOpenTab` and fades while it is
 * held down.
 */
import { Pressable, StyleSheet } from "react-native";

import { useOpenTab } from "@/ui/useOpenTab";

import { BrandWordmark } from "./BrandWordmark";

/** The logo in the header: a way back to the Shop tab. */
export function BrandLogo() {
  const openTab = useOpenTab();
  return (
    <Pressable
      role="button"
      aria-label="VARNO, revenir au shop"
      onPress={() => openTab("/")}
      hitSlop={8}
      style={({ pressed }) => [logoStyles.logo, pressed && logoStyles.pressed]}
    >
      <BrandWordmark height={22} />
    </Pressable>
  );
}

/**
 * The wordmark is only 22 points high; the minimum height of 44 plus a `hitSlop` of 8 above and
 * below makes 60 points to touch.
 */
const logoStyles = StyleSheet.create({
  logo: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  pressed: { opacity: 0.5 },
});
