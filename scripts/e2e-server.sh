#!/usr/bin/env bash
# The dev server for browser tests: a fresh database each run, on its own port.
set -euo pipefail
cd "$(dirname "$0")/.."
DATA_DIR="$(mktemp -d -t tolvra-e2e-XXXXXX)"
export DATA_DIR TOLVRA_DEV=1 PORT="${PORT:-8181}" HOST=127.0.0.1
# Every browser test comes from 127.0.0.1; a few wrong passwords among them must not lock the others out.
export TOLVRA_LOGIN_IP_LIMIT=1000
trap 'rm -rf "$DATA_DIR"' EXIT
npx tsx server/src/main.ts
