/*
 * Draws the choice between express and scheduled delivery, the day and time pickers, and the
 * request for a price. It keeps no state: presses call functions on `form`, and what they change
 * comes back through the same object on a later render. The scheduled part and its picker exist in
 * scheduled mode alone, while the price button, refusals, read status and quote are laid out for
 * both modes.
 */
import { StyleSheet, Text, View } from "react-native";

import { DateTimePicker } from "@/platform/dateTimePicker";
import { AlertBadge } from "@/ui/AlertBadge";
import { Button } from "@/ui/Button";
import { FieldError } from "@/ui/FieldError";
import { money } from "@/ui/money";
import { Status } from "@/ui/Status";
import { commerceStyles } from "@/ui/styles";

import { scheduledText } from "./checkoutForm";
import type { CheckoutFormState } from "./useCheckoutForm";

/** The courier's slot (express or scheduled) and its price, asked for on demand. */
export function CheckoutStuartSlot({ form, isBusy }: { form: CheckoutFormState; isBusy: boolean }) {
  const { deliveryMode, stuartRead, stuartQuote, picker } = form;
  // Drives both mode buttons in opposition, so one of them is marked as chosen at any time; a mode
  // other than "scheduled" shows as express.
  const isScheduled = deliveryMode === "scheduled";
  // A price can be asked for when three things hold: nothing is busy, the address state is "ready"
  // and no price read is running. An "outside" address therefore shows the Paris badge and also
  // keeps the button disabled. The picker gets a minimum date in date mode only, since a time has
  // no earliest day to respect. `Status` receives a retry function only when `canRetry` is true.
  return (
    <View style={slotStyles.slot}>
      {form.addressState === "outside" ? <AlertBadge>uniquement sur Paris</AlertBadge> : null}
      <View style={slotStyles.modes}>
        <Button
          label="Express"
          quiet={isScheduled}
          isChosen={!isScheduled}
          onPress={() => form.setDeliveryMode("express")}
          disabled={isBusy}
          style={slotStyles.mode}
        />
        <Button
          label="Planifier ma livraison"
          quiet={!isScheduled}
          isChosen={isScheduled}
          onPress={() => form.setDeliveryMode("scheduled")}
          disabled={isBusy}
          style={slotStyles.mode}
        />
      </View>
      {isScheduled ? (
        <View style={slotStyles.schedule}>
          <Text style={commerceStyles.optionTitle}>{scheduledText(form.scheduledAt)}</Text>
          <View style={slotStyles.modes}>
            <Button
              quiet
              label="Choisir le jour"
              onPress={() => form.openPicker("date")}
              disabled={isBusy}
              style={slotStyles.mode}
            />
            <Button
              quiet
              label="Choisir l’heure"
              onPress={() => form.openPicker("time")}
              disabled={isBusy}
              style={slotStyles.mode}
            />
          </View>
          {picker !== null ? (
            <DateTimePicker
              mode={picker.mode}
              value={new Date(form.scheduledAt)}
              minimumDate={picker.mode === "date" ? picker.today : undefined}
              label={picker.mode === "date" ? "Jour de livraison" : "Heure de livraison"}
              onChange={form.choosePicked}
              onDismiss={form.dismissPicker}
            />
          ) : null}
        </View>
      ) : null}
      <Button
        label="Obtenir mon tarif Stuart"
        disabled={isBusy || form.addressState !== "ready" || stuartRead.loading}
        onPress={form.priceStuart}
      />
      <FieldError messages={form.refusal.slot} />
      <Status
        loading={stuartRead.loading}
        error={stuartRead.error}
        retry={stuartRead.canRetry ? stuartRead.reload : undefined}
      />
      {stuartQuote ? (
        <Text style={commerceStyles.optionTitle}>
          {`Livraison estimée : ${stuartQuote.estimated_minutes} minutes · ${money(stuartQuote.shipping_cents)}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two modes sit side by side from 290 points of width, 140 + 10 + 140; in less, the second wraps
 * to its own line and `flexGrow` stretches each to fill it.
 */
const slotStyles = StyleSheet.create({
  slot: { gap: 12 },
  modes: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  mode: { flexGrow: 1, flexBasis: 140 },
  schedule: { gap: 10 },
});
