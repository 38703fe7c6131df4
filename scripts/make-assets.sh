#!/usr/bin/env bash
# Regenerates Velmora Tunes' packaged media (apps/velmora-tunes/, beside its app.json) and the
# files every app shares (public/) from nothing:
#
#   apps/velmora-tunes/downloaded_assets/audioplayer_1639543185_9dc40c987e/
#       file_1639543427064.mp3 .. file_1639543247575.mp3   the four tracks (Part 1 .. Part 4)
#       file_1639545034316.png                              dashboard tile that opens the player
#       file_1639544412608.png                              audio player background
#   apps/velmora-tunes/downloaded_assets/nativeadcard_1639543784_8532a08642/file_1639545801969.png   ad card background
#   apps/velmora-tunes/downloaded_assets/nativeadcard_1639544533_25462692b4/file_1639544544501.png   ad card background
#   apps/velmora-tunes/icons/{icon-192,icon-512,icon-maskable-512,apple-touch-icon,favicon}.png
#   public/packages/audio_utilities/assets/music-icon.png   default media-notification artwork
#   public/assets/error_page.html   (written by this script: edit it HERE)
#
# The web manifest is not among them: the build writes it from the app's configuration.
#
# The generated files are committed, so a fresh clone needs none of these tools; only run this
# script to change the assets. Debian packages it needs:
#
#   apt-get install sox lame imagemagick fonts-dejavu-core fonts-urw-base35
#   plus Node.js (the project's own, >= 20) for the synthesiser below and scripts/id3v2.mjs.
#   Optional, for the checks printed at the end: ffmpeg (ffprobe).
#
# Usage: scripts/make-assets.sh [audio] [images] [web]     (no argument: everything)
#
# Audio: each piece is synthesised note by note by the small Node program embedded below
# (pads, plucks, FM piano, music box, flute; seeded PRNG, so it is deterministic), then sox adds
# reverb, fades and normalises to -1.5 dBFS, lame encodes CBR 96 kbit/s joint stereo at 44.1 kHz
# (--resample 44.1: at 96 kbit/s lame would otherwise choose 32 kHz), and scripts/id3v2.mjs
# writes the ID3v2.3 tag (title, artist, front cover JPEG for Parts 1-3).
# Images: ImageMagick draws everything; PNGs are stripped of metadata and stored either as a
# dithered 8-bit palette or as 8-bit truecolour, whichever is smallest. With the same versions of
# the tools the output is byte-for-byte the same on every run.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
PUB="$ROOT/public"
APP="$ROOT/apps/velmora-tunes"
PLAYER="$APP/downloaded_assets/audioplayer_1639543185_9dc40c987e"
AD1="$APP/downloaded_assets/nativeadcard_1639543784_8532a08642"
AD2="$APP/downloaded_assets/nativeadcard_1639544533_25462692b4"
TITLE="Velmora Tunes - Lantern Songs"
# track number -> file name (the configuration's asset keys)
TRACK_FILES=(file_1639543427064.mp3 file_1639543369841.mp3 file_1639543247219.mp3 file_1639543247575.mp3)

GOTHIC=/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf
GOTHIC_BOOK=/usr/share/fonts/opentype/urw-base35/URWGothic-Book.otf
DEJAVU=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

die() { echo "make-assets: $*" >&2; exit 1; }

