import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { colors, errorColor } from "@/ui/colors";
import { Icon } from "@/ui/Icon";
import { styles } from "@/ui/styles";
import { textPresets } from "@/ui/textPresets";

export type PasswordFieldProps = Omit<
  TextInputProps,
  "secureTextEntry" | "autoCapitalize" | "autoCorrect" | "placeholderTextColor"
> & {
  label: string;
  editable?: boolean;
  /** Messages for this input, shown under it. */
  error?: string | null;
  /** The spoken name of the button that shows or masks the password, when the screen names it. */
  toggleLabel?: (isMasked: boolean) => string;
};

/** A masked password input with a button beside it that shows or hides what was typed. */
export function PasswordField({
  label,
  editable = true,
  error,
  toggleLabel,
  style,
  ...input
}: PasswordFieldProps) {
  const [isMasked, setMasked] = useState(true);
  const spokenToggle =
    toggleLabel?.(isMasked) ??
    `${isMasked ? "Afficher" : "Masquer"} : ${label.toLocaleLowerCase("fr")}`;
  return (
    <View style={fieldStyles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={fieldStyles.row}>
        <TextInput
          aria-label={label}
          placeholderTextColor={colors.muted}
          {...input}
          editable={editable}
          secureTextEntry={isMasked}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[styles.input, fieldStyles.input, error ? fieldStyles.invalid : null, style]}
        />
        <Pressable
          role="button"
          aria-label={spokenToggle}
          aria-disabled={!editable}
          disabled={!editable}
          onPress={() => setMasked((masked) => !masked)}
          hitSlop={4}
          style={({ pressed }) => [
            fieldStyles.toggle,
            (pressed || !editable) && fieldStyles.dimmed,
          ]}
        >
          <Icon name={isMasked ? "eye" : "eyeOff"} size={22} />
        </Pressable>
      </View>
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
  input: { flex: 1 },
  invalid: { borderColor: errorColor },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  dimmed: { opacity: 0.5 },
});
