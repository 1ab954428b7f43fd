#!/usr/bin/env bash
# Makes the stand-in's test streams from ffmpeg's generated test picture, once; the results are
# committed (apt-get install ffmpeg). main.flv and env.flv: H.264 in FLV, looped endlessly by the
# live route; clip.webm: a short recorded video.
set -euo pipefail
out="$(dirname "$0")/../server/fixtures/streams"
mkdir -p "$out"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
ff -f lavfi -i "testsrc=size=320x240:rate=15:duration=2" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 15 -bf 0 -an -f flv "$out/main.flv"
ff -f lavfi -i "smptebars=size=320x240:rate=15:duration=2" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 15 -bf 0 -an -f flv "$out/env.flv"
ff -f lavfi -i "testsrc2=size=160x120:rate=15:duration=1" -c:v libvpx -b:v 200k -an -f webm "$out/clip.webm"
# use.webm and env.webm: the recorded videos of a seal use (main camera, surroundings) that the
# file host serves under /videos/.
ff -f lavfi -i "testsrc=size=320x240:rate=15:duration=6" -c:v libvpx -b:v 120k -an -f webm "$out/use.webm"
ff -f lavfi -i "smptebars=size=320x240:rate=15:duration=6" -c:v libvpx -b:v 120k -an -f webm "$out/env.webm"
