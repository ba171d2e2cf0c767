#!/usr/bin/env bash
# Renders the app's raster artwork from the hand-drawn SVG sources in src/ into assets/images/.
# Needs a headless Chromium (CHROMIUM, default: chromium) and ImageMagick's convert. Run it
# only when a source changes; the rendered files are committed.
set -euo pipefail
cd "$(dirname "$0")"
out=..
chromium_bin="${CHROMIUM:-chromium}"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

shot() { # svg-file png-file
  local w h
  w=$(grep -o 'width="[0-9]*"' "$1" | head -1 | tr -dc 0-9)
  h=$(grep -o 'height="[0-9]*"' "$1" | head -1 | tr -dc 0-9)
  "$chromium_bin" --headless --disable-gpu --no-sandbox --disable-background-networking \
    --disable-component-update --disable-sync --no-first-run --hide-scrollbars \
    --user-data-dir="$work/profile" --default-background-color=00000000 \
    --window-size="$w,$h" --screenshot="$2" "file://$(realpath "$1")" >/dev/null 2>&1
}

png() { # name
  shot "src/$1.svg" "$work/$1.png"
  convert "$work/$1.png" -strip -define png:compression-level=9 -define png:compression-filter=5 "$out/$1.png"
}

for name in selected_icon unselected_icon ico_nodata fail img_workbench_empty; do
  png "$name"
done

# The two large opaque backgrounds are gradients: a 256-colour palette keeps them small.
for name in drawable_login_bg my_index_brc; do
  shot "src/$name.svg" "$work/$name.png"
  convert "$work/$name.png" -strip -alpha off -dither None -colors 256 -define png:compression-level=9 "PNG8:$out/$name.png"
done

# The update dialog's header is a JPEG.
shot src/update_head.svg "$work/update_head.png"
convert "$work/update_head.png" -background white -flatten -strip -sampling-factor 4:2:0 -quality 82 "$out/update_head.jpg"

# The list footer's spinner: eight frames of the dot ring, a turn of 45 degrees each.
frames=()
for i in 0 1 2 3 4 5 6 7; do
  sed "s/ANGLE/$((i * 45))/" src/loading_frame.svg > "$work/frame$i.svg"
  shot "$work/frame$i.svg" "$work/frame$i.png"
  frames+=("$work/frame$i.png")
done
convert -delay 10 -loop 0 -dispose background "${frames[@]}" -channel A -threshold 50% +channel "$out/loading.gif"

# The launcher icon (square, opaque) and the adaptive icon's foreground (transparent, centred
# inside the safe zone) at 512 px; Android scales them per density.
for name in app_icon app_icon_foreground; do
  shot "src/$name.svg" "$work/$name.png"
  convert "$work/$name.png" -resize 512x512 -strip -define png:compression-level=9 "$out/$name.png"
done
