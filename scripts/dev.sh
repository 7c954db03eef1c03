#!/usr/bin/env bash
# `npm run dev`: the demo Shop API and Metro's development server with fast refresh, no export.
# The demo server answers https://localhost:$PORT/ (8443 by default) and hands every path that is
# not its own (the app's page, bundles, fast-refresh sockets) to Metro on $METRO_PORT (8081), so
# the app and its API share one origin and one certificate, as in the web build.
#
#   npm run dev              the browser on this machine
#   npm run dev -- --lan     also a phone on the local network, running a debug build of the app:
#                            the API address inlined in the bundle is this machine's address on the
#                            network, and both servers listen there. The demo's certificate then
#                            covers that address; the phone trusts it once it has installed
#                            .certs/varno-demo-ca.crt (README: "Trying it on a phone")
#
# TLS_CERT=FILE TLS_KEY=FILE npm run dev …   serves a certificate of your own instead (PEM files).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules
port="${PORT:-8443}"
metro_port="${METRO_PORT:-8081}"
api_host=localhost
listen=127.0.0.1
metro_host=localhost
if [ "${1:-}" = "--lan" ]; then
  shift
  api_host="${LAN_ADDRESS:-$(hostname -I 2>/dev/null | awk '{print $1}')}"
  [ -n "$api_host" ] || { echo "No network address found: set LAN_ADDRESS." >&2; exit 1; }
  listen=0.0.0.0
  metro_host=lan
fi
api="https://$api_host:$port/api/v1"

tls=()
if [ -n "${TLS_CERT:-}" ] || [ -n "${TLS_KEY:-}" ]; then tls=(--cert "${TLS_CERT:-}" --key "${TLS_KEY:-}"); fi
npx tsx server/src/main.ts --port "$port" --host "$listen" \
  --dev-server "http://127.0.0.1:$metro_port" "${tls[@]}" &
server=$!
trap 'kill "$server" 2>/dev/null || true' EXIT

echo
echo "VARNO in development on https://$api_host:$port/ (the demo's own certificate: accept it in the browser, or trust .certs/varno-demo-ca.crt)."
echo "The app talks to $api; code changes reach the open page at once."
echo
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_TYPESCRIPT_SETUP=1 EXPO_PUBLIC_API_URL="$api" \
  npx expo start --port "$metro_port" "--$metro_host" "$@"
