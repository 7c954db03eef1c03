import { crc32, deflateSync } from "node:zlib";

/**
 * The site's icon, drawn here as the SVG media are: a "V" in the shop's orange on its dark ink, as
 * a 32 × 32 PNG inside an ICO file, the format browsers ask for at "/favicon.ico".
 */

const SIZE = 32;
const INK = [0x21, 0x1a, 0x27];
const ORANGE = [0xff, 0x5a, 0x00];
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

function distanceToSegment(x: number, y: number, [ax, ay, bx, by]: readonly number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const strokes = [
  [9, 9, 16, 24],
  [23, 9, 16, 24],
] as const;

/** How much of each sample lies inside a rounded square, and inside the V. */
function coverage(px: number, py: number): { tile: number; mark: number } {
  let tile = 0;
  let mark = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      const cornerX = Math.max(0, Math.abs(x - SIZE / 2) - (SIZE / 2 - 7));
      const cornerY = Math.max(0, Math.abs(y - SIZE / 2) - (SIZE / 2 - 7));
      if (Math.hypot(cornerX, cornerY) > 7) continue;
      tile += 1;
      if (strokes.some((stroke) => distanceToSegment(x, y, stroke) <= 2.6)) mark += 1;
    }
  }
  const all = SAMPLES * SAMPLES;
  return { tile: tile / all, mark: mark / all };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function iconPng(): Buffer {
  // Each row: filter byte 0, then RGBA pixels.
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (1 + SIZE * 4);
    for (let x = 0; x < SIZE; x += 1) {
      const { tile, mark } = coverage(x, y);
      const share = tile === 0 ? 0 : mark / tile;
      const at = row + 1 + x * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        rows[at + channel] = Math.round(INK[channel] * (1 - share) + ORANGE[channel] * share);
      }
      rows[at + 3] = Math.round(255 * tile);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An ICO file holding one PNG image. */
function iconFile(png: Buffer): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(SIZE, 6);
  head.writeUInt8(SIZE, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

let drawn: Buffer | null = null;

export function favicon(): Buffer {
  drawn ??= iconFile(iconPng());
  return drawn;
}
