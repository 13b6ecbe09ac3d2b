#!/usr/bin/env bash
# The synthetic plate photos are drawn with Debian's DIN-like face (fonts-opendin). As root it installs the
# package when the face is missing; otherwise it says how to.
set -euo pipefail

if fc-list 2>/dev/null | grep -q 'OSP-DIN'; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's fonts-opendin for the plate photos..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y -qq fonts-opendin >/dev/null 2>&1 || { apt-get update -qq && apt-get install -y -qq fonts-opendin >/dev/null; }
  fc-list | grep -q 'OSP-DIN' && exit 0
fi

cat >&2 <<'MSG'
The plate photos need the DIN-like face of fonts-opendin, and it was not found.
Install it (Debian/Ubuntu: sudo apt-get install -y fonts-opendin), then run again.
MSG
exit 1
