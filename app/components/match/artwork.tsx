/*
 * Draws two fixed pictures as SVG: a cup, and a badge with the letters VS. Each is laid out on its
 * own square grid, and the one size prop sets both width and height, so the view box scales the
 * whole drawing and no coordinate depends on the size. Shapes are painted in the order written, so
 * a later shape covers an earlier one.
 */
import React from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';

type ArtProps = { size?: number };

/** A golden cup with a star, drawn for the match-start banner. */
export function TrophyPicture({ size = 120 }: ArtProps) {
  // The handles come before the bowl so that its fill hides their inner ends: the left stroke
  // stops at x 36, inside the bowl. Moving them after it would lay the round stroke ends on top of
  // the cup.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityLabel="Trophy">
      <Defs>
        <LinearGradient id="cup" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffe392" />
          <Stop offset="0.55" stopColor="#fcb153" />
          <Stop offset="1" stopColor="#e08a2e" />
        </LinearGradient>
        <LinearGradient id="base" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7e6e5b" />
          <Stop offset="1" stopColor="#5c4f40" />
        </LinearGradient>
      </Defs>
      <Circle cx="60" cy="56" r="52" fill="#fff6e3" />
      <Path
        d="M30 30 H14 C14 50 22 58 36 60"
        fill="none"
        stroke="#fcb153"
        strokeWidth="7"
        strokeLinecap="round"
      />
      <Path
        d="M90 30 H106 C106 50 98 58 84 60"
        fill="none"
        stroke="#fcb153"
        strokeWidth="7"
        strokeLinecap="round"
      />
      <Path d="M28 22 H92 V42 C92 62 78 76 60 76 C42 76 28 62 28 42 Z" fill="url(#cup)" />
      <Path d="M36 28 H46 V44 C46 56 50 62 54 66 C42 64 36 54 36 44 Z" fill="#fff" opacity="0.35" />
      <Path
        d="M60 32 L64.7 41.5 L75 43 L67.5 50.3 L69.3 60.6 L60 55.7 L50.7 60.6 L52.5 50.3 L45 43 L55.3 41.5 Z"
        fill="#fff"
        opacity="0.9"
      />
      <Rect x="53" y="76" width="14" height="12" fill="#fcb153" />
      <Rect x="40" y="88" width="40" height="8" rx="3" fill="#e08a2e" />
      <Rect x="34" y="96" width="52" height="14" rx="4" fill="url(#base)" />
      <Rect x="48" y="100" width="24" height="6" rx="2" fill="#ffe392" />
    </Svg>
  );
}

/** The "VS" badge between the two players. */
export function VersusPicture({ size = 56 }: ArtProps) {
  // The ellipse reaches down to y 54 and the circle above it to 51, which leaves a darker rim of 3
  // units below. The text's y of 34 is its baseline, not its middle.
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" accessibilityLabel="versus">
      <Ellipse cx="28" cy="30" rx="26" ry="24" fill="#e08a2e" />
      <Circle cx="28" cy="27" r="24" fill="#fcb153" />
      <Circle cx="28" cy="27" r="19" fill="#ffe392" />
      <Text
        x="28"
        y="34"
        fontSize="19"
        fontWeight="bold"
        fill="#7e6e5b"
        textAnchor="middle"
        fontFamily="Bauhaus93"
      >
        VS
      </Text>
    </Svg>
  );
}
