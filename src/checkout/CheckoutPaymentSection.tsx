/*
 * Lists the payment methods offered by the form state as radio rows and explains how the chosen
 * one is paid. A press goes to form.chooseProvider, and the new form.provider then moves the check
 * mark, the badge and the note together. The note also depends on whether the native Trust form is
 * present in this build of the app.
 */
import { View, StyleSheet } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { shownLine, shownParagraph } from "@/core/shownText";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { FieldError } from "@/ui/FieldError";
import { OptionRow } from "@/ui/OptionRow";
import { Status } from "@/ui/Status";

import { hasNativeTrust } from "./nativeTrust";
import type { CheckoutFormState } from "./useCheckoutForm";

/**
 * Begins with a space because it is joined straight onto the end of a full sentence.
 */
const SECURE_3D = " Votre banque peut demander une vérification 3-D Secure.";

/** What the customer reads about how the chosen method is paid. */
export function paymentNote(provider: string, nativeTrust: boolean): string | null {
  // A provider with no case here gets null, and the section then shows no note; its row can still
  // be chosen. Native support is a parameter, so both card wordings can be obtained by argument
  // alone.
  switch (provider) {
    case "cash":
    case "bank_transfer":
      return "Votre commande restera en attente jusqu’à confirmation du règlement par VARNO.";
    case "viva_wallet":
      return "Le paiement s’effectue dans le navigateur 100% sécurisé Viva.";
    case "trust_payments":
      return (
        (nativeTrust
          ? "Vous allez payer par carte directement dans VARNO avec le formulaire sécurisé Trust Payments."
          : "Vous allez payer par carte sur le formulaire sécurisé Trust Payments dans une fenêtre de navigateur.") +
        SECURE_3D
      );
    default:
      return null;
  }
}

/** Section 04: the storefront's payment methods, one chosen. */
export function CheckoutPaymentSection({
  form,
  isBusy,
}: {
  form: CheckoutFormState;
  isBusy: boolean;
}) {
  // Retrying goes through the shop provider, because the config belongs to the shop and not to
  // this form.
  const { refreshConfig } = useShop();
  const note = paymentNote(form.provider, hasNativeTrust);
  // The message about no payment method waits for a config. Before one is loaded, an empty list
  // means the methods aren't known yet.
  return (
    <CommerceSection title="Votre paiement" icon="bag" step="04 · Paiement">
      <Status error={form.configError} retry={refreshConfig} />
      {form.config && form.paymentMethods.length === 0 ? (
        <Copy>Aucun moyen de paiement n’est disponible pour le moment. Réessayez plus tard.</Copy>
      ) : null}
      {form.paymentMethods.length > 0 ? (
        <View role="radiogroup" aria-label="Moyen de paiement" style={paymentStyles.list}>
          {form.paymentMethods.map((method) => {
            // The provider serves as both the row's key and its selection value, so it has to be
            // unique in the list: two methods with the same provider would both appear checked.
            const isSelected = method.provider === form.provider;
            return (
              <OptionRow
                key={method.provider}
                title={shownLine(method.label)}
                checked={isSelected}
                disabled={isBusy}
                onPress={() => form.chooseProvider(method.provider)}
                badge={isSelected ? "Sélectionné" : undefined}
                details={method.description ? [shownParagraph(method.description)] : []}
              />
            );
          })}
        </View>
      ) : null}
      {note ? <Copy>{note}</Copy> : null}
      <FieldError messages={form.refusal.payment} />
    </CommerceSection>
  );
}

const paymentStyles = StyleSheet.create({
  list: { gap: 10 },
});
