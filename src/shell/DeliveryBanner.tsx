/*
 * Draws the shop's banner text as a band that either stands still or scrolls. The scrolling form
 * works in two passes: an invisible text reports its width, then MarqueeRow is drawn with enough
 * cells to cover the band. Each cell is the text plus a gap, and one loop shifts the row by
 * exactly one cell, so every copy ends where its neighbour began and the restart cannot be seen.
 */
import { useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { colors } from "@/ui/colors";

import { bannerAccessibility } from "./bannerAccessibility";
import { MarqueeRow } from "./MarqueeRow";
import { useReducedMotion } from "./useReducedMotion";

/**
 * The speed is fixed, so the duration grows with the text: a cell of 200 points takes 6250 ms.
 */
export const MARQUEE_POINTS_PER_SECOND = 32;
export const MARQUEE_GAP = 48;

/** How many copies of a cell fill the band with one to spare, so the loop never shows a gap. */
export function marqueeCopies(bandWidth: number, cellWidth: number): number {
  // Dividing by a zero width would give Infinity, which is no valid length for the array of
  // copies.
  if (cellWidth <= 0) return 2;
  // With a band of 400 and cells of 200 this gives 3 copies, 600 points: after a full shift of
  // 200, 400 still cover the band. The minimum of 2 also serves before the band's first layout,
  // when its width is 0.
  return Math.max(2, Math.ceil(bandWidth / cellWidth) + 1);
}

/** The band with the banner text, or nothing when the banner is disabled. */
export function DeliveryBanner() {
  const { nativeBanner } = useShop();
  if (!nativeBanner.enabled || nativeBanner.text === "") return null;
  // A new text starts the band afresh.
  return <BannerBand key={nativeBanner.text} text={shownLine(nativeBanner.text)} />;
}

function BannerBand({ text }: { text: string }) {
  const motion = useReducedMotion();
  // A setting that is not known yet counts as reduced, so the text never moves before it is
  // allowed to.
  const isStill = motion !== false;
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  // Null means not measured yet, and no row is drawn until then.
  const cellWidth = textWidth === null ? null : textWidth + MARQUEE_GAP;

  const onBandLayout = (event: LayoutChangeEvent) => setBandWidth(event.nativeEvent.layout.width);
  const onTextLayout = (event: LayoutChangeEvent) =>
    setTextWidth(Math.ceil(event.nativeEvent.layout.width));

  return (
    <View
      {...bannerAccessibility}
      aria-label={text}
      style={[bannerStyles.band, isStill ? bannerStyles.stillBand : bannerStyles.movingBand]}
      onLayout={onBandLayout}
    >
      {isStill ? (
        <Text style={[bannerStyles.text, bannerStyles.stillText]} aria-hidden>
          {text}
        </Text>
      ) : (
        <>
          <View style={bannerStyles.measure} aria-hidden>
            <Text style={bannerStyles.text} numberOfLines={1} onLayout={onTextLayout}>
              {text}
            </Text>
          </View>
          {cellWidth !== null ? (
            <MarqueeRow
              cellWidth={cellWidth}
              durationMs={(cellWidth / MARQUEE_POINTS_PER_SECOND) * 1000}
            >
              {Array.from({ length: marqueeCopies(bandWidth, cellWidth) }, (_, index) => (
                <View key={index} style={{ width: cellWidth }}>
                  <Text style={bannerStyles.text} numberOfLines={1}>
                    {text}
                  </Text>
                </View>
              ))}
            </MarqueeRow>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The measuring box is far wider than a screen so that the text takes its natural width instead of
 * being cut to the band. The moving band needs a fixed height because its contents are absolutely
 * positioned, while the still band may grow when the text wraps.
 */
const bannerStyles = StyleSheet.create({
  band: { backgroundColor: colors.green, overflow: "hidden", justifyContent: "center" },
  movingBand: { height: 36 },
  stillBand: { minHeight: 36, paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: colors.white, fontSize: 13, fontWeight: "700", lineHeight: 18 },
  stillText: { textAlign: "center" },
  measure: {
    position: "absolute",
    pointerEvents: "none",
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: "row",
    opacity: 0,
  },
});
