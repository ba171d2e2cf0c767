#!/usr/bin/env bash
# Start-up, size and request-overhead benchmarks; prints a table and writes bench/results.json.
# Options are passed on: --reuse-build, --runs N, --requests N, --only startup,size,requests,signin
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node --import tsx bench/run.ts "$@"
