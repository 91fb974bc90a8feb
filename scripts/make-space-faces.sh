#!/bin/sh
# Cuts the space characters out of each packaged Latin face into a tiny face of its own
# (src/kernel/theme/spaceFaces/), with the face's own metrics: the spaces and line heights of Arabic text stay
# as they were, without the Latin files being fetched. Spaces have no outline, and Chromium's font sanitiser
# rejects a font whose glyphs are all empty ("glyf: zero-length table"): .notdef keeps its outline.
# Needs Debian's fonttools and python3-brotli.
set -e
cd "$(dirname "$0")/.."
out=src/kernel/theme/spaceFaces
mkdir -p "$out"
for face in roboto-latin-400-normal roboto-latin-500-normal roboto-latin-700-normal \
  lato-latin-400-normal lato-latin-700-normal lato-latin-700-italic; do
  family=${face%%-*}
  pyftsubset "node_modules/@fontsource/$family/files/$face.woff2" --unicodes=U+0020,U+00A0 \
    --notdef-outline --layout-features= --no-hinting --desubroutinize --flavor=woff2 --output-file="$out/$face-space.woff2"
done
