/*
 * Shows the password step of the flow, with feedback that is recomputed from the two typed entries
 * on each render. Typing dispatches an edit, the new state comes back through `flow`, and the rule
 * list and the match notice follow from it. Messages held in `state.fields` appear under the input
 * they concern, separately from these live hints. Nothing in the panel blocks submission on an
 * unmet rule; the decision lies with `submit` and `AuthenticationSubmit`.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors, validColor } from "@/ui/colors";
import { styles } from "@/ui/styles";
import { textPresets } from "@/ui/textPresets";

import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { FieldError } from "./FieldError";
import { PasswordField } from "./PasswordField";
import { DEFAULT_PASSWORD_MIN_LENGTH, passwordRules } from "./passwordRules";
import { StepHeading } from "./StepHeading";
import type { Authentication } from "./useAuthentication";

/** The password that ends a registration or an activation and signs the customer in. */
export function NewPasswordPanel({ flow }: { flow: Authentication }) {
  // `submit` runs from the submit button and from the go key of the confirmation input. The first
  // input has no submit handler, because the confirmation still has to be typed after it.
  const { state, dispatch, submit } = flow;
  // The error keys are not the form's keys: the entry `confirmation` gets its messages from
  // `fields.password_confirmation`.
  const { busy, fields } = state;
  // The match notice compares the two entries exactly and stays hidden while `confirmation` is
  // empty. With "Abc" and "abc" it shows the error, and with "a" and "a" it shows the match even
  // if the rules above are still unmet.
  const { password, confirmation } = state.form;
  // The default applies when there is no `passwordSetup` or it carries no minimum. `??` replaces
  // only null and undefined, so a minimum of 0 would be kept.
  const minimumLength = state.passwordSetup?.password_min_length ?? DEFAULT_PASSWORD_MIN_LENGTH;
  return (
    <>
      <Card>
        <Text style={panelStyles.banner}>✓ Votre numéro mobile a été vérifié.</Text>
        <StepHeading step="2" title="Choisissez votre mot de passe" />
        <Text style={styles.copy}>
          Il vous servira pour vos prochaines connexions. L’icône œil permet de vérifier votre
          saisie.
        </Text>
        <PasswordField
          label="Nouveau mot de passe"
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!busy}
          value={password}
          onChangeText={(text) => dispatch({ type: "edit", changes: { password: text } })}
        />
        <FieldError messages={fields.password} />
        <View style={panelStyles.rules}>
          {passwordRules(password, minimumLength).map((rule) => (
            <Text
              key={rule.label}
              // Screen readers say the state in words rather than reading out the mark.
              aria-label={`${rule.label} : ${rule.met ? "respecté" : "pas encore respecté"}`}
              style={rule.met ? textPresets.valid : panelStyles.unmet}
            >
              {`${rule.met ? "✓" : "○"} ${rule.label}`}
            </Text>
          ))}
        </View>
        <PasswordField
          label="Confirmez votre mot de passe"
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!busy}
          value={confirmation}
          onChangeText={(text) => dispatch({ type: "edit", changes: { confirmation: text } })}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <FieldError messages={fields.password_confirmation} />
        {confirmation === "" ? null : confirmation === password ? (
          <Text style={textPresets.valid}>✓ Les mots de passe sont identiques.</Text>
        ) : (
          <Text style={textPresets.fieldError}>
            Les deux mots de passe doivent être identiques.
          </Text>
        )}
      </Card>
      <AuthenticationSubmit state={state} onSubmit={submit} />
      <Button
        quiet
        label="J’ai déjà un compte"
        disabled={busy}
        onPress={() => dispatch({ type: "backToLogin" })}
      />
    </>
  );
}

/**
 * An unmet rule is muted rather than coloured as an error, since it is normal while the customer
 * is still typing.
 */
const panelStyles = StyleSheet.create({
  banner: {
    color: validColor,
    fontWeight: "700",
    backgroundColor: "#EAF5EA",
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  rules: { gap: 4 },
  unmet: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
