#!/usr/bin/env bash
# `npm run garble`: the long garbling run (chaos/garble.ts) in Chromium against the demo Shop API.
# Builds the web export for a free port first, unless VARNO_GARBLE_DIST names one built for
# VARNO_GARBLE_PORT already.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"
if [ -z "${VARNO_GARBLE_DIST:-}" ]; then
  export VARNO_GARBLE_PORT="$(free_port)"
  work="$(mktemp -d /tmp/varno-garble-XXXXXX)"
  export VARNO_GARBLE_DIST="$work/dist"
  export VARNO_METRO_CACHE="${VARNO_METRO_CACHE:-$work/metro}"
  trap 'rm -rf "$work"' EXIT
  bash scripts/web-build.sh "$VARNO_GARBLE_DIST" "https://localhost:$VARNO_GARBLE_PORT/api/v1"
fi
npx tsx chaos/garble.ts "$@"