need() {
  local tool pkg
  for tool in "$@"; do
    pkg=${tool#*:}; tool=${tool%%:*}
    command -v "$tool" >/dev/null || die "'$tool' not found (Debian package: $pkg)"
  done
}

need_imaging() {
  local f
  need convert:imagemagick awk:mawk
  for f in "$GOTHIC" "$GOTHIC_BOOK"; do [ -f "$f" ] || die "font $f missing (Debian package: fonts-urw-base35)"; done
  [ -f "$DEJAVU" ] || die "font $DEJAVU missing (Debian package: fonts-dejavu-core)"
}

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# save_png SRC DEST: 8-bit, no metadata; the smallest of a dithered 255-colour palette PNG and
# truecolour PNGs with the "sub" and the adaptive row filter.
save_png() {
  local src=$1 dest=$2 best="" size best_size=0 c
  local common=(-depth 8 -strip -define png:exclude-chunks=date,time -define png:compression-level=9)
  convert "$src" "${common[@]}" -dither FloydSteinberg -colors 255 "$TMP/cand-pal.png"
  convert "$src" "${common[@]}" -define png:compression-filter=1 "$TMP/cand-sub.png"
  convert "$src" "${common[@]}" -define png:compression-filter=5 "$TMP/cand-adaptive.png"
  for c in pal sub adaptive; do
    size=$(stat -c %s "$TMP/cand-$c.png")
    if [ -z "$best" ] || [ "$size" -lt "$best_size" ]; then best=$c best_size=$size; fi
  done
  cp "$TMP/cand-$best.png" "$dest"
}

# save_jpeg SRC DEST: baseline JPEG, 4:2:0, no metadata (what ID3 readers handle best).
save_jpeg() {
  convert "$1" -strip -sampling-factor 4:2:0 -interlace none -quality 86 "$2"
}

# ---------------------------------------------------------------------------------------------
# Cover art (500x500 JPEG, drawn at 1000x1000 and scaled down for smooth edges)
# ---------------------------------------------------------------------------------------------

# cover_text LABEL_COLOUR PART: the common lettering, as convert arguments in COVER_TEXT
cover_text() {
  COVER_TEXT=(-font "$GOTHIC_BOOK" -fill "$1" -pointsize 46 -kerning 14 -gravity north -annotate +0+"$3" 'LANTERN SONGS'
    -font "$GOTHIC" -fill white -pointsize 88 -kerning 2 -gravity south -annotate +0+34 "Part $2")
}

# Part 1: one big round paper lantern, amber on a night-blue sky with bokeh.
cover1() {
  cover_text '#F6D9A8' 1 70
  convert -size 1000x1000 gradient:'#07101F'-'#1D2B52' \
    \( -size 1000x1000 xc:black -fill '#FF8A2A' -draw "circle 500,540 500,300" -fill '#FFB347' \
       -draw "circle 140,220 140,250" -draw "circle 860,180 860,200" -draw "circle 820,760 820,800" \
       -draw "circle 180,820 180,840" -draw "circle 90,560 90,578" -draw "circle 920,480 920,496" \
       -draw "circle 300,120 300,132" -draw "circle 700,880 700,896" -blur 0x45 \) -compose Screen -composite \
    \( -size 460x400 radial-gradient:'#FFF1C2'-'#E2621B' \
       \( -size 460x400 xc:black -fill white -draw "ellipse 230,200 228,198 0,360" \) -alpha off -compose CopyOpacity -composite \) \
       -compose Over -geometry +270+340 -composite \
    -fill none -stroke '#A8420E' -strokewidth 5 \
       -draw "ellipse 500,540 60,198 0,360" -draw "ellipse 500,540 130,198 0,360" -draw "ellipse 500,540 190,198 0,360" \
    -stroke '#2A140A' -strokewidth 3 -draw "line 500,0 500,318" \
    -stroke none -fill '#3B1D0E' -draw "roundrectangle 420,318 580,356 10,10" -draw "roundrectangle 420,724 580,762 10,10" \
    -fill '#E8A04A' -draw "rectangle 420,334 580,340" -draw "rectangle 420,740 580,746" \
    -stroke '#C0462A' -strokewidth 6 -draw "line 500,762 500,800" -strokewidth 4 \
       -draw "line 488,800 482,866" -draw "line 496,800 494,872" -draw "line 504,800 506,872" -draw "line 512,800 518,866" \
    -stroke none -fill '#3B1D0E' -draw "roundrectangle 478,792 522,812 6,6" \
    "${COVER_TEXT[@]}" -resize 500x500 "$TMP/cover1.png"
  save_jpeg "$TMP/cover1.png" "$TMP/cover1.jpg"
}

# Part 2: sky lanterns rising over dark hills, gold on deep teal.
cover2() {
  local lantern x y w h hw bw hh glow=() body=()
  # cx,cy,width,height of each lantern
  for lantern in 500,470,230,280 250,300,110,135 760,250,130,160 150,610,80,98 840,560,90,110 330,210,60,74 640,190,48,58 900,360,50,62; do
    IFS=, read -r x y w h <<<"$lantern"
    hw=$((w / 2)); bw=$((w * 34 / 100)); hh=$((h / 2))
    glow+=(-draw "circle $x,$y $x,$((y - h * 8 / 10))")
    body+=(\( -size 1000x1000 xc:none -fill white
      -draw "polygon $((x - hw)),$((y - hh)) $((x + hw)),$((y - hh)) $((x + bw)),$((y + hh)) $((x - bw)),$((y + hh))"
      -draw "ellipse $x,$((y - hh)) $hw,$((h / 7)) 180,360"
      \( -size "${w}x$((h + h / 7))" gradient:'#F6B44A'-'#FFF3C4' -background none -gravity northwest
         -extent "1000x1000-$((x - hw))-$((y - hh - h / 7))" \) -compose SrcIn -composite \) -compose Over -composite
      -fill none -stroke '#E9A955' -strokewidth $((w / 40 + 1)) -draw "line $x,$((y - hh - h / 7)) $x,$((y + hh))" -stroke none
      -fill '#FF6A10' -draw "ellipse $x,$((y + hh - h / 10)) $((w / 12 + 1)),$((h / 9 + 1)) 0,360"
      -fill '#FFC93A' -draw "ellipse $x,$((y + hh - h / 11)) $((w / 22 + 1)),$((h / 14 + 1)) 0,360")
  done
  cover_text '#BFF0DA' 2 40
  convert -size 1000x1000 gradient:'#03161A'-'#0F4A44' \
    \( -size 1000x1000 xc:black -fill white \
       -draw "point 80,90" -draw "point 200,60" -draw "point 330,230" -draw "point 560,40" -draw "point 700,180" \
       -draw "point 940,120" -draw "point 60,400" -draw "point 980,700" -draw "point 620,330" -draw "point 120,200" \
       -draw "point 430,60" -draw "point 860,60" -morphology Dilate Disk:1.5 -blur 0x1.2 \) -compose Screen -composite \
    \( -size 1000x1000 xc:black -fill '#C98028' "${glow[@]}" -blur 0x45 \) -compose Screen -composite \
    "${body[@]}" \
    -fill '#03201D' -draw "ellipse 230,1010 430,170 180,360" -fill '#021513' -draw "ellipse 800,1030 480,200 180,360" \
    "${COVER_TEXT[@]}" -resize 500x500 "$TMP/cover2.png"
  save_jpeg "$TMP/cover2.png" "$TMP/cover2.jpg"
}

# Part 3: two strings of small lanterns under a crescent moon, rose and violet dusk.
cover3() {
  local s x0 y0 x1 y1 x2 y2 n r i k a N x y cy c p prev j=0 wire=() glow=() lant=()
  local colours=('#FF8FA3' '#FFB38A' '#E3A6FF')
  # each string: quadratic curve P0 P1 P2, number of lanterns, lantern radius
  for s in -20,250,500,560,1020,230,7,34 -20,520,480,820,1020,560,6,44; do
    IFS=, read -r x0 y0 x1 y1 x2 y2 n r <<<"$s"
    # the wire as short segments (ImageMagick 6 closes a long polyline that starts off the canvas)
    prev="$x0,$y0"
    for ((k = 1; k <= 40; k++)); do
      a=$((40 - k))
      p="$(((a * a * x0 + 2 * a * k * x1 + k * k * x2) / 1600)),$(((a * a * y0 + 2 * a * k * y1 + k * k * y2) / 1600))"
      wire+=(-draw "line $prev $p"); prev=$p
    done
    N=$((n + 1))
    for ((i = 1; i <= n; i++)); do
      a=$((N - i))
      x=$(((a * a * x0 + 2 * a * i * x1 + i * i * x2) / (N * N)))
      y=$(((a * a * y0 + 2 * a * i * y1 + i * i * y2) / (N * N)))
      cy=$((y + r * 2)); c=${colours[j % 3]}; j=$((j + 1))
      glow+=(-draw "circle $x,$cy $x,$((cy + r * 2))")
      lant+=(-stroke '#3A1530' -strokewidth 3 -draw "line $x,$y $x,$((cy - r))" -stroke none
        -fill '#4A1B3C' -draw "roundrectangle $((x - r / 2)),$((cy - r - r / 4)) $((x + r / 2)),$((cy - r + r / 6)) 3,3"
        -fill "$c" -draw "ellipse $x,$cy $((r * 8 / 10)),$r 0,360"
        -fill '#FFD0C2' -draw "ellipse $x,$cy $((r * 4 / 10)),$((r * 8 / 10)) 0,360"
        -fill '#4A1B3C' -draw "roundrectangle $((x - r / 2)),$((cy + r - r / 6)) $((x + r / 2)),$((cy + r + r / 4)) 3,3")
    done
  done
  cover_text '#FFD6E2' 3 40
  convert -size 1000x1000 gradient:'#1A0B2E'-'#7C2D5C' \
    \( -size 1000x1000 xc:black -fill '#FFE9F0' -draw "circle 800,170 800,90" -fill black -draw "circle 835,150 835,84" \
       \( +clone -blur 0x25 \) -compose Screen -composite \) -compose Screen -composite \
    \( -size 1000x1000 xc:black -fill '#FF6F91' "${glow[@]}" -blur 0x30 \) -compose Screen -composite \
    -fill none -stroke '#2A0F24' -strokewidth 4 "${wire[@]}" \
    "${lant[@]}" \
    -fill '#150820' -draw "path 'M 0,1000 L 0,880 Q 250,820 500,870 T 1000,850 L 1000,1000 Z'" \
    "${COVER_TEXT[@]}" -resize 500x500 "$TMP/cover3.png"
  save_jpeg "$TMP/cover3.png" "$TMP/cover3.jpg"
}

make_covers() {
  [ -f "$TMP/cover3.jpg" ] && return
  cover1; cover2; cover3
}

# ---------------------------------------------------------------------------------------------
# Player, ad and icon images
# ---------------------------------------------------------------------------------------------

# Dashboard tile (720x720): warm gradient, sound rings, a big play button, notes and the name.
make_tile() {
  convert -size 1440x1440 -define gradient:angle=135 gradient:'#F4A340'-'#742B02' \
    -fill none -stroke '#FFFFFF22' -strokewidth 10 \
       -draw "circle 720,620 720,250" -draw "circle 720,620 720,140" -draw "circle 720,620 720,30" \
    \( -size 1440x1440 xc:none -fill '#00000055' -draw "circle 720,630 720,330" -blur 0x30 \) -compose Over -composite \
    -stroke none -fill white -draw "circle 720,620 720,330" \
    -fill '#742B02' -stroke '#742B02' -strokewidth 40 -draw "stroke-linejoin round polygon 670,500 670,740 850,620" -stroke none \
    -font "$DEJAVU" -fill '#FFF4E2' -pointsize 250 -annotate +150+420 $'\u266a' -pointsize 220 -annotate +1060+360 $'\u266b' \
    -font "$GOTHIC" -fill white -pointsize 150 -gravity south -annotate +0+120 'Velmora Tunes' \
    -resize 720x720 "$TMP/tile.png"
  save_png "$TMP/tile.png" "$PLAYER/file_1639545034316.png"
}

# Player background (720x1280): near-black blue, faint lantern glows, three dim sine waves.
make_player_background() {
  local w x y prev waves=()
  for w in 0 1 2; do
    prev=""
    for ((x = 0; x <= 720; x += 12)); do
      y=$(awk -v x="$x" -v w="$w" 'BEGIN { printf "%d", 760 + w * 34 + (26 - w * 6) * sin(x / 720 * 6.2832 * 1.5 + w * 0.9) }')
      [ -n "$prev" ] && waves+=(-draw "line $prev $x,$y")
      prev="$x,$y"
    done
  done
  convert -size 720x1280 gradient:'#0E1A24'-'#0A0F14' \
    \( -size 720x1280 xc:black -fill '#5A2A0C' -draw "circle 130,260 130,400" -fill '#3A1F0A' -draw "circle 600,520 600,620" \
       -fill '#22301C' -draw "circle 560,1080 560,1260" -fill '#2E1A0A' -draw "circle 140,900 140,980" -blur 0x70 \) \
       -compose Screen -composite \
    \( -size 720x1280 xc:black -fill none -stroke '#141414' -strokewidth 3 "${waves[@]}" \) -compose Screen -composite \
    "$TMP/player_bg.png"
  save_png "$TMP/player_bg.png" "$PLAYER/file_1639544412608.png"
}

# Native ad card backgrounds (720x720), calm: pale card blue with waves; deep green with circles.
make_ad_backgrounds() {
  convert -size 720x720 gradient:'#E4F2F8'-'#B5DAEA' \
    -fill '#15473A14' -draw "path 'M 0,520 C 180,460 360,600 540,540 C 630,510 690,500 720,505 L 720,720 L 0,720 Z'" \
    -fill '#15473A1C' -draw "path 'M 0,600 C 200,560 380,660 560,620 C 640,602 690,596 720,598 L 720,720 L 0,720 Z'" \
    -fill '#FFFFFF40' -draw "circle 600,130 600,40" -fill '#FFFFFF28' -draw "circle 110,230 110,190" \
    "$TMP/ad1.png"
  save_png "$TMP/ad1.png" "$AD1/file_1639545801969.png"
  convert -size 720x720 -define gradient:angle=135 gradient:'#1C5A4A'-'#0D2C24' \
    -fill '#FFFFFF0C' -draw "circle 620,120 620,330" -draw "circle 90,640 90,800" \
    -fill '#B5DAEA10' -draw "circle 540,600 540,680" -draw "circle 150,150 150,200" \
    -fill none -stroke '#B5DAEA18' -strokewidth 3 -draw "circle 620,120 620,380" -draw "circle 90,640 90,840" \
    "$TMP/ad2.png"
  save_png "$TMP/ad2.png" "$AD2/file_1639544544501.png"
}

# Default media-notification artwork (512x512): light beamed notes on a dark rounded square.
make_music_icon() {
  convert -size 1024x1024 gradient:'#3A3F45'-'#1E2226' \
    \( -size 1024x1024 xc:black -fill white -draw "roundrectangle 0,0 1023,1023 200,200" \) -alpha off -compose CopyOpacity -composite \
    -font "$DEJAVU" -fill '#F2F2F2' -pointsize 700 -gravity center -annotate +0+30 $'\u266b' \
    -resize 512x512 "$TMP/music-icon.png"
  save_png "$TMP/music-icon.png" "$PUB/packages/audio_utilities/assets/music-icon.png"
}

# App icons: a glowing paper lantern (green caps, a music note on its body) on the dark theme.
make_icons() {
  convert -size 1024x1024 xc:none \
    \( -size 1024x1024 xc:none -fill '#F4A34099' -draw "ellipse 512,500 360,330 0,360" -blur 0x40 \) -compose Over -composite \
    \( -size 660x600 radial-gradient:'#FFF0C4'-'#E8701E' \
       \( -size 660x600 xc:black -fill white -draw "ellipse 330,300 329,299 0,360" \) -alpha off -compose CopyOpacity -composite \) \
       -compose Over -geometry +182+200 -composite \
    -fill none -stroke '#B9521499' -strokewidth 14 -draw "ellipse 512,500 110,298 0,360" -draw "ellipse 512,500 230,298 0,360" \
    -stroke '#44CB60' -strokewidth 24 -draw "circle 512,76 512,40" -stroke none \
    -fill '#44CB60' -draw "roundrectangle 362,112 662,186 26,26" -draw "roundrectangle 362,812 662,886 26,26" \
       -draw "roundrectangle 486,880 538,990 14,14" \
    -font "$DEJAVU" -fill '#742B02' -pointsize 360 -gravity center -annotate +0-6 $'\u266a' \
    "$TMP/mark.png"
  # icon SIZE CORNER_RADIUS(0: square, opaque) MARK_PERCENT DEST
  icon() {
    local s=$1 r=$2 m=$(($1 * $3 / 100)) shape=()
    if [ "$r" -gt 0 ]; then
      shape=(\( -size "${s}x${s}" xc:black -fill white -draw "roundrectangle 0,0 $((s - 1)),$((s - 1)) $r,$r" \)
        -alpha off -compose CopyOpacity -composite)
    fi
    convert -size "${s}x${s}" gradient:'#16293A'-'#0B141B' "${shape[@]}" \
      \( "$TMP/mark.png" -resize "${m}x${m}" \) -gravity center -compose Over -composite "$TMP/icon.png"
    [ "$r" -gt 0 ] || convert "$TMP/icon.png" -alpha off "$TMP/icon.png"
    save_png "$TMP/icon.png" "$4"
  }
  icon 192 42 84 "$APP/icons/icon-192.png"
  icon 512 112 84 "$APP/icons/icon-512.png"
  # maskable: full bleed, the lantern inside the central safe circle (radius 40 %)
  icon 512 0 72 "$APP/icons/icon-maskable-512.png"
  # iOS rounds the corners itself and wants no transparency
  icon 180 0 80 "$APP/icons/apple-touch-icon.png"
  icon 64 12 94 "$APP/icons/favicon.png"
}

make_images() {
  need_imaging
  mkdir -p "$PLAYER" "$AD1" "$AD2" "$PUB/packages/audio_utilities/assets" "$APP/icons"
  make_tile
  make_player_background
  make_ad_backgrounds
  make_music_icon
  make_icons
}

# ---------------------------------------------------------------------------------------------
# Audio
# ---------------------------------------------------------------------------------------------

# The synthesiser: node synth.mjs <1-4> <out.f32> writes one piece as raw stereo float PCM.
write_synth() {
  cat >"$TMP/synth.mjs" <<'SYNTH'
// Velmora Tunes synthesiser (generated by scripts/make-assets.sh): node synth.mjs <1-4> <out.f32>
// Writes interleaved stereo 32-bit float little-endian raw PCM at 44.1 kHz.
import { writeFileSync } from "node:fs";

const SR = 44100;
const TAU = Math.PI * 2;

// Deterministic PRNG (mulberry32).
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function midi(name) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return NAMES[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + 12 * (Number(m[3]) + 1);
}
const hz = (n) => 440 * Math.pow(2, (n - 69) / 12);

// Wavetables: one band-limited cycle from harmonic amplitudes.
const TN = 4096;
function table(amps) {
  const t = new Float32Array(TN + 1);
  let peak = 0;
  for (let i = 0; i < TN; i++) {
    let s = 0;
    for (let k = 0; k < amps.length; k++) s += amps[k] * Math.sin((TAU * (k + 1) * i) / TN);
    t[i] = s;
    peak = Math.max(peak, Math.abs(s));
  }
  for (let i = 0; i < TN; i++) t[i] /= peak;
  t[TN] = t[0];
  return t;
}
const harm = (n, f) => Array.from({ length: n }, (_, i) => f(i + 1));

class Mix {
  constructor(seconds) {
    this.n = Math.ceil(seconds * SR);
    this.L = new Float32Array(this.n);
    this.R = new Float32Array(this.n);
  }
  // Adds mono samples v[] at sample offset with equal-power pan (-1..1).
  add(v, off, gain, pan) {
    const a = ((pan + 1) * Math.PI) / 4;
    const gl = Math.cos(a) * gain, gr = Math.sin(a) * gain;
    for (let i = 0; i < v.length; i++) {
      const j = off + i;
      if (j >= this.n) break;
      this.L[j] += v[i] * gl;
      this.R[j] += v[i] * gr;
    }
  }
}

// ADSR-ish envelope value at time t for a note of held length dur.
function adsr(t, dur, a, d, s, r) {
  let v;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - (1 - s) * ((t - a) / d);
  else v = s;
  if (t > dur) {
    const x = (t - dur) / r;
    v *= x >= 1 ? 0 : 1 - x;
  }
  return v * v;
}

function osc(tab, phase) {
  const p = phase - Math.floor(phase);
  const x = p * TN, i = x | 0, f = x - i;
  return tab[i] + (tab[i + 1] - tab[i]) * f;
}

// One-pole low-pass filter in place; cutoff may be a function of sample index.
function lowpass(v, cutoff) {
  let y = 0;
  for (let i = 0; i < v.length; i++) {
    const fc = typeof cutoff === "function" ? cutoff(i) : cutoff;
    const k = 1 - Math.exp((-TAU * fc) / SR);
    y += k * (v[i] - y);
    v[i] = y;
  }
  return v;
}

// ---- instruments: each returns a Float32Array of mono samples ----
function pad(freq, dur, o) {
  const rel = o.release ?? 1.6;
  const len = Math.ceil((dur + rel) * SR);
  const out = new Float32Array(len);
  const det = o.detune ?? [-0.08, 0, 0.08]; // semitones
  const phases = det.map((_, i) => (i * 0.37) % 1);
  const incs = det.map((d) => (freq * Math.pow(2, d / 12)) / SR);
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    let s = 0;
    for (let k = 0; k < det.length; k++) {
      s += osc(o.tab, phases[k]);
      phases[k] += incs[k];
    }
    const lfo = 1 + 0.12 * Math.sin(TAU * (o.lfo ?? 0.2) * t + freq);
    out[i] = (s / det.length) * adsr(t, dur, o.attack ?? 1.2, 0.8, 0.8, rel) * lfo;
  }
  return o.cut ? lowpass(out, o.cut) : out;
}

function pluck(freq, dur, o) {
  const decay = o.decay ?? 0.9;
  const len = Math.ceil((dur + decay * 2.5) * SR);
  const out = new Float32Array(len);
  let ph = 0;
  const inc = freq / SR;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / decay) * (t > dur ? Math.max(0, 1 - (t - dur) / (decay * 2.5)) : 1);
    const b = Math.exp(-t / (o.bright ?? 0.15));
    out[i] = (osc(o.tab, ph) * b + osc(o.soft, ph) * (1 - b)) * env;
    ph += inc;
  }
  return out;
}

