import { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet } from "react-native";

type MarqueeRowProps = {
  /** Width of one cell: the row moves left by this much, then starts again from 0. */
  cellWidth: number;
  /** Time of one shift by a cell. */
  durationMs: number;
  children: ReactNode;
};

/** The band's row of copies, moving left at constant speed, endlessly. */
export function MarqueeRow({ cellWidth, durationMs, children }: MarqueeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -cellWidth,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cellWidth, durationMs, offset]);

  return (
    <Animated.View
      testID="banner-marquee"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[marqueeStyles.row, { transform: [{ translateX: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

export const marqueeStyles = StyleSheet.create({
  row: { position: "absolute", left: 0, top: 9, flexDirection: "row" },
});
