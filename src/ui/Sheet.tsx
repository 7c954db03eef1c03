import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { colors } from "./colors";
import { modalAnimation } from "./modalAnimation";

export type SheetProps = {
  isOpen: boolean;
  /** The back action, a press on the dimmed screen above the sheet. */
  onClose: () => void;
  /** The name the sheet is announced with. */
  label: string;
  /**
   * Makes the dimmed screen above the sheet a button of this name, for a sheet that has no other
   * way out near its top; without it that area closes the sheet but is hidden from screen readers.
   */
  backdropLabel?: string;
  /** The keyboard pushes the sheet up instead of covering it (a sheet with a search field). */
  avoidsKeyboard?: boolean;
  /** The sheet's own size and spacing, over its paper and rounded top. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The kit's bottom sheet: a modal that slides up over the dimmed screen (and, on the web, closes
 * at once: see modalAnimation). Every sheet of the app is one of these.
 */
export function Sheet({
  isOpen,
  onClose,
  label,
  backdropLabel,
  avoidsKeyboard = false,
  style,
  children,
}: SheetProps) {
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType={modalAnimation(isOpen, "slide")}
      onRequestClose={onClose}
      aria-label={label}
    >
      <KeyboardAvoidingView
        enabled={avoidsKeyboard}
        behavior="padding"
        style={sheetStyles.backdrop}
      >
        {backdropLabel ? (
          <Pressable
            role="button"
            aria-label={backdropLabel}
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            aria-hidden
            importantForAccessibility="no"
          />
        )}
        <View style={[sheetStyles.sheet, style]}>{children}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const sheetStyles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
});
