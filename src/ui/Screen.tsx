import type { ReactElement, ReactNode } from "react";
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { KeyboardAvoidingArea } from "./KeyboardAvoidingArea";
import { styles } from "./styles";

export type ScreenProps = {
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Told of the scrolling at most every 100 ms (a list that loads more near its end). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * A scrolling page on the paper background; taps reach controls while the keyboard is open, and
 * the page shortens above the keyboard so that a focused field stays in view.
 */
export function Screen({ children, refreshControl, contentStyle, onScroll }: ScreenProps) {
  return (
    <KeyboardAvoidingArea>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 100 : undefined}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}
