# Shared helpers of the project's scripts (sourced, not run).

# The project brings the Node its tools ask for (Expo SDK 58, Metro and React Native want >= 22.13):
# the exact `node` devDependency, which npm puts first on the PATH of every `npm run` script.
# Only the first install, when there is no node_modules yet, needs it from elsewhere: npm runs that
# one on Node fetched from the registry for this one command (`npm exec --package=node@…`), so that
# nothing is installed under a Node the packages do not support.
project_node_version() {
  node -p 'require("./package.json").devDependencies.node'
}

node_is_supported() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}

# Installs the npm dependencies when they are missing or older than the lock file, then puts the
# project's Node first on this script's PATH (as `npm run` does) and checks it.
ensure_node_modules() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
    [ package-lock.json -nt node_modules/.package-lock.json ]; then
    if [ -x node_modules/.bin/node ] || node_is_supported; then
      echo "Installing the dependencies (npm ci)…"
      PATH="$PWD/node_modules/.bin:$PATH" npm ci --no-audit --no-fund
    else
      local version
      version="$(project_node_version)"
      echo "Installing the dependencies (npm ci, on Node $version from the npm registry; this machine has $(node -v))…"
      npm exec --yes --package="node@$version" -- npm ci --no-audit --no-fund
    fi
  fi
  use_project_node
}

use_project_node() {
  case ":$PATH:" in
    *":$PWD/node_modules/.bin:"*) ;;
    *) PATH="$PWD/node_modules/.bin:$PATH" ;;
  esac
  export PATH
  hash -r
  node_is_supported || {
    echo "Node $(node -v) runs the scripts, but Expo SDK 58 needs 22.13 or newer: run them through npm (npm start, npm test, npm run …) after npm ci." >&2
    return 1
  }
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
