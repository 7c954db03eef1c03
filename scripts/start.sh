#!/usr/bin/env bash
# `npm start`: installs what is missing, builds the web export and serves it with the demo Shop API
# on https://localhost:$PORT (8443 by default; the demo's certificate is made on first start, see
# server/src/certs.ts). Arguments go to the server: `npm start -- --host 0.0.0.0` for a phone on the
# local network, `--cert FILE --key FILE` for a certificate of your own.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
port="${PORT:-8443}"
bash scripts/web-build.sh dist "https://localhost:$port/api/v1"
echo
echo "VARNO is served on https://localhost:$port/ (the demo's own certificate: accept it in the browser, or trust .certs/varno-demo-ca.crt)."
echo
exec npx tsx server/src/main.ts --port "$port" --dist dist "$@"
