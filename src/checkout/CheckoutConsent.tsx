/*
 * Draws the consent card as a controlled component: the accepted flag comes in from the caller,
 * and a flip of the switch goes back out through onChange. The same flag picks the badge text and
 * the highlighted card style, so the three change together. Below the switch, two links hand the
 * storefront's URLs to openUrl once the pages are known.
 */
import { StyleSheet, Text, View } from "react-native";

import type { StorefrontPages } from "@/core/catalogue";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { openUrl } from "@/ui/openUrl";
import { commerceStyles, textPresets } from "@/ui/styles";
import { SwitchRow } from "@/ui/SwitchRow";

export type CheckoutConsentProps = {
  /**
   * Held by the caller. The card keeps no copy, so the switch stays as it was until the caller
   * passes the new value back.
   */
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  disabled?: boolean;
  /** The storefront's pages, once known: the links to the terms. */
  pages: Pick<StorefrontPages, "terms" | "usage"> | null;
};

/**
 * Spoken label of the switch. The visible sentence repeats these words in bold and plain pieces
 * and is hidden from screen readers so that it isn't read twice; change the two together, or
 * sighted and screen reader users will agree to different texts.
 */
const CONSENT =
  "Je confirme avoir 18 ans ou plus et j’accepte les CGV et les conditions d’utilisation.";

/** The age and terms switch the order needs, with the links to read the terms first. */
export function CheckoutConsent({
  accepted,
  onChange,
  disabled = false,
  pages,
}: CheckoutConsentProps) {
  // With pages null the links are left out, but the switch still works: consent doesn't wait for
  // the pages to load.
  return (
    <View style={[consentStyles.card, accepted && consentStyles.accepted]}>
      <View style={consentStyles.heading}>
        <Text role="heading" style={textPresets.sectionTitle}>
          Majorité & conditions
        </Text>
        <Text style={commerceStyles.badge}>
          {accepted ? "Confirmé" : "À confirmer pour continuer"}
        </Text>
      </View>
      <SwitchRow
        value={accepted}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={CONSENT}
        accessibilityHint="Activez cet interrupteur pour confirmer votre majorité et votre accord."
      >
        <Text style={consentStyles.sentence} aria-hidden>
          Je confirme avoir <Text style={consentStyles.strong}>18 ans ou plus</Text> et j’accepte
          les <Text style={consentStyles.strong}>CGV</Text> et les{" "}
          <Text style={consentStyles.strong}>conditions d’utilisation</Text>.
        </Text>
      </SwitchRow>
      {pages ? (
        <View style={consentStyles.links}>
          <Link
            label="Lire les CGV"
            accessibilityLabel="Lire les conditions générales de vente"
            url={pages.terms}
          />
          <Link
            label="Conditions d’utilisation"
            accessibilityLabel="Lire les conditions d’utilisation"
            url={pages.usage}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The visible label can stay short because screen readers get the fuller accessibilityLabel
 * instead. The result of openUrl is discarded, so nothing in the card depends on whether the page
 * opened.
 */
function Link({
  label,
  accessibilityLabel,
  url,
}: {
  label: string;
  accessibilityLabel: string;
  url: string;
}) {
  return (
    <Control
      role="link"
      aria-label={accessibilityLabel}
      onPress={() => void openUrl(url)}
      style={consentStyles.link}
    >
      <Text style={consentStyles.linkLabel}>{label}</Text>
    </Control>
  );
}

/**
 * The accepted style follows card in the style array, so its border and background win; card's
 * padding, radius and gap still apply.
 */
const consentStyles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  accepted: { borderColor: colors.orange, borderWidth: 2, backgroundColor: colors.selectedTint },
  heading: { gap: 2 },
  sentence: { ...textPresets.copy, color: colors.ink },
  strong: { fontWeight: "800" },
  links: { flexDirection: "row", flexWrap: "wrap", gap: 16 },
  link: { minHeight: 44, justifyContent: "center" },
  linkLabel: {
    fontSize: 15,
    fontWeight: "700",
    color: colors.orangeText,
    textDecorationLine: "underline",
  },
});
