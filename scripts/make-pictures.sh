#!/usr/bin/env bash
# Renders the console's static pictures (login background, logo, app icons
# and the small illustrations) from inline SVG with headless Chromium.
#
#   scripts/make-pictures.sh [output-dir]
#
# Default output: app/public/assets. Every run overwrites the same files.
set -euo pipefail
export LC_ALL=C.UTF-8

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="${1:-$ROOT/app/public/assets}"
mkdir -p "$OUT"

CHROMIUM="${CHROMIUM:-$(command -v chromium || command -v chromium-browser || true)}"
[[ -n "$CHROMIUM" ]] || { echo "chromium not found (apt-get install chromium)" >&2; exit 1; }

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# render <name> <width> <height> [palette|webp]  (SVG body on stdin)
render() {
  local name=$1 w=$2 h=$3
  local html="$WORK/$name.html" png="$WORK/$name.png"
  {
    printf '<!doctype html><html><head><meta charset="utf-8"><style>'
    printf 'html,body{margin:0;padding:0;background:transparent;overflow:hidden}'
    printf 'svg{display:block}</style></head><body>'
    printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">' "$w" "$h" "$w" "$h"
    cat
    printf '</svg></body></html>'
  } >"$html"
  "$CHROMIUM" --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --force-device-scale-factor=1 --default-background-color=00000000 \
    --no-first-run --disable-extensions --user-data-dir="$WORK/profile" \
    --window-size="$w,$h" --screenshot="$png" "file://$html" >/dev/null 2>&1
  [[ -s "$png" ]] || { echo "failed to render $name" >&2; exit 1; }
  if [[ "${4:-}" == webp ]]; then
    # A lossy WebP keeps the soft gradients at a fraction of a PNG's bytes: the login's largest picture.
    command -v ffmpeg >/dev/null || { echo "ffmpeg not found" >&2; exit 1; }
    ffmpeg -hide_banner -loglevel error -y -i "$png" -c:v libwebp -quality 80 -compression_level 6 "$OUT/$name.webp"
    echo "wrote $OUT/$name.webp ($(stat -c %s "$OUT/$name.webp") bytes)"
    return
  fi
  if [[ "${4:-}" == palette ]]; then
    # Chromium dithers gradients, which PNG compresses poorly; a 256-colour
    # palette keeps the soft background light without visible banding.
    command -v ffmpeg >/dev/null || { echo "ffmpeg not found" >&2; exit 1; }
    ffmpeg -hide_banner -loglevel error -y -i "$png" \
      -vf "split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=5" \
      "$WORK/$name.pal.png"
    mv -f "$WORK/$name.pal.png" "$png"
  fi
  mv -f "$png" "$OUT/$name.png"
  echo "wrote $OUT/$name.png ($(stat -c %s "$OUT/$name.png") bytes)"
}

NAVY='#0d2a4a'
GOLD='#e0b354'

# Logo mark on a 240x240 canvas: shield, gate arch with bars, and a "V".
logo_mark() {
  cat <<EOF
<defs>
  <linearGradient id="shieldFill" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1d5489"/>
    <stop offset="1" stop-color="$NAVY"/>
  </linearGradient>
  <clipPath id="shieldClip">
    <path d="M120 22 L200 49 V112 C200 162 166 196 120 218 C74 196 40 162 40 112 V49 Z"/>
  </clipPath>
</defs>
<path d="M120 12 L210 42 V112 C210 170 172 207 120 230 C68 207 30 170 30 112 V42 Z" fill="$GOLD"/>
<path d="M120 22 L200 49 V112 C200 162 166 196 120 218 C74 196 40 162 40 112 V49 Z" fill="url(#shieldFill)"/>
<g clip-path="url(#shieldClip)" stroke="#ffffff" stroke-opacity="0.14" stroke-width="5">
  <line x1="72" y1="96" x2="72" y2="220"/>
  <line x1="96" y1="78" x2="96" y2="220"/>
  <line x1="144" y1="78" x2="144" y2="220"/>
  <line x1="168" y1="96" x2="168" y2="220"/>
</g>
<path d="M66 104 Q120 52 174 104" fill="none" stroke="$GOLD" stroke-width="8" stroke-linecap="round"/>
<circle cx="66" cy="104" r="7" fill="$GOLD"/>
<circle cx="174" cy="104" r="7" fill="$GOLD"/>
<path d="M76 112 H103 L120 160 L137 112 H164 L132 192 H108 Z" fill="#ffffff"/>
EOF
}

# ------------------------------------------------------------------ logo
logo_mark | render logoLogin 240 240

