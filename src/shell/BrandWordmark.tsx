import { View } from "react-native";

import { Circle, Path, Svg } from "@/platform/svg";
import { colors } from "@/ui/colors";

export type BrandWordmarkProps = {
  /** Height in points; the width follows the wordmark's proportions. */
  height?: number;
  color?: string;
};

const VIEW_WIDTH = 132;
const VIEW_HEIGHT = 30;

/** The VARNO wordmark: five geometric letters, with the orange dot of the brand over the O. */
export function BrandWordmark({ height = 26, color = colors.green }: BrandWordmarkProps) {
  const width = (height * VIEW_WIDTH) / VIEW_HEIGHT;
  return (
    <View role="img" aria-label="VARNO" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`} aria-hidden>
        <Path
          d="M3 4 L12 26 L21 4 M27 26 L36 4 L45 26 M30.6 18 H41.4 M52 26 V4 H60.5 A6.5 6.5 0 0 1 60.5 17 H52 M59 17 L67 26 M74 26 V4 L90 26 V4"
          stroke={color}
          strokeWidth={4.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path
          d="M108 4 A11 11 0 1 1 107.99 4"
          stroke={color}
          strokeWidth={4.2}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={125} cy={5} r={3.6} fill={colors.orange} />
      </Svg>
    </View>
  );
}
