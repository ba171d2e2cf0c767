#!/usr/bin/env bash
# Start-up (also with the CPU throttled 4x), module-count, size, memory, flood-answer and request-overhead
# benchmarks against anchor apps built as ours (bench/README.md); prints a table, writes bench/results.json.
# Options are passed on: --reuse-build, --runs N, --throttled-runs N, --requests N,
#   --only startup,throttled,modules,size,memory,flood,requests,signin
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node --import tsx bench/run.ts "$@"
