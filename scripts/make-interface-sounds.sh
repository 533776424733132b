#!/bin/sh
# Makes the interface sounds of public/assets/audio/ from plain tones (ffmpeg with libmp3lame).
# They are our own: short sine phrases, mono, 22.05 kHz, 48 kb/s, so each stays a few kilobytes.
set -eu
out="$(dirname "$0")/../public/assets/audio"
mkdir -p "$out"

# tone FILE "FREQ:SECONDS FREQ:SECONDS ..." : the notes one after the other, each with a short fade.
tone() {
  file=$1
  shift
  inputs=''
  filters=''
  n=0
  for note in $1; do
    f=${note%%:*}
    d=${note##*:}
    inputs="$inputs -f lavfi -i sine=frequency=$f:duration=$d:sample_rate=22050"
    fade=$(awk "BEGIN { print ($d > 0.1) ? 0.04 : $d / 3 }")
    start=$(awk "BEGIN { print $d - $fade }")
    filters="$filters[$n:a]afade=t=in:d=0.01,afade=t=out:st=$start:d=$fade,volume=0.6[a$n];"
    n=$((n + 1))
  done
  chain=''
  i=0
  while [ $i -lt $n ]; do
    chain="$chain[a$i]"
    i=$((i + 1))
  done
  # shellcheck disable=SC2086
  ffmpeg -hide_banner -loglevel error -y $inputs \
    -filter_complex "${filters}${chain}concat=n=$n:v=0:a=1[out]" -map '[out]' \
    -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k -map_metadata -1 "$out/$file"
}

tone select.mp3 "880:0.08"
tone valid.mp3 "660:0.09 990:0.12"
tone validation.mp3 "523:0.1 784:0.16"
tone success.mp3 "523:0.12 659:0.12 784:0.12 1047:0.3"
tone neutre.mp3 "587:0.15 587:0.2"
tone fail.mp3 "392:0.18 311:0.35"
tone open.mp3 "440:0.06 660:0.08"
tone close.mp3 "660:0.06 440:0.08"
tone chrono.mp3 "1000:0.12 0:0.13 1000:0.12 0:0.63"
tone profile_jingle.mp3 "523:0.12 659:0.12 784:0.12 659:0.12 1047:0.4"
