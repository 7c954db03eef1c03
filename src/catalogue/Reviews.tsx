/*
 * Lists the published reviews of a product with a summary above and a pager below. The page number
 * is local state: changing it changes the endpoint that useCheckedRead is given and scrolls the
 * list back to the top. Everything below the status line waits for a parsed answer.
 */
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from "react-native";

import { endpoints } from "@/core/endpoints";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Status } from "@/ui/Status";
import { styles } from "@/ui/styles";
import { Title } from "@/ui/Title";

import ReviewCard from "./ReviewCard";
import { parseReviewsPage } from "./reviews";
import ReviewSummary from "./ReviewSummary";

export type ReviewsProps = { slug: string };

/** Every published review of a product, page by page. */
export default function Reviews({ slug }: ReviewsProps) {
  // A new slug starts afresh at page 1.
  return <ReviewPages key={slug} slug={slug} />;
}

function ReviewPages({ slug }: ReviewsProps) {
  // Lives inside the keyed component, so the remount for another slug is what brings it back to 1.
  const [page, setPage] = useState(1);
  const scroll = useRef<ScrollViewInstance>(null);
  // Published reviews are read without a session, hence no customer in the scope.
  const read = useCheckedRead(endpoints.productReviews(slug, page), {
    authenticated: false,
    scope: null,
    parse: parseReviewsPage,
  });
  const answer = read.data;

  // The pager sits at the end of the list, so without this the next page would open at its bottom.
  // The run after mounting changes nothing, as the view is already at the top.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [page]);

  // The buttons compare the local page with the answer's last_page: with 3 pages, page 1 offers
  // only the next one, page 2 both and page 3 only the previous one. A single page offers neither.
  return (
    <ScrollView ref={scroll} style={styles.screen} contentContainerStyle={styles.content}>
      <Title>Les avis clients.</Title>
      <Text style={styles.copy}>
        Des retours issus d’achats vérifiés, publiés après validation par notre équipe.
      </Text>
      <Status loading={read.loading} error={read.error} retry={read.reload} />
      {answer !== null ? (
        <View style={pageStyles.list}>
          <ReviewSummary summary={answer.summary} />
          {answer.items.map((review) => (
            <ReviewCard key={String(review.id)} review={review} />
          ))}
          <Text style={pageStyles.pageLabel}>
            Page {answer.page} sur {answer.last_page}
          </Text>
          <View style={pageStyles.pager}>
            {page > 1 ? (
              <Button quiet label="Avis précédents" onPress={() => setPage(page - 1)} />
            ) : null}
            {page < answer.last_page ? (
              <Button quiet label="Avis suivants" onPress={() => setPage(page + 1)} />
            ) : null}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const pageStyles = StyleSheet.create({
  list: { gap: 14 },
  pageLabel: { fontSize: 14, color: colors.muted, textAlign: "center" },
  pager: { flexDirection: "row", justifyContent: "center", gap: 12, flexWrap: "wrap" },
});
