#!/usr/bin/env bash
# Makes sure a Chromium is there for the browser tests and the benchmark: CHROMIUM_PATH, or chromium on PATH.
# As root it installs Debian's package; otherwise it says how to.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
fi

cat >&2 <<'MSG'
The browser tests need Chromium, and none was found.
Install it (Debian/Ubuntu: sudo apt-get install -y chromium fonts-dejavu-core)
or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.
MSG
exit 1
