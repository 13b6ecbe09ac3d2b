#!/usr/bin/env bash
# Builds the short guide clips shown in the console's help section.
#
#   scripts/make-videos.sh [output-dir]
#
# Default output: app/public/assets/videos. Each clip is a title card
# followed by four captioned steps, rendered with ffmpeg (lavfi colour
# sources + drawtext) and cross-faded into a single H.264 file.
# Re-running the script overwrites the clips with identical content.
set -euo pipefail
export LC_ALL=C.UTF-8

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="${1:-$ROOT/app/public/assets/videos}"
mkdir -p "$OUT"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
for f in "$FONT" "$FONT_BOLD"; do
  [[ -f "$f" ]] || { echo "missing font $f (apt-get install fonts-dejavu-core)" >&2; exit 1; }
done
command -v ffmpeg >/dev/null || { echo "ffmpeg not found" >&2; exit 1; }

W=854 H=480 FPS=24
TITLE_MS=3000 STEP_MS=4000 FADE_MS=400

# Palette (matches the app theme).
NAVY=0x0d2a4a
BLUE=0x1f6fb2
GOLD=0xe0b354
PAPER=0xf3f6fa
INK=0x33475b
MUTED=0x7a8ca0
LINE=0xdde4ee
SOFT=0xb8cbe0

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Writes $1 to a fresh text file and prints its path. Text goes to drawtext
# through textfile= so accents, colons, quotes and commas need no escaping.
# mktemp keeps names unique even when called from command substitutions.
textfile() {
  local p
  p="$(mktemp "$WORK/tXXXXXXXX")"
  printf '%s' "$1" >"$p"
  printf '%s' "$p"
}

