import type { ReactNode } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { colors } from "./colors";
import { styles, textPresets } from "./styles";

export type FieldProps = Omit<TextInputProps, "placeholderTextColor"> & {
  label: string;
  secureTextEntry?: boolean;
  /** A message for this input (a server field error, for instance), shown under it. */
  error?: string | null;
  /** Drawn beside the input (the button that shows a password). */
  accessory?: ReactNode;
};

/** A labelled text input; every other text-input setting passes through. */
export function Field({
  label,
  secureTextEntry = false,
  error,
  accessory,
  style,
  ...input
}: FieldProps) {
  const textInput = (
    <TextInput
      aria-label={label}
      placeholderTextColor={colors.muted}
      secureTextEntry={secureTextEntry}
      {...input}
      style={[
        styles.input,
        accessory !== undefined && fieldStyles.grow,
        error ? fieldStyles.invalid : null,
        style,
      ]}
    />
  );
  return (
    <View style={fieldStyles.field}>
      <Text style={styles.label}>{label}</Text>
      {accessory !== undefined ? (
        <View style={fieldStyles.row}>
          {textInput}
          {accessory}
        </View>
      ) : (
        textInput
      )}
      {error ? (
        <Text role="alert" style={textPresets.fieldError}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  field: { gap: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  invalid: { borderColor: colors.error },
});
