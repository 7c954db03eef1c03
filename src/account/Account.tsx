/*
 * Draws the Account tab from the shop state: whether `customer` is null decides which sections
 * exist, and the rest is shown to everyone. Rows only navigate, and the order list and
 * notification settings are left to their own components. Sign-out is the one action run here; the
 * tab does not clear the customer itself but turns into the visitor's view when the shop state
 * does. Texts that come from the customer's record pass through `shownLine` or the helpers of
 * accountText before display.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Customer } from "@/core/customer";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Control } from "@/ui/Control";
import { Copy } from "@/ui/Copy";
import { Icon } from "@/ui/Icon";
import { Screen } from "@/ui/Screen";
import { Title } from "@/ui/Title";
import { textPresets } from "@/ui/styles";

import { AccountLink } from "./AccountLink";
import { favoritesHint, initials, savedAddressLines } from "./accountText";
import { Detail } from "./Detail";
import { LatestOrders } from "./LatestOrders";
import { PushPreferences } from "./PushPreferences";
import { signOut } from "./signOut";

/**
 * The Account tab: the way to sign in for a visitor; for a customer their details, saved address,
 * latest orders and the ways to help, deletion and sign-out. It follows the shop state's customer.
 */
export default function Account() {
  const router = useRouter();
  const { customer, config, favorites, logout } = useShop();
  // Drives what the button shows, its label and its disabled look; the ref below is what stops a
  // second run.
  const [isSigningOut, setSigningOut] = useState(false);
  // A ref changes at once, while state is seen only at the next render. Two quick presses can both
  // arrive before the button is drawn disabled, and the second must find the ref already true.
  const signingOut = useRef(false);

  // Runs one sign-out at a time: a press during a run returns without doing anything.
  const runSignOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    setSigningOut(true);
    try {
      // The shop's `logout` is handed over for `signOut` to call. Awaiting it keeps the button
      // busy until the whole sign-out, server call included, is over.
      await signOut(logout);
    } finally {
      // Reset in `finally`, whatever the outcome. This component can stay mounted after the
      // customer is gone, so flags left true would give the next customer who signs in a button
      // that is disabled and does nothing.
      signingOut.current = false;
      setSigningOut(false);
    }
  };

  // The customer's sections are left out for a visitor, not just hidden, so LatestOrders is not
  // mounted and reads nothing without a customer. A missing or empty phone shows "Non renseigné".
  // The delivery countries are passed as null until the shop's config is there, and the address is
  // drawn without waiting for it.
  return (
    <Screen>
      <View style={accountStyles.intro}>
        <Text style={textPresets.eyebrow}>VOTRE ESPACE VARNO</Text>
        <Title>Mon compte.</Title>
        <Copy>
          {customer !== null
            ? `Bonjour ${shownLine(customer.first_name)}, ravi de vous retrouver.`
            : "Vos envies, vos commandes et vos récompenses."}
        </Copy>
      </View>

      <AccountHero customer={customer} onSignIn={() => router.push("/auth")} />

      <Control
        aria-label="Voir mes récompenses"
        onPress={() => router.navigate("/rewards")}
        style={accountStyles.rewards}
      >
        <Icon name="gift" size={28} color={colors.ink} />
        <View style={accountStyles.rewardsTexts}>
          <Text style={[textPresets.optionTitle, accountStyles.onOrange]}>
            Voir mes récompenses
          </Text>
          <Text style={[textPresets.hint, accountStyles.onOrange]}>
            Vos points, vos avantages et vos cadeaux.
          </Text>
        </View>
        <Icon name="arrow" size={22} color={colors.ink} />
      </Control>

      <AccountLink
        icon="heart"
        title="Ma wishlist"
        hint={favoritesHint(favorites.length)}
        onPress={() => router.push("/wishlist")}
      />
      <AccountLink
        icon="truck"
        title="Ma livraison"
        hint="Choisir comment recevoir mes produits"
        onPress={() => router.navigate("/delivery")}
      />

      {customer !== null ? (
        <CommerceSection title="Mes coordonnées" icon="user">
          <Detail label="E-mail" value={shownLine(customer.email)} />
          <Detail
            label="Mobile"
            value={customer.phone ? shownLine(customer.phone) : "Non renseigné"}
          />
          <SavedAddress customer={customer} countries={config?.delivery_countries ?? null} />
          <AccountLink
            icon="user"
            title="Modifier mes informations et mon adresse"
            hint="Mettre à jour mon profil et mes coordonnées"
            onPress={() => router.push("/profile")}
          />
        </CommerceSection>
      ) : null}

      {customer !== null ? <LatestOrders customerId={customer.id} /> : null}

      <PushPreferences />

      <AccountLink
        icon="journal"
        title="Besoin d’aide ?"
        hint="Contact, CGV et conditions d’utilisation"
        onPress={() => router.push("/info")}
      />

      {customer !== null ? (
        <CommerceSection title="Confidentialité" icon="user">
          <AccountLink
            icon="trash"
            title="Supprimer mon compte"
            hint="Gérer la suppression de mes données et de mes avantages"
            onPress={() => router.push("/delete-account")}
          />
        </CommerceSection>
      ) : null}

      {customer !== null ? (
        <Button
          quiet
          label={isSigningOut ? "Déconnexion…" : "Me déconnecter"}
          disabled={isSigningOut}
          onPress={() => void runSignOut()}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The green card at the top. A customer gets initials, full name and a caption; a visitor gets an
 * icon, a welcome and the sign-in button, which is the only use of `onSignIn`. The initials carry
 * `aria-hidden` because a screen reader already reads the full name next to them.
 */
function AccountHero({ customer, onSignIn }: { customer: Customer | null; onSignIn: () => void }) {
  return (
    <View style={accountStyles.hero}>
      <View style={accountStyles.heroHead}>
        <View style={accountStyles.avatar}>
          {customer !== null ? (
            <Text style={accountStyles.initials} aria-hidden>
              {initials(customer)}
            </Text>
          ) : (
            <Icon name="user" size={28} color={colors.ink} />
          )}
        </View>
        <View style={accountStyles.heroTexts}>
          <Text style={accountStyles.heroName}>
            {customer !== null
              ? `${shownLine(customer.first_name)} ${shownLine(customer.last_name)}`
              : "Bienvenue chez VARNO."}
          </Text>
          <Text style={accountStyles.heroHint}>
            {customer !== null ? "Votre compte client" : "Un seul espace pour tout retrouver."}
          </Text>
        </View>
      </View>
      {customer === null ? (
        <Button accent label="Me connecter / créer mon compte" onPress={onSignIn} />
      ) : null}
    </View>
  );
}

/**
 * Shows the saved address as a single selectable text, so that it can be copied in one go.
 */
function SavedAddress({
  customer,
  countries,
}: {
  customer: Customer;
  /**
   * The shop's delivery countries, used to name the country of the address; null while the config
   * has not been loaded.
   */
  countries: Readonly<Record<string, string>> | null;
}) {
  // Null means that there is no address to show and brings up the fallback sentence. Otherwise
  // there is one entry per printed line: street, floor and code, "75003 Paris" and "France" are
  // joined by line breaks into a block of four.
  const lines = savedAddressLines(customer.address, countries);
  return (
    <View style={accountStyles.address}>
      <Icon name="location" size={20} color={colors.orange} />
      <View style={accountStyles.addressTexts}>
        <Text style={textPresets.hint}>Adresse enregistrée</Text>
        <Text selectable style={textPresets.label}>
          {lines === null ? "Aucune adresse enregistrée." : lines.join("\n")}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 28 is half its side of 56, which makes
 * it a circle: change them together. The text columns take `flex: 1` so that long names and hints
 * wrap in the room left by the icons instead of pushing them out of the row. `onOrange` comes
 * after the text preset in its style arrays, because the later style wins and its ink colour has
 * to replace the preset's.
 */
const accountStyles = StyleSheet.create({
  intro: { gap: 6 },
  hero: { backgroundColor: colors.green, borderRadius: 20, padding: 18, gap: 16 },
  heroHead: { flexDirection: "row", alignItems: "center", gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.orange,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { fontSize: 20, fontWeight: "800", color: colors.ink },
  heroTexts: { flex: 1, gap: 2 },
  heroName: { fontSize: 19, lineHeight: 25, fontWeight: "800", color: colors.white },
  heroHint: { fontSize: 14, color: colors.white, opacity: 0.85 },
  rewards: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    borderRadius: 18,
    padding: 16,
    backgroundColor: colors.orange,
  },
  rewardsTexts: { flex: 1, gap: 2 },
  onOrange: { color: colors.ink },
  address: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  addressTexts: { flex: 1, gap: 2 },
});
