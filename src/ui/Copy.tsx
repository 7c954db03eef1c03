/*
 * Applies the shared copy style to a Text, with the caller's style last so that it can override
 * it.
 */
import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { styles } from "./styles";

export type CopyProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

/** Body text in the muted colour. */
export function Copy({ children, style }: CopyProps) {
  return <Text style={[styles.copy, style]}>{children}</Text>;
}
