import { FIELD_LIMITS } from "@/core/fieldLimits";
import { Field } from "@/ui/Field";

export type EmailFieldProps = {
  value: string;
  onChange: (email: string) => void;
  busy: boolean;
  error: string | null;
  /** A sign-in fills in the saved account's address; the other steps a new address. */
  isSignIn?: boolean;
  /** Sends the step from the keyboard. */
  onSubmit?: () => void;
};

/** "Adresse e-mail": the account's address, typed without capitals or corrections. */
export function EmailField({
  value,
  onChange,
  busy,
  error,
  isSignIn = false,
  onSubmit,
}: EmailFieldProps) {
  return (
    <Field
      label="Adresse e-mail"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType={isSignIn ? "username" : "emailAddress"}
      editable={!busy}
      value={value}
      onChangeText={onChange}
      maxLength={FIELD_LIMITS.email}
      returnKeyType={onSubmit ? "send" : undefined}
      onSubmitEditing={onSubmit}
      error={error}
    />
  );
}
