/*
 * Draws the home screen's small pictures as vector shapes, so one drawing serves any size. The
 * button pictures hand their shapes to RoundFace, which sets up a 64 by 64 coordinate space and
 * paints the disc before them. Later shapes cover earlier ones, so the order of the elements
 * matters throughout.
 */
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

type ArtProps = { size?: number };

/** The golden disc behind each of the home screen's round buttons. */
function RoundFace({ size, children }: { size: number; children: React.ReactNode }) {
  // The darker circle has the same radius but sits 3 units lower, so just a crescent of it shows
  // as the disc's lower edge. It ends at y = 34 + 30 = 64, the very end of the view box; any lower
  // and it would be cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id="face" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffe392" />
          <Stop offset="1" stopColor="#fcb153" />
        </LinearGradient>
      </Defs>
      <Circle cx="32" cy="34" r="30" fill="#e08a2e" />
      <Circle cx="32" cy="31" r="30" fill="url(#face)" />
      <Circle cx="32" cy="31" r="24" fill="#fff6e3" opacity="0.45" />
      {children}
    </Svg>
  );
}

/** A rule book with a question mark. */
export function RulesPicture({ size = 60 }: ArtProps) {
  return (
    <RoundFace size={size}>
      <Rect x="19" y="17" width="26" height="30" rx="4" fill="#7e6e5b" />
      <Rect x="22" y="19" width="21" height="26" rx="3" fill="#ffffff" />
      <Path
        d="M29 27 C29 23.5 36 23.5 36 27.5 C36 30.5 32.5 30.5 32.5 33.5"
        fill="none"
        stroke="#e08a2e"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <Circle cx="32.5" cy="38.5" r="1.8" fill="#e08a2e" />
    </RoundFace>
  );
}

/** A cog wheel. */
export function SettingsPicture({ size = 60 }: ArtProps) {
  // Eight angles 45 degrees apart, from 0 to 315; being distinct, they also serve as keys.
  const teeth = Array.from({ length: 8 }, (_, i) => (i * 360) / 8);
  // Every tooth is drawn at the top and turned about (32, 31), the disc's centre. It reaches down
  // to y = 22 while the hub starts at y = 20, so the two overlap without a gap.
  return (
    <RoundFace size={size}>
      {teeth.map((deg) => (
        <Rect
          key={deg}
          x="29"
          y="14"
          width="6"
          height="8"
          rx="1.5"
          fill="#7e6e5b"
          transform={`rotate(${deg} 32 31)`}
        />
      ))}
      <Circle cx="32" cy="31" r="11" fill="#7e6e5b" />
      <Circle cx="32" cy="31" r="4.5" fill="#fff6e3" />
    </RoundFace>
  );
}

/** A small stack of coins. */
export function CoinsPicture({ size = 60 }: ArtProps) {
  return (
    <RoundFace size={size}>
      <Rect x="18" y="33" width="22" height="6" rx="3" fill="#c97a22" />
      <Rect x="18" y="28" width="22" height="6" rx="3" fill="#e08a2e" />
      <Circle cx="38" cy="27" r="10" fill="#c97a22" />
      <Circle cx="38" cy="25.5" r="10" fill="#ffd25e" />
      <Circle cx="38" cy="25.5" r="6.5" fill="none" stroke="#e08a2e" strokeWidth="1.6" />
      <Path d="M38 21.5 V29.5 M35.5 23.5 H40.5" stroke="#c97a22" strokeWidth="1.8" />
    </RoundFace>
  );
}

/** The small pointer before each line of the rules. */
export function PointerPicture({ size = 14 }: ArtProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Circle cx="7" cy="7" r="7" fill="#fcb153" />
      <Path d="M5 3.8 L9.6 7 L5 10.2 Z" fill="#ffffff" />
    </Svg>
  );
}
