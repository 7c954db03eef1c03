import { Field } from "@/ui/Field";

import { codeDigits } from "./verificationCode";

export type CodeFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  /** Called with the digits of what was typed or pasted, six at most. */
  onChange: (code: string) => void;
  busy: boolean;
  onSubmit: () => void;
};

/** A six-digit code received by SMS or e-mail: a number pad, filled in from the message. */
export function CodeField({ label, placeholder, value, onChange, busy, onSubmit }: CodeFieldProps) {
  return (
    <Field
      label={label}
      placeholder={placeholder}
      autoFocus
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      editable={!busy}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
    />
  );
}
