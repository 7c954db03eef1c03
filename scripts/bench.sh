#!/usr/bin/env bash
# `npm run bench`: runs every benchmark in bench/ and prints each figure beside its budget.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules || exit 1
# The browser benches drive the system Chromium.
ensure_chromium || exit 1
export CHROMIUM_PATH="$(find_chromium)"
status=0
for file in bench/*.bench.ts; do
  [ -e "$file" ] || continue
  echo
  echo "=== $file"
  npx tsx "$file" || status=1
done
exit $status
