import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, StyleSheet, Text, View, type ViewInstance } from "react-native";

import { ApiError, request, siteUrl } from "@/core/api";
import type { Customer } from "@/core/customer";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { Check } from "@/ui/Check";
import { Copy } from "@/ui/Copy";
import { Field } from "@/ui/Field";
import { openUrl } from "@/ui/openUrl";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { styles } from "@/ui/styles";
import { textPresets } from "@/ui/textPresets";
import { Title } from "@/ui/Title";

import {
  readPasswordSetup,
  readRegistrationChallenge,
  readSessionGrant,
  type PasswordSetup,
} from "./authAnswers";
import type { CallingCountry } from "./callingCodes";
import { deviceName } from "./deviceName";
import { EmailLogin } from "./EmailLogin";
import { FieldError, fieldMessage, type FieldErrors } from "./FieldError";
import { PasswordField } from "./PasswordField";
import { PhoneCountrySelect } from "./PhoneCountrySelect";
import { RegistrationActivation } from "./RegistrationActivation";
import { countdownSeconds, isCompleteCode } from "./verificationCode";

export type AuthenticationMode = "login" | "register" | "existing" | "activate" | "password";
export type LoginMethod = "password" | "email";

/** Time between two SMS code requests, counted on the device. */
export const SMS_RESEND_DELAY_MS = 60000;

const INTRO: Record<AuthenticationMode, { title: string; copy: string }> = {
  login: { title: "Ravi de vous revoir.", copy: "Retrouvez votre compte et vos avantages." },
  register: {
    title: "Entrez dans le cercle.",
    copy: "Vos favoris, vos commandes et vos récompenses, au même endroit.",
  },
  existing: {
    title: "Retrouvez vos récompenses.",
    copy: "Indiquez l’adresse e-mail et le mobile utilisés en boutique NEVO CBD. Vous choisirez votre mot de passe après validation du SMS.",
  },
  activate: {
    title: "Vérifiez votre mobile.",
    copy: "Étape 1 sur 2 · Validez le code reçu par SMS. Vous choisirez ensuite votre mot de passe.",
  },
  password: {
    title: "Sécurisez votre compte.",
    copy: "Étape 2 sur 2 · Créez votre mot de passe pour terminer l’activation.",
  },
};

const SUBMIT_LABEL: Record<AuthenticationMode, string> = {
  login: "Me connecter",
  register: "Recevoir mon code SMS",
  existing: "Recevoir mon code SMS",
  activate: "Valider mon code SMS",
  password: "Créer mon mot de passe et me connecter",
};

const SIX_DIGITS = "Saisissez les 6 chiffres du code SMS pour continuer.";
const CONFIRM_PASSWORD = "Saisissez votre nouveau mot de passe, puis confirmez-le à l’identique.";
const RESEND_TOO_SOON = "Patientez 60 secondes entre deux demandes de code.";

const NO_FIELDS: FieldErrors = {};

/** The inputs of each step that show the server's messages for their field. */
const STEP_FIELDS: Record<AuthenticationMode, readonly string[]> = {
  login: ["email"],
  register: ["first_name", "last_name", "email", "phone_country_code", "phone", "accepted_privacy"],
  existing: ["email", "phone_country_code", "phone"],
  activate: ["code"],
  password: ["password", "password_confirmation"],
};

function pageLink(pages: unknown, name: "usage" | "contact"): string | null {
  if (typeof pages !== "object" || pages === null) return null;
  const link = (pages as Record<string, unknown>)[name];
  return typeof link === "string" && link !== "" ? link : null;
}

/**
 * The sign-in screen: password or e-mail code sign-in, registration (SMS code, then password)
 * and activation of an account known in the NEVO CBD boutiques. Closes itself once signed in.
 */
