/*
 * Reads the signed-in customer's orders and lists them as cards that open the order's own page.
 * One checked read feeds the whole section: its loading and error states go to `Status`, its data
 * becomes either the invitation to shop or the cards, and its `reload` serves both the retry and
 * the refresh button.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { endpoints } from "@/core/endpoints";
import { shownLine } from "@/core/shownText";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { money } from "@/ui/money";
import { Pill } from "@/ui/Pill";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";

import {
  orderAccessibilityLabel,
  orderDateLabel,
  orderStatusLabel,
  readOrderSummaries,
  type OrderSummary,
} from "./orders";

/**
 * The id is handed to the read as its `scope`; it isn't put in the path here. Passing another
 * customer's id would therefore mix up whose read this is.
 */
export type LatestOrdersProps = { customerId: number };

/** The section "Mes dernières commandes": GET "/orders" for the signed-in customer. */
export function LatestOrders({ customerId }: LatestOrdersProps) {
  const router = useRouter();
  // `parse` turns the answer into order summaries before anything is drawn. Null data and an empty
  // list mean different things below: null draws neither cards nor invitation, and only a list of
  // length zero shows "Votre première commande vous attend."
  const read = useCheckedRead(endpoints.orders, {
    authenticated: true,
    scope: customerId,
    parse: readOrderSummaries,
  });
  return (
    <CommerceSection title="Mes dernières commandes" icon="package">
      <Text style={textPresets.hint}>Retrouvez le détail et le suivi de vos achats.</Text>
      <Status loading={read.loading} error={read.error} retry={read.reload} />
      {read.data !== null && read.data.length === 0 ? (
        <View style={orderStyles.empty}>
          <Icon name="bag" size={28} />
          <Text style={textPresets.copy}>Votre première commande vous attend.</Text>
          <Button quiet label="Découvrir le Shop" onPress={() => router.navigate("/")} />
        </View>
      ) : null}
      {read.data?.map((order, index) => (
        <OrderSummaryCard
          key={`${order.order_number}-${index}`}
          order={order}
          onPress={() =>
            router.push({ pathname: "/orders/[number]", params: { number: order.order_number } })
          }
        />
      ))}
      <Button
        quiet
        label="Actualiser mes commandes"
        disabled={read.loading}
        onPress={read.reload}
      />
    </CommerceSection>
  );
}

/**
 * The whole card is one control with a single spoken label. The number passes through `shownLine`
 * for display only; the route gets the raw `order_number`, which must stay unaltered to find the
 * order.
 */
function OrderSummaryCard({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  // Null when there is no date to show; the line is then left out and the card closes up.
  const date = orderDateLabel(order.placed_at);
  return (
    <Control aria-label={orderAccessibilityLabel(order)} onPress={onPress} style={orderStyles.card}>
      <View style={orderStyles.head}>
        <Text style={[textPresets.optionTitle, orderStyles.number]}>
          {shownLine(order.order_number)}
        </Text>
        <Icon name="arrow" size={20} />
      </View>
      {date !== null ? <Text style={textPresets.hint}>{date}</Text> : null}
      <View style={orderStyles.foot}>
        <Pill>{orderStatusLabel(order.status)}</Pill>
        <Text style={textPresets.price}>{money(order.total_cents)}</Text>
      </View>
    </Control>
  );
}

/**
 * `flex: 1` on the number pushes the arrow to the right edge, and `flexWrap` lets the price drop
 * below a long status on narrow screens.
 */
const orderStyles = StyleSheet.create({
  empty: { alignItems: "center", gap: 10, paddingVertical: 8 },
  card: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.white,
    padding: 14,
    gap: 6,
  },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  number: { flex: 1 },
  foot: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    flexWrap: "wrap",
    gap: 8,
  },
});
