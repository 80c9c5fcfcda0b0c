#!/usr/bin/env bash
# Installs the dependencies when they are missing, or when package-lock.json changed since this script installed them.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.tolvra-lock
want="$(sha256sum package-lock.json | cut -d' ' -f1)"
if [ ! -x node_modules/.bin/vue-tsc ] || [ ! -x node_modules/.bin/playwright ] || { [ -f "$stamp" ] && [ "$(cat "$stamp")" != "$want" ]; }; then
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
