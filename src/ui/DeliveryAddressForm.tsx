import { View, StyleSheet } from "react-native";

import type { DeliveryAddress } from "@/core/deliveryAddress";

import { Field } from "./Field";

export type DeliveryAddressFormProps = {
  address: DeliveryAddress;
  /** Called with the whole address, the edited part changed. */
  onAddressChange: (address: DeliveryAddress) => void;
  streetLabel: string;
  complementLabel?: string;
  editable?: boolean;
  postalCodeMaxLength?: number;
};

/** Street, complement, postal code and town of a delivery address; the country is not edited here. */
export function DeliveryAddressForm({
  address,
  onAddressChange,
  streetLabel,
  complementLabel = "Complément (facultatif)",
  editable = true,
  postalCodeMaxLength,
}: DeliveryAddressFormProps) {
  return (
    <View style={formStyles.fields}>
      <Field
        label={streetLabel}
        value={address.line1}
        onChangeText={(line1) => onAddressChange({ ...address, line1 })}
        editable={editable}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <Field
        label={complementLabel}
        value={address.line2}
        onChangeText={(line2) => onAddressChange({ ...address, line2 })}
        editable={editable}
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
        autoComplete="postal-code"
      />
      <Field
        label="Ville"
        value={address.city}
        onChangeText={(city) => onAddressChange({ ...address, city })}
        editable={editable}
      />
    </View>
  );
}

const formStyles = StyleSheet.create({
  fields: { gap: 12 },
});
