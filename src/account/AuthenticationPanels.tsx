/*
 * Draws each step of the sign-in screen from the state that useAuthentication holds, and turns
 * typing and presses into calls on that same object. Typed values go to edit as a partial form,
 * moves between steps go to dispatch, and submit sends whichever step is current. The new state
 * then comes back through the flow prop and redraws the panel. AuthenticationSubmit closes the
 * form of a step and picks its label, hint and blocking reason from state.mode, so a new mode
 * needs an entry there too. The busy flag locks the buttons and inputs drawn here while a request
 * runs.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { FIELD_LIMITS } from "@/core/fieldLimits";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Check } from "@/ui/Check";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Field } from "@/ui/Field";
import { MissingReasons } from "@/ui/MissingReasons";
import { openUrl } from "@/ui/openUrl";
import { PhoneCountrySelect } from "@/ui/PhoneCountrySelect";
import { Status } from "@/ui/Status";
import { styles, textPresets } from "@/ui/styles";

import {
  cardError,
  resendSeconds,
  type AuthenticationForm,
  type AuthenticationMode,
  type AuthenticationState,
} from "./authenticationFlow";
import { CodeField } from "./CodeField";
import { EmailField } from "./EmailField";
import { EmailLogin } from "./EmailLogin";
import { FieldError, fieldMessage, type FieldErrors } from "@/ui/FieldError";
import { PasswordField } from "./PasswordField";
import { DEFAULT_PASSWORD_MIN_LENGTH, passwordRules } from "./passwordRules";
import type { Authentication } from "./useAuthentication";
import { clockTime } from "./verificationCode";

/*
 * The sign-in screen's steps, one display-only panel each (LoginPanel, RegistrationPanel,
 * BoutiqueAccountPanel, SmsCodePanel, NewPasswordPanel), and the parts they share. They hold no
 * state: what they show and every press go through the screen's useAuthentication. They share a
 * module because every module of a route adds its own wrapper and imports to the app's JavaScript.
 */

const SUBMIT_LABEL: Record<AuthenticationMode, string> = {
  login: "Me connecter",
  register: "Recevoir mon code SMS",
  existing: "Recevoir mon code SMS",
  activate: "Valider mon code SMS",
  password: "Créer mon mot de passe et me connecter",
};

/** Why "Recevoir mon code SMS" of a registration is greyed. */
export const PRIVACY_MISSING =
  "Cochez « J’accepte la politique de confidentialité » dans « Vos préférences ».";

/**
 * The whole state is passed, not just an error and a label, because the error, the button text,
 * the password hint and the blocking reason are worked out here from mode, busy and the form.
 */
type AuthenticationSubmitProps = { state: AuthenticationState; onSubmit: () => void };

