import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "@/ui/colors";

import { DeliveryBanner } from "./DeliveryBanner";

/** The delivery band on top and the screen below it, filling the space left by the header. */
export function WithDeliveryBanner({ children }: { children?: ReactNode }) {
  return (
    <View style={frameStyles.frame}>
      <DeliveryBanner />
      <View style={frameStyles.content}>{children}</View>
    </View>
  );
}

const frameStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  content: { flex: 1 },
});
