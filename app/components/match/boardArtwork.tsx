/*
 * Draws the board, its letter buttons and tiles, the word box, the judging buttons and two
 * backdrops as stateless SVG components. The pieces with fixed coordinates scale through a
 * constant view box, while those that take any width and height mostly use a view box equal to
 * that size, so corners and bars keep their thickness. Depth comes from paint order: a darker
 * shape goes down first and a lighter one covers most of it. Gradients are found by id, so an id
 * and the url that names it must change together.
 */
import React from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

/**
 * Drawings of the letter board and its pieces, in the theme's warm colours.
 * Each takes its size from the caller and fills it.
 */

/** The triangle that joins the seven letter places (apex, sides, base). */
export function BoardTriangle({ size }: { size: number }) {
  // One unit is a hundredth of the size, so the corners are the fractions of LETTER_PLACES times
  // 100: the apex 0.5, 0.12 is 50, 12. The places "left" and "right" are the midpoints of the
  // sides, (50 + 16) / 2 = 33 and (12 + 68) / 2 = 40. Move a corner here and the places must move
  // with it, or the buttons leave the lines. The dashed line leads down to "bottom".
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" pointerEvents="none">
      <Defs>
        <LinearGradient id="tri" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#fff6e3" stopOpacity="0.95" />
          <Stop offset="1" stopColor="#ffe392" stopOpacity="0.9" />
        </LinearGradient>
      </Defs>
      <Path
        d="M50 12 L16 68 L84 68 Z"
        fill="url(#tri)"
        stroke="#e08a2e"
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
      <Path d="M50 68 L50 90" stroke="#e08a2e" strokeWidth="2.2" strokeDasharray="3 3" />
      <Circle cx="50" cy="47" r="4" fill="#fcb153" opacity="0.6" />
    </Svg>
  );
}

/** The round face of a letter button: a glossy amber-brown disc. */
export function LetterButtonFace({ size }: { size: number }) {
  // The shadow disc lies 2 units lower than the face, and its edge, 32 + 28 = 60, just touches the
  // view box; a larger radius or offset would be cut off. The gradient's centre is up and to the
  // left, on the same side as the white gloss stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" pointerEvents="none">
      <Defs>
        <RadialGradient id="face" cx="0.4" cy="0.35" r="0.7">
          <Stop offset="0" stopColor="#f7a54a" />
          <Stop offset="0.7" stopColor="#d9772a" />
          <Stop offset="1" stopColor="#a9561d" />
        </RadialGradient>
      </Defs>
      <Circle cx="30" cy="32" r="28" fill="#7e6e5b" opacity="0.45" />
      <Circle cx="30" cy="30" r="28" fill="url(#face)" />
      <Circle cx="30" cy="30" r="24" fill="none" stroke="#ffe392" strokeWidth="1.5" opacity="0.7" />
      <Path
        d="M14 22 C18 12 30 9 40 13"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
        opacity="0.35"
        fill="none"
      />
    </Svg>
  );
}

/** The small round tile that carries one letter in a word. */
export function TileFace({ size, tone = 'warm' }: { size: number; tone?: 'warm' | 'light' }) {
  // The inner disc is smaller and one unit higher than the outer one, so the outer colour shows 2
  // units wide at the top and 4 at the bottom, which reads as a raised edge.
  const [inner, outer] = tone === 'warm' ? ['#fcb153', '#e08a2e'] : ['#fff6e3', '#ffe392'];
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" pointerEvents="none">
      <Circle cx="20" cy="21" r="18.5" fill="#7e6e5b" opacity="0.35" />
      <Circle cx="20" cy="20" r="18" fill={outer} />
      <Circle cx="20" cy="19" r="15" fill={inner} />
      <Path
        d="M10 14 C13 8 22 6 28 9"
        stroke="#fff"
        strokeWidth="2.5"
        strokeLinecap="round"
        opacity="0.4"
        fill="none"
      />
    </Svg>
  );
}

/** The wooden box behind a made word. */
export function WordBox({ width, height }: { width: number; height: number }) {
  // The view box equals the drawn size, so a longer word widens the box without stretching its
  // corners. At height 50 the dark back runs from 2 to 50 and the front from 0 to 46, leaving a
  // lip of 4. The width must be above 12 for the highlight bar to have any length.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Defs>
        <LinearGradient id="box" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#9c8468" />
          <Stop offset="1" stopColor="#7e6e5b" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="2" width={width} height={height - 2} rx="12" fill="#5c4f40" />
      <Rect x="0" y="0" width={width} height={height - 4} rx="12" fill="url(#box)" />
      <Rect x="6" y="4" width={width - 12} height="3" rx="1.5" fill="#fff" opacity="0.18" />
    </Svg>
  );
}