// FM electric piano / bell: carrier sine, modulator at ratio with decaying index.
function fm(freq, dur, o) {
  const decay = o.decay ?? 1.2;
  const rel = o.release ?? 0.4;
  const len = Math.ceil((dur + rel) * SR);
  const out = new Float32Array(len);
  const ratio = o.ratio ?? 1;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const idx = (o.index ?? 1.5) * Math.exp(-t / (o.indexDecay ?? 0.3)) + (o.indexFloor ?? 0.2);
    const m = Math.sin(TAU * freq * ratio * t) * idx;
    let env = Math.min(1, t / (o.attack ?? 0.003)) * Math.exp(-t / decay);
    if (t > dur) env *= Math.max(0, 1 - (t - dur) / rel);
    out[i] = Math.sin(TAU * freq * t + m) * env;
  }
  return out;
}

// Music box tine: inharmonic partials with per-partial decay.
function tine(freq, dur, o) {
  const parts = o.partials; // [ratio, amp, decay]
  const len = Math.ceil((dur + 2.5) * SR);
  const out = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    let s = 0;
    for (const [r, a, d] of parts) s += a * Math.sin(TAU * freq * r * t) * Math.exp(-t / d);
    const fade = t > dur + 1.5 ? Math.max(0, 1 - (t - dur - 1.5)) : 1;
    out[i] = s * Math.min(1, t / 0.002) * fade;
  }
  return out;
}

