/*
 * Shows a product's published reviews in short, with a way to the full list and the form for the
 * customer's own review. The public page is read and checked once per slug, apart from the
 * customer, while the composer below it receives the customer's id. The composer is rendered
 * whatever becomes of that read, so loading or an error does not hide it.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { endpoints } from "@/core/endpoints";
import { useShop } from "@/core/ShopProvider";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";

import ReviewCarousel from "./ReviewCarousel";
import ReviewComposer from "./ReviewComposer";
import { parseReviewsPage } from "./reviews";
import ReviewSummary from "./ReviewSummary";

export type ProductReviewsProps = { slug: string };

export default function ProductReviews({ slug }: ProductReviewsProps) {
  const router = useRouter();
  const { customer } = useShop();
  const read = useCheckedRead(endpoints.productReviews(slug), {
    authenticated: false,
    scope: null,
    parse: parseReviewsPage,
  });
  // Null until there is a valid answer. The summary shows even for an empty page; the carousel
  // needs at least one review and takes the first five, while the button gives the full count:
  // with eight reviews, five cards and "(8)".
  const page = read.data;
  // Part of the composer's key, "slug:id" or the bare slug for a guest: another product or
  // customer mounts a new composer, so a draft never passes from one to the other.
  const customerId = customer?.id ?? null;
  return (
    <View style={reviewsStyles.section}>
      <View style={reviewsStyles.head}>
        <Text style={[textPresets.eyebrow, reviewsStyles.eyebrow]}>AVIS CLIENTS VÉRIFIÉS</Text>
        <Text role="heading" style={reviewsStyles.heading}>
          Vos expériences.
        </Text>
      </View>
      <Status loading={read.loading} error={read.error} retry={read.reload} />
      {page !== null ? <ReviewSummary summary={page.summary} /> : null}
      {page !== null && page.items.length > 0 ? (
        <>
          <ReviewCarousel reviews={page.items.slice(0, 5)} />
          <Button
            quiet
            label={`Voir tous les avis (${page.summary.count})`}
            onPress={() => router.push({ pathname: "/reviews/[slug]", params: { slug } })}
          />
        </>
      ) : null}
      <ReviewComposer
        key={customerId === null ? slug : `${slug}:${customerId}`}
        slug={slug}
        customerId={customerId}
      />
    </View>
  );
}

const reviewsStyles = StyleSheet.create({
  section: { gap: 16 },
  head: { gap: 4 },
  eyebrow: { color: colors.orangeText },
  heading: { fontSize: 26, lineHeight: 32, fontWeight: "800", color: colors.ink },
});
