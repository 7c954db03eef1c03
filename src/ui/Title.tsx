import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { colors } from "./colors";

export type TitleProps = { children?: ReactNode; color?: string };

/** A large bold heading, in the brand orange unless told otherwise. */
export function Title({ children, color = colors.orangeHeading }: TitleProps) {
  return (
    <Text role="heading" style={[titleStyles.title, { color }]}>
      {children}
    </Text>
  );
}

const titleStyles = StyleSheet.create({
  title: { fontSize: 28, lineHeight: 34, fontWeight: "800", letterSpacing: -0.3 },
});
