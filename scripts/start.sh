#!/usr/bin/env bash
# npm start: install what is missing, build the app, then serve it with the dev API server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build
export TOLVRA_DEV="${TOLVRA_DEV:-1}"
exec npx tsx server/src/main.ts
