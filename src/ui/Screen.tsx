import type { ReactElement, ReactNode } from "react";
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from "react-native";

import { styles } from "./styles";

export type ScreenProps = {
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentStyle?: StyleProp<ViewStyle>;
};

/** A scrolling page on the paper background; taps reach controls while the keyboard is open. */
export function Screen({ children, refreshControl, contentStyle }: ScreenProps) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
