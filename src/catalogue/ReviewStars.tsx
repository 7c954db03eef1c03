/*
 * Draws five star icons in a row, filled up to the number that filledStars derives from the
 * rating.
 */
import { View } from "react-native";

import { colors } from "@/ui/colors";
import { Icon } from "@/ui/Icon";

import { filledStars } from "./reviews";

export type ReviewStarsProps = { rating: number; size?: number };

/** Five stars read out as one figure: "4.5 sur 5 étoiles". */
export default function ReviewStars({ rating, size = 18 }: ReviewStarsProps) {
  // Only the icons use this number; the spoken label keeps the exact rating.
  const filled = filledStars(rating);
  return (
    <View
      accessible
      role="img"
      aria-label={`${rating} sur 5 étoiles`}
      style={{ flexDirection: "row", gap: 2 }}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <Icon key={star} name="star" size={size} color={colors.orange} filled={star <= filled} />
      ))}
    </View>
  );
}
