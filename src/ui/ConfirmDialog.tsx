import { Modal, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { colors } from "./colors";
import { Copy } from "./Copy";
import { styles } from "./styles";
import { modalAnimation } from "./modalAnimation";

export type ConfirmDialogProps = {
  isVisible: boolean;
  title: string;
  message: string;
  /** The quiet answer that keeps things as they are; the system back action gives it too. */
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** While the confirmed action runs: both answers are refused and the back action does nothing. */
  isBusy?: boolean;
  /** The confirming answer in the danger red: what it does cannot be undone. */
  isDangerous?: boolean;
};

/** The app's one question before an action that cannot be undone, centred over the screen. */
export function ConfirmDialog({
  isVisible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  isBusy = false,
  isDangerous = false,
}: ConfirmDialogProps) {
  return (
    <Modal
      transparent
      animationType={modalAnimation(isVisible, "fade")}
      visible={isVisible}
      onRequestClose={isBusy ? () => undefined : onCancel}
      aria-label={title}
    >
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.dialog}>
          <Text role="heading" style={styles.subtitle}>
            {title}
          </Text>
          <Copy>{message}</Copy>
          <Button quiet label={cancelLabel} onPress={onCancel} disabled={isBusy} />
          <Button danger={isDangerous} label={confirmLabel} onPress={onConfirm} disabled={isBusy} />
        </View>
      </View>
    </Modal>
  );
}

const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    width: "100%",
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    gap: 12,
  },
});
