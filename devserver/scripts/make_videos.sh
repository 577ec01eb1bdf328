#!/usr/bin/env bash
# Writes the two short broadcaster clips the devserver serves (portrait 9:16 and landscape 16:9),
# as WebM (VP8 + Opus) that every Chromium build plays. The files are committed; rerun only to change them.
# Usage: devserver/scripts/make_videos.sh  (rewrites devserver/fixtures/videos/*.webm)
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "ffmpeg not found: keeping the committed clips in fixtures/videos/" >&2
  exit 0
fi
mkdir -p fixtures/videos

clip() { # name width height hue tone-frequency
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$2x$3:rate=20:duration=4,hue=h=$4" \
    -f lavfi -i "sine=frequency=$5:sample_rate=48000:duration=4,volume=0.2" \
    -c:v libvpx -b:v 180k -crf 40 -g 40 -auto-alt-ref 0 -c:a libopus -b:a 24k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "fixtures/videos/$1.webm"
}

clip portrait 360 640 0 440
clip landscape 640 360 120 660
ls -l fixtures/videos
