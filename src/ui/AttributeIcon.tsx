import { useState } from "react";
import { View } from "react-native";

import { mediaUrl } from "@/core/api";
import { Picture } from "@/platform/picture";

import { colors } from "./colors";
import { Icon } from "./Icon";

export type AttributeIconProps = {
  /** A taste badge or attribute value; only its `icon_url` is read. */
  value: { icon_url?: string | null };
  size?: number;
  color?: string;
};

function resolve(iconUrl: string | null | undefined): string | null {
  if (!iconUrl) return null;
  try {
    return mediaUrl(iconUrl);
  } catch {
    return null;
  }
}

/**
 * The picture of an attribute (aroma, effect), or a leaf when it has none or it fails to load.
 * An SVG file is drawn as a vector picture by the picture itself (expo-image on Android, the
 * browser on the web), scaled to fit like a bitmap.
 */
export function AttributeIcon({ value, size = 22, color = colors.green }: AttributeIconProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = resolve(value.icon_url);

  if (url === null || url === failedUrl) return <Icon name="leaf" size={size} color={color} />;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      <Picture
        source={{ uri: url }}
        style={{ width: size, height: size }}
        contentFit="contain"
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}
