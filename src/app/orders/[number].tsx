/*
 * Passes the order number and the optional `pay` parameter to the order screen; a non-string
 * number becomes empty, a non-string `pay` undefined.
 */
import { useLocalSearchParams } from "expo-router";

import OrderScreen from "@/checkout/OrderScreen";

export default function OrderRoute() {
  const { number, pay } = useLocalSearchParams<{ number: string; pay?: string }>();
  return (
    <OrderScreen
      number={typeof number === "string" ? number : ""}
      pay={typeof pay === "string" ? pay : undefined}
    />
  );
}

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
