import type { Customer } from "@/core/customer";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { Field } from "@/ui/Field";
import { PhoneCountrySelect } from "@/ui/PhoneCountrySelect";

import type { CheckoutFormState } from "./useCheckoutForm";

/** Section 01: who receives the order and how to reach them. */
export function CheckoutContactSection({
  form,
  customer,
}: {
  form: CheckoutFormState;
  customer: Customer;
}) {
  const { contact, setContact } = form;
  return (
    <CommerceSection title="Vos coordonnées" icon="user" step="01 · Contact">
      <Field
        label="Prénom"
        value={contact.firstName}
        onChangeText={(firstName) => setContact((shown) => ({ ...shown, firstName }))}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Field
        label="Nom"
        value={contact.lastName}
        onChangeText={(lastName) => setContact((shown) => ({ ...shown, lastName }))}
        autoComplete="family-name"
        textContentType="familyName"
      />
      <Copy>{customer.email}</Copy>
      <PhoneCountrySelect
        value={contact.phoneCountry}
        onChange={(phoneCountry) => setContact((shown) => ({ ...shown, phoneCountry }))}
      />
      <Field
        label="Numéro mobile"
        value={contact.phone}
        onChangeText={(phone) => setContact((shown) => ({ ...shown, phone }))}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
    </CommerceSection>
  );
}
