#!/usr/bin/env bash
# Checks the native Android project that `expo prebuild` generates, without Android's SDK or Gradle:
# the repository's files are copied to a temporary folder (node_modules linked, not copied), the
# prebuild runs there offline twice, as a store build and as a phone-trial build, and
# scripts/android-prebuild-check.ts asserts the manifests and resources of both.
#   npm run android:prebuild-check [-- --keep]   (--keep leaves the folder, to look at the project)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
use_project_node
root="$PWD"
work="$(mktemp -d "${TMPDIR:-/tmp}/varno-prebuild-XXXXXX")"
if [ "${1:-}" = "--keep" ]; then
  echo "The prebuild folder stays: $work"
else
  trap 'rm -rf "$work"' EXIT
fi

# The files git knows (and new ones it does not ignore), as a fresh clone would have them.
copy="$work/app"
mkdir -p "$copy"
git ls-files -z --cached --others --exclude-standard | while IFS= read -r -d '' file; do
  [ -e "$file" ] && printf '%s\0' "$file"
done | xargs -0 cp --parents -t "$copy"
ln -s "$root/node_modules" "$copy/node_modules"

# A stand-in for the Firebase file that an EAS file variable gives a store build.
firebase="$work/google-services.json"
cat >"$firebase" <<'JSON'
{
  "project_info": { "project_number": "1", "project_id": "varno-check", "storage_bucket": "" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:1:android:1",
        "android_client_info": { "package_name": "fr.varno.app" }
      },
      "api_key": [{ "current_key": "not-a-key" }]
    }
  ],
  "configuration_version": "1"
}
JSON

prebuild() {
  local name="$1"
  shift
  local log="$work/prebuild-$name.log"
  (cd "$copy" && env "$@" CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
    npx expo prebuild --platform android --no-install >"$log" 2>&1) ||
    { cat "$log"; echo "expo prebuild ($name) failed" >&2; exit 1; }
  mv "$copy/android" "$work/android-$name"
}
prebuild store GOOGLE_SERVICES_JSON="$firebase"
prebuild trial VARNO_TRUST_USER_CERTIFICATES=1

npx tsx scripts/android-prebuild-check.ts "$copy" "$work/android-store" "$work/android-trial"
