import { useState } from "react";
import { StyleSheet } from "react-native";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Field, type FieldProps } from "@/ui/Field";
import { frenchLowerCase } from "@/ui/frenchText";
import { Icon } from "@/ui/Icon";

export type PasswordFieldProps = Omit<
  FieldProps,
  "secureTextEntry" | "autoCapitalize" | "autoCorrect" | "accessory"
> & {
  editable?: boolean;
  /** The spoken name of the button that shows or masks the password, when the screen names it. */
  toggleLabel?: (isMasked: boolean) => string;
};

/** A masked password input with a button beside it that shows or hides what was typed. */
export function PasswordField({
  label,
  editable = true,
  toggleLabel,
  ...input
}: PasswordFieldProps) {
  const [isMasked, setMasked] = useState(true);
  const spokenToggle =
    toggleLabel?.(isMasked) ?? `${isMasked ? "Afficher" : "Masquer"} : ${frenchLowerCase(label)}`;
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
        <Control
          aria-label={spokenToggle}
          disabled={!editable}
          onPress={() => setMasked((masked) => !masked)}
          hitSlop={4}
          style={passwordStyles.toggle}
        >
          <Icon name={isMasked ? "eye" : "eyeOff"} size={22} />
        </Control>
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
});
