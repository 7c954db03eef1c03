/*
 * Draws the foot of a sign-in step: the error from cardError, a notice on the password step, then
 * the one button that calls onSubmit. It keeps nothing itself, so label and availability follow
 * the state given on each render.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/textPresets";

import { cardError, type AuthenticationMode, type AuthenticationState } from "./authenticationFlow";

/**
 * Typed as a Record over the modes, so adding a mode without a label fails type checking.
 */
const SUBMIT_LABEL: Record<AuthenticationMode, string> = {
  login: "Me connecter",
  register: "Recevoir mon code SMS",
  existing: "Recevoir mon code SMS",
  activate: "Valider mon code SMS",
  password: "Créer mon mot de passe et me connecter",
};

export type AuthenticationSubmitProps = { state: AuthenticationState; onSubmit: () => void };

/** The step's error, then its main button. */
export function AuthenticationSubmit({ state, onSubmit }: AuthenticationSubmitProps) {
  // Busy disables the button in every mode; "register" also needs privacyAccepted.
  const { mode, busy } = state;
  const busyLabel = mode === "activate" ? "Vérification du code…" : "Patientez…";
  return (
    <View style={submitStyles.actions}>
      <Status error={cardError(state)} />
      {mode === "password" ? (
        <Text style={textPresets.hint}>
          En validant, vous activez votre compte et serez automatiquement connecté.
        </Text>
      ) : null}
      <Button
        label={busy ? busyLabel : SUBMIT_LABEL[mode]}
        onPress={onSubmit}
        disabled={busy || (mode === "register" && !state.form.privacyAccepted)}
      />
    </View>
  );
}

const submitStyles = StyleSheet.create({ actions: { gap: 12 } });
