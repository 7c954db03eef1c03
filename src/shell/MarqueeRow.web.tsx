import type { ReactNode } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

type MarqueeRowProps = {
  /** Width of one cell: the row moves left by this much, then starts again from 0. */
  cellWidth: number;
  /** Time of one shift by a cell. */
  durationMs: number;
  children: ReactNode;
};

/**
 * The band's row of copies, moved by a CSS animation: the browser runs it off the main thread,
 * where a script-driven animation would cost a style update every frame while the app loads.
 * The moving element is exactly one cell wide (the copies overflow it), so one loop is a shift
 * of its own width.
 */
export function MarqueeRow({ cellWidth, durationMs, children }: MarqueeRowProps) {
  const timing: ViewStyle = { width: cellWidth };
  // A new cell width starts the movement again from 0.
  return (
    <View
      key={cellWidth}
      testID="banner-marquee"
      aria-hidden
      style={[
        marqueeStyles.row,
        marqueeStyles.moving,
        timing,
        { animationDuration: `${durationMs}ms` } as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}

// The web renderer's animation style keys, unknown to React Native's style types.
const moving = {
  animationKeyframes: [
    {
      "0%": { transform: "translateX(0)" },
      "100%": { transform: "translateX(-100%)" },
    },
  ],
  animationTimingFunction: "linear",
  animationIterationCount: "infinite",
} as ViewStyle;

export const marqueeStyles = StyleSheet.create({
  row: { position: "absolute", left: 0, top: 9, flexDirection: "row" },
  moving,
});
