/*
 * Renders the step where the customer types the SMS code. The panel holds no state of its own: it
 * draws flow.state, and what the customer does goes back through flow. A typed code leaves as an
 * "edit" action and returns as form.code on the next render. CodeField and AuthenticationSubmit
 * receive the same submit, so both ways of sending take one path. The help card is added only when
 * the code was asked for a boutique account.
 */
import { StyleSheet, Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { styles } from "@/ui/styles";
import { textPresets } from "@/ui/textPresets";

import { AccountHelpCard } from "./AccountHelpCard";
import { resendSeconds } from "./authenticationFlow";
import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { CodeField } from "./CodeField";
import { FieldError } from "./FieldError";
import { StepHeading } from "./StepHeading";
import type { Authentication } from "./useAuthentication";
import { clockTime } from "./verificationCode";

export type SmsCodePanelProps = { flow: Authentication; contactPage: string };

/** The SMS code of a registration or an activation, its resend and the way back to the form. */
export function SmsCodePanel({ flow, contactPage }: SmsCodePanelProps) {
  const { state, dispatch, submit } = flow;
  // While busy is true, the resend, correction and sign-in buttons are disabled, so none of them
  // changes the step under a running request.
  const { busy, form } = state;
  // Counted from state.now rather than the device clock, so the figure moves only when an action
  // updates now, such as "tick". The label and the disabled flag share this value: at 12 the
  // button reads "Renvoyer un code dans 12 s" and cannot be pressed.
  const seconds = resendSeconds(state);
  // codeExpiry is null when the service gave no expiry; an empty result here drops the validity
  // sentence and leaves the paste advice.
  const expiry = clockTime(state.codeExpiry);
  return (
    <>
      <Card>
        <StepHeading step="1" title="Votre code SMS" />
        <Text style={styles.copy}>
          Si vos informations permettent l’activation, vous recevrez un code au numéro saisi :{" "}
          <Text style={panelStyles.strong}>{state.phoneHint}</Text>
        </Text>
        <CodeField
          label="Code à 6 chiffres"
          placeholder="000000"
          value={form.code}
          onChange={(code) => dispatch({ type: "edit", changes: { code } })}
          busy={busy}
          onSubmit={submit}
        />
        <FieldError messages={state.fields.code} />
        <Text style={textPresets.hint}>
          {expiry ? `Code valable jusqu’à ${expiry}. ` : ""}
          Vous pouvez le coller directement depuis votre SMS.
        </Text>
      </Card>
      <AuthenticationSubmit state={state} onSubmit={submit} />
      <Card>
        <Text role="heading" style={textPresets.sectionTitle}>
          Vous n’avez pas reçu le code ?
        </Text>
        <Text style={textPresets.hint}>
          Vérifiez le numéro indiqué et patientez quelques instants. Après un renvoi, utilisez le
          dernier code reçu.
        </Text>
        <Button
          quiet
          label={seconds > 0 ? `Renvoyer un code dans ${seconds} s` : "Renvoyer mon code SMS"}
          disabled={busy || seconds > 0}
          onPress={flow.resendCode}
        />
        <Button
          quiet
          label="Corriger mes informations"
          disabled={busy}
          onPress={() => dispatch({ type: "correctDetails" })}
        />
      </Card>
      {state.activationOnly ? <AccountHelpCard contactPage={contactPage} busy={busy} /> : null}
      <Button
        quiet
        label="J’ai déjà un compte"
        disabled={busy}
        onPress={() => dispatch({ type: "backToLogin" })}
      />
    </>
  );
}

const panelStyles = StyleSheet.create({
  strong: { fontWeight: "800", color: colors.ink },
});
