/*
 * Shows the checkout screen without passing it any route parameter.
 */
import { Checkout } from "@/checkout/Checkout";

export default function CheckoutRoute() {
  return <Checkout />;
}

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
