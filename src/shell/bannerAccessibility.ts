import type { AccessibilityProps } from "react-native";

/** The band is read as one piece of text. */
export const bannerAccessibility: AccessibilityProps = {
  accessible: true,
  accessibilityRole: "text",
};
