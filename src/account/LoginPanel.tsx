/*
 * Draws the sign-in step purely from the state carried by `flow` and holds none of its own:
 * presses and typing become dispatched actions, and the next state decides what appears. The
 * activation card and the two method buttons are shown in both cases, while the part below them
 * switches between the e-mail code login and the password form. Both forms read and edit the same
 * `form.email` entry.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Copy } from "@/ui/Copy";
import { textPresets } from "@/ui/textPresets";

import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { EmailField } from "./EmailField";
import { EmailLogin } from "./EmailLogin";
import { fieldMessage } from "./FieldError";
import { PasswordField } from "./PasswordField";
import type { Authentication } from "./useAuthentication";

/** Sign-in with a password or an e-mail code, and the way to a boutique account's activation. */
export function LoginPanel({ flow }: { flow: Authentication }) {
  // `submit` serves the password form only, from the keyboard's go key and from the submit button.
  // The e-mail code form ends through `flow.finishSignIn` and reports its own activity through
  // `flow.changeBusy`.
  const { state, dispatch, submit } = flow;
  // `busy` locks the activation button, both method buttons and the password form's inputs, so the
  // method can't be switched from here in the middle of a request. Any `loginMethod` other than
  // "email" shows the password form.
  const { busy, form, loginMethod } = state;
  return (
    <>
      <Card>
        <Text role="heading" style={textPresets.sectionTitle}>
          Déjà client en boutique NEVO CBD ?
        </Text>
        <Copy>Activez votre compte pour retrouver vos récompenses.</Copy>
        <Button
          quiet
          label="Activer mon compte"
          disabled={busy}
          onPress={() => dispatch({ type: "openActivation" })}
        />
      </Card>
      <View style={panelStyles.row}>
        <Button
          label="Mot de passe"
          quiet={loginMethod !== "password"}
          disabled={busy}
          onPress={() => dispatch({ type: "chooseLoginMethod", method: "password" })}
          style={panelStyles.grow}
        />
        <Button
          label="Code par e-mail"
          quiet={loginMethod !== "email"}
          disabled={busy}
          onPress={() => dispatch({ type: "chooseLoginMethod", method: "email" })}
          style={panelStyles.grow}
        />
      </View>
      {loginMethod === "email" ? (
        <EmailLogin
          email={form.email}
          onEmailChange={(email) => dispatch({ type: "edit", changes: { email } })}
          onAuthenticated={flow.finishSignIn}
          onBusyChange={flow.changeBusy}
        />
      ) : (
        <>
          <Card>
            <EmailField
              isSignIn
              value={form.email}
              onChange={(email) => dispatch({ type: "edit", changes: { email } })}
              busy={busy}
              error={fieldMessage(state.fields, "email")}
            />
            <PasswordField
              label="Mot de passe"
              autoComplete="current-password"
              textContentType="password"
              editable={!busy}
              value={form.password}
              onChangeText={(password) => dispatch({ type: "edit", changes: { password } })}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
          </Card>
          <AuthenticationSubmit state={state} onSubmit={submit} />
        </>
      )}
    </>
  );
}

/**
 * Both method buttons take `grow`, so they share the row evenly although their labels differ in
 * length.
 */
const panelStyles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});
