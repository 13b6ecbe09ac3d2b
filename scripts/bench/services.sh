#!/usr/bin/env bash
# npm run bench:services: the load benchmark of the reference services on SQLite and on a throwaway
# PostgreSQL cluster (durable settings, loopback only), stopped again however the run ends.
set -uo pipefail
cd "$(dirname "$0")/../.."

cluster=$(mktemp -d "${TMPDIR:-/tmp}/velmora-bench-pg-XXXXXX")
trap 'bash scripts/pg-cluster.sh stop "$cluster"' EXIT
# The cluster's port follows the checkout's journey port, so benchmarks in several checkouts never collide.
port=$(( ${E2E_PORT:-18080} + 41 ))
if url=$(bash scripts/pg-cluster.sh start "$cluster" "$port"); then
  export BENCH_POSTGRES_URL=$url
else
  echo "PostgreSQL is not available here: the benchmark runs on SQLite only." >&2
fi
node_modules/.bin/tsx scripts/bench/services_load.ts
