/**
 * The browser draws SVG itself: each element is the DOM's own, given the drawing's attributes as
 * they are. This takes react-native-svg out of the web build; Metro sends lucide's imports of it
 * here too (metro.config.js). Plain SVG attributes only: no touch handlers, transforms or styles.
 * A .ts file like svg.ts: Metro looks for the web file under the base file's extension first.
 */
import { createElement, type ReactNode } from "react";

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  strokeLinecap?: "butt" | "round" | "square";
  strokeLinejoin?: "miter" | "round" | "bevel";
  className?: string;
  children?: ReactNode;
};
type Length = number | string;

function element<Attributes>(tag: string) {
  // Lucide hands a `testID` to its drawing, which the DOM has no attribute for.
  return function SvgElement({ testID, ...attributes }: Paint & Attributes & { testID?: string }) {
    return createElement(tag, attributes);
  };
}

export const Svg = element<{
  width?: Length;
  height?: Length;
  viewBox?: string;
  "aria-hidden"?: boolean;
}>("svg");
export const Path = element<{ d: string }>("path");
export const Circle = element<{ cx: Length; cy: Length; r: Length }>("circle");
export const Rect = element<{
  x?: Length;
  y?: Length;
  width: Length;
  height: Length;
  rx?: Length;
  ry?: Length;
}>("rect");
export const Line = element<{ x1: Length; y1: Length; x2: Length; y2: Length }>("line");
export const Ellipse = element<{ cx: Length; cy: Length; rx: Length; ry: Length }>("ellipse");
export const Polyline = element<{ points: string }>("polyline");
export const Polygon = element<{ points: string }>("polygon");
