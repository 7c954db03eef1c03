import type { AccessibilityProps } from "react-native";

// The web has no "text" role, and browsers drop the name of an element without a role: "marquee"
// (scrolling ticker text) keeps the band one named element whose moving copies stay hidden.
export const bannerAccessibility: AccessibilityProps = { accessible: true, role: "marquee" };
