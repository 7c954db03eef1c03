#!/usr/bin/env bash
# Builds the web export. Usage: web-build.sh [OUTPUT_DIR] [API_URL]
# The API URL is inlined into the bundle at build time, as in every Expo build. Metro's transform
# cache does not key on that value, so each API URL gets a cache of its own (or $VARNO_METRO_CACHE).
# Then the first screen's route bundles are loaded by index.html itself
# (scripts/first-screen-scripts.mjs), the first screen a new visitor sees is drawn into index.html
# from the running build in headless Chromium (scripts/first-screen-snapshot.ts; skipped, and said,
# without a Chromium), the service worker that precaches the build is written with the script that
# registers it (scripts/web-service-worker.ts), then the headers of the build, whose
# Content-Security-Policy names index.html's inline scripts by their hashes (scripts/web-headers.ts),
# and every text file gets its compressed copies, which the demo server sends as they are
# (scripts/precompress-web.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
use_project_node
out="${1:-dist}"
api="${2:-${EXPO_PUBLIC_API_URL:-https://localhost:8443/api/v1}}"
cache="${VARNO_METRO_CACHE:-$(metro_cache_for "web $api")}"
mkdir -p "$cache"
log="$(mktemp)"
TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_API_URL="$api" \
  npx expo export --platform web --output-dir "$out" >"$log" 2>&1 || { cat "$log"; rm -f "$log"; exit 1; }
rm -f "$log"
node scripts/first-screen-scripts.mjs "$out"
if chromium="$(find_chromium)"; then
  CHROMIUM_PATH="$chromium" npx tsx scripts/first-screen-snapshot.ts "$out"
else
  echo "web-build: no Chromium found (install the \"chromium\" package or set CHROMIUM_PATH):" \
    "index.html is left without its drawn first screen, which then appears once the JavaScript has run." >&2
fi
npx tsx scripts/web-service-worker.ts "$out"
npx tsx scripts/web-headers.ts "$out" "$api"
node scripts/precompress-web.mjs "$out"
echo "web build ready in $out for $api"
