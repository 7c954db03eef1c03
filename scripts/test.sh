#!/usr/bin/env bash
# `npm test`: everything from a fresh clone. Installs what is missing, then runs lint, typecheck,
# Jest, the demo server's tests, the Android bundle and the browser journeys. Every stage runs; the
# script fails when any of them failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules || exit 1
ensure_chromium || exit 1

failed=()
stage() {
  local name="$1"
  shift
  echo
  echo "=== $name"
  if ! "$@"; then failed+=("$name"); fi
}

stage "lint" npm run --silent lint
stage "typecheck" npm run --silent typecheck
stage "jest" npm run --silent test:jest -- --ci
stage "server tests" npm run --silent test:server
stage "android bundle" npm run --silent android:bundle
stage "android prebuild" npm run --silent android:prebuild-check
stage "browser journeys" npm run --silent e2e

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
