#!/usr/bin/env bash
# Every test: types, unit and component tests, the production build with its
# bundle budget, then the browser tests against that build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

npx tsc --noEmit -p .
npx vitest run
npx vite build --logLevel warn
node scripts/check_bundle.mjs dist
E2E_DIST=dist npx vitest run --config vitest.e2e.config.ts
