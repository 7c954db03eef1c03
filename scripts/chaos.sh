#!/usr/bin/env bash
# `npm run chaos`: the checkout fault run (chaos/checkout.ts) against the demo Shop API in process.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules || exit 1
exec npx tsx chaos/checkout.ts "$@"
