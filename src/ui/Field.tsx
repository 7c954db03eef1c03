import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { colors, errorColor } from "./colors";
import { styles } from "./styles";
import { textPresets } from "./textPresets";

export type FieldProps = Omit<TextInputProps, "placeholderTextColor"> & {
  label: string;
  secureTextEntry?: boolean;
  /** A message for this input (a server field error, for instance), shown under it. */
  error?: string | null;
};

/** A labelled text input; every other text-input setting passes through. */
export function Field({ label, secureTextEntry = false, error, style, ...input }: FieldProps) {
  return (
    <View style={fieldStyles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        placeholderTextColor={colors.muted}
        secureTextEntry={secureTextEntry}
        {...input}
        style={[styles.input, error ? fieldStyles.invalid : null, style]}
      />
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
  invalid: { borderColor: errorColor },
});
