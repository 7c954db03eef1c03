#!/usr/bin/env bash
# Browser journeys: builds the web export for a free port, then Playwright starts the demo Shop API
# (with its test controls) on that port and drives the system Chromium against it.
# Usage: scripts/e2e.sh [playwright test arguments…]
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"
export VARNO_E2E_PORT="${VARNO_E2E_PORT:-$(free_port)}"
if [ -z "${VARNO_E2E_DIST:-}" ]; then
  work="$(mktemp -d /tmp/varno-e2e-XXXXXX)"
  VARNO_E2E_DIST="$work/dist"
  export VARNO_METRO_CACHE="${VARNO_METRO_CACHE:-$work/metro}"
  trap 'rm -rf "$work"' EXIT
fi
export VARNO_E2E_DIST
export VARNO_E2E_OUTPUT="${VARNO_E2E_OUTPUT:-$(mktemp -d /tmp/varno-e2e-results-XXXXXX)}"
echo "traces and failure notes of this run: $VARNO_E2E_OUTPUT"
if [ -z "${VARNO_E2E_SKIP_BUILD:-}" ]; then
  bash scripts/web-build.sh "$VARNO_E2E_DIST" "https://localhost:$VARNO_E2E_PORT/api/v1"
fi
npx playwright test --config e2e/playwright.config.ts "$@"