# ------------------------------------------------------------- app icons
for size in 192 512; do
  {
    printf '<rect width="%s" height="%s" fill="%s"/>' "$size" "$size" "$NAVY"
    # keep the mark inside the central 80% so maskable crops stay clean
    awk -v s="$size" 'BEGIN{k=s*0.72/240; o=(s-240*k)/2; printf "<g transform=\"translate(%.3f %.3f) scale(%.5f)\">", o, o, k}'
    logo_mark
    printf '</g>'
  } | render "icon-$size" "$size" "$size"
done

# ---------------------------------------------------- login background
{
  cat <<EOF
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f8fafd"/>
    <stop offset="1" stop-color="#e3ebf4"/>
  </linearGradient>
  <radialGradient id="glowBlue" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#bcd3ec" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#bcd3ec" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glowGold" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#f6e6c2" stop-opacity="0.45"/>
    <stop offset="1" stop-color="#f6e6c2" stop-opacity="0"/>
  </radialGradient>
  <pattern id="dots" width="28" height="28" patternUnits="userSpaceOnUse">
    <circle cx="14" cy="14" r="1.4" fill="$NAVY" fill-opacity="0.05"/>
  </pattern>
</defs>
<rect width="720" height="1280" fill="url(#sky)"/>
<circle cx="640" cy="140" r="420" fill="url(#glowBlue)"/>
<circle cx="40" cy="820" r="340" fill="url(#glowGold)"/>
<rect width="720" height="1280" fill="url(#dots)"/>
<g fill="#1d5489" fill-opacity="0.045">
  <rect x="0" y="1090" width="90" height="190"/>
  <rect x="100" y="1010" width="120" height="270"/>
  <rect x="232" y="1120" width="70" height="160"/>
  <rect x="312" y="960" width="140" height="320"/>
  <rect x="464" y="1060" width="96" height="220"/>
  <rect x="572" y="1000" width="148" height="280"/>
</g>
<rect y="1236" width="720" height="44" fill="#1d5489" fill-opacity="0.05"/>
EOF
} | render fondo 720 1280 webp

# ------------------------------------------------------- licence plate
render placa 300 150 <<EOF
<rect x="5" y="5" width="290" height="140" rx="16" fill="#f7c51e" stroke="#161616" stroke-width="6"/>
<rect x="15" y="15" width="270" height="120" rx="9" fill="none" stroke="#161616" stroke-opacity="0.35" stroke-width="1.5"/>
<circle cx="38" cy="28" r="4.5" fill="#8a7420"/>
<circle cx="262" cy="28" r="4.5" fill="#8a7420"/>
<text x="150" y="102" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
      font-size="72" textLength="244" lengthAdjust="spacingAndGlyphs" fill="#161616">ABC123</text>
<text x="150" y="129" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
      font-size="15" letter-spacing="3" fill="#161616">BOGOTÁ D.C.</text>
EOF

# ---------------------------------------------------------------- avatar
render user 200 200 <<EOF
<defs>
  <clipPath id="disc"><circle cx="100" cy="100" r="96"/></clipPath>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#e6eef7"/>
    <stop offset="1" stop-color="#cfdcea"/>
  </linearGradient>
</defs>
<circle cx="100" cy="100" r="96" fill="url(#bg)"/>
<g clip-path="url(#disc)" fill="#5b7896">
  <circle cx="100" cy="78" r="36"/>
  <path d="M30 200 C30 148 62 124 100 124 C138 124 170 148 170 200 Z"/>
</g>
<circle cx="100" cy="100" r="95" fill="none" stroke="#ffffff" stroke-width="2"/>
EOF

# --------------------------------------------------------------- receipt
render factura 200 200 <<EOF
<path d="M46 18 H154 V178 L140 168 L127 178 L113 168 L100 178 L87 168 L73 178 L60 168 L46 178 Z"
      fill="#ffffff" stroke="$NAVY" stroke-width="5" stroke-linejoin="round"/>
<rect x="64" y="38" width="56" height="9" rx="4.5" fill="$NAVY"/>
<g fill="#b9c6d4">
  <rect x="64" y="66" width="44" height="6" rx="3"/><rect x="118" y="66" width="18" height="6" rx="3"/>
  <rect x="64" y="84" width="36" height="6" rx="3"/><rect x="118" y="84" width="18" height="6" rx="3"/>
  <rect x="64" y="102" width="48" height="6" rx="3"/><rect x="118" y="102" width="18" height="6" rx="3"/>
</g>
<line x1="64" y1="122" x2="136" y2="122" stroke="#b9c6d4" stroke-width="2" stroke-dasharray="4 4"/>
<rect x="64" y="134" width="30" height="8" rx="4" fill="$NAVY"/>
<rect x="108" y="134" width="28" height="8" rx="4" fill="$NAVY"/>
<circle cx="152" cy="150" r="28" fill="$GOLD" stroke="#ffffff" stroke-width="4"/>
<text x="152" y="162" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
      font-size="34" fill="#ffffff">\$</text>
EOF
