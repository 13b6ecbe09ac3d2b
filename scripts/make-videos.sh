#!/usr/bin/env bash
# Makes the five guide videos from the console itself: builds it, starts the reference services on a
# scratch database, records each guide's task in Chromium on a phone-sized page (scripts/guides/record.ts)
# and writes small H.264 files where the guide screen plays them.
#
#   bash scripts/make-videos.sh [output-dir]      (default app/public/assets/videos)
#
# PORT (console, default 18380), SERVICES_PORT (first of the six other services' ports, default PORT+100)
# and INTERCOM_HOST (the intercom binds INTERCOM_HOST:8001, default 127.0.0.1) keep it clear of other runs.
set -euo pipefail
export LC_ALL=C.UTF-8 TZ="${TZ:-America/Bogota}"

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="${1:-$ROOT/app/public/assets/videos}"
PORT="${PORT:-18380}"
SERVICES_PORT="${SERVICES_PORT:-$((PORT + 100))}"
INTERCOM_HOST="${INTERCOM_HOST:-127.0.0.1}"
if ! command -v ffmpeg >/dev/null && [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's ffmpeg for the guide videos..."
  DEBIAN_FRONTEND=noninteractive apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ffmpeg >/dev/null
fi
command -v ffmpeg >/dev/null || { echo "ffmpeg not found (sudo apt-get install -y ffmpeg)" >&2; exit 1; }
cd "$ROOT"
bash scripts/ensure-browser.sh
npm run build --silent

WORK="$(mktemp -d)"
services=""
cleanup() {
  if [[ -n "$services" ]]; then kill "$services" 2>/dev/null || true; wait "$services" 2>/dev/null || true; fi
  rm -rf "$WORK"
}
trap cleanup EXIT

HOST=127.0.0.1 DATA_DIR="$WORK/data" PORT="$PORT" SMS_GATEWAY_PORT="$SERVICES_PORT" \
  RESIDENT_SERVICE_PORT=$((SERVICES_PORT + 1)) HABITANT_SERVICE_PORT=$((SERVICES_PORT + 2)) \
  MESSAGING_GATEWAY_PORT=$((SERVICES_PORT + 3)) RESERVATION_SERVICE_PORT=$((SERVICES_PORT + 4)) \
  ZONE_SERVICE_PORT=$((SERVICES_PORT + 5)) INTERCOM_HOST="$INTERCOM_HOST" \
  node_modules/.bin/tsx server/src/main.ts >"$WORK/services.log" 2>&1 &
services=$!
for _ in $(seq 1 120); do
  curl -fs "http://127.0.0.1:$PORT/config.json" >/dev/null && break
  kill -0 "$services" 2>/dev/null || { cat "$WORK/services.log" >&2; exit 1; }
  sleep 0.5
done

# Playwright records with an ffmpeg of its own, looked up in its browsers directory: a private one holds
# the system's ffmpeg under that name, so nothing is downloaded.
revision=$(node -e "process.stdout.write(require('./node_modules/playwright-core/browsers.json').browsers.find((b) => b.name === 'ffmpeg').revision)")
mkdir -p "$WORK/playwright/ffmpeg-$revision" "$WORK/recordings" "$OUT"
ln -s "$(command -v ffmpeg)" "$WORK/playwright/ffmpeg-$revision/ffmpeg-linux"
PLAYWRIGHT_BROWSERS_PATH="$WORK/playwright" CONSOLE_URL="http://127.0.0.1:$PORT/" RECORDINGS="$WORK/recordings" \
  node_modules/.bin/tsx scripts/guides/record.ts

# From the end of the login on; 15 frames a second of a still-looking page keep each file small.
for name in Directorio_de_contactos Opciones_de_contacto Mensajes_masivos Correspondencia Ingreso_de_visitantes_por_voz; do
  cut_ms=$(node -e "process.stdout.write(String(require(process.argv[1])[process.argv[2]]))" "$WORK/recordings/cuts.json" "$name")
  ffmpeg -hide_banner -loglevel error -y -ss "$(awk "BEGIN { print $cut_ms / 1000 }")" -i "$WORK/recordings/$name.webm" \
    -vf "fps=15,format=yuv420p" -c:v libx264 -preset slow -crf 30 -tune stillimage -g 150 -movflags +faststart -an \
    -metadata title="${name//_/ }" "$WORK/$name.mp4"
  mv -f "$WORK/$name.mp4" "$OUT/$name.mp4"
  echo "wrote $OUT/$name.mp4 ($(stat -c %s "$OUT/$name.mp4") bytes)"
done