function bass(freq, dur, o) {
  const rel = o.release ?? 0.25;
  const len = Math.ceil((dur + rel) * SR);
  const out = new Float32Array(len);
  let ph = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    out[i] = osc(o.tab, ph) * adsr(t, dur, o.attack ?? 0.015, 0.4, o.sustain ?? 0.55, rel);
    ph += freq / SR;
  }
  return lowpass(out, o.cut ?? 900);
}

function flute(freq, dur, o, rand) {
  const rel = o.release ?? 0.25;
  const len = Math.ceil((dur + rel) * SR);
  const out = new Float32Array(len);
  let ph = 0, n1 = 0, n2 = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const vib = 1 + 0.006 * Math.min(1, Math.max(0, (t - 0.25) / 0.4)) * Math.sin(TAU * 5.2 * t);
    const env = adsr(t, dur, o.attack ?? 0.09, 0.2, 0.85, rel);
    // breath: white noise through two one-pole low-passes (~300 Hz)
    n1 += 0.045 * (rand() * 2 - 1 - n1);
    n2 += 0.045 * (n1 - n2);
    out[i] = (osc(o.tab, ph) + n2 * 0.6) * env;
    ph += (freq * vib) / SR;
  }
  return out;
}

// ---- sequencing helpers ----
// "A4:1.5 F#5:0.5 r:1" -> [{note, beats}] (r = rest)
function phrase(s) {
  return s.trim().split(/\s+/).map((tok) => {
    const [n, b] = tok.split(":");
    return { note: n === "r" ? null : midi(n), beats: Number(b) };
  });
}

