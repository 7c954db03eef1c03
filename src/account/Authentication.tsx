import { StyleSheet, Text, View } from "react-native";

import { siteUrl } from "@/core/api";
import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import type { AuthenticationMode } from "./authenticationFlow";
import {
  BoutiqueAccountPanel,
  LoginPanel,
  NewPasswordPanel,
  RegistrationPanel,
  SmsCodePanel,
} from "./AuthenticationPanels";
import { useAuthentication, type Authentication as Flow } from "./useAuthentication";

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

function pageLink(pages: unknown, name: "usage" | "contact"): string | null {
  if (typeof pages !== "object" || pages === null) return null;
  const link = (pages as Record<string, unknown>)[name];
  return typeof link === "string" && link !== "" ? link : null;
}

/** "Connexion" and "Inscription": the way between the two entry steps. */
function EntrySwitch({ flow }: { flow: Flow }) {
  const { mode, busy } = flow.state;
  return (
    <View style={screenStyles.row}>
      <Button
        label="Connexion"
        quiet={mode !== "login"}
        disabled={busy}
        onPress={() => flow.dispatch({ type: "chooseEntry", mode: "login" })}
        style={screenStyles.grow}
      />
      <Button
        label="Inscription"
        quiet={mode !== "register"}
        disabled={busy}
        onPress={() => flow.dispatch({ type: "chooseEntry", mode: "register" })}
        style={screenStyles.grow}
      />
    </View>
  );
}

type StepPanelProps = { flow: Flow; usagePage: string; contactPage: string };

/** The one panel of the current step. */
function StepPanel({ flow, usagePage, contactPage }: StepPanelProps) {
  switch (flow.state.mode) {
    case "login":
      return <LoginPanel flow={flow} />;
    case "register":
      return <RegistrationPanel flow={flow} usagePage={usagePage} />;
    case "existing":
      return <BoutiqueAccountPanel flow={flow} contactPage={contactPage} />;
    case "activate":
      return <SmsCodePanel flow={flow} contactPage={contactPage} />;
    case "password":
      return <NewPasswordPanel flow={flow} />;
  }
}

/**
 * The sign-in screen: password or e-mail code sign-in, registration (SMS code, then password)
 * and activation of an account known in the NEVO CBD boutiques. Closes itself once signed in.
 * The steps and their requests live in useAuthentication; each step draws one panel.
 */
export default function Authentication() {
  const { config } = useShop();
  const flow = useAuthentication();
  const { mode } = flow.state;
  const usagePage = pageLink(config?.pages, "usage") ?? `${siteUrl}/conditions-utilisation`;
  const contactPage = pageLink(config?.pages, "contact") ?? `${siteUrl}/nous-contacter`;

  return (
    // Keyed by mode: every step starts at the top with its password fields masked again.
    <Screen key={mode}>
      <View style={screenStyles.intro}>
        <Text style={[textPresets.eyebrow, screenStyles.eyebrow]}>
          {mode === "login" ? "MON COMPTE VARNO" : "BIENVENUE CHEZ VARNO"}
        </Text>
        <Title>{INTRO[mode].title}</Title>
        <Copy>{INTRO[mode].copy}</Copy>
      </View>
      {mode === "login" || mode === "register" || mode === "existing" ? (
        <EntrySwitch flow={flow} />
      ) : null}
      <StepPanel flow={flow} usagePage={usagePage} contactPage={contactPage} />
    </Screen>
  );
}

const screenStyles = StyleSheet.create({
  // The brand orange is too light for small text on paper: the small heading takes the green.
  eyebrow: { color: colors.green },
  row: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
  intro: { gap: 8 },
});
