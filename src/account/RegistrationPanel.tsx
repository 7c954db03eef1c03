/*
 * Draws the form for a new account and sends its changes to the authentication flow it is given.
 * Values, errors and the busy flag are read from the flow's state, and each edit is dispatched to
 * it and comes back in the next state. The contact fields and the button at the bottom share one
 * submit, so both ways of sending take the same path.
 */
import { useRouter } from "expo-router";
import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Check } from "@/ui/Check";
import { Field } from "@/ui/Field";
import { openUrl } from "@/ui/openUrl";
import { textPresets } from "@/ui/textPresets";

import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { FieldError, fieldMessage } from "./FieldError";
import { ContactFields } from "./ContactFields";
import type { Authentication } from "./useAuthentication";

export type RegistrationPanelProps = {
  flow: Authentication;
  /** The shop's terms of use, whose personal data section is the privacy policy. */
  usagePage: string;
};

/** A new account: who the customer is, the mobile for the SMS code, privacy and offers. */
export function RegistrationPanel({ flow, usagePage }: RegistrationPanelProps) {
  const router = useRouter();
  const { state, dispatch, submit } = flow;
  // Errors use snake_case keys such as first_name, while the form uses camelCase ones such as
  // firstName; a new input needs both.
  const { busy, form, fields } = state;
  // Callers name only what changes, for instance { smsOffers: true }, so the edit action has to be
  // merged into the form and not replace it.
  const edit = (changes: Partial<typeof form>) => dispatch({ type: "edit", changes });
  // Each tick sends the opposite of the value in the current render: privacyAccepted false sends
  // true. A missing consent is not stopped here; its message arrives in fields.accepted_privacy.
  // The privacy link appends #donnees, so usagePage must come without a fragment of its own.
  return (
    <>
      <Card>
        <Text role="heading" style={textPresets.sectionTitle}>
          Vos informations
        </Text>
        <Field
          label="Prénom"
          autoComplete="given-name"
          textContentType="givenName"
          editable={!busy}
          value={form.firstName}
          onChangeText={(firstName) => edit({ firstName })}
          error={fieldMessage(fields, "first_name")}
        />
        <Field
          label="Nom"
          autoComplete="family-name"
          textContentType="familyName"
          editable={!busy}
          value={form.lastName}
          onChangeText={(lastName) => edit({ lastName })}
          error={fieldMessage(fields, "last_name")}
        />
        <ContactFields
          purpose="register"
          form={form}
          fields={fields}
          busy={busy}
          onChange={edit}
          onSubmit={submit}
        />
      </Card>
      <Card>
        <Text role="heading" style={textPresets.sectionTitle}>
          Vos préférences
        </Text>
        <Check
          label="J’accepte la politique de confidentialité"
          checked={form.privacyAccepted}
          disabled={busy}
          onPress={() => edit({ privacyAccepted: !form.privacyAccepted })}
        />
        <FieldError messages={fields.accepted_privacy} />
        <Button
          quiet
          label="Lire la politique de confidentialité"
          disabled={busy}
          onPress={() => void openUrl(`${usagePage}#donnees`)}
        />
        <Text style={textPresets.hint}>
          Les offres sont facultatives. Vous pouvez changer d’avis à tout moment.
        </Text>
        <Check
          label="Recevoir les offres par e-mail"
          checked={form.emailOffers}
          disabled={busy}
          onPress={() => edit({ emailOffers: !form.emailOffers })}
        />
        <Check
          label="Recevoir les offres par SMS"
          checked={form.smsOffers}
          disabled={busy}
          onPress={() => edit({ smsOffers: !form.smsOffers })}
        />
        <Button
          quiet
          label="Consulter les conditions"
          disabled={busy}
          onPress={() => router.push("/info")}
        />
      </Card>
      <AuthenticationSubmit state={state} onSubmit={submit} />
    </>
  );
}
