/*
 * Shows products as a sideways row of equal cards, moved by swiping or by two buttons. The
 * window's width sets the card's width, and card plus gap make the step on which snapping, item
 * layout, the buttons and the counter all rely. The position is the shared state: scroll events
 * derive it from the offset, the buttons set it together with a scroll command, and each render
 * clamps it again because the list can get shorter. A card leads to its product and hands the
 * facet callback to its chips.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { mediaUrl } from "@/core/api";
import type { Product } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";
import { Picture } from "@/platform/picture";
import { AromaProfiles } from "@/ui/AromaProfiles";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";
import { money } from "@/ui/money";
import { cardPrice } from "@/ui/ProductCard";
import { RateBadges } from "@/ui/RateBadges";
import { textPresets } from "@/ui/styles";

import { carouselSnap } from "./carouselSnap";

export type BestSellersCarouselProps = {
  products: Product[];
  /**
   * Handed down to the aroma and rate chips; the carousel does not call it itself. The best
   * sellers under an article leave it out.
   */
  onFacetPress?: (facetKey: string, optionValue: string) => void;
};

/**
 * Counted in the scroll step and drawn by the separator. Both must use this one value, or snapping
 * would drift by the difference at each further card.
 */
const GAP = 12;
/**
 * On a window lower than this the floating "Filtres" button sits where the controls would stand
 * beside the heading, on the first screen: they go under the heading, at its start, instead.
 */
const LOW_WINDOW = 700;

/**
 * Leaves 80 of the window free so the next card peeks in, within 240 to 350: a window of 390 gives
 * 310, one of 300 gives 240 instead of 220, and one of 800 gives 350.
 */
export function carouselCardWidth(windowWidth: number): number {
  return Math.min(350, Math.max(240, windowWidth - 80));
}

/**
 * Brings an index into 0 to count - 1: with 5 cards, -1 becomes 0 and 7 becomes 4. The inner
 * `Math.max` makes an empty list give 0 rather than -1.
 */
function clampPosition(position: number, count: number): number {
  return Math.min(Math.max(position, 0), Math.max(count - 1, 0));
}

/**
 * Null for an absent or empty path and for one `mediaUrl` refuses by throwing. Catching here means
 * a bad address costs one card its picture instead of breaking the render of the whole carousel.
 */
function imageUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  try {
    return mediaUrl(path);
  } catch {
    return null;
  }
}

type CardProps = {
  product: Product;
  width: number;
  onFacetPress?: (facetKey: string, optionValue: string) => void;
};

/**
 * One card with two pressable zones, the picture with its texts and the footer, both opening the
 * same product. The chips, at most three tastes and two rates, stand between them and outside
 * both, so pressing a chip does not also open the product.
 */
