import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { styles } from "@/ui/styles";

import { CustomerOrder } from "./CustomerOrder";

export type OrderScreenProps = {
  /** The order number of the route "/orders/[number]". */
  number: string;
  /** "1" when the checkout opens a card order to be paid at once. */
  pay?: string;
};

/**
 * "Ma commande": one order of the signed-in customer. The order and its payment belong to one
 * customer: signing out leaves only the way to sign in, and another customer gets a new screen.
 */
export default function OrderScreen({ number, pay }: OrderScreenProps) {
  const router = useRouter();
  const { customer } = useShop();
  if (customer === null) {
    return (
      <View style={[styles.screen, styles.content, screenStyles.signedOut]}>
        <Button label="Me connecter" onPress={() => router.push("/auth")} />
      </View>
    );
  }
  return (
    <CustomerOrder
      key={`${customer.id}:${number}`}
      customerId={customer.id}
      orderNumber={number}
      pay={pay}
    />
  );
}

const screenStyles = StyleSheet.create({
  signedOut: { justifyContent: "center" },
});
