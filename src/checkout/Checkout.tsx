/*
 * Picks between an invitation to sign in and the signed-in customer's checkout, handing the latter
 * the `option` query parameter as one plain string.
 */
import { useLocalSearchParams, useRouter } from "expo-router";

import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { Screen } from "@/ui/Screen";
import { Title } from "@/ui/Title";

import { CustomerCheckout } from "./CustomerCheckout";

/** "/checkout": the order of the signed-in customer, or the way to sign in. */
export function Checkout() {
  const router = useRouter();
  const { option } = useLocalSearchParams<{ option?: string | string[] }>();
  const { customer } = useShop();
  if (customer === null) {
    return (
      <Screen>
        <Title>Finaliser ma commande.</Title>
        <Button label="Me connecter" onPress={() => router.push("/auth")} />
      </Screen>
    );
  }
  // A repeated parameter arrives as an array and its first value wins; a missing one becomes "".
  const parameter = Array.isArray(option) ? (option[0] ?? "") : (option ?? "");
  // The key remounts the checkout when the customer changes, so no state passes between accounts.
  return <CustomerCheckout key={customer.id} customer={customer} optionParameter={parameter} />;
}