function BestSellerCard({ product, width, onFacetPress }: CardProps) {
  const router = useRouter();
  // `isPerGram` must reach the eye and the ear alike: it adds " / g" to the visible price and "par
  // gramme" to the spoken label.
  const price = cardPrice(product);
  const shownPrice = money(price.cents);
  // Null draws an icon instead, in a frame with the same fixed height of 170, so the texts of
  // neighbouring cards stay level.
  const picture = imageUrl(product.image);
  // Serves as the title, inside both spoken labels, and as the picture's description when the
  // product has no alternative text.
  const name = shownLine(product.name);
  const categoryName = product.category_name ? shownLine(product.category_name) : null;
  // The route's slug is filled with the product's id, and that is what the product screen
  // receives.
  const open = () => router.push({ pathname: "/products/[slug]", params: { slug: product.id } });

  return (
    <View style={[carouselStyles.card, carouselSnap.card, { width }]}>
      <Control
        aria-label={`Découvrir ${name}, ${shownPrice}${price.isPerGram ? " par gramme" : ""}`}
        onPress={open}
        style={carouselStyles.main}
      >
        <View style={carouselStyles.picture}>
          {picture ? (
            <Picture
              source={{ uri: picture }}
              accessibilityLabel={product.image_alt ? shownLine(product.image_alt) : name}
              style={carouselStyles.image}
              // The drawing holds the jar and the product's name: shown whole, never cropped.
              contentFit="contain"
            />
          ) : (
            <Icon name="cannabis" size={40} color={colors.line} />
          )}
        </View>
        <View style={carouselStyles.names}>
          {categoryName ? (
            <Text style={carouselStyles.category} numberOfLines={1}>
              {categoryName}
            </Text>
          ) : null}
          <Text style={carouselStyles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={carouselStyles.priceLabel}>À partir de</Text>
          <Text style={carouselStyles.price}>
            {shownPrice}
            {price.isPerGram ? " / g" : ""}
          </Text>
        </View>
      </Control>

      <View style={carouselStyles.chips}>
        <AromaProfiles
          compact
          tasteBadges={(product.taste_badges ?? []).slice(0, 3)}
          tasteLabels={product.taste_labels.slice(0, 3)}
          onFacetPress={onFacetPress}
        />
        <RateBadges
          badges={(product.rate_badges ?? []).slice(0, 2)}
          onFacetPress={onFacetPress}
          chipStyle={carouselStyles.rate}
          textStyle={carouselStyles.rateText}
        />
      </View>

      <Control
        aria-label={`Choisir les formats de ${name}`}
        onPress={open}
        style={carouselStyles.footer}
      >
        <Text style={carouselStyles.footerText}>Découvrir les formats</Text>
        <Icon name="arrow" size={16} color={colors.white} />
      </Control>
    </View>
  );
}

/**
 * The best sellers in a sideways list that snaps card by card, with previous and next buttons and
 * a position counter. Rebuild it (a new `key`) to bring it back to its first card.
 */
export function BestSellersCarousel({ products, onFacetPress }: BestSellersCarouselProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const width = carouselCardWidth(windowWidth);
  // Distance between the starts of two cards. At a window of 390 it is 310 + 12 = 322, so the
  // third card starts at 644.
  const step = width + GAP;
  const count = products.length;
  // Index from 0 of the card at the start edge; the counter shows it plus one.
  const [position, setPosition] = useState(0);
  const list = useRef<FlatList<Product>>(null);

  // Closes over the step and the count, so it must be renewed when either changes; a stale step
  // would turn offsets into wrong indexes after a rotation.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounds to the nearest card: with a step of 322, an offset of 500 gives 1.55, so index 2.
      // The clamp absorbs the offsets below zero or past the end that a bouncing list reports.
      const next = clampPosition(Math.round(event.nativeEvent.contentOffset.x / step), count);
      setPosition(next);
    },
    [count, step],
  );

  // The position is not a dependency, because a card does not show it: scrolling alone leaves this
  // function unchanged.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <BestSellerCard product={item} width={width} onFacetPress={onFacetPress} />
    ),
    [onFacetPress, width],
  );

  // Stands after the hooks on purpose: returning earlier would change the number of hooks called
  // when the list goes from empty to filled, which React forbids.
  if (count === 0) return null;
  // The state may outlive a longer list: at index 4 with the list cut to three, this gives 2 and
  // the counter reads 3/3, not 5/3.
  const shown = clampPosition(position, count);

  // Clamps its target, so it can be given any index, then moves the list and the counter together.
  const goTo = (target: number) => {
    const next = clampPosition(target, count);
    // An animated move would pass through the offsets in between, and `onScroll` would write those
    // back into the position.
    list.current?.scrollToOffset({ offset: next * step, animated: false });
    // Set at once rather than left to the next scroll event, so the counter and the disabled
    // buttons follow the press directly.
    setPosition(next);
  };

  // With a single card both buttons are disabled, as index 0 is first and last at once. List keys
  // join id and index, so a product listed twice still has distinct keys. `getItemLayout` spares
  // the list from measuring: at a step of 322, index 3 starts at 966. A window of 390 first
  // renders two cards, 390 / 322 rounded up.
  return (
    <View style={carouselStyles.block}>
      <View style={[carouselStyles.head, windowHeight < LOW_WINDOW && carouselStyles.headStacked]}>
        <View style={carouselStyles.titles}>
          <Text style={textPresets.eyebrow}>LES FAVORIS VARNO</Text>
          <Text role="heading" aria-level={2} style={carouselStyles.heading}>
            Best-sellers
          </Text>
          <Text style={carouselStyles.subtitle}>Ceux que vous allez adorer.</Text>
        </View>
        <View style={carouselStyles.controls}>
          <Control
            aria-label="Best-seller précédent"
            disabled={shown === 0}
            onPress={() => goTo(shown - 1)}
            style={carouselStyles.control}
          >
            <Icon name="chevronLeft" size={20} />
          </Control>
          <Text style={carouselStyles.counter}>{`${shown + 1}/${count}`}</Text>
          <Control
            aria-label="Best-seller suivant"
            disabled={shown === count - 1}
            onPress={() => goTo(shown + 1)}
            style={carouselStyles.control}
          >
            <View style={carouselStyles.flipped}>
              <Icon name="chevronLeft" size={20} />
            </View>
          </Control>
        </View>
      </View>
      <FlatList
        ref={list}
        horizontal
        data={products}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: width, offset: step * index, index })}
        ItemSeparatorComponent={Separator}
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={100}
        onScroll={onScroll}
        // The cards that fit the window, the one that peeks in at its edge included.
        initialNumToRender={Math.ceil(windowWidth / step)}
        maxToRenderPerBatch={3}
        windowSize={3}
        style={carouselSnap.list}
        contentContainerStyle={carouselStyles.track}
      />
      <Text style={carouselStyles.note}>Sélection disponible pour votre mode de réception.</Text>
    </View>
  );
}

