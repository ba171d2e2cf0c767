#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or older than package-lock.json, and
# applies the library patches of patches/ (npm ci runs them too; this also covers a kept node_modules).
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.install-stamp
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
npx --no-install patch-package --error-on-fail >/dev/null
