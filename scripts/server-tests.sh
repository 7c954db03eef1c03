#!/usr/bin/env bash
# Runs the demo Shop API's tests (node's test runner, Fastify injection, no network).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
use_project_node
mapfile -t files < <(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ ${#files[@]} -eq 0 ]; then echo "no server tests"; exit 0; fi
exec node --import tsx --test --test-concurrency=4 "${files[@]}"
