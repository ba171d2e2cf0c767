#!/usr/bin/env bash
# Builds the web app against the local gateway and serves both; Ctrl-C stops everything.
# APP_ENV_DIR picks another env folder (default env/local); extra arguments go to the gateway
# (e.g. npm start -- --web-port 8700 --token-ttl 120; see npx tsx gateway/src/main.ts --help).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
env_dir="${APP_ENV_DIR:-env/local}"
APP_ENV_DIR="$env_dir" APP_DEBUG_LOG=true OUT_DIR=dist bash scripts/build-web.sh
exec npx tsx gateway/src/main.ts --env "$env_dir/.env.prod" --web dist "$@"
