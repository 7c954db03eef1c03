#!/usr/bin/env bash
# `npm start`: installs what is missing, builds the web export and serves it with the demo Shop API
# on https://localhost:$PORT (8443 by default; self-signed certificate made on first start).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
port="${PORT:-8443}"
bash scripts/web-build.sh dist "https://localhost:$port/api/v1"
echo
echo "VARNO is served on https://localhost:$port/ (a self-signed certificate: accept it in the browser)."
echo
exec npx tsx server/src/main.ts --port "$port" --dist dist "$@"
