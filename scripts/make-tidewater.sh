#!/usr/bin/env bash
# Makes the second sample app's pictures under apps/tidewater-tales/ and copies its tracks
# (Velmora Tunes' four pieces, two per player; git keeps each file once). The results are
# committed; run this only to change them. Needs ImageMagick (Debian package: imagemagick).
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
APP="$ROOT/apps/tidewater-tales"
TRACKS="$ROOT/apps/velmora-tunes/downloaded_assets/audioplayer_1639543185_9dc40c987e"
HARBOUR="$APP/downloaded_assets/audioplayer_1700000100_0f1e2d3c4b"
FERRY="$APP/downloaded_assets/audioplayer_1700000200_9a8b7c6d5e"
command -v convert >/dev/null || { echo "make-tidewater: ImageMagick's convert is missing (apt-get install imagemagick)" >&2; exit 1; }
mkdir -p "$HARBOUR" "$FERRY" "$APP/icons"

cp "$TRACKS/file_1639543427064.mp3" "$HARBOUR/track_1700000111.mp3"
cp "$TRACKS/file_1639543369841.mp3" "$HARBOUR/track_1700000122.mp3"
cp "$TRACKS/file_1639543247219.mp3" "$FERRY/track_1700000211.mp3"
cp "$TRACKS/file_1639543247575.mp3" "$FERRY/track_1700000222.mp3"

save() { convert "$1" -strip -define png:exclude-chunks=date,time "$2"; }
TMP=$(mktemp -d); trap 'rm -rf "$TMP"' EXIT

# A tide line: sky over sea with a sun or a moon and three wave crests.
scene() { # SIZE SKY_TOP SKY_BOTTOM SEA ORB OUT
  local w=${1%x*} h=${1#*x}
  convert -size "${w}x$((h * 6 / 10))" gradient:"$2-$3" \
    \( -size "${w}x$((h - h * 6 / 10))" xc:"$4" \) -append \
    -fill "$5" -draw "circle $((w * 7 / 10)),$((h * 3 / 10)) $((w * 7 / 10 + w / 9)),$((h * 3 / 10))" \
    -stroke "#FFFFFF" -strokewidth $((w / 90 + 1)) -fill none \
    -draw "path 'M 0,$((h * 66 / 100)) Q $((w / 4)),$((h * 62 / 100)) $((w / 2)),$((h * 66 / 100)) T $w,$((h * 66 / 100))'" \
    -draw "path 'M 0,$((h * 76 / 100)) Q $((w / 4)),$((h * 72 / 100)) $((w / 2)),$((h * 76 / 100)) T $w,$((h * 76 / 100))'" \
    -draw "path 'M 0,$((h * 86 / 100)) Q $((w / 4)),$((h * 82 / 100)) $((w / 2)),$((h * 86 / 100)) T $w,$((h * 86 / 100))'" \
    "$TMP/scene.png"
  save "$TMP/scene.png" "$6"
}

scene 512x512 "#FFD59A" "#F7A76C" "#1E88E5" "#FFF3C4" "$HARBOUR/tile_1700000133.png"
convert -size 720x1280 gradient:"#FFF8EC-#D6EAF8" "$TMP/background.png" && save "$TMP/background.png" "$HARBOUR/background_1700000144.png"
scene 512x512 "#1A237E" "#5C6BC0" "#0D47A1" "#FFFDE7" "$FERRY/tile_1700000233.png"

# Icons: the harbour scene on a rounded square (square and opaque for the maskable and Apple ones).
icon() { # SIZE RADIUS OUT
  scene "${1}x$1" "#FFD59A" "#F7A76C" "#1565C0" "#FFF3C4" "$TMP/icon.png"
  if [ "$2" -gt 0 ]; then
    convert "$TMP/icon.png" \( -size "${1}x$1" xc:none -fill white -draw "roundrectangle 0,0 $(($1 - 1)),$(($1 - 1)) $2,$2" \) \
      -compose DstIn -composite "$TMP/icon.png"
  fi
  save "$TMP/icon.png" "$3"
}
icon 64 12 "$APP/icons/favicon.png"
icon 180 0 "$APP/icons/apple-touch-icon.png"
icon 192 42 "$APP/icons/icon-192.png"
icon 512 112 "$APP/icons/icon-512.png"
icon 512 0 "$APP/icons/icon-maskable-512.png"
du -sh "$APP"
