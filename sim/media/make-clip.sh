#!/bin/sh
# Makes the simulator's demo media from ffmpeg's synthetic sources: a 3-second FLV clip
# (640x360, 15 fps, H.264 main with a key frame every second, mono AAC) that the live streams
# and recording files loop, and one JPEG still used for snapshots and thumbnails.
# Run once from this folder; the results are committed, nothing calls ffmpeg at run time.
set -eu
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=15:duration=3" \
  -f lavfi -i "sine=frequency=440:sample_rate=16000:duration=3" \
  -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -b:v 250k -maxrate 300k -bufsize 300k \
  -g 15 -keyint_min 15 -sc_threshold 0 -bf 0 \
  -c:a aac -b:a 24k -ac 1 -ar 16000 \
  -shortest -f flv clip.flv
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=1:duration=1" -frames:v 1 -q:v 6 snapshot.jpg
