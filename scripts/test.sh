#!/usr/bin/env bash
# npm test: unit and state tests of the console, the reference services' tests, then the browser journeys
# against the built console. Ends with one line "N passed, N failed" summed from the runners' reports.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=America/Bogota

if [ ! -f node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
bash scripts/ensure-browser.sh || exit 1
npm run build --silent || exit 1

rm -rf .reports && mkdir -p .reports
status=0
(cd app && npx vitest run --reporter=default --reporter=json --outputFile=../.reports/app.json) || status=1
(cd server && npx vitest run --reporter=default --reporter=json --outputFile=../.reports/server.json) || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/.reports/e2e.json" npx playwright test -c app/playwright.config.ts --reporter=list,json || status=1

node scripts/test-summary.mjs .reports/app.json .reports/server.json .reports/e2e.json || status=1
exit $status
