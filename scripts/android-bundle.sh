#!/usr/bin/env bash
# Compiles the app's JavaScript to the Hermes bytecode that the Android build ships (dist-android/).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
use_project_node
out="${1:-dist-android}"
api="${EXPO_PUBLIC_API_URL:-https://localhost:8443/api/v1}"
cache="${VARNO_METRO_CACHE:-$(metro_cache_for "android $api")}"
mkdir -p "$cache"
log="$(mktemp)"
TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_API_URL="$api" \
  npx expo export --platform android --output-dir "$out" >"$log" 2>&1 || { cat "$log"; rm -f "$log"; exit 1; }
rm -f "$log"
find "$out" -name '*.hbc' -printf 'android bundle ready: %p (%s bytes)\n'
