/*
 * Lets the customer settle how the order reaches them, from the shared form state. The quote
 * supplies the options, and the selected option decides which blocks follow: store details, a
 * delivery address, a relay point search or a Stuart slot. Choices and edits go back through the
 * form's methods, while changing the kind of reception leaves for the delivery screen. The loading
 * state and error of the quote and of the relay search are shown separately, each with its own
 * retry.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { fulfillmentLabel } from "@/core/fulfillment";
import type { ShippingOption } from "@/core/quote";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { DeliveryAddressForm } from "@/ui/DeliveryAddressForm";
import { FieldError, fieldMessage } from "@/ui/FieldError";
import { money } from "@/ui/money";
import { OptionRow } from "@/ui/OptionRow";
import { Status } from "@/ui/Status";
import { commerceStyles } from "@/ui/styles";

import { CheckoutStuartSlot } from "./CheckoutStuartSlot";
import { PickupPointSelect } from "./PickupPointSelect";
import type { CheckoutFormState } from "./useCheckoutForm";

/**
 * The order of the tests matters: selection hides the price, and the provider quote is tested
 * before the amount. An unselected option with shipping_cents 0 that requires a provider quote
 * therefore reads "Sur devis", not "Offert".
 */
function optionBadge(option: ShippingOption, isSelected: boolean): string {
  if (isSelected) return "Sélectionné";
  if (option.requires_provider_quote) return "Sur devis";
  return option.shipping_cents === 0 ? "Offert" : money(option.shipping_cents);
}

/**
 * Gives the row no detail lines without a store, one line with the name and address, or two when
 * an opening status is known.
 */
function storeDetails(option: ShippingOption): string[] {
  if (!option.store) return [];
  const lines = [`${shownLine(option.store.name)} · ${shownLine(option.store.address)}`];
  if (option.store.opening_status) lines.push(shownLine(option.store.opening_status));
  return lines;
}

/** Section 02: the delivery option, its address, its relay point or its Stuart slot. */
export function CheckoutDeliverySection({
  form,
  isBusy,
}: {
  /**
   * Shared with the other sections, so a choice made here also changes the totals and blockers
   * they show.
   */
  form: CheckoutFormState;
  isBusy: boolean;
}) {
  const router = useRouter();
  const { quote, quoteRead, options, selectedOption, relay, relayRead, points, refusal } = form;
  // Null while nothing is selected, and also for a selected option that has no store.
  const store = selectedOption?.store ?? null;
  // Falls back to the raw form.country value while the config isn't loaded or when its list has no
  // entry for that country, so the heading below is never left without a country.
  const countryName = shownLine(form.config?.delivery_countries[form.country] ?? form.country);
  const isSearching = relayRead.loading;
  // The message about no option needs a quote as well as an empty list; without that test it would
  // show while the first quote is still loading. The address block is shown for anything but
  // "click_collect", and so also before an option is selected. In the relay block, null points
  // mean there is no result to show, while an empty array means the search found nothing; that is
  // why the two are tested apart. Searching also needs a postal code that isn't blank.
  return (
    <CommerceSection title="Votre réception" icon="shop" step="02 · Livraison ou retrait">
      <Text style={commerceStyles.optionTitle}>
        {shownLine(fulfillmentLabel(form.fulfillment, form.config))}
      </Text>
      <Button
        quiet
        label="Modifier ma réception"
        disabled={isBusy}
        onPress={() => router.navigate("/delivery")}
      />
      <Status
        loading={quoteRead.loading}
        error={quoteRead.error}
        retry={quoteRead.canRetry ? quoteRead.reload : undefined}
      />
      {quote && options.length === 0 ? (
        <Copy>
          Aucune option ne peut préparer ce panier pour votre choix actuel. Revenez au panier ou
          modifiez votre réception.
        </Copy>
      ) : null}
      {options.length > 0 ? (
        <View role="radiogroup" aria-label="Mode de réception" style={sectionStyles.list}>
          {options.map((option) => {
            // Exactly the option whose id equals selectedId is checked. The store name is added to
            // the spoken label because options can share a label and differ by store.
            const isSelected = option.id === form.selectedId;
            const label = shownLine(option.label);
            return (
              <OptionRow
                key={option.id}
                title={label}
                accessibilityLabel={
                  option.store ? `${label}, ${shownLine(option.store.name)}` : label
                }
                checked={isSelected}
                disabled={isBusy}
                onPress={() => form.chooseOption(option.id)}
                badge={optionBadge(option, isSelected)}
                details={storeDetails(option)}
              />
            );
          })}
        </View>
      ) : null}
      <FieldError messages={refusal.option} />
      {store ? (
        <Copy>
          {store.opening_status
            ? `${shownLine(store.address)} · ${shownLine(store.opening_status)}`
            : shownLine(store.address)}
        </Copy>
      ) : null}

      {selectedOption?.method !== "click_collect" ? (
        <View style={sectionStyles.address}>
          <Text role="heading" style={commerceStyles.optionTitle}>
            {`Livraison en ${countryName}`}
          </Text>
          <DeliveryAddressForm
            address={form.address}
            onAddressChange={form.changeAddress}
            streetLabel="Adresse"
            complementLabel="Complément d’adresse (facultatif)"
            errors={{
              line1: fieldMessage(refusal, "line1"),
              line2: fieldMessage(refusal, "line2"),
              postal_code: fieldMessage(refusal, "postalCode"),
              city: fieldMessage(refusal, "city"),
            }}
          />
          <FieldError messages={refusal.address} />
        </View>
      ) : null}

      {relay !== null ? (
        <View style={sectionStyles.relay}>
          <Button
            quiet
            label={
              points && points.length > 0
                ? "Actualiser les points de retrait"
                : "Chercher les points de retrait"
            }
            disabled={isBusy || form.address.postal_code.trim() === "" || isSearching}
            onPress={form.searchPoints}
          />
          <Status
            loading={isSearching}
            error={relayRead.error}
            retry={relayRead.canRetry ? relayRead.reload : undefined}
          />
          {points && points.length > 0 ? (
            <PickupPointSelect
              points={points}
              selected={form.chosenPoint}
              onChange={form.choosePoint}
              disabled={isBusy || isSearching}
            />
          ) : null}
          {points && points.length === 0 ? (
            <Copy>Aucun point trouvé pour cette adresse.</Copy>
          ) : null}
          <FieldError messages={refusal.pickupPoint} />
        </View>
      ) : null}

      {selectedOption?.method === "stuart" ? (
        <CheckoutStuartSlot form={form} isBusy={isBusy} />
      ) : null}
    </CommerceSection>
  );
}

const sectionStyles = StyleSheet.create({
  list: { gap: 10 },
  address: { gap: 12 },
  relay: { gap: 12 },
});
