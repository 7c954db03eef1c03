import { useCallback, useState } from "react";
import { View } from "react-native";
import { SvgUri } from "react-native-svg";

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

/** Whether the address's path (its query and fragment left aside) names an SVG file. */
export function isSvgAddress(url: string): boolean {
  return /\.svg$/i.test(url.split(/[?#]/, 1)[0]);
}

function resolve(iconUrl: string | null | undefined): string | null {
  if (!iconUrl) return null;
  try {
    return mediaUrl(iconUrl);
  } catch {
    return null;
  }
}

/** The picture of an attribute (aroma, effect), or a leaf when it has none or it fails to load. */
export function AttributeIcon({ value, size = 22, color = colors.green }: AttributeIconProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = resolve(value.icon_url);
  // Stable per address: the vector picture fetches its file again whenever this callback changes.
  const markFailed = useCallback(() => setFailedUrl(url), [url]);

  if (url === null || url === failedUrl) return <Icon name="leaf" size={size} color={color} />;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      {isSvgAddress(url) ? (
        <SvgUri uri={url} width={size} height={size} onError={markFailed} />
      ) : (
        <Picture
          source={{ uri: url }}
          style={{ width: size, height: size }}
          contentFit="contain"
          onError={markFailed}
        />
      )}
    </View>
  );
}
