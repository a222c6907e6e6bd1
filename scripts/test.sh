#!/usr/bin/env bash
# Every test: types, lint, the Prettier check, import circles across folders, unit and component tests, the production build with its
# bundle budget, a build for the real hosts without the stand-in and without
# secrets on its first screen, then the browser tests against the stand-in build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

npx tsc --noEmit -p .
npm run --silent lint
npm run --silent format:check
npm run --silent check:imports
npx vitest run
npx vite build --logLevel warn
node scripts/check_bundle.mjs dist
# Built with sentinel secrets (and the review sign-in on), which the first screen must not carry.
SECRETS=(VITE_LOCATION_KEY=sentinel-location-key-7f3a VITE_LOCATION_SECRET=sentinel-location-7f3a VITE_COMPLETION_KEY=sentinel-completion-7f3a
  VITE_CUSTOMER_SERVICE_SIGN_KEY=sentinel-service-7f3a VITE_REVIEW_PHONE=19900017f3a VITE_REVIEW_SESSION=sentinel-review-7f3a)
env VITE_STAND_IN=0 VITE_REVIEW_SIGN_IN=1 "${SECRETS[@]}" npx vite build --outDir .e2e/real_build --emptyOutDir --logLevel error
node scripts/check_real_build.mjs .e2e/real_build
node scripts/check_secrets.mjs .e2e/real_build "${SECRETS[@]}"
E2E_DIST=dist npx vitest run --config vitest.e2e.config.ts
