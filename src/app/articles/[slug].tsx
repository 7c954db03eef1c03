/*
 * Draws the article named in the address; a slug that is not a string is passed on empty.
 */
import { useLocalSearchParams } from "expo-router";

import { ArticleScreen } from "@/catalogue/ArticleScreen";

export default function ArticleRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <ArticleScreen slug={typeof slug === "string" ? slug : ""} />;
}

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
