/*
 * Shows the checkout screen, without reading any parameter from the route.
 */
import { Checkout } from "@/checkout/Checkout";

export default function CheckoutRoute() {
  return <Checkout />;
}