export default function Authentication() {
  const router = useRouter();
  const { authenticate, config } = useShop();

  const [mode, setMode] = useState<AuthenticationMode>("login");
  const [loginMethod, setLoginMethod] = useState<LoginMethod>("password");
  const [activationOnly, setActivationOnly] = useState(false);
  const [challengeId, setChallengeId] = useState("");
  const [phoneHint, setPhoneHint] = useState("");
  const [codeExpiry, setCodeExpiry] = useState<string | null>(null);
  const [passwordSetup, setPasswordSetup] = useState<PasswordSetup | null>(null);
  const [resendAllowedAt, setResendAllowedAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [phone, setPhone] = useState("");
  const [phoneCountry, setPhoneCountry] = useState<string>("FR");
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [emailOffers, setEmailOffers] = useState(false);
  const [smsOffers, setSmsOffers] = useState(false);
  const [code, setCode] = useState("");

  const [keyboardOffset, setKeyboardOffset] = useState(0);
  const frameRef = useRef<ViewInstance>(null);

  const [fields, setFields] = useState<FieldErrors>(NO_FIELDS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read and set before any state update lands, so that two quick presses start one request.
  const busyRef = useRef(false);
  const controllerRef = useRef<AbortController | null>(null);
  const isClosedRef = useRef(false);

  useEffect(() => {
    // Set again on each mount: React may run this effect's cleanup and setup again (a refresh
    // in development) while the screen stays open.
    isClosedRef.current = false;
    return () => {
      isClosedRef.current = true;
      controllerRef.current?.abort();
    };
  }, []);

  useEffect(() => {
    if (mode !== "activate") return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [mode]);

  const changeBusy = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
  };

  const clearMessages = () => {
    setError(null);
    setFields(NO_FIELDS);
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  const finishSignIn = async (token: string, customer: Customer) => {
    await authenticate(token, customer);
    // Closed meanwhile: going back now would leave the screen the customer went to instead.
    if (!isClosedRef.current) leave();
  };

  const registrationBody = () => ({
    email,
    first_name: firstName,
    last_name: lastName,
    phone,
    phone_country_code: phoneCountry.toUpperCase(),
    accepted_privacy: privacyAccepted,
    marketing_email_opt_in: emailOffers,
    marketing_sms_opt_in: smsOffers,
  });

  const activationBody = () => ({
    activation_only: true,
    email,
    phone,
    phone_country_code: phoneCountry.toUpperCase(),
  });

  /** Runs one request of the screen; once the screen has closed, late answers are dropped. */
  const run = async (work: (signal: AbortSignal) => Promise<void>) => {
    const controller = new AbortController();
    controllerRef.current = controller;
    changeBusy(true);
    clearMessages();
    try {
      await work(controller.signal);
    } catch (failure) {
      if (controller.signal.aborted) return;
      setError(errorMessage(failure));
      if (failure instanceof ApiError) {
        setFields(failure.fields);
        if (
          failure.code === "password_setup_expired" &&
          (mode === "password" || mode === "activate")
        ) {
          setPasswordSetup(null);
          setMode("activate");
          // The clock stood still on the password step: the countdown resumes from the real time.
          setNow(Date.now());
          setPassword("");
          setConfirmation("");
        }
      }
    } finally {
      if (!controller.signal.aborted) changeBusy(false);
    }
  };

  const startCodeWait = () => {
    const at = Date.now();
    setNow(at);
    setResendAllowedAt(at + SMS_RESEND_DELAY_MS);
  };

  const submit = () => {
    if (busyRef.current) return;
    if (mode === "activate" && !isCompleteCode(code)) {
      setError(SIX_DIGITS);
      return;
    }
    if (mode === "password" && (password === "" || password !== confirmation)) {
      setError(CONFIRM_PASSWORD);
      return;
    }
    const current = mode;
    void run(async (signal) => {
      if (current === "register" || current === "existing") {
        const challenge = readRegistrationChallenge(
          await request(endpoints.register, {
            method: "POST",
            body: current === "existing" ? activationBody() : registrationBody(),
            signal,
          }),
        );
        if (signal.aborted) return;
        setActivationOnly(current === "existing");
        startCodeWait();
        setPasswordSetup(null);
        setCodeExpiry(challenge.expires_at);
        setChallengeId(challenge.challenge_id);
        setPhoneHint(challenge.phone_hint);
        setCode("");
        setPassword("");
        setConfirmation("");
        setMode("activate");
        return;
      }
      if (current === "activate") {
        const setup = readPasswordSetup(
          await request(endpoints.registrationVerifySms, {
            method: "POST",
            body: { challenge_id: challengeId, code },
            signal,
          }),
        );
        if (signal.aborted) return;
        setPasswordSetup(setup);
        setCode("");
        setPassword("");
        setConfirmation("");
        setMode("password");
        return;
      }
      const device = await deviceName();
      const answer =
        current === "login"
          ? await request(endpoints.authToken, {
              method: "POST",
              body: { email, password, device_name: device },
              signal,
            })
          : await request(endpoints.registrationPassword, {
              method: "POST",
              body: {
                setup_id: passwordSetup?.setup_id ?? "",
                setup_token: passwordSetup?.setup_token ?? "",
                password,
                password_confirmation: confirmation,
                device_name: device,
              },
              signal,
            });
      const grant = readSessionGrant(answer);
      if (signal.aborted) return;
      await finishSignIn(grant.token, grant.customer);
    });
  };

  const resendCode = () => {
    if (busyRef.current) return;
    if (Date.now() < resendAllowedAt) {
      setError(RESEND_TOO_SOON);
      return;
    }
    void run(async (signal) => {
      const challenge = readRegistrationChallenge(
        await request(endpoints.register, {
          method: "POST",
          body: activationOnly ? activationBody() : registrationBody(),
          signal,
        }),
      );
      if (signal.aborted) return;
      setCodeExpiry(challenge.expires_at);
      setChallengeId(challenge.challenge_id);
      setPhoneHint(challenge.phone_hint);
      setPasswordSetup(null);
      setCode("");
      startCodeWait();
    });
  };

  const chooseEntryMode = (next: "login" | "register") => {
    setMode(next);
    clearMessages();
    setPassword("");
    setActivationOnly(false);
    setChallengeId("");
    setCode("");
  };

  const openActivation = () => {
    setMode("existing");
    clearMessages();
    setPassword("");
  };

  const correctDetails = () => {
    setMode(activationOnly ? "existing" : "register");
    clearMessages();
    setPassword("");
    setConfirmation("");
    setCode("");
    setChallengeId("");
  };

  const backToLogin = () => {
    setMode("login");
    clearMessages();
    setPassword("");
    setConfirmation("");
    setPasswordSetup(null);
  };

  const showsEmailLogin = mode === "login" && loginMethod === "email";
  // A refused password comes back with the same sentence as message and as the e-mail field's
  // message: it is shown once, under the field it concerns.
  const isErrorUnderField =
    error !== null && STEP_FIELDS[mode].some((name) => fieldMessage(fields, name) === error);
  const resendSeconds = countdownSeconds(resendAllowedAt, now);
  const usagePage = pageLink(config?.pages, "usage") ?? `${siteUrl}/conditions-utilisation`;
  const contactPage = pageLink(config?.pages, "contact") ?? `${siteUrl}/nous-contacter`;

  return (
    <View
      ref={frameRef}
      style={screenStyles.fill}
      onLayout={() => frameRef.current?.measureInWindow((_x, y) => setKeyboardOffset(y))}
    >
      <KeyboardAvoidingView
        behavior="padding"
        // The view measures the keyboard against its own frame, which starts below the header
        // and the delivery band: the offset is where that frame starts in the window.
        keyboardVerticalOffset={keyboardOffset}
        style={screenStyles.fill}
      >
        {/* Keyed by mode: every step starts at the top with its password fields masked again. */}
        <Screen key={mode}>
          <View style={screenStyles.intro}>
            <Text style={[textPresets.eyebrow, screenStyles.eyebrow]}>
              {mode === "login" ? "MON COMPTE VARNO" : "BIENVENUE CHEZ VARNO"}
            </Text>
            <Title>{INTRO[mode].title}</Title>
            <Copy>{INTRO[mode].copy}</Copy>
          </View>

          {mode === "login" || mode === "register" || mode === "existing" ? (
            <View style={screenStyles.row}>
              <Button
                label="Connexion"
                quiet={mode !== "login"}
                disabled={busy}
                onPress={() => chooseEntryMode("login")}
                style={screenStyles.grow}
              />
              <Button
                label="Inscription"
                quiet={mode !== "register"}
                disabled={busy}
                onPress={() => chooseEntryMode("register")}
                style={screenStyles.grow}
              />
            </View>
          ) : null}

          {mode === "login" ? (
            <Card>
              <Text role="heading" style={textPresets.sectionTitle}>
                Déjà client en boutique NEVO CBD ?
              </Text>
              <Copy>Activez votre compte pour retrouver vos récompenses.</Copy>
              <Button quiet label="Activer mon compte" disabled={busy} onPress={openActivation} />
            </Card>
          ) : null}

          {mode === "login" ? (
            <View style={screenStyles.row}>
              <Button
                label="Mot de passe"
                quiet={loginMethod !== "password"}
                disabled={busy}
                onPress={() => {
                  setLoginMethod("password");
                  setError(null);
                }}
                style={screenStyles.grow}
              />
              <Button
                label="Code par e-mail"
                quiet={loginMethod !== "email"}
                disabled={busy}
                onPress={() => {
                  setLoginMethod("email");
                  setError(null);
                  setPassword("");
                }}
                style={screenStyles.grow}
              />
            </View>
          ) : null}

          {showsEmailLogin ? (
            <EmailLogin
              email={email}
              onEmailChange={setEmail}
              onAuthenticated={finishSignIn}
              onBusyChange={changeBusy}
            />
          ) : mode === "activate" || mode === "password" ? (
            <RegistrationActivation
              stage={mode === "activate" ? "sms" : "password"}
              minimumLength={passwordSetup?.password_min_length}
              expiresAt={codeExpiry}
              hint={phoneHint}
              code={code}
              onCodeChange={setCode}
              password={password}
              onPasswordChange={setPassword}
              confirmation={confirmation}
              onConfirmationChange={setConfirmation}
              busy={busy}
              fields={fields}
              onSubmit={submit}
            />
          ) : (
            <Card>
              {mode === "register" ? (
                <>
                  <Text role="heading" style={textPresets.sectionTitle}>
                    Vos informations
                  </Text>
                  <Field
                    label="Prénom"
                    autoComplete="given-name"
                    textContentType="givenName"
                    editable={!busy}
                    value={firstName}
                    onChangeText={setFirstName}
                    error={fieldMessage(fields, "first_name")}
                  />
                  <Field
                    label="Nom"
                    autoComplete="family-name"
                    textContentType="familyName"
                    editable={!busy}
                    value={lastName}
                    onChangeText={setLastName}
                    error={fieldMessage(fields, "last_name")}
                  />
                </>
              ) : null}
              <Field
                label="Adresse e-mail"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType={mode === "login" ? "username" : "emailAddress"}
                editable={!busy}
                value={email}
                onChangeText={setEmail}
                error={fieldMessage(fields, "email")}
              />
              {mode === "register" || mode === "existing" ? (
                <>
                  <Text role="heading" style={textPresets.sectionTitle}>
                    Votre mobile
                  </Text>
                  <PhoneCountrySelect
                    value={phoneCountry}
                    onChange={(key: CallingCountry) => setPhoneCountry(key)}
                    disabled={busy}
                  />
                  <FieldError messages={fields.phone_country_code} />
                  <Field
                    label="Numéro mobile"
                    keyboardType="phone-pad"
                    autoComplete="tel-national"
                    textContentType="telephoneNumber"
                    placeholder={phoneCountry === "FR" ? "06 12 34 56 78" : "Votre numéro mobile"}
                    editable={!busy}
                    value={phone}
                    onChangeText={setPhone}
                    // Registration waits for the privacy box: only activation sends from the keyboard.
                    returnKeyType={mode === "existing" ? "send" : "done"}
                    onSubmitEditing={mode === "existing" ? submit : undefined}
                    error={fieldMessage(fields, "phone")}
                  />
                  <Text style={textPresets.hint}>
                    {mode === "register"
                      ? "Un code vous sera envoyé par SMS pour activer votre compte. L’indicatif peut être différent du pays de livraison."
                      : "Utilisez le numéro enregistré en boutique. Il restera inchangé pendant l’activation."}
                  </Text>
                </>
              ) : (
                <PasswordField
                  label="Mot de passe"
                  autoComplete="current-password"
                  textContentType="password"
                  editable={!busy}
                  value={password}
                  onChangeText={setPassword}
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              )}
            </Card>
          )}

          {mode === "register" ? (
            <Card>
              <Text role="heading" style={textPresets.sectionTitle}>
                Vos préférences
              </Text>
              <Check
                label="J’accepte la politique de confidentialité"
                checked={privacyAccepted}
                disabled={busy}
                onPress={() => setPrivacyAccepted((accepted) => !accepted)}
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
                checked={emailOffers}
                disabled={busy}
                onPress={() => setEmailOffers((offers) => !offers)}
              />
              <Check
                label="Recevoir les offres par SMS"
                checked={smsOffers}
                disabled={busy}
                onPress={() => setSmsOffers((offers) => !offers)}
              />
              <Button
                quiet
                label="Consulter les conditions"
                disabled={busy}
                onPress={() => router.push("/info")}
              />
            </Card>
          ) : null}

          {showsEmailLogin ? null : (
            <View style={screenStyles.actions}>
              <Status error={isErrorUnderField ? null : error} />
              {mode === "password" ? (
                <Text style={textPresets.hint}>
                  En validant, vous activez votre compte et serez automatiquement connecté.
                </Text>
              ) : null}
              <Button
                label={
                  busy
                    ? mode === "activate"
                      ? "Vérification du code…"
                      : "Patientez…"
                    : SUBMIT_LABEL[mode]
                }
                onPress={submit}
                disabled={busy || (mode === "register" && !privacyAccepted)}
              />
            </View>
          )}

          {mode === "activate" ? (
            <Card>
              <Text role="heading" style={textPresets.sectionTitle}>
                Vous n’avez pas reçu le code ?
              </Text>
              <Text style={textPresets.hint}>
                Vérifiez le numéro indiqué et patientez quelques instants. Après un renvoi, utilisez
                le dernier code reçu.
              </Text>
              <Button
                quiet
                label={
                  resendSeconds > 0
                    ? `Renvoyer un code dans ${resendSeconds} s`
                    : "Renvoyer mon code SMS"
                }
                disabled={busy || resendSeconds > 0}
                onPress={resendCode}
              />
              <Button
                quiet
                label="Corriger mes informations"
                disabled={busy}
                onPress={correctDetails}
              />
            </Card>
          ) : null}

          {mode === "existing" || (mode === "activate" && activationOnly) ? (
            <Card>
              <Text role="heading" style={textPresets.sectionTitle}>
                Besoin d’aide ?
              </Text>
              <Copy>
                Vous n’avez plus accès à ce numéro ou vos informations ont changé ? Contactez VARNO
                pour retrouver votre compte.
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
          ) : null}

          {mode === "activate" || mode === "password" ? (
            <Button quiet label="J’ai déjà un compte" disabled={busy} onPress={backToLogin} />
          ) : null}
        </Screen>
      </KeyboardAvoidingView>
    </View>
  );
}

const screenStyles = StyleSheet.create({
  // The brand orange is too light for small text on paper: the small heading takes the green.
  eyebrow: { color: colors.green },
  row: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
  fill: { flex: 1, backgroundColor: styles.screen.backgroundColor },
  intro: { gap: 8 },
  actions: { gap: 12 },
});
