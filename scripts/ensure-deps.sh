#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing, or older than package-lock.json or the
# library patches of patches/, and applies those patches (npm ci runs them too; this also covers a
# kept node_modules). A changed patch cannot be applied over the copy its older version patched, so a
# change of patches/ reinstalls as a change of the lock file does.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.install-stamp
want=$(cat package-lock.json patches/* 2>/dev/null | sha256sum | cut -d' ' -f1)
# npm's one known harmless warning is said in a line of ours instead: cookie@2 (inside fastify's
# light-my-request, which only the local gateway's tests use) names Node 22 in its "engines" but
# runs on Node 20, as the tests prove. Any other engine warning is printed as npm wrote it.
# (esbuild's install script, the other warning of a fresh install, is declined in package.json's
# "allowScripts": it only fetches a binary the optional dependency already brought.)
explain_engine_warnings() {
  awk '
    /^npm warn EBADENGINE Unsupported engine \{/ { block = $0; inside = 1; next }
    inside { block = block "\n" $0 }
    inside && /^npm warn EBADENGINE \}/ {
      inside = 0
      if (block ~ /package: .cookie@2\./) print "(note) cookie@2 asks for Node 22 but works on Node 20: npm'"'"'s EBADENGINE warning about it is harmless"
      else print block
      next
    }
    !inside { print }
  '
}
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund 2>&1 | explain_engine_warnings
  echo "$want" > "$stamp"
fi
if ! out=$(npx --no-install patch-package --error-on-fail 2>&1); then
  printf '%s\n' "$out" >&2
  echo "A library patch of patches/ did not apply (see above)." >&2
  exit 1
fi
