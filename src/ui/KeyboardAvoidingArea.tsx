import { useCallback, useRef, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, View, type ViewInstance } from "react-native";

import { styles } from "./styles";

export type KeyboardAvoidingAreaProps = { children: ReactNode };

export const KEYBOARD_AREA_ID = "keyboard-avoiding-area";

/**
 * Keeps a form's focused field above the keyboard. The app draws edge to edge (as every app does
 * on Android 15 and later), where the window no longer shrinks for the keyboard as adjustResize
 * made it: the area pads its bottom by the part of it that the keyboard covers instead, so the
 * scrolling page inside gets shorter and brings the focused field back into view.
 */
export function KeyboardAvoidingArea({ children }: KeyboardAvoidingAreaProps) {
  const area = useRef<ViewInstance>(null);
  // The keyboard's top comes in window coordinates and the area's frame in its parent's: the
  // offset is how far below the window's top the area starts (status bar, header).
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    area.current?.measureInWindow((_x, y) => setTop(y));
  }, []);
  return (
    // Paper under the padding too, where the keyboard slides in and out.
    <View ref={area} style={styles.screen} onLayout={measure} collapsable={false}>
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={top}
        style={styles.screen}
        // Nothing a person perceives names this area: screen tests find it by this id.
        testID={KEYBOARD_AREA_ID}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}