/**
 * Kept at module level so it is the same component at each render; one defined inside the carousel
 * would be unmounted and mounted again each time.
 */
function Separator() {
  return <View style={carouselStyles.separator} />;
}

/**
 * The name's minimum height of 42 is two lines of 21, so a short name does not pull the price up.
 * The chips take the free height, which pushes the footers of cards of equal height to the same
 * level. The next button reuses the left chevron, mirrored.
 */
const carouselStyles = StyleSheet.create({
  block: { gap: 12 },
  head: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 12 },
  headStacked: { flexDirection: "column", alignItems: "flex-start" },
  titles: { flexGrow: 1, flexShrink: 1, gap: 2 },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: "800", color: colors.ink },
  subtitle: { fontSize: 14, color: colors.muted },
  controls: { flexDirection: "row", alignItems: "center", gap: 8 },
  control: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  flipped: { transform: [{ scaleX: -1 }] },
  counter: {
    minWidth: 36,
    textAlign: "center",
    fontSize: 14,
    fontWeight: "700",
    color: colors.ink,
  },
  track: { paddingRight: 16 },
  separator: { width: GAP },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    overflow: "hidden",
  },
  main: { gap: 0 },
  picture: {
    height: 170,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  image: { width: "100%", height: "100%" },
  names: { paddingHorizontal: 12, paddingTop: 12, gap: 2 },
  category: {
    fontSize: 12,
    fontWeight: "700",
    color: colors.muted,
    textTransform: "uppercase",
    letterSpacing: 0.4,
  },
  name: { fontSize: 16, lineHeight: 21, fontWeight: "800", color: colors.ink, minHeight: 42 },
  priceLabel: { marginTop: 4, fontSize: 12, color: colors.muted },
  price: { fontSize: 18, fontWeight: "800", color: colors.ink },
  chips: { paddingHorizontal: 12, paddingTop: 10, gap: 8, flex: 1 },
  rate: {
    justifyContent: "center",
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  rateText: { fontSize: 12, fontWeight: "700", color: colors.green },
  footer: {
    margin: 12,
    minHeight: 44,
    borderRadius: 14,
    backgroundColor: colors.green,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  footerText: { fontSize: 15, fontWeight: "700", color: colors.white },
  note: { fontSize: 13, color: colors.muted },
});
