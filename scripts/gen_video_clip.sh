#!/usr/bin/env bash
# Makes the stand-in's demo video: 3 s of a moving test picture with a soft tone,
# 320×180 WebM (VP8 + Opus), small enough to commit. Needs ffmpeg (Debian: apt-get
# install ffmpeg). The committed file is what the stand-in serves; run this only to
# make it again.
set -euo pipefail
cd "$(dirname "$0")/.."
out=stand_in/assets/demo_clip.webm
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=3" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=3" \
  -af "volume=0.2" -c:v libvpx -b:v 150k -g 15 -deadline good -c:a libopus -b:a 32k \
  -map_metadata -1 -fflags +bitexact -shortest "$out"
echo "$out: $(wc -c <"$out") bytes"
