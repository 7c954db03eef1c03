import { StyleSheet } from "react-native";

import { colors } from "@/ui/colors";

/** The scrolling list of product cells shared by the search and wishlist screens. */
export const productListStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.paper },
  content: {
    width: "100%",
    maxWidth: 1100,
    alignSelf: "center",
    paddingHorizontal: 8,
    paddingBottom: 40,
  },
});
