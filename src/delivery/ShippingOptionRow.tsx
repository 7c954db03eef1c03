/*
 * Turns a shipping option into a selectable row, choosing between the option's own price, the
 * courier's received price and a notice that the price depends on the address. The price helper
 * and the boutique lines are exported so that other delivery views word them the same way.
 */
import { StyleSheet, Text } from "react-native";

import type { OptionStore, ShippingOption, StuartQuote } from "@/core/quote";
import { shownLine } from "@/core/shownText";
import { colors } from "@/ui/colors";
import { money } from "@/ui/money";
import { OptionRow } from "@/ui/OptionRow";
import { commerceStyles } from "@/ui/styles";

/**
 * Zero is worded as free delivery instead of a zero amount: 0 gives "Livraison offerte", 690 goes
 * through money.
 */
export function shippingPrice(cents: number): string {
  return cents === 0 ? "Livraison offerte" : money(cents);
}

/**
 * The provider check comes first, so an option awaiting a courier price is not announced as free
 * even if its shipping_cents is 0.
 */
function spokenPrice(option: ShippingOption): string {
  if (option.requires_provider_quote) return "tarif selon votre adresse";
  return option.shipping_cents === 0 ? "gratuit" : money(option.shipping_cents);
}

/**
 * A missing, null or zero threshold all become null, so callers have a single case to test before
 * drawing "Livraison offerte dès".
 */
function freeFrom(option: ShippingOption): number | null {
  return typeof option.free_from_cents === "number" && option.free_from_cents > 0
    ? option.free_from_cents
    : null;
}

/** The boutique of an option; a boutique row of Click & Collect already has its name as title. */
export function StoreLines({ store, withName = true }: { store: OptionStore; withName?: boolean }) {
  return (
    <Text style={commerceStyles.hint}>
      {withName
        ? `${shownLine(store.name)} · ${shownLine(store.address)}`
        : shownLine(store.address)}
      {store.opening_status ? `\n${shownLine(store.opening_status)}` : ""}
    </Text>
  );
}

export type ShippingOptionRowProps = {
  option: ShippingOption;
  /** The courier's price, for a "stuart" option once it has been received. */
  stuartQuote: StuartQuote | null;
  isSelected: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** A home, relay or courier delivery option of the cart. */
export function ShippingOptionRow({
  option,
  stuartQuote,
  isSelected,
  disabled,
  onPress,
}: ShippingOptionRowProps) {
  const isCourier = option.method === "stuart";
  // A courier quote passed to a home or relay row is ignored, so a parent may hand the same quote
  // to every row.
  const courierQuote = isCourier ? stuartQuote : null;
  const isPriceToConfirm = courierQuote === null && option.requires_provider_quote;
  // The received courier price wins, then the notice, then the option's own price. A "stuart"
  // option that needs a quote shows the notice under the title; once a quote of 690 arrives, that
  // amount moves to the end of the title line.
  const detail = courierQuote
    ? shippingPrice(courierQuote.shipping_cents)
    : isPriceToConfirm
      ? "Tarif à confirmer avec votre adresse"
      : shippingPrice(option.shipping_cents);
  const free = freeFrom(option);
  // A courier row names its boutique only once a quote is there; other rows name theirs whenever
  // the option has one.
  const showsStore = option.store && (!isCourier || courierQuote !== null);
  const label = shownLine(option.label);
  return (
    <OptionRow
      title={isCourier ? "Stuart · Paris" : label}
      accessibilityLabel={`${label}, ${spokenPrice(option)}${free === null ? "" : `, livraison offerte dès ${money(free)}`}`}
      checked={isSelected}
      disabled={disabled}
      onPress={onPress}
      trailing={isPriceToConfirm ? undefined : <Text style={rowStyles.price}>{detail}</Text>}
    >
      {isPriceToConfirm ? <Text style={commerceStyles.hint}>{detail}</Text> : null}
      {free === null ? null : (
        <Text style={rowStyles.tag}>
          Livraison offerte dès <Text style={rowStyles.amount}>{money(free)}</Text>
        </Text>
      )}
      {showsStore && option.store ? <StoreLines store={option.store} /> : null}
    </OptionRow>
  );
}

const rowStyles = StyleSheet.create({
  tag: { fontSize: 13, lineHeight: 18, color: colors.orangeText },
  amount: { fontWeight: "800" },
  price: {
    flexShrink: 1,
    maxWidth: "45%",
    textAlign: "right",
    fontSize: 15,
    fontWeight: "800",
    color: colors.ink,
  },
});
