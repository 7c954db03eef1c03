/*
 * Draws the editable parts of a delivery address as four labelled inputs. It holds no state: the
 * values come from the address prop, and an edit goes up as a new address object for the parent to
 * store and pass back. Field draws the labels, the inputs and the error lines.
 */
import { View, StyleSheet } from "react-native";

import type { DeliveryAddress } from "@/core/deliveryAddress";
import { FIELD_LIMITS } from "@/core/fieldLimits";

import { Field } from "./Field";

export type DeliveryAddressFormProps = {
  address: DeliveryAddress;
  /** Called with the whole address, the edited part changed. */
  onAddressChange: (address: DeliveryAddress) => void;
  /**
   * Both the text above the first input and its accessible name, since Field uses its label for
   * the two.
   */
  streetLabel: string;
  complementLabel?: string;
  editable?: boolean;
  /**
   * Tightens or widens the postal code's length for a given country; FIELD_LIMITS.postalCode
   * applies when absent.
   */
  postalCodeMaxLength?: number;
  /** Messages for the parts of the address (a server's refusal), shown under each input. */
  errors?: Partial<Record<Exclude<keyof DeliveryAddress, "country_code">, string | null>>;
};

/** Street, complement, postal code and town of a delivery address; the country is not edited here. */
export function DeliveryAddressForm({
  address,
  onAddressChange,
  streetLabel,
  complementLabel = "Complément (facultatif)",
  editable = true,
  postalCodeMaxLength = FIELD_LIMITS.postalCode,
  errors = {},
}: DeliveryAddressFormProps) {
  // Each edit copies the address of the current render and replaces one part, so country_code
  // passes through unchanged. The parent has to render again with the new address before the next
  // edit, or that edit would start from the old parts and drop the previous one.
  return (
    <View style={formStyles.fields}>
      <Field
        label={streetLabel}
        value={address.line1}
        onChangeText={(line1) => onAddressChange({ ...address, line1 })}
        editable={editable}
        maxLength={FIELD_LIMITS.addressLine}
        error={errors.line1}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <Field
        label={complementLabel}
        value={address.line2}
        onChangeText={(line2) => onAddressChange({ ...address, line2 })}
        editable={editable}
        maxLength={FIELD_LIMITS.addressLine}
        error={errors.line2}
        autoComplete="address-line2"
      />
      <Field
        label="Code postal"
        value={address.postal_code}
        onChangeText={(postal_code) => onAddressChange({ ...address, postal_code })}
        editable={editable}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={postalCodeMaxLength}
        error={errors.postal_code}
        autoComplete="postal-code"
      />
      <Field
        label="Ville"
        value={address.city}
        onChangeText={(city) => onAddressChange({ ...address, city })}
        editable={editable}
        maxLength={FIELD_LIMITS.city}
        error={errors.city}
      />
    </View>
  );
}

const formStyles = StyleSheet.create({
  fields: { gap: 12 },
});
