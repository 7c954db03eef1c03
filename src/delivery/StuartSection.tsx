/*
 * Shows the Paris courier choice: a sign-in prompt for visitors, or the address with its editable
 * fields and a price on demand. The component holds no state; the address, the open fields and the
 * quote all live in the parent, which is told of changes through callbacks. parisState decides
 * what follows the address: a warning outside Paris, a request to complete it, or the price button
 * with its status and result.
 */
import { StyleSheet, Text, View } from "react-native";

import type { DeliveryAddress, ParisAddressState } from "@/core/deliveryAddress";
import type { StuartQuote } from "@/core/quote";
import { shownLine } from "@/core/shownText";
import { AlertBadge } from "@/ui/AlertBadge";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { DeliveryAddressForm } from "@/ui/DeliveryAddressForm";
import { Status } from "@/ui/Status";
import { commerceStyles } from "@/ui/styles";

import { shippingPrice } from "./ShippingOptionRow";

export type StuartSectionProps = {
  /**
   * False replaces the address, the fields and the price with the sign-in button, whatever the
   * other props hold.
   */
  isSignedIn: boolean;
  address: DeliveryAddress;
  /** The address was typed for this order (rather than taken from the account). */
  isTypedAddress: boolean;
  parisState: ParisAddressState;
  areFieldsOpen: boolean;
  onToggleFields: () => void;
  /**
   * Receives a whole address, not a single field. The parent must pass it back as address for the
   * lines and the form to show the edit.
   */
  onAddressChange: (address: DeliveryAddress) => void;
  /** The quote is there and offers no courier option. */
  isUnavailable: boolean;
  /**
   * Greys the price button without hiding it; the button is drawn only when parisState is "ready".
   */
  canPrice: boolean;
  onPrice: () => void;
  /**
   * Drawn only while parisState is "ready", so a quote still held by the parent disappears from
   * view when the address stops qualifying. A quote of 0 cents and 35 minutes reads "Livraison
   * offerte · estimation 35 min".
   */
  stuartQuote: StuartQuote | null;
  /**
   * Feeds the status line only. The price button follows canPrice, so the parent lowers that one
   * to block a second request.
   */
  isStuartLoading: boolean;
  stuartError: string | null;
  /** Asks for the price again; absent when a new try cannot mend the failure. */
  onRetryStuart?: () => void;
  onSignIn: () => void;
};

/** The address as drawn, each line cut: it may be the account's, as the Shop API sent it. */
function addressLines(address: DeliveryAddress): string[] {
  // Trimming comes before the filter so that a field of spaces leaves no blank line. With an empty
  // line2, postal code 75001, city Paris and country FR, three lines remain: street, "75001 Paris"
  // and "FR". If postal code and city are both empty, their joined line is a lone space, trimmed
  // to nothing and dropped.
  return [
    address.line1,
    address.line2,
    `${address.postal_code} ${address.city}`.trim(),
    address.country_code,
  ]
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => shownLine(line));
}

/** "Stuart · livraison à Paris": the address, its Paris check and the courier's price on demand. */
export function StuartSection(props: StuartSectionProps) {
  const { isSignedIn, address, parisState, stuartQuote } = props;
  // The address lines use their index as key because two of them may hold the same text, and plain
  // text has no state to lose when lines shift. The unavailable message does not depend on
  // parisState, so it can appear together with the Paris warning or the price button.
  return (
    <CommerceSection title="Stuart · livraison à Paris" icon="bag" step="À votre porte">
      <Text style={commerceStyles.badge}>Express ou livraison planifiée</Text>
      {isSignedIn ? (
        <>
          <Text role="heading" style={commerceStyles.optionTitle}>
            {props.isTypedAddress
              ? "Votre adresse pour cette commande"
              : "Adresse de livraison préremplie depuis votre compte"}
          </Text>
          <View>
            {addressLines(address).map((line, index) => (
              <Text key={index} style={sectionStyles.addressLine}>
                {line}
              </Text>
            ))}
          </View>
          <Button
            quiet
            label={props.areFieldsOpen ? "Fermer les champs" : "Compléter ou modifier mon adresse"}
            onPress={props.onToggleFields}
          />
          {props.areFieldsOpen ? (
            <DeliveryAddressForm
              address={address}
              onAddressChange={props.onAddressChange}
              streetLabel="Adresse de livraison"
            />
          ) : null}
          {parisState === "outside" ? <AlertBadge>uniquement sur Paris</AlertBadge> : null}
          {parisState === "incomplete" ? (
            <Copy>Complétez votre adresse pour vérifier la livraison Stuart.</Copy>
          ) : null}
          {parisState === "ready" ? (
            <>
              <Copy>
                Le serveur vérifie les boutiques, leur ouverture et le tarif pour cette adresse.
              </Copy>
              <Button
                quiet
                label="Vérifier mon tarif express"
                onPress={props.onPrice}
                disabled={!props.canPrice}
              />
              <Status
                loading={props.isStuartLoading}
                error={props.stuartError}
                retry={props.onRetryStuart}
              />
              {stuartQuote ? (
                <Text style={[commerceStyles.badge, sectionStyles.price]}>
                  {`${shippingPrice(stuartQuote.shipping_cents)} · estimation ${stuartQuote.estimated_minutes} min`}
                </Text>
              ) : null}
            </>
          ) : null}
          {props.isUnavailable ? (
            <Copy>
              Stuart est indisponible pour ce panier. Choisissez un autre mode de réception.
            </Copy>
          ) : null}
          <Text style={commerceStyles.hint}>Le créneau planifié se choisit à la finalisation.</Text>
        </>
      ) : (
        <>
          <Copy>
            uniquement sur Paris · Connectez-vous pour retrouver votre adresse et vérifier votre
            tarif.
          </Copy>
          <Button quiet label="Me connecter" onPress={props.onSignIn} />
        </>
      )}
    </CommerceSection>
  );
}

/**
 * Placed after the shared badge style in the array, so this font size takes precedence on the
 * price.
 */
const sectionStyles = StyleSheet.create({
  addressLine: { fontSize: 15, lineHeight: 22, color: colors.ink },
  price: { fontSize: 15 },
});
