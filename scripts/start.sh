#!/usr/bin/env bash
# npm start: install what is missing, build the app, then serve it with the dev API server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci
fi
npx vite build
export TOLVRA_DEV="${TOLVRA_DEV:-1}"
exec npx tsx server/src/main.ts
