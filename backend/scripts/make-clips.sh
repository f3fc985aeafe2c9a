#!/usr/bin/env bash
# Makes the short clips that the seed's video and animated-GIF tips play.
# Run once by hand when they need to change (needs ffmpeg); the results are
# committed so that the stack itself never needs ffmpeg.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/assets"
mkdir -p "$out"
x264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -an)

# the "video": three seconds of a moving test pattern, 16:9
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=3" \
  "${x264[@]}" -crf 34 -movflags +faststart "$out/clip.mp4"
# the same clip as one MPEG-TS segment for the HLS variant
ffmpeg -y -loglevel error -i "$out/clip.mp4" -c copy -bsf:v h264_mp4toannexb -f mpegts "$out/clip.mpegts"
# the "animated GIF": Twitter serves these as a looping mp4; a square Game of Life
ffmpeg -y -loglevel error -f lavfi -i "life=size=160x160:rate=8:ratio=0.2:seed=7:death_color=#1b2838:life_color=#4fc3f7" \
  -t 3 "${x264[@]}" -crf 36 -movflags +faststart "$out/loop.mp4"
ls -l "$out"
