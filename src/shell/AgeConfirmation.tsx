/*
 * Holds back its children until the age decision is "adult". The stored decision is read once on
 * mount: a spinner covers the wait, and then come either the children or the AgeGate card. AgeGate
 * does not keep the answer itself; it reports a press through onAnswer, and AgeConfirmation writes
 * the answer to storage before it changes what is drawn. Someone shown as a minor can return to
 * the question through onCorrect, which changes the state in memory only.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { siteUrl } from "@/core/api";
import { keyValueStorage } from "@/platform/storage";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { openUrl } from "@/ui/openUrl";

import {
  readAgeDecision,
  rememberAgeDecision,
  type AgeAnswer,
  type AgeDecision,
} from "./ageDecision";
import { COMPACT_HEIGHT } from "./ageGateLayout";
import { BrandWordmark } from "./BrandWordmark";
import { OpeningSpinner } from "./OpeningSpinner";

/** The age gate: nothing of the app exists until the user has said they are an adult. */
export function AgeConfirmation({ children }: { children?: ReactNode }) {
  // Four values meet here: "loading" until storage has answered, "unknown" when the question is
  // open, and the two answers "adult" and "minor".
  const [decision, setDecision] = useState<AgeDecision>("loading");
  const [isStoring, setIsStoring] = useState(false);
  // Doubles isStoring because a ref changes at once, while state is seen only after the next
  // render. Two quick presses could both read isStoring as false, but the second one already finds
  // this ref true.
  const storing = useRef(false);

  // The empty dependency list makes this a single read per mount. The flag drops a result that
  // arrives after the component has gone.
  useEffect(() => {
    let alive = true;
    readAgeDecision(keyValueStorage).then((stored) => {
      if (alive) setDecision(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The order matters: lock, write, unlock, then show the decision. The children mount only after
  // the write has ended, so a second answer cannot overlap the first.
  const answer = async (next: AgeAnswer) => {
    if (storing.current) return;
    storing.current = true;
    setIsStoring(true);
    // A failed write is not reported: the answer then holds for this run only.
    await rememberAgeDecision(keyValueStorage, next);
    // The lock must be released here because this component stays mounted after "minor". If it
    // stayed set, a user who corrects a mistake would press a button and the early return would
    // ignore it.
    storing.current = false;
    setIsStoring(false);
    setDecision(next);
  };

  // The children are first rendered here, so their effects and requests cannot start any earlier.
  if (decision === "adult") return <>{children}</>;
  if (decision === "loading") return <OpeningSpinner />;
  // Both "unknown" and "minor" reach the gate; isMinor picks the wording and the controls.
  // onCorrect leaves the stored answer as it is until the next answer is written over it.
  return (
    <AgeGate
      isMinor={decision === "minor"}
      isStoring={isStoring}
      onAnswer={answer}
      onCorrect={() => setDecision("unknown")}
    />
  );
}

/**
 * isStoring disables both answer buttons and changes the label of the first. onCorrect can be
 * reached only while isMinor is true, and onAnswer only while it is false.
 */
type AgeGateProps = {
  isMinor: boolean;
  isStoring: boolean;
  onAnswer: (answer: AgeAnswer) => void;
  onCorrect: () => void;
};

function AgeGate({ isMinor, isStoring, onAnswer, onCorrect }: AgeGateProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Recomputed when the window changes size, for example on rotation. The comparison is strict, so
  // a window of exactly COMPACT_HEIGHT keeps the roomy layout.
  const isCompact = height < COMPACT_HEIGHT;
  const openPrivacy = () => {
    void openUrl(`${siteUrl}/conditions-utilisation#donnees`);
  };

  // The safe-area insets are added to the padding, not replaced by it: a top inset of 47 gives 71
  // points, or 59 in the compact layout.
  return (
    <ScrollView
      style={gateStyles.screen}
      contentContainerStyle={[
        gateStyles.content,
        isCompact && gateStyles.compactContent,
        {
          paddingTop: insets.top + (isCompact ? 12 : 24),
          paddingBottom: insets.bottom + (isCompact ? 12 : 24),
        },
      ]}
    >
      <View role="main" style={[gateStyles.card, isCompact && gateStyles.compactCard]}>
        <View style={[gateStyles.brand, isCompact && gateStyles.compactBrand]}>
          <BrandWordmark height={isCompact ? 26 : 34} />
          <View style={gateStyles.badge}>
            <Text style={gateStyles.badgeText}>18+</Text>
          </View>
        </View>
        {isCompact ? null : <Text style={gateStyles.eyebrow}>Bienvenue chez VARNO</Text>}
        <Text
          role="heading"
          aria-level={1}
          style={[gateStyles.title, isCompact && gateStyles.compactTitle]}
        >
          {isMinor ? "Un espace réservé aux adultes." : "Confirmez-vous avoir au moins 18 ans ?"}
        </Text>
        <Text style={gateStyles.text}>
          {isMinor
            ? "Vous avez indiqué avoir moins de 18 ans. L’accès au site et à l’application n’est pas autorisé aux personnes mineures."
            : "Ce site web et cette application sont réservés aux personnes majeures de 18 ans et plus."}
        </Text>
        {isMinor ? (
          <Control onPress={onCorrect} style={gateStyles.linkButton}>
            <Text style={gateStyles.linkButtonText}>J’ai fait une erreur de saisie</Text>
          </Control>
        ) : (
          <View style={[gateStyles.actions, isCompact && gateStyles.compactActions]}>
            <Button
              label={isStoring ? "Patientez…" : "Oui, j’ai 18 ans ou plus"}
              onPress={() => onAnswer("adult")}
              disabled={isStoring}
              accent
            />
            <Button
              quiet
              label="Non, je suis mineur"
              onPress={() => onAnswer("minor")}
              disabled={isStoring}
            />
          </View>
        )}
        <Text style={gateStyles.note}>Aucune date de naissance n’est demandée.</Text>
        <Control role="link" onPress={openPrivacy} style={gateStyles.privacy}>
          <Text style={gateStyles.privacyText}>Confidentialité et données personnelles</Text>
        </Control>
      </View>
    </ScrollView>
  );
}

/**
 * The compact styles come after the base ones in each style array, so they replace only the keys
 * they name: compactCard lowers the padding from 24 to 18 but keeps the maxWidth of 460. In
 * content, flexGrow centres a short card and still lets a tall one scroll.
 */
const gateStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { flexGrow: 1, justifyContent: "center", alignItems: "center", paddingHorizontal: 20 },
  compactContent: { paddingHorizontal: 14 },
  card: {
    width: "100%",
    maxWidth: 460,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 24,
    padding: 24,
    gap: 16,
  },
  compactCard: { padding: 18, gap: 11, borderRadius: 20 },
  brand: { alignItems: "flex-start", gap: 14 },
  compactBrand: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  badge: {
    borderRadius: 999,
    backgroundColor: colors.orange,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  badgeText: { color: colors.ink, fontSize: 14, fontWeight: "800", letterSpacing: 0.5 },
  eyebrow: {
    fontSize: 13,
    fontWeight: "800",
    letterSpacing: 1.2,
    textTransform: "uppercase",
    color: colors.muted,
  },
  title: { fontSize: 28, lineHeight: 34, fontWeight: "800", color: colors.ink },
  compactTitle: { fontSize: 23, lineHeight: 28 },
  text: { fontSize: 16, lineHeight: 23, color: colors.muted },
  actions: { gap: 10, marginTop: 4 },
  compactActions: { gap: 8, marginTop: 0 },
  linkButton: { minHeight: 44, justifyContent: "center" },
  linkButtonText: {
    fontSize: 16,
    fontWeight: "700",
    color: colors.green,
    textDecorationLine: "underline",
  },
  note: { fontSize: 13, color: colors.muted },
  privacy: { alignSelf: "flex-start", minHeight: 32, justifyContent: "center" },
  privacyText: { fontSize: 13, color: colors.green, textDecorationLine: "underline" },
});
