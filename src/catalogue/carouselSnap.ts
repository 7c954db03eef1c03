import type { ViewStyle } from "react-native";

/**
 * Snapping of a horizontal carousel. On Android the list snaps through `snapToInterval`; these
 * extra styles exist for the web, where that prop does nothing.
 */
export const carouselSnap: { list: ViewStyle; card: ViewStyle } = { list: {}, card: {} };
