/**
 * Draws the brand's icons and splash from its vector mark, for the Android build (launcher icon,
 * adaptive icon layers, splash, notification icon) and the web app (home-screen icons, touch icon,
 * favicon). Run once after a change of the mark and commit what it writes:
 *
 *   npm run brand:icons
 *
 * The mark is the wordmark's "V" with the orange dot the wordmark sets over its "O"
 * (src/shell/BrandWordmark.tsx), drawn in the brand's orange on its ink.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { Resvg } from "@resvg/resvg-js";

const INK = "#211A27";
const ORANGE = "#ff5a00";
const PAPER = "#F8F4E9";
const WORDMARK = "#433350";

/**
 * The mark on a 100 × 100 grid: the V's strokes and the dot, whose outline (x 16.5 to 91.5,
 * y 13.5 to 83.5) is moved onto the centre. `scale` shrinks it about the centre, to keep it inside
 * a launcher's or a mask's safe zone. `gap` cuts a ring of that width out of the V around the dot:
 * in a one-colour silhouette (the status bar's icon, a themed launcher icon) the dot would
 * otherwise melt into the V's arm, which it overlaps.
 */
function mark(color: string, dotColor: string, scale: number, gap = 0): string {
  const stroke = 11;
  const dot = { cx: 83, cy: 22, r: 8.5 };
  const mask =
    gap > 0
      ? `<mask id="dot-gap" maskUnits="userSpaceOnUse" x="-50" y="-50" width="200" height="200">` +
        `<rect x="-50" y="-50" width="200" height="200" fill="#fff"/>` +
        `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r + gap}" fill="#000"/></mask>`
      : "";
  return (
    `<g transform="translate(50 50) scale(${scale}) translate(-54 -48.5)">` +
    mask +
    `<path d="M22 24 L47 78 L72 24" stroke="${color}" stroke-width="${stroke}" ` +
    `stroke-linecap="round" stroke-linejoin="round" fill="none"${gap > 0 ? ' mask="url(#dot-gap)"' : ""}/>` +
    `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${dotColor}"/>` +
    `</g>`
  );
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;
}

const square = (color: string) => `<rect width="100" height="100" fill="${color}"/>`;
const rounded = (color: string) => `<rect width="100" height="100" rx="22" fill="${color}"/>`;

/**
 * The header's wordmark on a square transparent canvas, within its centre circle: Android 12's
 * splash shows its picture in the icon's place, masked by a circle of two thirds of its side.
 */
function wordmark(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-44 -95 220 220">` +
    `<path d="M3 4 L12 26 L21 4 M27 26 L36 4 L45 26 M30.6 18 H41.4 M52 26 V4 H60.5 A6.5 6.5 0 0 1 60.5 17 H52 M59 17 L67 26 M74 26 V4 L90 26 V4" ` +
    `stroke="${WORDMARK}" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="M108 4 A11 11 0 1 1 107.99 4" stroke="${WORDMARK}" stroke-width="4.2" stroke-linecap="round" fill="none"/>` +
    `<circle cx="125" cy="5" r="3.6" fill="${ORANGE}"/></svg>`
  );
}

type Drawing = { file: string; svg: string };

// Android's adaptive icon is 108 dp, of which a launcher's mask shows at least the centre 66 dp
// circle: the mark is kept within it. A maskable web icon keeps its mark inside the centre 80 %.
const drawings: Drawing[] = [
  // The launcher icon of Android before 8 (no adaptive icon): the mark on ink, full bleed.
  { file: "assets/brand/icon.png", svg: svg(1024, square(INK) + mark(ORANGE, PAPER, 0.86)) },
  // The store listing's icon (Google Play takes 512 × 512 and rounds its corners itself).
  { file: "assets/brand/play-icon.png", svg: svg(512, square(INK) + mark(ORANGE, PAPER, 0.86)) },
  { file: "assets/brand/adaptive-foreground.png", svg: svg(1024, mark(ORANGE, PAPER, 0.56)) },
  // Themed icons (Android 13+): the launcher tints this single-colour layer.
  {
    file: "assets/brand/adaptive-monochrome.png",
    svg: svg(1024, mark("#000000", "#000000", 0.56, 3)),
  },
  // The status bar draws a notification icon as a white silhouette: white on transparent.
  { file: "assets/brand/notification-icon.png", svg: svg(96, mark("#FFFFFF", "#FFFFFF", 0.92, 4)) },
  { file: "assets/brand/splash.png", svg: wordmark(1024) },
  { file: "public/icons/icon-192.png", svg: svg(192, rounded(INK) + mark(ORANGE, PAPER, 0.8)) },
  { file: "public/icons/icon-512.png", svg: svg(512, rounded(INK) + mark(ORANGE, PAPER, 0.8)) },
  { file: "public/icons/maskable-512.png", svg: svg(512, square(INK) + mark(ORANGE, PAPER, 0.62)) },
  // iOS rounds the touch icon itself and shows transparency as black: full bleed.
  {
    file: "public/icons/apple-touch-icon.png",
    svg: svg(180, square(INK) + mark(ORANGE, PAPER, 0.8)),
  },
  { file: "public/icons/favicon-32.png", svg: svg(32, rounded(INK) + mark(ORANGE, PAPER, 0.9)) },
];

const root = path.resolve(__dirname, "..");
for (const drawing of drawings) {
  const target = path.join(root, drawing.file);
  mkdirSync(path.dirname(target), { recursive: true });
  const png = new Resvg(drawing.svg, { fitTo: { mode: "original" } }).render().asPng();
  writeFileSync(target, png);
  console.log(`${drawing.file} (${png.length} bytes)`);
}
