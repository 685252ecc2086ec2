#!/usr/bin/env bash
# Makes the small test media of the browser tests and benchmarks. The files are committed, so
# tests never need ffmpeg; run this again (with Debian's ffmpeg) only to change them.
# Everything is synthetic: a test picture with a running clock and sine tones.
set -euo pipefail
cd "$(dirname "$0")"
rm -rf hls film.mp4 hevc.mp4 hevc.ts live.ts
q=(-hide_banner -loglevel error -y)
picture() { echo "testsrc2=size=160x90:rate=25:duration=$1"; }
tone() { echo "sine=frequency=$1:sample_rate=44100:duration=$2"; }
h264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 -b:v 120k -maxrate 150k -bufsize 150k)
aac=(-c:a aac -b:a 32k -ac 1)

# A film for seeking: key frame every second, index at the front.
ffmpeg "${q[@]}" -f lavfi -i "$(picture 20)" -f lavfi -i "$(tone 440 20)" "${h264[@]}" "${aac[@]}" -movflags +faststart film.mp4
# A live channel's MPEG-TS.
ffmpeg "${q[@]}" -f lavfi -i "$(picture 10)" -f lavfi -i "$(tone 440 10)" "${h264[@]}" "${aac[@]}" -f mpegts live.ts
# What Chromium refuses: HEVC, as a file and as MPEG-TS.
ffmpeg "${q[@]}" -f lavfi -i "$(picture 2)" -f lavfi -i "$(tone 440 2)" -c:v libx265 -x265-params log-level=error -tag:v hvc1 -pix_fmt yuv420p "${aac[@]}" hevc.mp4
ffmpeg "${q[@]}" -f lavfi -i "$(picture 2)" -f lavfi -i "$(tone 440 2)" -c:v libx265 -x265-params log-level=error -pix_fmt yuv420p "${aac[@]}" -f mpegts hevc.ts

# HLS: a video rendition and two audio renditions in 2 s segments with relative paths, and a WebVTT
# subtitle rendition; VOD playlists ("index.m3u8", "master.m3u8") and live ones without an end
# ("live.m3u8", "master-live.m3u8").
mkdir -p hls/video hls/audio/en hls/audio/fr hls/subs
segment() { ffmpeg "${q[@]}" "$@" -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg%d.ts" "$dir/index.m3u8"; }
dir=hls/video segment -f lavfi -i "$(picture 12)" "${h264[@]}" -an
dir=hls/audio/en segment -f lavfi -i "$(tone 440 12)" "${aac[@]}" -vn
dir=hls/audio/fr segment -f lavfi -i "$(tone 660 12)" "${aac[@]}" -vn
for playlist in hls/video/index.m3u8 hls/audio/*/index.m3u8; do
  grep -v -e '#EXT-X-ENDLIST' -e '#EXT-X-PLAYLIST-TYPE' "$playlist" > "$(dirname "$playlist")/live.m3u8"
done
# The MPEG-TS muxer starts the clock at 1.4 s (90 kHz: 126000); the cues are timed from the start.
cat > hls/subs/en.vtt <<'VTT'
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000

00:00:00.000 --> 00:00:04.000
First line
<i>second</i> &amp; <b>last</b> line

00:00:04.000 --> 00:00:08.000
Middle cue

00:00:08.000 --> 00:00:12.000
Closing cue
VTT
cat > hls/subs/en.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:12
#EXT-X-MEDIA-SEQUENCE:0
#EXTINF:12.000,
en.vtt
#EXT-X-ENDLIST
M3U8
master() {
  cat <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="audio/en/$1.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,URI="/hls/audio/fr/$1.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English subtitles",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="subs/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=160x90,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
video/$1.m3u8
M3U8
}
master index > hls/master.m3u8
master live > hls/master-live.m3u8
