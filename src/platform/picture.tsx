import { Image } from "expo-image";

import type { PictureProps } from "./types";

/** expo-image: cached, decoded off the main thread, SVG files included. */
export function Picture({ contentPosition, ...props }: PictureProps) {
  return <Image {...props} contentPosition={contentPosition ?? "center"} />;
}
