#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing, or older than package-lock.json or the
# library patches of patches/, and applies those patches (npm ci runs them too; this also covers a
# kept node_modules). A changed patch cannot be applied over the copy its older version patched, so a
# change of patches/ reinstalls as a change of the lock file does.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.install-stamp
want=$(cat package-lock.json patches/* 2>/dev/null | sha256sum | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
if ! out=$(npx --no-install patch-package --error-on-fail 2>&1); then
  printf '%s\n' "$out" >&2
  echo "A library patch of patches/ did not apply (see above)." >&2
  exit 1
fi
