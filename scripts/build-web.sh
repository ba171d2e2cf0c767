#!/usr/bin/env bash
# Builds the web app with the env assets of APP_ENV_DIR (default env/local) into OUT_DIR (default dist);
# WEB_SOURCE_MAPS=1 writes the source maps beside the scripts (the bench's byte budget reads them).
set -euo pipefail
cd "$(dirname "$0")/.."
export APP_ENV_DIR="${APP_ENV_DIR:-env/local}"
out="${OUT_DIR:-dist}"
EXPO_OFFLINE=1 npx expo export -p web --output-dir "$out" --clear ${WEB_SOURCE_MAPS:+--source-maps} > "${out}.log" 2>&1 || { cat "${out}.log"; exit 1; }
node scripts/copy-web-extras.mjs "$out"
echo "Web app built into $out (env: $APP_ENV_DIR)"