function chord(root, kind) {
  const iv = {
    maj: [0, 4, 7], min: [0, 3, 7], maj7: [0, 4, 7, 11], min7: [0, 3, 7, 10],
    sus4: [0, 5, 7], add9: [0, 4, 7, 14], madd9: [0, 3, 7, 14], dom7: [0, 4, 7, 10],
  }[kind];
  return iv.map((x) => midi(root) + x);
}

const TRACKS = {
  // Part 1: D major, 76 BPM, I-vi-IV-V. Warm saw-ish pad, plucked arpeggio, soft bass, round lead.
  1: () => {
    const bpm = 76, bar = 4, beat = 60 / bpm;
    const prog = [chord("D3", "add9"), chord("B2", "min7"), chord("G2", "maj7"), chord("A2", "sus4")];
    const prog2 = [chord("D3", "add9"), chord("B2", "min7"), chord("G2", "maj7"), chord("A2", "maj")];
    const bars = 20;
    const mix = new Mix(bars * bar * beat + bar * beat * 1.6 + 2);
    const padTab = table(harm(12, (k) => (1 / k) * Math.exp(-k * 0.32)));
    const plk = table(harm(10, (k) => Math.exp(-k * 0.45) / k ** 0.5));
    const plkSoft = table([1, 0.25, 0.06]);
    const bassTab = table([1, 0.35, 0.12]);
    const leadTab = table([1, 0.18, 0.09, 0.03]);
    const rand = rng(101);
    for (let b = 0; b <= bars; b++) {
      const last = b === bars;
      const c = (b % 8 < 4 ? prog : prog2)[b % 4];
      const t0 = b * bar * beat;
      const off = Math.round(t0 * SR);
      const len = last ? bar * beat * 1.5 : bar * beat;
      const cc = last ? chord("D3", "add9") : c;
      // pad voicing an octave up
      cc.forEach((n, i) => mix.add(pad(hz(n + 12), len, { tab: padTab, cut: 2400, attack: 1.4 }), off, 0.07, -0.4 + 0.27 * i));
      mix.add(bass(hz(cc[0] - 12), len * 0.95, { tab: bassTab, sustain: 0.7 }), off, 0.30, 0);
      if (b >= 4 && !last) {
        // eighth-note arpeggio across the chord
        const pat = [0, 2, 1, 3, 2, 1, 3, 2].map((i) => (cc[i % cc.length] + 12 + (i >= cc.length ? 12 : 0)));
        const gain = b >= 18 ? 0.09 * (1 - (b - 17) * 0.3) : 0.09;
        pat.forEach((n, i) => {
          const tt = t0 + i * beat * 0.5 + rand() * 0.006;
          mix.add(pluck(hz(n + (i === 3 || i === 6 ? 12 : 0)), beat * 0.5, { tab: plk, soft: plkSoft, decay: 0.7, bright: 0.08 }),
            Math.round(tt * SR), gain * (i % 2 ? 0.8 : 1), i % 2 ? 0.45 : -0.25);
        });
      }
    }
    const mel = phrase(`A4:1.5 F#5:0.5 E5:1 D5:1 F#5:2 D5:1 B4:1 D5:1.5 E5:0.5 D5:1 B4:1 C#5:2 E5:1 A4:1
      A4:1.5 F#5:0.5 A5:1 F#5:1 E5:1 F#5:1 D5:2 B4:1 D5:1 G5:1 F#5:1 E5:3 r:1`);
    for (const start of [8, 12]) {
      let t = start * bar * beat;
      const notes = start === 12 ? mel.map((x, i) => (i === mel.length - 2 ? { note: midi("D5"), beats: 3 } : x)) : mel;
      for (const { note, beats } of notes) {
        if (note !== null) mix.add(flute(hz(note), beats * beat * 0.92, { tab: leadTab, attack: 0.05 }, rand), Math.round(t * SR), 0.16, 0.1);
        t += beats * beat;
      }
    }
    return mix;
  },

  // Part 2: A minor, 92 BPM, i-VI-III-VII. FM electric piano, sub bass, bell melody.
  2: () => {
    const bpm = 92, bar = 4, beat = 60 / bpm;
    const prog = [chord("A3", "min7"), chord("F3", "maj7"), chord("C4", "add9"), chord("G3", "maj")];
    const bars = 24;
    const mix = new Mix(bars * bar * beat + 6);
    const bassTab = table([1, 0.2, 0.05]);
    const padTab = table(harm(6, (k) => (k % 2 ? 1 : 0.5) / (k * k)));
    const rand = rng(202);
    for (let b = 0; b <= bars; b++) {
      const last = b === bars;
      const c = last ? chord("A3", "madd9") : prog[b % 4];
      const t0 = b * bar * beat, off = Math.round(t0 * SR);
      const hits = last ? [[0, 4]] : [[0, 1.4], [1.5, 0.9], [3, 0.9]];
      if (b >= 2) for (const [at, d] of hits) {
        c.forEach((n, i) => {
          const tt = t0 + at * beat + i * 0.012 + rand() * 0.004;
          mix.add(fm(hz(n), d * beat, { ratio: 1, index: 1.3, indexDecay: 0.25, indexFloor: 0.25, decay: 1.3, release: 0.35 }),
            Math.round(tt * SR), (at === 0 ? 0.075 : 0.055), -0.3 + 0.2 * i);
        });
      }
      // airy pad under everything
      c.forEach((n, i) => mix.add(pad(hz(n), (last ? 1.5 : 1) * bar * beat, { tab: padTab, attack: 1.0, release: 1.4, detune: [-0.1, 0.1], cut: 1800, lfo: 0.3 }), off, 0.045, 0.5 - 0.3 * i));
      const bn = c[0] - 12;
      if (b >= 4 && !last) {
        for (const [at, d, n] of [[0, 1.4, bn], [1.5, 0.9, bn], [2.5, 0.4, bn + 12], [3, 0.9, bn + 7]]) {
          mix.add(bass(hz(n), d * beat, { tab: bassTab, sustain: 0.6, cut: 700 }), Math.round((t0 + at * beat) * SR), 0.30, 0);
        }
      } else mix.add(bass(hz(bn), (last ? 4 : 3.8) * beat, { tab: bassTab, sustain: 0.6, cut: 700 }), off, 0.26, 0);
    }
    const mel = phrase(`E5:1 r:0.5 A5:0.5 G5:1 E5:1 F5:1.5 E5:0.5 C5:2 E5:1 G5:1 E5:1 D5:1 D5:3 r:1
      E5:1 r:0.5 A5:0.5 B5:1 C6:1 A5:1.5 G5:0.5 F5:2 E5:1 C5:1 G5:1 E5:1 D5:2 B4:1 D5:1`);
    for (const start of [8, 16]) {
      let t = start * bar * beat;
      for (const { note, beats } of mel) {
        if (note !== null) mix.add(tine(hz(note), beats * beat, { partials: [[1, 1, 0.9], [2, 0.25, 0.4], [3.01, 0.12, 0.2], [4.2, 0.05, 0.08]] }), Math.round(t * SR), 0.13, 0.2);
        t += beats * beat;
      }
    }
    return mix;
  },

  // Part 3: F major waltz, 84 BPM 3/4. Slow pad, soft FM piano "oom-pah-pah", music box melody.
  3: () => {
    const bpm = 84, bar = 3, beat = 60 / bpm;
    const prog = [chord("F3", "maj7"), chord("D3", "min7"), chord("Bb2", "maj7"), chord("C3", "sus4")];
    const bars = 28;
    const mix = new Mix(bars * bar * beat + 7);
    const padTab = table(harm(8, (k) => 1 / (k * k * 0.6 + 0.4)));
    const rand = rng(303);
    for (let b = 0; b <= bars; b++) {
      const last = b === bars;
      let c = last ? chord("F3", "add9") : prog[b % 4];
      if (!last && b % 8 === 7) c = chord("C3", "dom7");
      const t0 = b * bar * beat, off = Math.round(t0 * SR);
      c.forEach((n, i) => mix.add(pad(hz(n + 12), (last ? 2 : 1) * bar * beat, { tab: padTab, attack: 1.8, release: 2.2, detune: [-0.06, 0, 0.06], cut: 1500, lfo: 0.15 }), off, 0.06, -0.5 + 0.33 * i));
      // waltz accompaniment
      mix.add(fm(hz(c[0] - 12), beat * 1.2, { ratio: 2, index: 0.8, indexDecay: 0.2, indexFloor: 0.1, decay: 1.6 }), off, 0.22, -0.1);
      if (b >= 2 && !last) for (const at of [1, 2]) {
        c.slice(1).forEach((n, i) => mix.add(fm(hz(n + 12), beat * 0.8, { ratio: 1, index: 0.9, indexDecay: 0.15, indexFloor: 0.15, decay: 0.8 }),
          Math.round((t0 + at * beat + i * 0.008 + rand() * 0.003) * SR), 0.045, 0.2 + 0.15 * i));
      }
    }
    const mel = phrase(`C6:1 A5:1 F5:1 D6:1.5 C6:0.5 A5:1 Bb5:1 D6:1 F6:1 E6:1 D6:1 C6:1
      A5:1 C6:1 F6:1 E6:1 D6:1 A5:1 Bb5:1.5 A5:0.5 G5:1 G5:2 E5:1`);
    for (const start of [4, 12, 20]) {
      let t = start * bar * beat;
      const shift = start === 12 ? -12 : 0;
      for (const { note, beats } of mel) {
        if (note !== null) mix.add(tine(hz(note + shift), beats * beat, { partials: [[1, 1, 1.1], [2.76, 0.22, 0.25], [5.4, 0.08, 0.1], [8.9, 0.03, 0.05]] }), Math.round(t * SR), start === 12 ? 0.16 : 0.12, -0.15);
        t += beats * beat;
      }
    }
    return mix;
  },

  // Part 4: Eb major, 108 BPM. Sixteenth-note triangle-ish ostinato, breathy flute lead, warm pad.
  4: () => {
    const bpm = 108, bar = 4, beat = 60 / bpm;
    const prog = [chord("Eb3", "maj"), chord("C3", "min7"), chord("Ab2", "maj7"), chord("Bb2", "sus4")];
    const bars = 24;
    const mix = new Mix(bars * bar * beat + 6);
    const padTab = table(harm(10, (k) => (1 / k) * Math.exp(-k * 0.5)));
    const tri = table(harm(9, (k) => (k % 2 ? 1 / (k * k) : 0)));
    const triSoft = table([1, 0, 0.05]);
    const bassTab = table([1, 0.3, 0.1, 0.04]);
    const fluteTab = table([1, 0.22, 0.07, 0.02]);
    const rand = rng(404);
    for (let b = 0; b <= bars; b++) {
      const last = b === bars;
      let c = last ? chord("Eb3", "add9") : prog[b % 4];
      if (!last && b % 4 === 3 && b % 8 === 7) c = chord("Bb2", "maj");
      const t0 = b * bar * beat, off = Math.round(t0 * SR);
      c.forEach((n, i) => mix.add(pad(hz(n + 12), (last ? 1.5 : 1) * bar * beat, { tab: padTab, attack: 0.9, release: 1.5, cut: 2000, lfo: 0.25 }), off, 0.055, 0.4 - 0.27 * i));
      if (!last) {
        const seq = [0, 1, 2, 1, 3, 2, 1, 2, 0, 1, 2, 3, 2, 1, 3, 2];
        const n16 = b < 2 ? 8 : 16;
        const gain = b < 2 ? 0.05 : b >= 22 ? 0.07 - (b - 21) * 0.02 : 0.07;
        for (let i = 0; i < 16; i += 16 / n16) {
          const n = c[seq[i] % c.length] + 24 + (seq[i] >= c.length ? 12 : 0);
          const tt = t0 + i * beat * 0.25 + rand() * 0.004;
          mix.add(pluck(hz(n), beat * 0.25, { tab: tri, soft: triSoft, decay: 0.28, bright: 0.05 }), Math.round(tt * SR), gain * (i % 4 === 0 ? 1 : 0.7), Math.sin(i * 0.8) * 0.6);
        }
        if (b >= 2) for (const [at, d] of [[0, 1.7], [2, 0.7], [3, 0.9]]) {
          mix.add(bass(hz(c[0] - 12 + (at === 3 ? 7 : 0)), d * beat, { tab: bassTab, sustain: 0.5, cut: 800 }), Math.round((t0 + at * beat) * SR), 0.28, 0);
        }
      } else mix.add(bass(hz(c[0] - 12), 4 * beat, { tab: bassTab, sustain: 0.6, cut: 800 }), off, 0.26, 0);
    }
    const mel = phrase(`G5:2 Bb5:1 G5:1 F5:1 Eb5:1 G5:2 Ab5:1.5 G5:0.5 F5:1 Eb5:1 F5:4
      G5:1 Bb5:1 Eb6:2 D6:1 C6:1 G5:2 Ab5:1 C6:1 Bb5:1 Ab5:1 G5:2 F5:2`);
    for (const start of [6, 14]) {
      let t = start * bar * beat;
      for (const { note, beats } of mel) {
        if (note !== null) mix.add(flute(hz(note - 12 * (start === 6 ? 1 : 0)), beats * beat * 0.9, { tab: fluteTab }, rand), Math.round(t * SR), 0.15, -0.1);
        t += beats * beat;
      }
    }
    return mix;
  },
};

