// Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of the web export,
// which the demo server sends as they are to a browser that accepts them. Usage: node
// scripts/precompress-web.mjs DIST
//
// The server compresses its answers on the fly at brotli quality 5, a good trade for JSON made per
// request; build files never change, so they are compressed once, at the highest quality, as a
// production host of static files does (about 10 % fewer bytes for the entry bundle).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const dist = process.argv[2];
if (!dist) {
  console.error("usage: node scripts/precompress-web.mjs DIST");
  process.exit(2);
}
const compressible = /\.(js|html|css|json|webmanifest|svg|txt|map)$/;
for (const entry of readdirSync(dist, { withFileTypes: true, recursive: true })) {
  if (!entry.isFile() || !compressible.test(entry.name)) continue;
  const file = join(entry.parentPath, entry.name);
  const content = readFileSync(file);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
}
