import type { CSSProperties } from "react";
import { StyleSheet, View } from "react-native";

import type { PictureProps } from "./types";

/**
 * The browser's own <img> over the whole of its box, as expo-image draws it on the web, without
 * the library's transitions, hashes and source sets the app never uses. Loaded when it nears the
 * screen.
 */
export function Picture({
  source,
  contentFit,
  contentPosition,
  style,
  accessibilityLabel,
  "aria-hidden": isHidden,
  onError,
}: PictureProps) {
  const fill: CSSProperties = {
    ...fillCss,
    objectFit: contentFit,
    objectPosition: contentPosition === "top" ? "50% 0%" : "50% 50%",
  };
  return (
    <View aria-hidden={isHidden} style={[pictureStyles.frame, style]}>
      <img
        key={source.uri}
        src={source.uri}
        alt={accessibilityLabel}
        loading="lazy"
        style={fill}
        onError={onError}
      />
    </View>
  );
}

const pictureStyles = StyleSheet.create({ frame: { overflow: "hidden" } });

// The browser's element takes CSS, not React Native styles.
const fillCss: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
};
