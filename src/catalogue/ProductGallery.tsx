/*
 * Shows a product's photos as a sideways pager, with a row of thumbnails under it when there are
 * several. The shown index belongs to the parent: swipes, thumbnails, keys and accessibility
 * actions ask for a change through onIndexChange, and the index that comes back in the props moves
 * the pager. pagerShows remembers where the pager already stands, so an index that came from a
 * swipe does not move it a second time. The measured width links both directions: index times
 * width gives an offset, and the offset divided by the width gives the index back.
 */
import { useEffect, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  useWindowDimensions,
} from "react-native";

import type { ProductTag } from "@/core/catalogue";
import { shownLine } from "@/core/shownText";
import { Picture } from "@/platform/picture";
import { choiceState } from "@/ui/choiceState";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";

import { usePagerKeys } from "./pagerKeys";
import type { ProductImage } from "./product";
import { useSettledPagerMove } from "./useSettledPagerMove";

export type ProductGalleryProps = {
  photos: readonly ProductImage[];
  /**
   * Counted from 0; the counter and the accessibility values add 1, so index 0 of three photos
   * reads "1 / 3".
   */
  index: number;
  /**
   * Receives the position asked for. The gallery keeps no index state of its own, so the counter
   * and thumbnails change once the parent passes the new index.
   */
  onIndexChange: (index: number) => void;
  tag: ProductTag | null;
  isFavorite: boolean;
  onFavoritePress: () => void;
  resolveUrl: (reference: string) => string;
};

/**
 * Gives null both for an empty reference, without calling resolveUrl, and for one on which
 * resolveUrl throws. It runs while rendering, where an uncaught error would take the gallery down;
 * with null the page shows a placeholder and the thumbnail an empty square that can still be
 * pressed.
 */
function address(reference: string, resolveUrl: (reference: string) => string): string | null {
  if (reference === "") return null;
  try {
    return resolveUrl(reference);
  } catch {
    return null;
  }
}

/**
 * Used by the frame's style and by the size guessed before measuring; the two must agree, or the
 * first photo would change height once measured.
 */
const FRAME_MAX_HEIGHT = 520;

