import type { ViewStyle } from "react-native";

// react-native-web ignores `snapToInterval`: the browser's own scroll snapping does the work.
export const carouselSnap: { list: ViewStyle; card: ViewStyle } = {
  list: { scrollSnapType: "x mandatory" } as ViewStyle,
  card: { scrollSnapAlign: "start" } as ViewStyle,
};
