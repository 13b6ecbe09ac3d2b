#!/usr/bin/env bash
# npm test: unit and state tests of the console, the reference services' tests (on SQLite, then again on
# a throwaway PostgreSQL cluster), the Android checks (type-check, the plugin's unit tests, the resource
# link), then the browser journeys against the built console. Ends with one line "N passed, N failed"
# summed from the runners' reports.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=America/Bogota

if [ ! -f node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
bash scripts/ensure-browser.sh || exit 1
bash scripts/ensure-plate-fonts.sh || exit 1
npm run build --silent || exit 1

rm -rf .reports && mkdir -p .reports
status=0
(cd app && npx vitest run --reporter=default --reporter=json --outputFile=../.reports/app.json) || status=1
(cd server && npx vitest run --reporter=default --reporter=json --outputFile=../.reports/server.json) || status=1

reports=(.reports/app.json .reports/server.json .reports/android.json)
# Without its tools the Android report is missing, and the closing line fails for it.
bash scripts/android/ensure-tools.sh && node_modules/.bin/tsx scripts/android/check.ts .reports/android.json || status=1

# The cluster listens on loopback at a port that follows the checkout's journey port, so runs in several
# checkouts never collide; it holds nothing worth keeping, so it runs without syncing to disk.
cluster=$(mktemp -d "${TMPDIR:-/tmp}/velmora-test-pg-XXXXXX")
trap 'bash scripts/pg-cluster.sh stop "$cluster"' EXIT
pg_port=$(( ${E2E_PORT:-18080} + 40 ))
pg_url=$(PG_CLUSTER_OPTIONS='-c fsync=off -c synchronous_commit=off -c full_page_writes=off' \
  bash scripts/pg-cluster.sh start "$cluster" "$pg_port")
case $? in
  0)
    echo "Server tests again on PostgreSQL (127.0.0.1:$pg_port, a fresh database per test file)"
    (cd server && TEST_DATABASE_URL=$pg_url npx vitest run --reporter=default --reporter=json \
      --outputFile=../.reports/server-postgresql.json) || status=1
    reports+=(.reports/server-postgresql.json)
    ;;
  3) echo "SKIPPED: the server tests on PostgreSQL (no PostgreSQL here, and it could not be installed); they ran on SQLite only." ;;
  *)
    echo "The PostgreSQL cluster for the server tests did not start (see above)." >&2
    status=1
    ;;
esac
bash scripts/pg-cluster.sh stop "$cluster"
PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/.reports/e2e.json" npx playwright test -c app/playwright.config.ts --reporter=list,json || status=1

node scripts/test-summary.mjs "${reports[@]}" .reports/e2e.json || status=1
exit $status
