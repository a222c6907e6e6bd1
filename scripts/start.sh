#!/usr/bin/env bash
# Runs the app against the stand-in operator API on http://127.0.0.1:5173/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
