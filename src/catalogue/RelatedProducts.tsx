/*
 * Offers other products related to the one on screen, as a sideways list with arrows and a
 * counter. The catalogue view supplies the items and relatedProducts picks from them. One position
 * state is shared by both ways of moving: the arrows set it and scroll the list, and scrolling by
 * hand sets it from the offset. Both rely on the same step, a card's width plus the gap.
 */
import { useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from "react-native";

import type { Product } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { ProductCard } from "@/ui/ProductCard";
import { textPresets } from "@/ui/styles";

import { carouselSnap } from "./carouselSnap";
import { CatalogueStatus } from "./CatalogueStatus";
import { relatedProducts } from "./product";
import { useCatalogue } from "./useCatalogue";

export type RelatedProductsProps = { product: Product };

/**
 * Used both in the step and as the space between cards. If the two differed, snapping would drift
 * a little further off with each card.
 */
const gap = 14;

/** Purchasable products of the same category, in a sideways list that snaps card by card. */
export default function RelatedProducts({ product }: RelatedProductsProps) {
  const view = useCatalogue();
  const { width: windowWidth } = useWindowDimensions();
  // While scrolling, the offset divided by the step is rounded to the nearest card: with a step of
  // 314, an offset of 470 gives index 1 and 480 gives 2.
  const [position, setPosition] = useState(0);
  const list = useRef<ScrollViewInstance>(null);
  const related = relatedProducts(view.items, product);
  // The section vanishes only when the view allows an empty result to be shown. Until then the
  // heading and the catalogue status stay, even with no related product.
  if (view.canShowEmpty && related.length === 0) return null;

  // Follows the window between 220 and 300: a window of 390 gives 300, 360 gives 272, and 300
  // gives 220.
  const cardWidth = Math.min(300, Math.max(220, windowWidth - 88));
  const step = cardWidth + gap;
  // Stays at 0 for an empty list, where the length minus one would be -1.
  const last = Math.max(0, related.length - 1);
  // The list can shrink after a position was stored. With position 5 and three products left, the
  // counter and arrows work from index 2.
  const shown = Math.min(position, last);
  // Clamps the target before storing it and scrolling. For index 2 and a step of 314 the list
  // jumps to 628, which the scroll handler rounds back to 2; without animation the counter does
  // not run through the cards between.
  const moveTo = (next: number) => {
    const target = Math.min(last, Math.max(0, next));
    setPosition(target);
    list.current?.scrollTo({ x: target * step, animated: false });
  };

  return (
    <View style={relatedStyles.section}>
      <View style={relatedStyles.head}>
        <View style={relatedStyles.titles}>
          <Text style={[textPresets.eyebrow, relatedStyles.eyebrow]}>VOIR PLUS DE</Text>
          <Text role="heading" style={relatedStyles.heading}>
            {shownLine(product.category_name)}
          </Text>
        </View>
        {related.length > 0 ? (
          <View style={relatedStyles.controls}>
            <Button
              quiet
              label="‹"
              accessibilityLabel="Produit associé précédent"
              disabled={shown === 0}
              onPress={() => moveTo(shown - 1)}
              style={relatedStyles.arrow}
            />
            <Text style={relatedStyles.counter}>
              {shown + 1} / {related.length}
            </Text>
            <Button
              quiet
              label="›"
              accessibilityLabel="Produit associé suivant"
              disabled={shown >= last}
              onPress={() => moveTo(shown + 1)}
              style={relatedStyles.arrow}
            />
          </View>
        ) : null}
      </View>
      <CatalogueStatus view={view} />
      {related.length > 0 ? (
        <ScrollView
          ref={list}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={step}
          decelerationRate="fast"
          scrollEventThrottle={100}
          onScroll={(event) =>
            setPosition(
              Math.min(last, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / step))),
            )
          }
          style={carouselSnap.list}
          contentContainerStyle={{ gap }}
        >
          {related.map((item) => (
            <View key={item.id} style={[{ width: cardWidth }, carouselSnap.card]}>
              <ProductCard product={item} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The titles take the width left beside the controls, and the counter's minimum width keeps the
 * arrows from shifting between short counts.
 */
const relatedStyles = StyleSheet.create({
  section: { gap: 14 },
  head: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 12 },
  titles: { flex: 1, gap: 4 },
  eyebrow: { color: colors.orangeText },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: "800", color: colors.ink },
  controls: { flexDirection: "row", alignItems: "center", gap: 8 },
  arrow: { minWidth: 44, minHeight: 44, paddingHorizontal: 10 },
  counter: {
    fontSize: 14,
    fontWeight: "700",
    color: colors.ink,
    minWidth: 44,
    textAlign: "center",
  },
});
