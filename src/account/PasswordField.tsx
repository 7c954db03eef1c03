import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";

import { colors } from "@/ui/colors";
import { Field, type FieldProps } from "@/ui/Field";
import { frenchLowerCase } from "@/ui/frenchText";
import { Icon } from "@/ui/Icon";

export type PasswordFieldProps = Omit<
  FieldProps,
  "secureTextEntry" | "autoCapitalize" | "autoCorrect" | "accessory"
> & { editable?: boolean };

/** A masked password input with a button beside it that shows or hides what was typed. */
export function PasswordField({ label, editable = true, ...input }: PasswordFieldProps) {
  const [isMasked, setMasked] = useState(true);
  const action = isMasked ? "Afficher" : "Masquer";
  return (
    <Field
      label={label}
      {...input}
      editable={editable}
      secureTextEntry={isMasked}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      accessory={
        <Pressable
          role="button"
          aria-label={`${action} : ${frenchLowerCase(label)}`}
          aria-disabled={!editable}
          disabled={!editable}
          onPress={() => setMasked((masked) => !masked)}
          hitSlop={4}
          style={({ pressed }) => [
            passwordStyles.toggle,
            (pressed || !editable) && passwordStyles.dimmed,
          ]}
        >
          <Icon name={isMasked ? "eye" : "eyeOff"} size={22} />
        </Pressable>
      }
    />
  );
}

const passwordStyles = StyleSheet.create({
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
