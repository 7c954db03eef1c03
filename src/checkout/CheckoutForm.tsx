/*
 * Assembles the checkout page around one useCheckoutForm state, which is passed down so that the
 * sections read and change the same values. The customer, the draft and the server's refused
 * fields go into that hook, and a finished form comes back out through onSubmit. An empty cart
 * replaces the whole page with a way back to the shop. The banner at the top follows the same
 * state and moves from a product subtotal to the full total.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { articleCount } from "@/core/cart";
import type { Customer } from "@/core/customer";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { CommerceSection } from "@/ui/CommerceSection";
import type { FieldErrors } from "@/ui/FieldError";
import { Copy } from "@/ui/Copy";
import { money } from "@/ui/money";
import { Screen } from "@/ui/Screen";
import { commerceStyles, styles } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { CheckoutContactSection } from "./CheckoutContactSection";
import { CheckoutDeliverySection } from "./CheckoutDeliverySection";
import { CheckoutPaymentSection } from "./CheckoutPaymentSection";
import { CheckoutReview } from "./CheckoutReview";
import { CheckoutRewardsPicker } from "./CheckoutRewardsPicker";
import type { OrderPayload } from "./orderPayload";
import { useCheckoutForm, type CheckoutDraft, type CheckoutFormState } from "./useCheckoutForm";

export type CheckoutFormProps = {
  customer: Customer;
  optionParameter: string;
  isBusy: boolean;
  /** The error of the last order creation, shown when the form has none of its own. */
  orderError: string | null;
  /** The form as it was sent last, to start from again (null: a new form). */
  draft: CheckoutDraft | null;
  /** The field messages of the server's refusal of the last order, shown under their inputs. */
  refusedFields: FieldErrors;
  /**
   * Receives the draft together with the payload, so the caller can pass that draft back in and
   * reopen the form as it was sent.
   */
  onSubmit: (payload: OrderPayload, draft: CheckoutDraft) => void;
};

/** The five sections of the order, the list of what is missing, and the form check. */
export function CheckoutForm({
  customer,
  optionParameter,
  isBusy,
  orderError,
  draft,
  refusedFields,
  onSubmit,
}: CheckoutFormProps) {
  const router = useRouter();
  // Must stay above the early return for an empty cart: React needs the same hooks to run in the
  // same order on each render, and the cart can become empty while this page is mounted.
  const form = useCheckoutForm({
    customer,
    optionParameter,
    isBusy,
    draft,
    refusedFields,
    onSubmit,
  });

  // The button uses replace, so going back from the shop doesn't land on this empty checkout
  // again.
  if (form.cart.length === 0) {
    return (
      <Screen>
        <Card>
          <Text role="heading" style={styles.subtitle}>
            Votre panier est vide.
          </Text>
          <Button label="Explorer le Shop" onPress={() => router.replace("/")} />
        </Card>
      </Screen>
    );
  }

  // Rewards need a location, so section 03 is absent while it is null and the steps go from 02 to
  // 04. Using the location as the key remounts the picker when it changes, which drops the
  // picker's own local state; the chosen rewards and vouchers live in the form and aren't reset by
  // the remount itself.
  return (
    <Screen>
      <View style={formStyles.heading}>
        <Title>Finaliser ma commande.</Title>
        <Copy>Votre réception, vos avantages et votre paiement, en quelques étapes.</Copy>
      </View>
      <CheckoutBanner form={form} />
      <CheckoutContactSection form={form} customer={customer} />
      <CheckoutDeliverySection form={form} isBusy={isBusy} />
      {form.location !== null ? (
        <CommerceSection title="Vos récompenses" icon="gift" step="03 · Vos avantages">
          <CheckoutRewardsPicker
            key={form.location}
            data={form.rewardsRead.data}
            loading={form.rewardsRead.loading}
            error={form.rewardsRead.error}
            retry={form.rewardsRead.canRetry ? form.rewardsRead.reload : undefined}
            rewardIds={form.rewardIds}
            vouchers={form.vouchers}
            onRewardIdsChange={form.setRewardIds}
            onVouchersChange={form.setVouchers}
            disabled={isBusy}
          />
        </CommerceSection>
      ) : null}
      <CheckoutPaymentSection form={form} isBusy={isBusy} />
      <CheckoutReview form={form} isBusy={isBusy} orderError={orderError} />
    </Screen>
  );
}

function CheckoutBanner({ form }: { form: CheckoutFormState }) {
  // Both texts around the amount test priceSource too, so a subtotal is never labelled as the
  // order's total.
  const { priceSource, quote } = form;
  // Takes the best figure known so far. With no priceSource and a quote whose subtotal_cents is
  // 4000, it shows money(4000) as products without delivery; with neither, it shows "…".
  const amount = priceSource
    ? money(priceSource.total_cents)
    : quote
      ? money(quote.subtotal_cents)
      : "…";
  return (
    <View style={commerceStyles.hero}>
      <Text style={commerceStyles.heroLabel}>
        {`${articleCount(form.cart)} article(s) · ${priceSource ? "Total de votre commande" : "Produits, hors livraison"}`}
      </Text>
      <Text style={commerceStyles.heroValue}>{amount}</Text>
      <Text style={commerceStyles.heroLabel}>
        {priceSource
          ? `${priceSource.loyalty.points_to_earn} points à gagner après paiement`
          : "Choisissez votre réception pour confirmer le total."}
      </Text>
    </View>
  );
}

const formStyles = StyleSheet.create({
  heading: { gap: 6 },
});
