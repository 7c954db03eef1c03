/*
 * Lays out reviews in a sideways list with snapping and, when there is more than one position,
 * arrows with a counter. Window width, visible width and review count go through carouselMetrics,
 * and its result rules the card width, the snapping and the reachable positions. Arrow presses and
 * scroll events both store their position together with the geometry it was worked out for.
 */
import { useEffect, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from "react-native";

import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";

import { carouselSnap } from "./carouselSnap";
import ReviewCard from "./ReviewCard";
import { carouselGap, carouselMetrics, carouselPosition, type Review } from "./reviews";

export type ReviewCarouselProps = { reviews: readonly Review[] };

export default function ReviewCarousel({ reviews }: ReviewCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout event; meanwhile the window width less 32 serves, which is 380 for
  // a window of 412.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // The position belongs to one geometry: a new step, width or count starts again at 0.
  const [held, setHeld] = useState({ geometry: "", position: 0 });
  const list = useRef<ScrollViewInstance>(null);
  const visibleWidth = measuredWidth ?? windowWidth - 32;
  // Five reviews in a window of 412 with 380 visible give cards of 350, a step of 362, an overflow
  // of 1418 and a last position of 4.
  const metrics = carouselMetrics(windowWidth, visibleWidth, reviews.length);
  const { cardWidth, step, overflow, lastPosition } = metrics;
  // A string, so that the comparison below and the effect's dependency check go by value; an
  // object built at each render would never be equal to the former one.
  const geometry = `${step}:${visibleWidth}:${reviews.length}`;
  // An outdated position is ignored in the very render where the geometry changes, so no frame
  // shows it.
  const position = held.geometry === geometry ? held.position : 0;
  const setPosition = (next: number) => setHeld({ geometry, position: next });

  // Brings the list itself back to the start, to match the position that has just become 0.
  useEffect(() => {
    list.current?.scrollTo({ x: 0, animated: false });
  }, [geometry]);

  // The offset is capped at the end of the list: position 4 would ask for 4 × 362 = 1448, but 1418
  // is the furthest it can go.
  const moveTo = (next: number) => {
    const target = Math.min(lastPosition, Math.max(0, next));
    setPosition(target);
    list.current?.scrollTo({ x: Math.min(overflow, target * step), animated: false });
  };

  return (
    <View style={carouselStyles.wrap}>
      <ScrollView
        ref={list}
        horizontal
        // Short reviews hold nothing to focus: the list itself takes the keyboard's arrows.
        focusable
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        scrollEventThrottle={100}
        onLayout={(event) => {
          setMeasuredWidth(event.nativeEvent.layout.width);
          // Needed when the measured width equals the assumed one: the geometry then stays the
          // same and wouldn't reset the position.
          setPosition(0);
        }}
        onScroll={(event) =>
          setPosition(carouselPosition(event.nativeEvent.contentOffset.x, metrics))
        }
        style={carouselSnap.list}
        contentContainerStyle={{ gap: carouselGap }}
      >
        {reviews.map((review) => (
          <View key={String(review.id)} style={[{ width: cardWidth }, carouselSnap.card]}>
            <ReviewCard review={review} />
          </View>
        ))}
      </ScrollView>
      {lastPosition > 0 ? (
        <View style={carouselStyles.controls}>
          <Button
            quiet
            label="‹"
            accessibilityLabel="Avis précédent"
            disabled={position === 0}
            onPress={() => moveTo(position - 1)}
            style={carouselStyles.arrow}
          />
          <Text
            style={carouselStyles.counter}
            aria-label={`Position ${position + 1} sur ${lastPosition + 1}`}
          >
            {position + 1}/{lastPosition + 1}
          </Text>
          <Button
            quiet
            label="›"
            accessibilityLabel="Avis suivant"
            disabled={position >= lastPosition}
            onPress={() => moveTo(position + 1)}
            style={carouselStyles.arrow}
          />
        </View>
      ) : null}
    </View>
  );
}

const carouselStyles = StyleSheet.create({
  wrap: { gap: 12 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 16 },
  arrow: { minWidth: 48, paddingHorizontal: 12 },
  counter: {
    fontSize: 15,
    fontWeight: "700",
    color: colors.ink,
    minWidth: 40,
    textAlign: "center",
  },
});
