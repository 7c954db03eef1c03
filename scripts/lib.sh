# Shared helpers of the project's scripts (sourced, not run).

# Installs the npm dependencies when they are missing or older than the lock file.
ensure_node_modules() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
    [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing the dependencies (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}

# Prints the path of a Chromium to drive: $CHROMIUM_PATH, else one on PATH.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

# Installs Debian's Chromium when none is found and this user may install packages.
ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium (Debian package)…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
  find_chromium >/dev/null || {
    echo "No Chromium found: install the \"chromium\" package or set CHROMIUM_PATH." >&2
    return 1
  }
}

# Prints a free TCP port on the loopback interface.
free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

# Prints the Metro cache folder for one build kind and API URL (see web-build.sh).
metro_cache_for() {
  local key
  key="$(printf '%s' "$1" | sha1sum | cut -c1-12)"
  echo "${TMPDIR:-/tmp}/varno-metro-$key"
}
