/**
 * The few drawing elements of react-native-svg that the app's line icons and wordmark use, each
 * taken from its own file. The package's root also brings the XML and CSS readers, filters,
 * gradients, text and every other element: Metro sends lucide's imports of the root here too
 * (metro.config.js). Lucide's icons draw with `Svg` and the shapes below.
 */
import type * as Svgs from "react-native-svg";

/* eslint-disable @typescript-eslint/no-require-imports -- required, not imported: the element
   sources do not type-check on this React Native's types, and the package's own types are the
   root's */
export const Svg: typeof Svgs.Svg = require("react-native-svg/src/elements/Svg").default;
export const Path: typeof Svgs.Path = require("react-native-svg/src/elements/Path").default;
export const Circle: typeof Svgs.Circle = require("react-native-svg/src/elements/Circle").default;
export const Rect: typeof Svgs.Rect = require("react-native-svg/src/elements/Rect").default;
export const Line: typeof Svgs.Line = require("react-native-svg/src/elements/Line").default;
export const Ellipse: typeof Svgs.Ellipse =
  require("react-native-svg/src/elements/Ellipse").default;
export const Polyline: typeof Svgs.Polyline =
  require("react-native-svg/src/elements/Polyline").default;
export const Polygon: typeof Svgs.Polygon =
  require("react-native-svg/src/elements/Polygon").default;
/* eslint-enable @typescript-eslint/no-require-imports */
