import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Copy } from "@/ui/Copy";
import { textPresets } from "@/ui/styles";

import type { PaymentCards } from "./paymentCards";

export type PayOrderCardProps = {
  pay: NonNullable<PaymentCards["pay"]>;
  onPay: () => void;
};

/** "Payer ma commande": the card or Viva payment of an order that can still be paid. */
export function PayOrderCard({ pay, onPay }: PayOrderCardProps) {
  return (
    <Card>
      <Text role="heading" style={textPresets.sectionTitle}>
        {pay.title}
      </Text>
      <Text style={textPresets.label}>{pay.method}</Text>
      <Copy>{pay.text}</Copy>
      {pay.returnedHint ? <Copy>{pay.returnedHint}</Copy> : null}
      <Button label={pay.button.label} disabled={pay.button.disabled} onPress={onPay} />
    </Card>
  );
}
