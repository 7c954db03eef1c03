/*
 * Lets a customer's names and address be edited in a local copy and hands the resulting body to
 * the caller, which does the actual saving. The copy is made once, and at save time it goes to
 * `customerUpdate` together with the customer it came from. While a save runs, the inputs and both
 * buttons are locked. A rejected save brings up a general message and, for an API error, messages
 * under the fields concerned; after a successful one the form announces nothing itself and leaves
 * the next step to `onSave`.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ApiError } from "@/core/api";
import type { Customer } from "@/core/customer";
import { errorMessage } from "@/core/errorMessage";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { CountrySelect } from "@/ui/CountrySelect";
import { Field, type FieldProps } from "@/ui/Field";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { FieldError, fieldMessage, type FieldErrors } from "@/ui/FieldError";
import { shownFieldMessages } from "./accountText";
import {
  customerUpdate,
  PROFILE_MAX_LENGTHS,
  profileEntries,
  type CustomerUpdate,
  type ProfileEntries,
} from "./profile";

export type ProfileEditorProps = {
  customer: Customer;
  /** Country code to name, in the order to list them. */
  countries: Readonly<Record<string, string>>;
  /** Saves the body; a failure's message is shown, with the server's field messages. */
  onSave: (body: CustomerUpdate) => Promise<void>;
  onCancel: () => void;
};

/**
 * Shared by the initial state and each reset, so clearing messages that are already clear passes
 * React the same object.
 */
const NO_FIELDS: FieldErrors = {};

/**
 * The country is chosen from a list rather than typed, so its key is excluded and `field` cannot
 * be called with it.
 */
type TextEntry = Exclude<keyof ProfileEntries, "country_code">;

/** The profile form: names and saved address; the e-mail and mobile are shown, not edited. */
export function ProfileEditor({ customer, countries, onSave, onCancel }: ProfileEditorProps) {
  // The initializer runs on the first render only. A different `customer` passed later does not
  // overwrite what has been typed, nor does it refresh the entries.
  const [entries, setEntries] = useState<ProfileEntries>(() => profileEntries(customer));
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fields, setFields] = useState<FieldErrors>(NO_FIELDS);
  // A ref changes at once, whereas `isBusy` changes with the next render. Two presses within the
  // same render would both see `isBusy` as false; the ref stops the second.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    // Messages of the previous attempt go before the new one starts, so an old refusal never
    // stands beside a new result.
    setError(null);
    setFields(NO_FIELDS);
    try {
      // A failure is reported only if `onSave` rejects; a caller that swallows its error makes the
      // save look successful here.
      await onSave(customerUpdate(customer, entries));
    } catch (failure) {
      setError(errorMessage(failure));
      // Only an `ApiError` is read for field messages. Another kind of failure shows the general
      // message alone.
      if (failure instanceof ApiError) setFields(shownFieldMessages(failure.fields));
    } finally {
      // Runs after success and failure alike, so a form that stays on screen can be edited and
      // saved again.
      saving.current = false;
      setBusy(false);
    }
  };

  // One key ties together an input's value, length limit and server messages. The change handler
  // updates from the latest entries, so edits to two fields in quick succession are both kept.
  // `extra` is spread last and therefore wins over the props set here.
  const field = (name: TextEntry, label: string, extra: Partial<FieldProps> = {}) => (
    <Field
      label={label}
      value={entries[name]}
      onChangeText={(text) => setEntries((shown) => ({ ...shown, [name]: text }))}
      maxLength={PROFILE_MAX_LENGTHS[name]}
      editable={!isBusy}
      error={fieldMessage(fields, name)}
      {...extra}
    />
  );

  return (
    <View style={editorStyles.form}>
      <View style={editorStyles.intro}>
        <Title>Mes informations.</Title>
        <Copy>Gardez vos coordonnées à jour pour faciliter vos prochaines commandes.</Copy>
      </View>

      <CommerceSection title="Mes informations personnelles" icon="user">
        {field("first_name", "Prénom", { autoComplete: "given-name" })}
        {field("last_name", "Nom", { autoComplete: "family-name" })}
        <View style={editorStyles.account}>
          <Text style={textPresets.hint}>Adresse e-mail du compte</Text>
          <Text selectable style={textPresets.label}>
            {shownLine(customer.email)}
          </Text>
        </View>
        <View style={editorStyles.account}>
          <Text style={textPresets.hint}>Numéro mobile du compte</Text>
          <Text style={textPresets.label}>
            {customer.phone ? shownLine(customer.phone) : "Non renseigné"}
          </Text>
          <FieldError messages={fields.phone} />
          <FieldError messages={fields.phone_country_code} />
        </View>
        <Text style={textPresets.hint}>L’e-mail et le mobile de connexion sont conservés.</Text>
      </CommerceSection>

      <CommerceSection title="Mon adresse enregistrée" icon="location">
        <Text style={textPresets.hint}>
          Elle préremplit vos prochaines commandes. Les commandes déjà passées conservent leur
          adresse d’origine.
        </Text>
        {field("address_line_1", "Adresse", { autoComplete: "street-address" })}
        {field("address_line_2", "Complément d’adresse (facultatif)", {
          autoComplete: "address-line2",
        })}
        {field("postal_code", "Code postal", { autoComplete: "postal-code" })}
        {field("city", "Ville")}
        <View style={editorStyles.account}>
          <CountrySelect
            value={entries.country_code}
            options={countries}
            onChange={(code) => setEntries((shown) => ({ ...shown, country_code: code }))}
            disabled={isBusy}
          />
          <FieldError messages={fields.country_code} />
        </View>
      </CommerceSection>

      <Status error={error} />
      <Button
        label={isBusy ? "Enregistrement…" : "Enregistrer mes modifications"}
        disabled={isBusy}
        onPress={() => void save()}
      />
      <Button quiet label="Annuler" disabled={isBusy} onPress={onCancel} />
    </View>
  );
}

const editorStyles = StyleSheet.create({
  form: { gap: 16 },
  intro: { gap: 6 },
  account: { gap: 4 },
});
