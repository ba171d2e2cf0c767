#!/usr/bin/env bash
# Every test: typecheck, lint, jest (unit, client, screen and gateway tests), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci --silent
echo "== android build checks"; npx tsx scripts/android/check.ts
echo "== browser tests"; node --import tsx e2e/run.ts
