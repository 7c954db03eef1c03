import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { textPresets } from "@/ui/textPresets";

import { AccountHelpCard } from "./AccountHelpCard";
import { resendSeconds } from "./authenticationFlow";
import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { RegistrationActivation } from "./RegistrationActivation";
import type { Authentication } from "./useAuthentication";

export type SmsCodePanelProps = { flow: Authentication; contactPage: string };

/** The SMS code of a registration or an activation, its resend and the way back to the form. */
export function SmsCodePanel({ flow, contactPage }: SmsCodePanelProps) {
  const { state, dispatch, submit } = flow;
  const { busy, form } = state;
  const seconds = resendSeconds(state);
  return (
    <>
      <RegistrationActivation
        stage="sms"
        expiresAt={state.codeExpiry}
        hint={state.phoneHint}
        code={form.code}
        onCodeChange={(code) => dispatch({ type: "edit", changes: { code } })}
        password={form.password}
        onPasswordChange={(password) => dispatch({ type: "edit", changes: { password } })}
        confirmation={form.confirmation}
        onConfirmationChange={(confirmation) =>
          dispatch({ type: "edit", changes: { confirmation } })
        }
        busy={busy}
        fields={state.fields}
        onSubmit={submit}
      />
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
