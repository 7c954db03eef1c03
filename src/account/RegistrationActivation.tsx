/*
 * Draws one of two steps, the entry of an SMS code or the choice of a password, from props alone.
 * The parent owns the stage, the code and both passwords: each keystroke goes up through a
 * callback and comes back as a prop. Moving to the next step is therefore a change of stage made
 * by the parent, and the error messages in fields are shown under the input they belong to.
 */
import { StyleSheet, Text, View } from "react-native";

import { Card } from "@/ui/Card";
import { colors, validColor } from "@/ui/colors";
import { Field } from "@/ui/Field";
import { styles } from "@/ui/styles";
import { textPresets } from "@/ui/textPresets";

import { FieldError, type FieldErrors } from "./FieldError";
import { PasswordField } from "./PasswordField";
import { DEFAULT_PASSWORD_MIN_LENGTH, passwordRules } from "./passwordRules";
import { clockTime, codeDigits } from "./verificationCode";

/**
 * Both steps share these props, so a caller passes the values of both whichever one shows.
 */
export type RegistrationActivationProps = {
  stage: "sms" | "password";
  /**
   * Feeds only the list of rules in PasswordStage, which informs the customer and does not hold
   * back onSubmit.
   */
  minimumLength?: number;
  expiresAt: string | null;
  hint: string;
  code: string;
  /**
   * Receives the result of codeDigits rather than the raw text of the field.
   */
  onCodeChange: (code: string) => void;
  password: string;
  onPasswordChange: (password: string) => void;
  confirmation: string;
  onConfirmationChange: (confirmation: string) => void;
  busy: boolean;
  /**
   * Read here under the keys code, password and password_confirmation.
   */
  fields: FieldErrors;
  /** The keyboard's action key on the step's last field. */
  onSubmit?: () => void;
};

/** The SMS-code and password steps shared by registration and activation; it makes no request. */
export function RegistrationActivation(props: RegistrationActivationProps) {
  // The stages are separate components, so a change of stage unmounts one and mounts the other.
  // What was typed survives because the parent holds it.
  return props.stage === "sms" ? <SmsStage {...props} /> : <PasswordStage {...props} />;
}

function StepHeading({ step, title }: { step: string; title: string }) {
  return (
    <View style={stageStyles.heading}>
      <Text style={stageStyles.step}>{step}</Text>
      <Text role="heading" style={[textPresets.sectionTitle, stageStyles.grow]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The copy promises an SMS only if the details permit the activation, so reaching this step does
 * not tell the customer that one was sent.
 */
function SmsStage({
  expiresAt,
  hint,
  code,
  onCodeChange,
  busy,
  fields,
  onSubmit,
}: RegistrationActivationProps) {
  // When clockTime gives nothing to show, the sentence on validity is left out and the advice on
  // pasting stays.
  const expiry = clockTime(expiresAt);
  return (
    <Card>
      <StepHeading step="1" title="Votre code SMS" />
      <Text style={styles.copy}>
        Si vos informations permettent l’activation, vous recevrez un code au numéro saisi :{" "}
        <Text style={stageStyles.strong}>{hint}</Text>
      </Text>
      <Field
        label="Code à 6 chiffres"
        placeholder="000000"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        editable={!busy}
        value={code}
        onChangeText={(text) => onCodeChange(codeDigits(text))}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <FieldError messages={fields.code} />
      <Text style={textPresets.hint}>
        {expiry ? `Code valable jusqu’à ${expiry}. ` : ""}
        Vous pouvez le coller directement depuis votre SMS.
      </Text>
    </Card>
  );
}

/**
 * The banner states that the mobile is verified, so a caller may set this stage only once the code
 * has been accepted.
 */
function PasswordStage({
  minimumLength = DEFAULT_PASSWORD_MIN_LENGTH,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  busy,
  fields,
  onSubmit,
}: RegistrationActivationProps) {
  // The match line compares the two props on each render: an empty confirmation shows nothing,
  // "abc" against "abcd" shows the error, and "abcd" shows the tick. It is separate from
  // fields.password_confirmation, so both messages can show at once. Rule labels serve as React
  // keys and must differ from one another.
  return (
    <Card>
      <Text style={stageStyles.banner}>✓ Votre numéro mobile a été vérifié.</Text>
      <StepHeading step="2" title="Choisissez votre mot de passe" />
      <Text style={styles.copy}>
        Il vous servira pour vos prochaines connexions. L’icône œil permet de vérifier votre saisie.
      </Text>
      <PasswordField
        label="Nouveau mot de passe"
        autoComplete="new-password"
        textContentType="newPassword"
        editable={!busy}
        value={password}
        onChangeText={onPasswordChange}
      />
      <FieldError messages={fields.password} />
      <View style={stageStyles.rules}>
        {passwordRules(password, minimumLength).map((rule) => (
          <Text
            key={rule.label}
            // Screen readers say the state in words rather than reading out the mark.
            aria-label={`${rule.label} : ${rule.met ? "respecté" : "pas encore respecté"}`}
            style={rule.met ? textPresets.valid : stageStyles.unmet}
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
        onChangeText={onConfirmationChange}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <FieldError messages={fields.password_confirmation} />
      {confirmation === "" ? null : confirmation === password ? (
        <Text style={textPresets.valid}>✓ Les mots de passe sont identiques.</Text>
      ) : (
        <Text style={textPresets.fieldError}>Les deux mots de passe doivent être identiques.</Text>
      )}
    </Card>
  );
}

/**
 * The step number sits in a circle because the radius is half of 30, and its line height of 30
 * centres it vertically; change these sizes together.
 */
const stageStyles = StyleSheet.create({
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
  strong: { fontWeight: "800", color: colors.ink },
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