const [, , which, outPath] = process.argv;
const make = TRACKS[which];
if (!make || !outPath) {
  console.error("usage: synth.mjs <1-4> <out.f32>");
  process.exit(2);
}
const mix = make();
// master: gentle fade in/out, then interleave
const fadeIn = 1.5 * SR, fadeOut = 3 * SR;
const buf = new Float32Array(mix.n * 2);
for (let i = 0; i < mix.n; i++) {
  let g = 1;
  if (i < fadeIn) g = Math.sin((Math.PI / 2) * (i / fadeIn)) ** 2;
  const r = mix.n - i;
  if (r < fadeOut) g *= Math.sin((Math.PI / 2) * (r / fadeOut)) ** 2;
  buf[2 * i] = mix.L[i] * g;
  buf[2 * i + 1] = mix.R[i] * g;
}
writeFileSync(outPath, Buffer.from(buf.buffer));
SYNTH
}

make_audio() {
  need node:nodejs sox:sox lame:lame
  need_imaging
  mkdir -p "$PLAYER"
  make_covers
  write_synth
  local n raw wav mp3 picture
  for n in 1 2 3 4; do
    raw="$TMP/track$n.f32" wav="$TMP/track$n.wav" mp3="$TMP/track$n.mp3"
    node "$TMP/synth.mjs" "$n" "$raw"
    # -R: repeatable dither noise. Room for the reverb tail, then the near-silent end trimmed
    # (below -66 dBFS, keeping half a second), a short fade-out and the peak set to -1.5 dBFS.
    sox -t raw -e floating-point -b 32 -r 44100 -c 2 -L "$raw" -e floating-point -b 32 "$TMP/rev.wav" \
      highpass 35 pad 0 2.5 reverb 45 50 85 80 12 -4 reverse silence 1 0.05 -66d pad 0.5 0 reverse
    sox -R "$TMP/rev.wav" -b 16 "$wav" fade q 0 -0 1.5 gain -n -1.5
    lame --quiet -b 96 --cbr --resample 44.1 -q 2 -m j --noreplaygain "$wav" "$mp3"
    picture=()
    [ "$n" -le 3 ] && picture=(--picture "$TMP/cover$n.jpg")
    node "$ROOT/scripts/id3v2.mjs" --in "$mp3" --out "$PLAYER/${TRACK_FILES[n - 1]}" \
      --title "$TITLE" --artist "Part $n" "${picture[@]}"
    rm -f "$raw" "$wav" "$TMP/rev.wav"
  done
}

