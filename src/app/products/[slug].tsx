/*
 * Shows the product whose slug is in the address; a slug that is not a string becomes empty.
 */
import { useLocalSearchParams } from "expo-router";

import ProductScreen from "@/catalogue/ProductScreen";

export default function ProductRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <ProductScreen slug={typeof slug === "string" ? slug : ""} />;
}

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