/** The face of a judging button: green for "Word", red for "Not". */
export function JudgeButtonFace({
  width,
  height,
  tone,
}: {
  /**
   * Must be above 28, since the highlight bar is inset by 14 on both sides.
   */
  width: number;
  /**
   * Must be above 8, the amount taken off for the upper face.
   */
  height: number;
  tone: 'green' | 'red';
}) {
  // The order matters: the first two are the gradient's stops from top to bottom, the third is the
  // darker edge underneath.
  const [top, bottom, lip] =
    tone === 'green' ? ['#3fd0a9', '#26b794', '#178a6e'] : ['#f07d82', '#e1555a', '#a83338'];
  // The tone is part of the id because a card shows both buttons at once, and on the web SVG ids
  // are shared by the whole page: with one id, both buttons could take the same gradient. Several
  // green buttons may share an id, as their stops are equal.
  const id = `judge-${tone}`;
  // Each radius is half its shape's height, which gives fully round ends. At 120 by 50 the lip
  // spans y 4 to 48 and the face 1 to 43, so 5 units of lip show below.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={top} />
          <Stop offset="1" stopColor={bottom} />
        </LinearGradient>
      </Defs>
      <Rect x="2" y="4" width={width - 4} height={height - 6} rx={(height - 6) / 2} fill={lip} />
      <Rect
        x="2"
        y="1"
        width={width - 4}
        height={height - 8}
        rx={(height - 8) / 2}
        fill={`url(#${id})`}
      />
      <Rect x="14" y="5" width={width - 28} height="4" rx="2" fill="#fff" opacity="0.3" />
    </Svg>
  );
}

/** The picture behind the winner's photo: rays, a laurel and stars. */
export function WinBackground({ width, height }: { width: number; height: number }) {
  // The angles 0, 30, up to 330 go once round the circle; another number of rays needs a step of
  // 360 divided by that number.
  const rays = Array.from({ length: 12 }, (_, i) => i * 30);
  // The view box stays square, so in an oblong area the picture is fitted to the shorter side and
  // centred. The second laurel branch is the first one mirrored: x becomes 200 - x, so the lowest
  // leaf at 40 lands at 160. Leaves climb from (40, 150) turned by -60 degrees to (56, 70) turned
  // by -12.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 200" accessibilityLabel="Winner">
      <Defs>
        <RadialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor="#fff6e3" />
          <Stop offset="0.6" stopColor="#ffe392" />
          <Stop offset="1" stopColor="#fcb153" />
        </RadialGradient>
      </Defs>
      <Circle cx="100" cy="100" r="96" fill="url(#glow)" />
      <G opacity="0.45">
        {rays.map((deg) => (
          <Path
            key={deg}
            d="M100 100 L93 8 L107 8 Z"
            fill="#fcb153"
            transform={`rotate(${deg} 100 100)`}
          />
        ))}
      </G>
      {[-1, 1].map((side) => (
        <G key={side} transform={side < 0 ? undefined : 'translate(200 0) scale(-1 1)'}>
          {[0, 1, 2, 3, 4].map((k) => (
            <Path
              key={k}
              d="M0 0 C6 -8 16 -8 20 0 C14 6 6 6 0 0 Z"
              fill={k % 2 ? '#26b794' : '#35bb5f'}
              transform={`translate(${40 + k * 4} ${150 - k * 20}) rotate(${-60 + k * 12})`}
            />
          ))}
        </G>
      ))}
      {[
        [38, 40],
        [162, 44],
        [100, 20],
        [30, 120],
        [170, 126],
      ].map(([x, y]) => (
        <Path
          key={`${x}-${y}`}
          d="M0 -7 L2 -2 L7 -2 L3 1.5 L4.5 7 L0 3.5 L-4.5 7 L-3 1.5 L-7 -2 L-2 -2 Z"
          fill="#fff"
          transform={`translate(${x} ${y})`}
        />
      ))}
    </Svg>
  );
}

/** The picture under the made-word list: soft waves with scattered tiles. */
export function WordListBackdrop({ width, height }: { width: number; height: number }) {
  // A row holds x and y as fractions of the area, then a radius that does not scale. In an area of
  // 400 by 300 the second row gives a circle of radius 18 at (360, 42). The x and y also form the
  // React key, so no two rows may share a point.
  const tiles = [
    [0.08, 0.2, 14],
    [0.9, 0.14, 18],
    [0.78, 0.62, 12],
    [0.14, 0.78, 16],
    [0.5, 0.9, 10],
  ];
  // The wave's upper edge starts at 35% of the height on the left and ends at 38% on the right;
  // the path then closes along the bottom, so the fill covers everything below the edge.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Rect x="0" y="0" width={width} height={height} fill="#f0d198" opacity="0.35" />
      <Path
        d={`M0 ${height * 0.35} C ${width * 0.3} ${height * 0.25}, ${width * 0.6} ${height * 0.5}, ${width} ${height * 0.38} V ${height} H 0 Z`}
        fill="#fcb153"
        opacity="0.12"
      />
      {tiles.map(([x, y, r]) => (
        <Circle
          key={`${x}-${y}`}
          cx={x * width}
          cy={y * height}
          r={r}
          fill="#fcb153"
          opacity="0.2"
        />
      ))}
    </Svg>
  );
}
