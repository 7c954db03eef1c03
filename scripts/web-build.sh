#!/usr/bin/env bash
# Builds the web export. Usage: web-build.sh [OUTPUT_DIR] [API_URL]
# The API URL is baked into the bundle at build time, as in every Expo build.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
api="${2:-${EXPO_PUBLIC_API_URL:-https://localhost:8443/api/v1}}"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_API_URL="$api" npx expo export --platform web --output-dir "$out" >"$out.build.log" 2>&1 || {
  cat "$out.build.log"; exit 1; }
rm -f "$out.build.log"
echo "web build ready in $out for $api"
