#!/usr/bin/env bash
# Builds the web app against the local gateway and serves both; Ctrl-C stops everything.
# APP_ENV_DIR picks another env folder (default env/local). --port-base N moves every port: the web
# origin to N and each service by as much (8601 -> N+1, ...), for app and gateway alike. Other
# arguments go to the gateway (e.g. npm start -- --token-ttl 120; see npx tsx gateway/src/main.ts --help).
set -euo pipefail
cd "$(dirname "$0")/.."

started=$(date +%s)
say() { echo "[start $(( $(date +%s) - started )) s] $*"; }

port_base=""
gateway_args=()
while [ $# -gt 0 ]; do
  case "$1" in
    --port-base) [ $# -ge 2 ] || { echo "--port-base needs a number, e.g. --port-base 9800" >&2; exit 2; }
                 port_base="$2"; shift 2 ;;
    --port-base=*) port_base="${1#--port-base=}"; shift ;;
    *) gateway_args+=("$1"); shift ;;
  esac
done

say "checking the npm packages…"
bash scripts/ensure-deps.sh
say "npm packages ready"

env_dir="${APP_ENV_DIR:-env/local}"
if [ -n "$port_base" ]; then
  # The app and the gateway both read the moved copy (its folder keeps the name "local").
  moved=".tmp/start/port-$port_base/local"
  npx tsx gateway/src/moveEnv.ts "$port_base" "$env_dir" "$moved"
  say "ports moved to $port_base (web) and up: env files in $moved"
  env_dir="$moved"
  gateway_args+=(--web-port "$port_base")
fi

say "building the web app with $env_dir (about half a minute)…"
( while sleep 10; do say "  still building…"; done ) &
ticker=$!
trap 'kill "$ticker" 2>/dev/null || true' EXIT
APP_ENV_DIR="$env_dir" APP_DEBUG_LOG=true OUT_DIR=dist bash scripts/build-web.sh
kill "$ticker" 2>/dev/null || true
wait "$ticker" 2>/dev/null || true
trap - EXIT
say "web app built"

say "starting the local gateway…"
exec npx tsx gateway/src/main.ts --env "$env_dir/.env.prod" --web dist "${gateway_args[@]}"
