/*
 * Draws three inline SVG pictures from one shared set of colours. Each has its own fixed square
 * viewBox, and `size` sets both width and height, so the coordinates inside never depend on the
 * size on screen. Shapes paint in source order, later ones over earlier ones, which makes the
 * order of the elements part of each drawing.
 */
import React from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** Pictures of the practice screens, drawn in the theme's warm colours. */

const SKIN = '#f6c9a0';
/**
 * Used for the neck and ears, to set them off from the face.
 */
const SKIN_SHADE = '#e3a878';
/**
 * Also the lower edge of the boy's letter tile, so a new hair colour changes the tile as well.
 */
const HAIR = '#7e6e5b';
const AMBER = '#fcb153';
/**
 * Shared by all three pictures: the foot of the shirt's gradient, the hand's outline, and the
 * star's outline and lower edge.
 */
const AMBER_DEEP = '#e08a2e';
const CREAM = '#fff6e3';
/**
 * Fills only the left ribbon tail; the right one has its own darker green written in place.
 */
const GREEN = '#26b794';

/** A cheerful boy holding up a letter tile, for the rules panel. */
export function BoyPicture({ size = 150 }: { size?: number }) {
  // The hand is painted after the arm and covers its end. The tile's shapes are drawn around 0,0
  // and then moved as a group, so the 12 degree turn is about the tile's own middle at 124,44. Its
  // two squares differ by 2 units in height, which leaves a dark strip showing under the amber
  // one. The screen's test finds this picture by the label "Boy".
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" accessibilityLabel="Boy">
      <Defs>
        <LinearGradient id="boyShirt" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={AMBER} />
          <Stop offset="1" stopColor={AMBER_DEEP} />
        </LinearGradient>
      </Defs>
      <Circle cx="80" cy="84" r="72" fill={CREAM} opacity="0.9" />
      {/* body and raised arm */}
      <Path d="M38 160 C40 122 56 110 80 110 C104 110 120 122 122 160 Z" fill="url(#boyShirt)" />
      <Path d="M66 112 L80 128 L94 112" stroke={CREAM} strokeWidth="4" fill="none" />
      <Path
        d="M112 124 C124 112 128 92 124 72"
        stroke="url(#boyShirt)"
        strokeWidth="16"
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx="124" cy="66" r="9" fill={SKIN} />
      {/* the tile he shows */}
      <G transform="translate(124 44) rotate(12)">
        <Rect x="-15" y="-15" width="30" height="30" rx="8" fill={HAIR} />
        <Rect x="-15" y="-17" width="30" height="30" rx="8" fill={AMBER} />
        <Path
          d="M-6 6 L0 -10 L6 6 M-4 1 L4 1"
          stroke="#fff"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </G>
      {/* head */}
      <Rect x="72" y="90" width="16" height="18" rx="6" fill={SKIN_SHADE} />
      <Circle cx="80" cy="70" r="30" fill={SKIN} />
      <Ellipse cx="50" cy="72" rx="6" ry="8" fill={SKIN_SHADE} />
      <Ellipse cx="110" cy="72" rx="6" ry="8" fill={SKIN_SHADE} />
      <Path
        d="M50 66 C46 40 66 30 82 34 C96 30 114 40 110 62 C104 52 96 48 88 50 C80 44 64 46 58 56 C56 60 52 62 50 66 Z"
        fill={HAIR}
      />
      <Circle cx="69" cy="72" r="4" fill="#3b2f25" />
      <Circle cx="91" cy="72" r="4" fill="#3b2f25" />
      <Circle cx="70.5" cy="70.5" r="1.3" fill="#fff" />
      <Circle cx="92.5" cy="70.5" r="1.3" fill="#fff" />
      <Ellipse cx="62" cy="82" rx="5" ry="3" fill="#f3a08c" opacity="0.6" />
      <Ellipse cx="98" cy="82" rx="5" ry="3" fill="#f3a08c" opacity="0.6" />
      <Path
        d="M70 86 C76 93 84 93 90 86"
        stroke="#a9561d"
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A pointing hand: the demonstration's pointer and the mark before each rule. */
export function PointingHand({
  size = 22,
  color = CREAM,
}: {
  size?: number;
  /** The hand's fill; its outline stays amber. */
  color?: string;
}) {
  // The path is drawn with the finger to the left and mirrored to point right. Each x becomes 32 -
  // x, so the fingertip at 3 lands at 29; without the translate the flip would put the hand
  // outside the viewBox. Touches pass through the picture to whatever lies beneath it.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" pointerEvents="none">
      <Path
        d="M3 14 C3 12 5 11 7 11 L17 11 C19 11 19 8 17 8 L15 8 C13 8 13 5 15 5 L24 5 C28 5 30 9 30 14 L30 19 C30 24 27 27 22 27 L14 27 C12 27 12 24 14 24 C12 24 11 21 13 21 C11 21 10 18 12 18 L7 18 C5 18 3 16 3 14 Z"
        fill={color}
        stroke={AMBER_DEEP}
        strokeWidth="1.6"
        strokeLinejoin="round"
        transform="translate(32 0) scale(-1 1)"
      />
    </Svg>
  );
}

/** The well-done sheet's picture: a golden star with a green ribbon. */
export function WellDonePicture({ size = 120 }: { size?: number }) {
  // The star's outline appears twice: a dark copy 3 units lower, then the gradient face over it,
  // so only a dark lower edge shows. Any change to the shape has to be made in both paths.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityLabel="Well done">
      <Defs>
        <LinearGradient id="starFace" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffe392" />
          <Stop offset="1" stopColor={AMBER} />
        </LinearGradient>
      </Defs>
      <Circle cx="60" cy="56" r="50" fill={CREAM} />
      <Path d="M40 86 L30 114 L44 106 L50 118 L58 90 Z" fill={GREEN} />
      <Path d="M80 86 L90 114 L76 106 L70 118 L62 90 Z" fill="#178a6e" />
      <Path
        d="M60 14 L71 40 L99 42 L77 60 L84 88 L60 73 L36 88 L43 60 L21 42 L49 40 Z"
        fill={AMBER_DEEP}
        transform="translate(0 3)"
      />
      <Path
        d="M60 14 L71 40 L99 42 L77 60 L84 88 L60 73 L36 88 L43 60 L21 42 L49 40 Z"
        fill="url(#starFace)"
        stroke={AMBER_DEEP}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <Path
        d="M48 52 L57 61 L74 43"
        stroke="#fff"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
