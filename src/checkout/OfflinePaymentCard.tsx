import { Text } from "react-native";

import { Card } from "@/ui/Card";
import { styles, textPresets } from "@/ui/styles";

import type { OfflinePaymentNote } from "./offlinePayment";

/** How to pay a cash or transfer order: the shop's method, its details and the number to quote. */
export function OfflinePaymentCard({ note }: { note: OfflinePaymentNote }) {
  return (
    <Card>
      <Text role="heading" style={textPresets.sectionTitle}>
        {note.title}
      </Text>
      {note.description ? (
        <Text selectable style={styles.copy}>
          {note.description}
        </Text>
      ) : null}
      <Text selectable style={textPresets.label}>
        {note.reference}
      </Text>
    </Card>
  );
}
