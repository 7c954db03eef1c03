import { Text } from "react-native";

import { Field } from "@/ui/Field";
import { textPresets } from "@/ui/textPresets";

import type { AuthenticationForm } from "./authenticationFlow";
import { EmailField } from "./EmailField";
import { FieldError, fieldMessage, type FieldErrors } from "./FieldError";
import { PhoneCountrySelect } from "./PhoneCountrySelect";

export type ContactFieldsProps = {
  /** A boutique account keeps the number it has; a registration gives one. */
  purpose: "register" | "existing";
  form: AuthenticationForm;
  fields: FieldErrors;
  busy: boolean;
  onChange: (changes: Partial<AuthenticationForm>) => void;
  onSubmit: () => void;
};

/**
 * The e-mail address and the mobile that receives the SMS code (calling code, number and what
 * the number is for) of a registration or a boutique account's activation.
 */
export function ContactFields({
  purpose,
  form,
  fields,
  busy,
  onChange,
  onSubmit,
}: ContactFieldsProps) {
  return (
    <>
      <EmailField
        value={form.email}
        onChange={(email) => onChange({ email })}
        busy={busy}
        error={fieldMessage(fields, "email")}
      />
      <Text role="heading" style={textPresets.sectionTitle}>
        Votre mobile
      </Text>
      <PhoneCountrySelect
        value={form.phoneCountry}
        onChange={(phoneCountry) => onChange({ phoneCountry })}
        disabled={busy}
      />
      <FieldError messages={fields.phone_country_code} />
      <Field
        label="Numéro mobile"
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        placeholder={form.phoneCountry === "FR" ? "06 12 34 56 78" : "Votre numéro mobile"}
        editable={!busy}
        value={form.phone}
        onChangeText={(phone) => onChange({ phone })}
        // Registration waits for the privacy box: only activation sends from the keyboard.
        returnKeyType={purpose === "existing" ? "send" : "done"}
        onSubmitEditing={purpose === "existing" ? onSubmit : undefined}
        error={fieldMessage(fields, "phone")}
      />
      <Text style={textPresets.hint}>
        {purpose === "register"
          ? "Un code vous sera envoyé par SMS pour activer votre compte. L’indicatif peut être différent du pays de livraison."
          : "Utilisez le numéro enregistré en boutique. Il restera inchangé pendant l’activation."}
      </Text>
    </>
  );
}
