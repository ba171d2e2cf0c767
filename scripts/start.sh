#!/usr/bin/env bash
# Builds the web app against the local gateway and serves both; Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
APP_ENV_DIR=env/local APP_DEBUG_LOG=true OUT_DIR=dist bash scripts/build-web.sh
exec npx tsx gateway/src/main.ts --web dist "$@"