/** The step's error, then its main button. */
function AuthenticationSubmit({ state, onSubmit }: AuthenticationSubmitProps) {
  // mode is read from the state, not given by the calling panel, so the button follows the step
  // that submit will act on.
  const { mode, busy } = state;
  // Used only while busy; otherwise the label comes from SUBMIT_LABEL. Checking the SMS code has
  // its own wording, and the other modes share the general one.
  const busyLabel = mode === "activate" ? "Vérification du code…" : "Patientez…";
  // The mode test comes first because the form is shared between steps: an unticked privacy box
  // must not block a login or an activation. In "register" with the box unticked the list holds
  // one reason, so length 1 > 0 greys the button and MissingReasons gets the text to show; ticking
  // the box empties the list and frees the button as soon as busy is false.
  const missing = mode === "register" && !state.form.privacyAccepted ? [PRIVACY_MISSING] : [];
  // Greying acts on this button alone. A field whose keyboard key calls onSubmit goes around it,
  // so such a key must not be wired in a step that can have missing reasons.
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
        disabled={busy || missing.length > 0}
      />
      <MissingReasons title="Pour recevoir votre code SMS" reasons={missing} />
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the styles are read at render
 * time, after the module has finished loading. The other style tables here rely on the same order.
 */
const submitStyles = StyleSheet.create({ actions: { gap: 12 } });

/** Where a boutique customer who cannot activate the account finds help. */
function AccountHelpCard({ contactPage, busy }: { contactPage: string; busy: boolean }) {
  // BoutiqueAccountPanel shows this card in every state, SmsCodePanel only when activationOnly is
  // set. The result of openUrl is dropped with void, so the press handler returns nothing and
  // nothing here waits for the page to open.
  return (
    <Card>
      <Text role="heading" style={textPresets.sectionTitle}>
        Besoin d’aide ?
      </Text>
      <Copy>
        Vous n’avez plus accès à ce numéro ou vos informations ont changé ? Contactez VARNO pour
        retrouver votre compte.
      </Copy>
      <Button
        quiet
        label="Contacter VARNO"
        disabled={busy}
        onPress={() => void openUrl(contactPage)}
      />
      <Text style={textPresets.hint}>
        Un nouveau compte ne récupère pas automatiquement vos anciennes récompenses.
      </Text>
    </Card>
  );
}

/** The numbered heading of a registration step ("1 Votre code SMS"). */
function StepHeading({ step, title }: { step: string; title: string }) {
  // The number and the title are separate texts, and only the title has the heading role, so a
  // screen reader's list of headings names the step without its number. SmsCodePanel passes "1"
  // and NewPasswordPanel "2".
  return (
    <View style={headingStyles.heading}>
      <Text style={headingStyles.step}>{step}</Text>
      <Text role="heading" style={[textPresets.sectionTitle, headingStyles.grow]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The number sits in a disc: a radius of 15 is half of the 30 by 30 box, a lineHeight of 30
 * centres the digit vertically, and overflow hidden clips the background to the curve. Change
 * these sizes together. The flex on the title lets a long one wrap beside the disc instead of
 * pushing past the edge.
 */
const headingStyles = StyleSheet.create({
  grow: { flex: 1 },
  heading: { flexDirection: "row", alignItems: "center", gap: 10 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: "hidden",
    backgroundColor: colors.green,
    color: colors.white,
    fontWeight: "800",
    textAlign: "center",
    lineHeight: 30,
  },
});

/**
 * Takes separate values instead of the flow, so the fields know nothing of steps or requests.
 * purpose changes only the hint and what the keyboard's return key does; the inputs are the same
 * for both uses.
 */
type ContactFieldsProps = {
  /** A boutique account keeps the number it has; a registration gives one. */
  purpose: "register" | "existing";
  /**
   * Only email, phoneCountry and phone are read here; the rest of the form belongs to the panels.
   */
  form: AuthenticationForm;
  /**
   * Keyed by snake_case names that differ from the form's own: the messages for phoneCountry are
   * under phone_country_code. A mismatched key would show no message.
   */
  fields: FieldErrors;
  /**
   * Locks the three inputs, so the details cannot be edited while the request that uses them is
   * running.
   */
  busy: boolean;
  /**
   * Called with just the field that changed, such as { phone: "06" }. The receiver has to merge it
   * into the form; replacing the form with it would lose the other fields.
   */
  onChange: (changes: Partial<AuthenticationForm>) => void;
  /**
   * Wired to the keyboard only when purpose is "existing". A registration passes it as well, but
   * there it is left unused and the customer sends with the button.
   */
  onSubmit: () => void;
};

/**
 * The e-mail address and the mobile that receives the SMS code (calling code, number and what
 * the number is for) of a registration or a boutique account's activation.
 */
function ContactFields({ purpose, form, fields, busy, onChange, onSubmit }: ContactFieldsProps) {
  // The country list takes no error of its own, so its messages are drawn by a FieldError right
  // below it, while the e-mail and phone fields receive theirs as a prop. The sample number is in
  // the French national format and is shown only for "FR"; another country gets a neutral
  // placeholder, as that pattern would mislead there.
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
        maxLength={FIELD_LIMITS.phone}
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

/** Sign-in with a password or an e-mail code, and the way to a boutique account's activation. */
export function LoginPanel({ flow }: { flow: Authentication }) {
  // finishSignIn and changeBusy stay on flow because only the e-mail code branch needs them.
  const { state, dispatch, edit, submit } = flow;
  // Only "email" selects the code sign-in; any other loginMethod value draws the password form.
  const { busy, form, loginMethod } = state;
  // Both methods are bound to the same form.email. The password branch sends through submit and
  // ends with AuthenticationSubmit. EmailLogin has neither: it reports its result to finishSignIn
  // and its activity to changeBusy, which is how the rest of the screen learns that a request is
  // running. Without that second link the buttons around it could be pressed in the middle of a
  // request.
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
      <View style={loginStyles.row}>
        <Button
          label="Mot de passe"
          quiet={loginMethod !== "password"}
          disabled={busy}
          onPress={() => dispatch({ type: "chooseLoginMethod", method: "password" })}
          style={loginStyles.grow}
        />
        <Button
          label="Code par e-mail"
          quiet={loginMethod !== "email"}
          disabled={busy}
          onPress={() => dispatch({ type: "chooseLoginMethod", method: "email" })}
          style={loginStyles.grow}
        />
      </View>
      {loginMethod === "email" ? (
        <EmailLogin
          email={form.email}
          onEmailChange={(email) => edit({ email })}
          onAuthenticated={flow.finishSignIn}
          onBusyChange={flow.changeBusy}
        />
      ) : (
        <>
          <Card>
            <EmailField
              isSignIn
              value={form.email}
              onChange={(email) => edit({ email })}
              busy={busy}
              error={fieldMessage(state.fields, "email")}
            />
            <PasswordField
              label="Mot de passe"
              autoComplete="current-password"
              textContentType="password"
              editable={!busy}
              value={form.password}
              onChangeText={(password) => edit({ password })}
              maxLength={FIELD_LIMITS.password}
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
 * An equal flex on both buttons splits the row in two halves, whatever the length of their labels.
 */
const loginStyles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});

/**
 * Registration needs the terms page but not the contact page: its panel shows no help card, unlike
 * the boutique activation.
 */
export type RegistrationPanelProps = {
  /**
   * Source of the form and of the edit and submit calls; the panel keeps no copy of what is typed.
   */
  flow: Authentication;
  /** The shop's terms of use, whose personal data section is the privacy policy. */
  usagePage: string;
};

/** A new account: who the customer is, the mobile for the SMS code, privacy and offers. */
export function RegistrationPanel({ flow, usagePage }: RegistrationPanelProps) {
  // Used only to push "/info". A push leaves this screen mounted underneath, so what was typed is
  // still there on return; a replace would drop it.
  const router = useRouter();
  const { state, edit, submit } = flow;
  // The fields keys are snake_case here too: first_name, last_name and accepted_privacy stand
  // beside firstName, lastName and privacyAccepted in the form.
  const { busy, form, fields } = state;
  // Each box sends the opposite of the value it currently shows. Only the privacy box affects the
  // main button, through AuthenticationSubmit; the two offer boxes are independent of it and of
  // each other. The policy link appends "#donnees" to usagePage, so that address must not already
  // end with a fragment.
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
          maxLength={FIELD_LIMITS.firstName}
          error={fieldMessage(fields, "first_name")}
        />
        <Field
          label="Nom"
          autoComplete="family-name"
          textContentType="familyName"
          editable={!busy}
          value={form.lastName}
          onChangeText={(lastName) => edit({ lastName })}
          maxLength={FIELD_LIMITS.lastName}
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

/**
 * contactPage is needed for the help card, which stays visible during the whole step.
 */
export type BoutiqueAccountPanelProps = { flow: Authentication; contactPage: string };

/** The activation of an account known in the boutiques: the e-mail and mobile it holds. */
export function BoutiqueAccountPanel({ flow, contactPage }: BoutiqueAccountPanelProps) {
  // No dispatch is taken, since this panel has no button that changes step: Authentication draws
  // the entry buttons above it for this mode.
  const { state, edit, submit } = flow;
  const { busy, form, fields } = state;
  // With purpose "existing" the keyboard can send the form directly. That suits this step because
  // it has no privacy box, so AuthenticationSubmit never has a missing reason here.
  return (
    <>
      <Card>
        <ContactFields
          purpose="existing"
          form={form}
          fields={fields}
          busy={busy}
          onChange={edit}
          onSubmit={submit}
        />
      </Card>
      <AuthenticationSubmit state={state} onSubmit={submit} />
      <AccountHelpCard contactPage={contactPage} busy={busy} />
    </>
  );
}

/**
 * contactPage is always passed but used only when the state is marked activationOnly.
 */
export type SmsCodePanelProps = { flow: Authentication; contactPage: string };

/** The SMS code of a registration or an activation, its resend and the way back to the form. */
export function SmsCodePanel({ flow, contactPage }: SmsCodePanelProps) {
  // submit checks the typed code, while a new code is asked for through flow.resendCode, so the
  // two requests stay separate.
  const { state, dispatch, edit, submit } = flow;
  const { busy, form } = state;
  // One number drives both the lock and the label of the resend button. At 12 it is disabled and
  // reads "Renvoyer un code dans 12 s"; at 0 it shows the plain label and is enabled unless a
  // request is running.
  const seconds = resendSeconds(state);
  // May be empty when there is no usable expiry; the sentence about validity is then left out and
  // the hint about pasting remains.
  const expiry = clockTime(state.codeExpiry);
  // The sentence about the number is conditional on purpose: it does not confirm that an account
  // matches the details. Two exits are offered: correctDetails goes back to fix the details,
  // backToLogin leaves for the sign-in step. Both are locked while busy, so the step cannot change
  // under a running check.
  return (
    <>
      <Card>
        <StepHeading step="1" title="Votre code SMS" />
        <Text style={styles.copy}>
          Si vos informations permettent l’activation, vous recevrez un code au numéro saisi :{" "}
          <Text style={smsStyles.strong}>{shownLine(state.phoneHint)}</Text>
        </Text>
        <CodeField
          label="Code à 6 chiffres"
          placeholder="000000"
          value={form.code}
          onChange={(code) => edit({ code })}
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

/**
 * Applied to a Text nested in another, so it overrides only weight and colour and inherits the
 * size and line height of the surrounding sentence.
 */
const smsStyles = StyleSheet.create({
  strong: { fontWeight: "800", color: colors.ink },
});

/** The password that ends a registration or an activation and signs the customer in. */
export function NewPasswordPanel({ flow }: { flow: Authentication }) {
  // dispatch serves only the way back to sign-in; the password itself goes through edit and submit
  // like the fields of the other steps.
  const { state, dispatch, edit, submit } = flow;
  const { busy, fields } = state;
  const { password, confirmation } = state.form;
  // The default applies when passwordSetup is absent or carries no length. Because ?? tests for
  // null and undefined only, a length of 0 would be kept as given.
  const minimumLength = state.passwordSetup?.password_min_length ?? DEFAULT_PASSWORD_MIN_LENGTH;
  // The rules are worked out again from the current password at each render, and their labels
  // serve as React keys, so two rules must not share a label. The line under the confirmation has
  // three outcomes: nothing while it is empty, the green line when it equals the password, the
  // error otherwise. Typing "abc" against "abcd" therefore shows the error until the last letter.
  // These marks only inform; what greys the button is decided in AuthenticationSubmit.
  return (
    <>
      <Card>
        <Text style={passwordStyles.banner}>✓ Votre numéro mobile a été vérifié.</Text>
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
          onChangeText={(text) => edit({ password: text })}
          maxLength={FIELD_LIMITS.password}
        />
        <FieldError messages={fields.password} />
        <View style={passwordStyles.rules}>
          {passwordRules(password, minimumLength).map((rule) => (
            <Text
              key={rule.label}
              // Screen readers say the state in words rather than reading out the mark.
              aria-label={`${rule.label} : ${rule.met ? "respecté" : "pas encore respecté"}`}
              style={rule.met ? textPresets.valid : passwordStyles.unmet}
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
          onChangeText={(text) => edit({ confirmation: text })}
          maxLength={FIELD_LIMITS.password}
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
 * A rule not yet met is muted rather than red, so an empty form does not open looking full of
 * errors.
 */
const passwordStyles = StyleSheet.create({
  banner: {
    color: colors.valid,
    fontWeight: "700",
    backgroundColor: colors.validTint,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  rules: { gap: 4 },
  unmet: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
