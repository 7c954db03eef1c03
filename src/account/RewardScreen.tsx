/*
 * Shows the loyalty page: an invitation to sign in for a visitor, or the balance, rewards and
 * history for a customer. RewardScreen picks the branch from the customer in useShop, and
 * CustomerRewards makes the one read, parsed by readRewardsSummary. The lists are drawn only from
 * that summary, while the balance falls back on the points already known until it arrives. Status
 * and the refresh button share the same reload.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { endpoints } from "@/core/endpoints";
import { useShop } from "@/core/ShopProvider";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Icon } from "@/ui/Icon";
import { Pill } from "@/ui/Pill";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { Title } from "@/ui/Title";
import { textPresets } from "@/ui/styles";

import { History } from "./History";
import { RewardCard } from "./RewardCard";
import { readRewardsSummary } from "./rewards";

/** "/rewards": the points balance, the rewards owned or within reach, and their history. */
export default function RewardScreen() {
  const router = useRouter();
  // Null stands for a visitor. The read sits in CustomerRewards and not here, because a hook
  // cannot be called conditionally while a component can be left unmounted; a visitor thus causes
  // no request for rewards.
  const { customer } = useShop();
  // The key ties CustomerRewards to one customer: when the id changes, React mounts it afresh, and
  // no summary of the previous customer stays on screen.
  return (
    <Screen>
      <View style={rewardStyles.heading}>
        <Icon name="gift" size={30} color={colors.orange} />
        <Text style={textPresets.eyebrow}>PROGRAMME FIDÉLITÉ</Text>
        <Title>Vos récompenses.</Title>
        <Copy>Vos avantages, vos prochains cadeaux et votre historique, réunis ici.</Copy>
      </View>
      {customer === null ? (
        <Card>
          <Text role="heading" style={textPresets.subtitle}>
            Entrez dans le cercle VARNO.
          </Text>
          <Copy>Connectez-vous pour retrouver votre solde et les récompenses déjà acquises.</Copy>
          <Button
            accent
            label="Me connecter / créer mon compte"
            onPress={() => router.push("/auth")}
          />
        </Card>
      ) : (
        <CustomerRewards
          key={customer.id}
          customerId={customer.id}
          points={customer.loyalty.points}
        />
      )}
    </Screen>
  );
}

/**
 * The points come from the customer the app already holds and may be older than the server's
 * answer, which is why the footer names the source of the balance. In the list below, the index is
 * part of each key so that one id may appear twice: id 7 at positions 0 and 1 gives 7-0 and 7-1.
 */
function CustomerRewards({ customerId, points }: { customerId: number; points: number }) {
  const router = useRouter();
  // The path /me/rewards names no customer, so the id goes along as the scope of the read.
  const read = useCheckedRead(endpoints.myRewards, {
    authenticated: true,
    scope: customerId,
    parse: readRewardsSummary,
  });
  // Null means that there is no answer to show, as before the first one or during a reload. That
  // differs from an answer with empty lists: null hides the sections, while an empty available
  // list shows a card that says so.
  const summary = read.data;
  // The balance uses ?? so that a balance of 0 from the server is shown as 0 and does not fall
  // back on points. With 1240 points known and an answer of 1300, it shows 1240 as "Dernier solde
  // connu", then 1300 as synchronised. Refreshing is disabled while a read runs, so a second press
  // cannot start another.
  return (
    <>
      <View style={rewardStyles.balance}>
        <View style={rewardStyles.balanceHead}>
          <View style={rewardStyles.balanceTexts}>
            <Text style={rewardStyles.balanceLabel}>VOTRE SOLDE</Text>
            <Text style={rewardStyles.balanceValue}>
              {summary?.balance ?? points}
              <Text style={rewardStyles.balanceUnit}> points</Text>
            </Text>
          </View>
          <Icon name="gift" size={48} color={colors.orange} />
        </View>
        <Text style={rewardStyles.balanceCopy}>
          Vos points et vos récompenses déjà acquises sont deux informations distinctes.
        </Text>
        <View style={rewardStyles.balanceFooter}>
          <Text style={[rewardStyles.balanceCopy, rewardStyles.footerText]}>
            {summary !== null ? "Solde synchronisé avec Pongo" : "Dernier solde connu"}
          </Text>
          <Button
            quiet
            label={read.loading ? "Chargement…" : "Actualiser"}
            accessibilityLabel="Actualiser mes récompenses"
            disabled={read.loading}
            onPress={read.reload}
          />
        </View>
      </View>

      <Button label="Choisir mes produits" onPress={() => router.navigate("/")} />

      <Status loading={read.loading} error={read.error} retry={read.reload} />

      {summary !== null ? (
        <>
          <View style={rewardStyles.group}>
            <View style={rewardStyles.groupHead}>
              <Text role="heading" style={[textPresets.subtitle, rewardStyles.groupTitle]}>
                Acquises et accessibles
              </Text>
              <Pill tone="count">{summary.available.length}</Pill>
            </View>
            <Text style={textPresets.hint}>
              « Déjà acquise » : les points ont déjà été débités.
            </Text>
          </View>
          {summary.available.length === 0 ? (
            <Card>
              <Copy>Aucun avantage disponible pour le moment. Votre solde reste enregistré.</Copy>
            </Card>
          ) : (
            summary.available.map((reward, index) => (
              <RewardCard key={`${String(reward.id)}-${index}`} reward={reward} />
            ))
          )}
          <Text style={textPresets.hint}>
            Sélectionnez vos récompenses à la finalisation de votre commande. Leur disponibilité est
            vérifiée pour votre panier et votre boutique.
          </Text>
          <History
            title="Récompenses utilisées"
            subtitle="Vos avantages déjà utilisés, regroupés par récompense."
            items={summary.used}
            empty="Vous n’avez pas encore utilisé de récompense."
          />
          <History
            title="Récompenses restituées"
            subtitle="Avantages rendus après remboursement et restitutions en cours."
            items={summary.returned}
            empty="Aucune récompense restituée ou en attente de restitution."
          />
        </>
      ) : null}
    </>
  );
}

/**
 * balanceLabel spreads the eyebrow preset first and sets its colour after it; the other way round,
 * a colour in the preset would win over white. The footer may wrap, and its text keeps at least
 * 140 of width, so on a narrow screen the button moves to a second line instead of squeezing the
 * text.
 */
const rewardStyles = StyleSheet.create({
  heading: { gap: 6 },
  balance: { backgroundColor: colors.green, borderRadius: 20, padding: 18, gap: 12 },
  balanceHead: { flexDirection: "row", alignItems: "center", gap: 12 },
  balanceTexts: { flex: 1, gap: 4 },
  balanceLabel: { ...textPresets.eyebrow, color: colors.white },
  balanceValue: { fontSize: 40, lineHeight: 46, fontWeight: "800", color: colors.white },
  balanceUnit: { fontSize: 18, fontWeight: "700", color: colors.white },
  balanceCopy: { fontSize: 14, lineHeight: 20, color: colors.white },
  balanceFooter: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    flexWrap: "wrap",
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: 12,
  },
  footerText: { flex: 1, minWidth: 140 },
  group: { gap: 4 },
  groupHead: { flexDirection: "row", alignItems: "center", gap: 10 },
  groupTitle: { flex: 1 },
});
