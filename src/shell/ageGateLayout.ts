/**
 * Windows lower than this drop the age gate's eyebrow line and set the logo beside the badge. The
 * web build's pre-drawn first screen switches between its two layouts at the same height.
 */
export const COMPACT_HEIGHT = 700;