# Greedy word wrap by character count (UTF-8 aware through LC_ALL).
wrap() {
  local width=$1 text=$2 line="" out="" word
  for word in $text; do
    if [[ -z "$line" ]]; then
      line=$word
    elif (( ${#line} + 1 + ${#word} <= width )); then
      line="$line $word"
    else
      out+="$line"$'\n'
      line=$word
    fi
  done
  printf '%s' "$out$line"
}

# drawtext with a text file; extra options appended as-is.
dt() { # file font size color x y [extra]
  printf "drawtext=fontfile=%s:textfile=%s:expansion=none:fontsize=%s:fontcolor=%s:x=%s:y=%s%s" \
    "$2" "$1" "$3" "$4" "$5" "$6" "${7:-}"
}

sec() { printf '%d.%03d' $(($1 / 1000)) $(($1 % 1000)); }

# ---------------------------------------------------------------- content
# Each guide: TITLE, then HEADS[i] / BODIES[i] for its steps.

guide_Directorio_de_contactos() {
  TITLE="Directorio de contactos"
  HEADS=("Abra el directorio"
         "Codifique cada contacto"
         "Busque en segundos"
         "Mantenga los datos al día")
  BODIES=("Toque «Directorio» en el menú principal de la consola para ver a todos los residentes."
          "Asigne a cada residente un código de torre y apartamento, por ejemplo T2-504, y guarde su teléfono."
          "Escriba el código, el nombre o el apartamento en la barra de búsqueda y toque el resultado."
          "Edite o elimine el contacto cuando un residente se mude o cambie de número.")
}

guide_Opciones_de_contacto() {
  TITLE="Opciones de contacto"
  HEADS=("Elija al residente"
         "Llamada telefónica"
         "WhatsApp o SMS"
         "Citófono")
  BODIES=("Búsquelo en el directorio y toque su nombre para ver todas las formas de contactarlo."
          "Toque «Llamar» para hablar de inmediato con el residente desde el teléfono de portería."
          "Si no contesta, envíe un mensaje escrito: quedará registrado con la hora del aviso."
          "Para avisos rápidos use el citófono del apartamento, marcando la torre y el número.")
}

guide_Mensajes_masivos() {
  TITLE="Mensajes masivos"
  HEADS=("Abra «Mensajes masivos»"
         "Redacte el aviso"
         "Elija los destinatarios"
         "Confirme el envío")
  BODIES=("Desde el menú principal, entre a la opción para escribir a todos los residentes."
          "Escriba un mensaje breve y claro: corte de agua, reunión, mantenimiento o seguridad."
          "Envíelo a todo el conjunto o filtre por torre o bloque según a quién le interese."
          "Revise el texto y toque «Enviar». La consola muestra cuántos residentes lo recibieron.")
}

guide_Correspondencia() {
  TITLE="Correspondencia"
  HEADS=("Registre la llegada"
         "Identifique al destinatario"
         "Notifique al residente"
         "Entregue y cierre")
  BODIES=("Al recibir un paquete o una carta, toque «Correspondencia» y luego «Nuevo registro»."
          "Busque la torre y el apartamento del residente y tome una foto de la guía o del sobre."
          "La consola le envía un aviso: tiene correspondencia esperando en la portería."
          "Al entregarla, marque «Entregado» y anote el nombre de quien la recibe.")
}

guide_Ingreso_de_visitantes_por_voz() {
  TITLE="Ingreso de visitantes por voz"
  HEADS=("Toque el micrófono"
         "Dicte los datos"
         "Revise el formulario"
         "Autorice el ingreso")
  BODIES=("En «Visitantes», presione el botón del micrófono y hable cerca del teléfono."
          "Diga nombre, cédula y destino, por ejemplo: «Ana Ruiz, cédula 52.345.678, torre 2, apartamento 504»."
          "La consola llena los campos por usted; corrija lo que no haya quedado bien."
          "Confirme con el residente por llamada o citófono y toque «Registrar ingreso».")
}

GUIDES=(Directorio_de_contactos Opciones_de_contacto Mensajes_masivos
        Correspondencia Ingreso_de_visitantes_por_voz)

# ---------------------------------------------------------------- layout

title_card() { # title -> filter chain
  local t_brand t_title t_sub
  t_brand="$(textfile "V E L M O R A")"
  t_title="$(textfile "$1")"
  t_sub="$(textfile "Guía rápida · Consola de portería")"
  printf '%s' "drawbox=x=0:y=0:w=iw:h=6:color=$GOLD:t=fill,"
  printf '%s' "drawbox=x=0:y=ih-6:w=iw:h=6:color=$GOLD:t=fill,"
  printf '%s' "$(dt "$t_brand" "$FONT_BOLD" 22 "$GOLD" '(w-text_w)/2' 120),"
  printf '%s' "$(dt "$t_title" "$FONT_BOLD" 42 white '(w-text_w)/2' '(h-text_h)/2-14'),"
  printf '%s' "drawbox=x=(iw-120)/2:y=ih/2+34:w=120:h=4:color=$GOLD:t=fill,"
  printf '%s' "$(dt "$t_sub" "$FONT" 22 "$SOFT" '(w-text_w)/2' 'h/2+62')"
}

step_card() { # title index count head body -> filter chain
  local title=$1 i=$2 n=$3 head=$4 body=$5
  local t_title t_step t_num t_head t_body t_foot
  t_title="$(textfile "$title")"
  t_step="$(textfile "Paso $i de $n")"
  t_num="$(textfile "$i")"
  t_head="$(textfile "$head")"
  t_body="$(textfile "$(wrap 37 "$body")")"
  t_foot="$(textfile "Velmora · Consola de portería")"
  # header bar
  printf '%s' "drawbox=x=0:y=0:w=iw:h=64:color=$NAVY:t=fill,"
  printf '%s' "$(dt "$t_title" "$FONT_BOLD" 22 white 28 22),"
  printf '%s' "$(dt "$t_step" "$FONT_BOLD" 20 "$GOLD" 'w-text_w-28' 23),"
  # card with a 1px border
  printf '%s' "drawbox=x=39:y=95:w=776:h=302:color=$LINE:t=fill,"
  printf '%s' "drawbox=x=40:y=96:w=774:h=300:color=white:t=fill,"
  printf '%s' "drawbox=x=40:y=96:w=6:h=300:color=$GOLD:t=fill,"
  # step number badge
  printf '%s' "drawbox=x=76:y=130:w=96:h=96:color=$BLUE:t=fill,"
  printf '%s' "$(dt "$t_num" "$FONT_BOLD" 56 white '124-text_w/2' '178-text_h/2'),"
  # caption
  printf '%s' "$(dt "$t_head" "$FONT_BOLD" 32 "$NAVY" 204 134),"
  printf '%s' "$(dt "$t_body" "$FONT" 28 "$INK" 204 196 ':line_spacing=14'),"
  # footer and progress
  printf '%s' "$(dt "$t_foot" "$FONT" 16 "$MUTED" 40 418),"
  printf '%s' "drawbox=x=0:y=ih-10:w=iw:h=10:color=$LINE:t=fill,"
  printf '%s' "drawbox=x=0:y=ih-10:w=iw*$i/$n:h=10:color=$BLUE:t=fill"
}

render() { # name
  local name=$1
  "guide_$name"
  local n=${#HEADS[@]}
  local -a args=()
  local graph="" i
  args+=(-f lavfi -i "color=c=$NAVY:s=${W}x${H}:r=$FPS:d=$(sec $TITLE_MS)")
  graph+="[0:v]$(title_card "$TITLE"),format=yuv420p,setsar=1[s0];"
  for ((i = 1; i <= n; i++)); do
    args+=(-f lavfi -i "color=c=$PAPER:s=${W}x${H}:r=$FPS:d=$(sec $STEP_MS)")
    graph+="[$i:v]$(step_card "$TITLE" "$i" "$n" "${HEADS[i-1]}" "${BODIES[i-1]}"),format=yuv420p,setsar=1[s$i];"
  done
  # cross-fade chain: each fade starts FADE_MS before the running end
  local prev=s0 end_ms=$TITLE_MS label
  for ((i = 1; i <= n; i++)); do
    label=x$i
    ((i == n)) && label=vout
    graph+="[$prev][s$i]xfade=transition=fade:duration=$(sec $FADE_MS):offset=$(sec $((end_ms - FADE_MS)))[$label];"
    end_ms=$((end_ms - FADE_MS + STEP_MS))
    prev=$label
  done
  graph="${graph%;}"
  ffmpeg -hide_banner -loglevel error -y "${args[@]}" \
    -filter_complex "$graph" -map "[vout]" \
    -c:v libx264 -preset slow -crf 28 -tune stillimage -pix_fmt yuv420p \
    -r $FPS -g $((FPS * 8)) -movflags +faststart -an \
    -metadata title="$TITLE" \
    "$WORK/$name.mp4"
  mv -f "$WORK/$name.mp4" "$OUT/$name.mp4"
  echo "wrote $OUT/$name.mp4 ($(stat -c %s "$OUT/$name.mp4") bytes)"
}

for g in "${GUIDES[@]}"; do
  render "$g"
done
