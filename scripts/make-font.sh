#!/usr/bin/env bash
# Makes the app's Roboto (src/app/fonts) from @fontsource-variable/roboto's Latin file: only
# the weights the app uses (400 to 900) and no hinting, which phones do not use; a third
# smaller. Needs Debian's python3-fonttools and python3-brotli. Run it after updating the
# package, and commit the result.
set -euo pipefail
cd "$(dirname "$0")/.."
python=${PYTHON:-python3}
package=node_modules/@fontsource-variable/roboto
out=src/app/fonts
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
"$python" -m fontTools.subset "$package/files/roboto-latin-wght-normal.woff2" --unicodes='*' \
  --layout-features='*' --name-IDs='*' --name-languages='*' --notdef-outline --no-hinting \
  --output-file="$tmp/subset.ttf"
"$python" -m fontTools.varLib.instancer "$tmp/subset.ttf" wght=400:900 -o "$tmp/instance.ttf"
"$python" -m fontTools.ttLib.woff2 compress -o "$out/roboto-latin-wght-400-900.woff2" \
  "$tmp/instance.ttf"
cp "$package/LICENSE" "$out/OFL.txt"
