import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { endpoints } from "@/core/endpoints";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { useResource } from "@/core/useResource";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";
import { useOpenTab } from "@/ui/useOpenTab";

import {
  authorizedPaymentNote,
  orderItemDetail,
  orderStatusLabel,
  orderSummaryLines,
  ORDER_UNREADABLE,
  parseOrder,
  type Order,
} from "./order";
import { OfflinePaymentCard } from "./OfflinePaymentCard";
import { offlinePaymentNote } from "./offlinePayment";
import { OrderDeliveryDetails } from "./OrderDeliveryDetails";
import { hasNativeTrust } from "./payment";
import { paymentCards } from "./paymentCards";
import { PaymentStatusCards } from "./PaymentStatusCards";
import { PayOrderCard } from "./PayOrderCard";
import { orderInFront } from "./shownOrder";
import { useOrderPayment } from "./useOrderPayment";

export type CustomerOrderProps = {
  customerId: number;
  orderNumber: string;
  /** The route's `pay`: "1" starts the card payment once the order allows it. */
  pay: string | undefined;
};

const noCountries: Readonly<Record<string, string>> = {};

function readOrder(data: unknown): { order: Order | null; error: string | null } {
  if (data === null) return { order: null, error: null };
  try {
    return { order: parseOrder(data), error: null };
  } catch {
    return { order: null, error: ORDER_UNREADABLE };
  }
}

/**
 * One order of the signed-in customer, as the Shop API reports it, with its card or Viva
 * payment while it can still be paid. The order is read again after every payment run, on the
 * way back to the foreground and on the order's return link: the server says whether it is paid.
 */
export function CustomerOrder({ customerId, orderNumber, pay }: CustomerOrderProps) {
  const { config } = useShop();
  const openTab = useOpenTab();
  // Payment decisions keep the last order read while it is read again, so that the cards above
  // the order do not come and go with each re-read; their buttons wait for the new answer.
  const [lastOrder, setLastOrder] = useState<Order | null>(null);
  const read = useResource<unknown>(endpoints.order(orderNumber), true, customerId, {
    onLoaded: (data) => {
      const loaded = readOrder(data).order;
      if (loaded !== null) setLastOrder(loaded);
    },
  });
  const { reload } = read;
  const { order, error: unreadable } = useMemo(() => readOrder(read.data), [read.data]);
  // A read that succeeded without an order (no `data`, or a 204) has nothing to show but that.
  const answeredNothing = !read.loading && read.error === null && read.data === null;
  const { payment, state } = useOrderPayment(orderNumber, reload);

  const router = useRouter();
  useEffect(() => {
    // Once started, the link no longer asks for it: a reload must not open the payment again.
    if (order !== null && payment.autoStart(pay, order)) router.setParams({ pay: undefined });
  }, [order, payment, pay, router]);

  useFocusEffect(useCallback(() => orderInFront(orderNumber), [orderNumber]));

  const cards = paymentCards(order ?? lastOrder, read.loading, state, hasNativeTrust);
  // Called straight from the press: on the web the payment window opens before any await.
  const payOrder = () => payment.pay(order);
  const continueHosted = () => payment.pay(order ?? lastOrder, "hosted");
  const authorizedNote = order ? authorizedPaymentNote(order) : null;
  const offlineNote = order ? offlinePaymentNote(order, config?.payment_methods ?? []) : null;
  const readError = read.error ?? unreadable ?? (answeredNothing ? ORDER_UNREADABLE : null);

  return (
    <Screen>
      <PaymentStatusCards
        cards={cards}
        onContinueHosted={continueHosted}
        onReverify={payment.reverify}
      />
      <Status
        loading={read.loading}
        error={readError}
        retry={reload}
        wayOut={
          order === null
            ? { label: "Revenir à mon compte", onPress: () => openTab("/account") }
            : undefined
        }
      />
      {order ? (
        <>
          <Title>{shownLine(order.order_number)}</Title>
          <Text style={[textPresets.optionTitle, orderStyles.status]}>
            {orderStatusLabel(order.status)}
          </Text>
          {order.items.map((item, index) => (
            <Card key={`${index}:${item.product_name}`} style={orderStyles.item}>
              <Text style={textPresets.optionTitle}>{shownLine(item.product_name)}</Text>
              <Copy>{orderItemDetail(item)}</Copy>
            </Card>
          ))}
          <Card style={orderStyles.summary}>
            {orderSummaryLines(order).map((line) => (
              <Text key={line} style={textPresets.label}>
                {line}
              </Text>
            ))}
          </Card>
          {cards.pay ? <PayOrderCard pay={cards.pay} onPay={payOrder} /> : null}
          {offlineNote ? <OfflinePaymentCard note={offlineNote} /> : null}
          {authorizedNote ? (
            <Card>
              <Copy>{authorizedNote}</Copy>
            </Card>
          ) : null}
          <OrderDeliveryDetails
            order={order}
            countries={config?.delivery_countries ?? noCountries}
          />
          <Button quiet label="Actualiser le statut" disabled={read.loading} onPress={reload} />
        </>
      ) : null}
    </Screen>
  );
}

const orderStyles = StyleSheet.create({
  status: { color: colors.orangeText },
  item: { gap: 4 },
  summary: { gap: 6 },
});
