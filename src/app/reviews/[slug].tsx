/*
 * Shows the reviews for the slug in the address, or for an empty one when unusable.
 */
import { useLocalSearchParams } from "expo-router";

import Reviews from "@/catalogue/Reviews";

export default function ReviewsRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Reviews slug={typeof slug === "string" ? slug : ""} />;
}

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
