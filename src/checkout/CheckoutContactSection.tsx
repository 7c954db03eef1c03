/*
 * Shows the contact inputs as a view over the form state: values are read from form.contact, edits
 * go back through editContact, and messages come from form.refusal under the matching key. The
 * email is the exception, since it is plain text taken from the customer and can't be edited here.
 */
import type { Customer } from "@/core/customer";
import { shownLine } from "@/core/shownText";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { FIELD_LIMITS } from "@/core/fieldLimits";
import { Field } from "@/ui/Field";
import { FieldError, fieldMessage } from "@/ui/FieldError";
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
  // Each input sends a patch with its own key, for example { phone: "0612" }, and relies on
  // editContact to keep the other contact values. The country select is given no error prop, so
  // its messages need the separate FieldError below it.
  const { contact, editContact, refusal } = form;
  return (
    <CommerceSection title="Vos coordonnées" icon="user" step="01 · Contact">
      <Field
        label="Prénom"
        value={contact.firstName}
        onChangeText={(firstName) => editContact({ firstName })}
        maxLength={FIELD_LIMITS.firstName}
        error={fieldMessage(refusal, "firstName")}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Field
        label="Nom"
        value={contact.lastName}
        onChangeText={(lastName) => editContact({ lastName })}
        maxLength={FIELD_LIMITS.lastName}
        error={fieldMessage(refusal, "lastName")}
        autoComplete="family-name"
        textContentType="familyName"
      />
      <Copy>{shownLine(customer.email)}</Copy>
      <PhoneCountrySelect
        value={contact.phoneCountry}
        onChange={(phoneCountry) => editContact({ phoneCountry })}
      />
      <FieldError messages={refusal.phoneCountry} />
      <Field
        label="Numéro mobile"
        value={contact.phone}
        onChangeText={(phone) => editContact({ phone })}
        maxLength={FIELD_LIMITS.phone}
        error={fieldMessage(refusal, "phone")}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
    </CommerceSection>
  );
}
