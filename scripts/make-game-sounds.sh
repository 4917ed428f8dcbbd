#!/bin/sh
# Synthesises the game's two sounds into app/assets/sounds/ with sox and lame
# (Debian packages `sox` and `lame`). Only the resulting mp3 files are kept.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/app/assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$work"

# Tap: a 90 ms pitched click, falling from 880 Hz, with a fifth above it.
sox -n -r 22050 -c 1 tap.wav synth 0.09 sine 880:440 synth 0.09 sine mix 1320 \
  fade q 0.002 0.09 0.08 gain -4

# Music: an 8-second plucked arpeggio (C, Am, F, G, twice) over a soft bass.
i=0
for n in C4 E4 G4 C5 A3 C4 E4 A4 F3 A3 C4 F4 G3 B3 D4 G4; do
  sox -n -r 22050 -c 1 "n$(printf %02d $i).wav" synth 0.25 pluck "$n" fade q 0.005 0.25 0.2 gain -9
  i=$((i + 1))
done
sox n*.wav melody.wav
sox melody.wav melody2.wav repeat 1
j=0
for n in C3 A2 F2 G2; do
  sox -n -r 22050 -c 1 "b$j.wav" synth 2 sine "$n" fade h 0.3 2 0.6 gain -18
  j=$((j + 1))
done
sox b0.wav b1.wav b2.wav b3.wav bass.wav
sox -m melody2.wav bass.wav music.wav norm -3

lame --quiet -m m -b 48 tap.wav "$out/tap.mp3"
lame --quiet -m m -b 48 music.wav "$out/background_music.mp3"
