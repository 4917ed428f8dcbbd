/*
 * Draws a simple smiling face as vector shapes, so it stays sharp at whatever `size` the caller
 * passes.
 */
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The round face shown until the new player picks a photo. */
export function AvatarPlaceholder({ size }: { size: number }) {
  // Coordinates are in a 100-unit box scaled to `size`: at 122, one unit is 1.22. Later shapes
  // paint over earlier ones, so the background disc must come first. The shoulders close with an
  // arc of radius 50, which keeps them inside the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="No photo yet">
      <Defs>
        <LinearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#fff6e3" />
          <Stop offset="1" stopColor="#ffe392" />
        </LinearGradient>
      </Defs>
      <Circle cx="50" cy="50" r="50" fill="url(#bg)" />
      <Circle cx="50" cy="40" r="17" fill="#fcb153" />
      <Path d="M18 86c5-17 18-25 32-25s27 8 32 25a50 50 0 0 1-64 0z" fill="#fcb153" />
      <Circle cx="44" cy="38" r="2.4" fill="#7e6e5b" />
      <Circle cx="56" cy="38" r="2.4" fill="#7e6e5b" />
      <Path
        d="M43 46c4 4 10 4 14 0"
        stroke="#7e6e5b"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