/** The photo a swipe has come to: the page nearest the offset, within the gallery. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  // A width of 0 would make the division meaningless, and an empty gallery would otherwise clamp
  // to -1.
  if (pageWidth <= 0 || count === 0) return 0;
  // With pages 400 wide and three photos, an offset of 590 gives 1.475, so photo 1, and 610 gives
  // 1.525, so photo 2. A bounce to -30 stays at 0, and an offset past the end stays at 2.
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), count - 1);
}

export default function ProductGallery({
  photos,
  index,
  onIndexChange,
  tag,
  isFavorite,
  onFavoritePress,
  resolveUrl,
}: ProductGalleryProps) {
  const pager = useRef<ScrollViewInstance>(null);
  const { width: windowWidth } = useWindowDimensions();
  // Until the frame is measured, its size as the screen's padding of 16 leaves it: the first
  // photo shows from the first drawing.
  const [page, setPage] = useState(() => {
    // A window 390 wide gives a page of 358 by 358, one 800 wide gives 768 by 520; a window under
    // 32 gives 0 instead of a negative width.
    const width = Math.max(0, windowWidth - 32);
    return { width, height: Math.min(width, FRAME_MAX_HEIGHT) };
  });
  // The photo the pager itself was last brought to, by a swipe or by the code: a new index from
  // elsewhere (a thumbnail, another product) moves the pager, one the swipe reported does not.
  const pagerShows = useRef({ index: 0, width: 0 });
  const pagerMove = useSettledPagerMove(pager);
  const count = photos.length;

  useEffect(() => {
    // Without a width each photo would sit at offset 0. Leaving before pagerShows is written lets
    // the move happen once the width is known.
    if (page.width === 0) return;
    const shows = pagerShows.current;
    // The width counts as well as the index: photo 2 sits at 716 when pages are 358 wide but at
    // 800 when they are 400, so a resized window needs a new move for the same photo.
    if (shows.index === index && shows.width === page.width) return;
    // Noted before moving, so a scroll event that reports this same photo is not passed to the
    // parent as a swipe.
    pagerShows.current = { index, width: page.width };
    pagerMove.moveTo(index * page.width);
  }, [index, page.width, pagerMove]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object when nothing changed lets React skip the update that a repeated
    // layout event would cause.
    setPage((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A move made by the code passes over the photos in between; reporting one of them would make
    // the parent send the pager back to it.
    if (pagerMove.isMoving(event.nativeEvent.contentOffset.x)) return;
    const reached = pageAt(event.nativeEvent.contentOffset.x, page.width, count);
    if (reached === pagerShows.current.index) return;
    // Written before the parent is told: when the index returns through the props, the effect
    // finds it already noted and leaves the finger's scroll alone.
    pagerShows.current = { index: reached, width: page.width };
    onIndexChange(reached);
  };
  // Steps from the index in the props and stops at both ends: on the last of three photos, 2 + 1
  // is clamped to 2 and nothing is reported. pagerShows is left alone on purpose, so the effect
  // sees a new index and scrolls.
  const moveBy = (step: number) => {
    const next = Math.min(Math.max(index + step, 0), count - 1);
    if (next !== index) onIndexChange(next);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    moveBy(event.nativeEvent.actionName === "increment" ? 1 : -1);
  usePagerKeys(pager, moveBy);

  // Undefined when the index has no photo, as in an empty gallery, hence the optional access to
  // its alt text below.
  const current = photos[index];
  return (
    <View style={galleryStyles.wrap}>
      <View style={galleryStyles.frame} onLayout={onLayout}>
        {/* Swiped sideways, photo by photo; a screen reader hears one adjustable gallery whose
            value is the photo shown, and its swipes up and down change it. */}
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={100}
          onScroll={onScroll}
          onTouchStart={pagerMove.release}
          scrollEnabled={count > 1}
          accessible={count > 1}
          focusable={count > 1}
          role={count > 1 ? "slider" : undefined}
          aria-label={count > 1 ? "Photos du produit, à faire défiler" : undefined}
          aria-valuemin={count > 1 ? 1 : undefined}
          aria-valuemax={count > 1 ? count : undefined}
          aria-valuenow={count > 1 ? index + 1 : undefined}
          aria-valuetext={
            count > 1
              ? `Photo ${index + 1} sur ${count}${current?.alt ? ` : ${shownLine(current.alt)}` : ""}`
              : undefined
          }
          accessibilityActions={count > 1 ? pagerActions : undefined}
          onAccessibilityAction={onAccessibilityAction}
          style={galleryStyles.pager}
        >
          {photos.map((photo, position) => (
            <View
              key={`${photo.url}-${position}`}
              style={[galleryStyles.page, { width: page.width, height: page.height }]}
            >
              <GalleryPhoto photo={photo} resolveUrl={resolveUrl} />
            </View>
          ))}
        </ScrollView>
        {tag ? (
          <Text
            style={[
              galleryStyles.ribbon,
              {
                backgroundColor: tag.color || colors.orange,
                color: tag.text_color || colors.white,
              },
            ]}
          >
            {shownLine(tag.label)}
          </Text>
        ) : null}
        <Control
          {...choiceState("toggle", isFavorite)}
          aria-label={isFavorite ? "Retirer des favoris" : "Ajouter aux favoris"}
          onPress={onFavoritePress}
          style={galleryStyles.favorite}
        >
          <Icon name="heart" size={22} color={colors.orange} filled={isFavorite} />
        </Control>
        <Text style={galleryStyles.counter}>
          {index + 1} / {count}
        </Text>
      </View>
      {count > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={galleryStyles.thumbs}
        >
          {photos.map((photo, position) => {
            const thumb = address(photo.url, resolveUrl);
            const isShown = position === index;
            return (
              <Control
                key={`${photo.url}-${position}`}
                {...choiceState("toggle", isShown)}
                aria-label={`Voir la photo ${position + 1}`}
                onPress={() => onIndexChange(position)}
                style={[galleryStyles.thumb, isShown && galleryStyles.thumbShown]}
              >
                {thumb !== null ? (
                  <Picture
                    source={{ uri: thumb }}
                    contentFit="cover"
                    style={galleryStyles.thumbImage}
                    aria-hidden
                  />
                ) : null}
              </Control>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The names are what onAccessibilityAction compares, so "increment" must stay the same in both
 * places. Kept outside the component, the array is the same one at every render.
 */
const pagerActions = [
  { name: "increment", label: "Photo suivante" },
  { name: "decrement", label: "Photo précédente" },
] as const;

/**
 * One page of the pager, filling the box its parent sizes. A photo without alt text is treated as
 * decoration: it gets no label and is hidden from assistive technology.
 */
function GalleryPhoto({
  photo,
  resolveUrl,
}: {
  photo: ProductImage;
  resolveUrl: (reference: string) => string;
}) {
  const url = address(photo.url, resolveUrl);
  if (url === null) {
    return (
      <View style={galleryStyles.placeholder} aria-hidden>
        <Icon name="cannabis" size={48} color={colors.line} />
      </View>
    );
  }
  return (
    <Picture
      source={{ uri: url }}
      contentFit="contain"
      style={galleryStyles.photo}
      accessible={photo.alt !== ""}
      // The picture turns this label, not aria-label, into its alt text on the web.
      accessibilityLabel={photo.alt === "" ? undefined : shownLine(photo.alt)}
      aria-hidden={photo.alt === ""}
    />
  );
}

/**
 * The pager is positioned absolutely, out of the frame's layout, so the pages, which take their
 * size from the measured frame, cannot stretch that frame in turn.
 */
const galleryStyles = StyleSheet.create({
  wrap: { gap: 10 },
  frame: {
    aspectRatio: 1,
    maxHeight: FRAME_MAX_HEIGHT,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: "hidden",
  },
  pager: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  page: { overflow: "hidden" },
  photo: { width: "100%", height: "100%" },
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center" },
  ribbon: {
    position: "absolute",
    top: 14,
    left: 14,
    fontSize: 12,
    fontWeight: "800",
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    overflow: "hidden",
  },
  favorite: {
    position: "absolute",
    top: 10,
    right: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: colors.line,
  },
  counter: {
    position: "absolute",
    bottom: 12,
    right: 12,
    fontSize: 12,
    fontWeight: "700",
    color: colors.white,
    backgroundColor: colors.overPhoto,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: "hidden",
  },
  thumbs: { gap: 8 },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  thumbShown: { borderColor: colors.orange },
  thumbImage: { width: "100%", height: "100%" },
});
