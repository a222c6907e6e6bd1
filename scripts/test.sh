#!/usr/bin/env bash
# Every test: types, unit and component tests, the production build with its
# bundle budget, a build for the real hosts without the stand-in, then the
# browser tests against the stand-in build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

npx tsc --noEmit -p .
npx vitest run
npx vite build --logLevel warn
node scripts/check_bundle.mjs dist
VITE_STAND_IN=0 npx vite build --outDir .e2e/real_build --emptyOutDir --logLevel error
node scripts/check_real_build.mjs .e2e/real_build
E2E_DIST=dist npx vitest run --config vitest.e2e.config.ts
