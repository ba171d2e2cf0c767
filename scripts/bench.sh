#!/usr/bin/env bash
# Start-up, module-count, size and request-overhead benchmarks against a blank app and a navigator floor;
# prints a table and writes bench/results.json.
# Options are passed on: --reuse-build, --runs N, --requests N, --only startup,modules,size,requests,signin
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node --import tsx bench/run.ts "$@"