# ---------------------------------------------------------------------------------------------
# The in-app browser's error page
# ---------------------------------------------------------------------------------------------

make_web() {
  mkdir -p "$PUB/assets"
  cat >"$PUB/assets/error_page.html" <<'HTML'
<!doctype html>
<!-- Generated by scripts/make-assets.sh; edit it there. Shown by the in-app web view when a page
     cannot be loaded: self-contained, no scripts, no external requests. -->
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>This page can't be reached</title>
<style>
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    box-sizing: border-box; min-height: 100%;
    padding: max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom));
    background: #0B141B; color: #FFFFFF;
    font: 16px/1.5 Roboto, "Segoe UI", -apple-system, BlinkMacSystemFont, "Helvetica Neue", Arial, sans-serif;
    text-align: center; -webkit-text-size-adjust: 100%;
  }
  main { max-width: 22rem; }
  svg { width: 88px; height: 88px; margin-bottom: 20px; }
  h1 { margin: 0 0 12px; font-size: 1.375rem; font-weight: 600; line-height: 1.3; }
  p { margin: 0 0 8px; color: rgba(255, 255, 255, 0.78); overflow-wrap: anywhere; }
  .hint { margin-top: 20px; font-size: 0.875rem; color: #9CB1F4; }
</style>
</head>
<body>
<main>
  <svg viewBox="0 0 96 96" aria-hidden="true">
    <circle cx="48" cy="48" r="46" fill="#45443E" opacity="0.55"/>
    <path d="M18 40a44 44 0 0 1 60 0M27 50a31 31 0 0 1 42 0M36 60a18 18 0 0 1 24 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.9"/>
    <circle cx="48" cy="70" r="5" fill="#FFFFFF"/>
    <path d="M24 24l48 48" stroke="#44CB60" stroke-width="6" stroke-linecap="round"/>
  </svg>
  <h1>This page can't be reached</h1>
  <p>Please check your internet connection.</p>
  <p>Then pull down or press reload to try again.</p>
  <p class="hint">Your device may be offline, or the site is not responding.</p>
</main>
</body>
</html>
HTML
}

# ---------------------------------------------------------------------------------------------
# Checks (informational; need ffprobe from ffmpeg)
# ---------------------------------------------------------------------------------------------

report() {
  local n f
  if command -v ffprobe >/dev/null && [ -f "$PLAYER/${TRACK_FILES[0]}" ]; then
    for n in 1 2 3 4; do
      f="$PLAYER/${TRACK_FILES[n - 1]}"
      printf '%s  ID3v2.%d  ' "${TRACK_FILES[n - 1]}" "$(od -An -tu1 -j3 -N1 "$f")"
      ffprobe -v error -show_entries format=duration,bit_rate:format_tags=title,artist:stream=codec_name,sample_rate,channels \
        -of compact=p=0:nk=1 "$f" | tr '\n' ' '
      echo
    done
  fi
  du -sh "$APP" "$PUB"
}

main() {
  local targets=("$@")
  [ ${#targets[@]} -gt 0 ] || targets=(audio images web)
  local t
  for t in "${targets[@]}"; do
    case $t in
      audio) make_audio ;;
      images) make_images ;;
      web) make_web ;;
      *) die "unknown target '$t' (audio, images, web)" ;;
    esac
  done
  report
}

main "$@"
