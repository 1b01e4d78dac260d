#!/bin/sh
# Regenerates the stand-in's media fixtures: a 10 s test clip as HLS (fMP4 and MPEG-TS,
# 2 s segments) plus cover and banner pictures. Needs ffmpeg; run from anywhere.
set -eu
cd "$(dirname "$0")"
FF="ffmpeg -hide_banner -loglevel error -y"

rm -rf hls-fmp4 hls-ts covers banners
mkdir -p hls-fmp4 hls-ts covers banners

# H.264 Constrained Baseline 3.0 + AAC; a key frame every 2 s so every segment starts on one.
ENC="-f lavfi -i testsrc=size=480x270:rate=25:duration=10 \
 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=10 \
 -map 0:v -map 1:a -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
 -preset veryfast -crf 34 -g 50 -keyint_min 50 -sc_threshold 0 -threads 1 \
 -c:a aac -b:a 48k -ac 2 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
 -f hls -hls_time 2 -hls_playlist_type vod -hls_list_size 0"

# shellcheck disable=SC2086
$FF $ENC -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename hls-fmp4/seg%d.m4s hls-fmp4/index.m3u8
# shellcheck disable=SC2086
$FF $ENC -hls_segment_type mpegts -hls_segment_filename hls-ts/seg%d.ts hls-ts/index.m3u8
# ffmpeg writes the init segment name with its output directory; the playlist must be relative.
sed -i 's#hls-fmp4/init.mp4#init.mp4#' hls-fmp4/index.m3u8

# Covers (2:3) and banners, one still frame of a seeded gradient each.
i=1
while [ "$i" -le 12 ]; do
  $FF -f lavfi -i "gradients=s=222x310:seed=$i:n=3:speed=0.00001" -frames:v 1 \
    -vf "drawbox=x=0:y=250:w=222:h=60:color=black@0.25:t=fill" -q:v 6 "covers/cover$i.jpg"
  i=$((i + 1))
done
i=1
while [ "$i" -le 4 ]; do
  $FF -f lavfi -i "gradients=s=750x380:seed=$((100 + i)):n=4:speed=0.00001" -frames:v 1 -q:v 7 \
    "banners/banner$i.jpg"
  i=$((i + 1))
done
