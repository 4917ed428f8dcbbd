/*
 * Draws static vector pictures from shared colours, with no state and no image files to load. Each
 * picture works in its own fixed coordinate grid, which the Svg element scales to the width and
 * height passed in. Shapes paint in the order written, so later ones cover earlier ones and
 * reordering them changes the picture. The two bag pictures share one small coin drawing, and each
 * picture carries a label for screen readers.
 */
import React from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/* The account pages' pictures, drawn for Fiblex in the theme's warm golds and
 * browns. Each fills the box it is given and keeps its shape. */

export type PictureProps = { width: number; height: number };

/**
 * The palette most shapes draw from; changing a value recolours several pictures at once.
 */
const GOLD = '#fcb153';
const GOLD_DEEP = '#e8912f';
const CREAM = '#fff6e3';
const BUTTER = '#ffe392';
const BROWN = '#7e6e5b';

/**
 * A coin centred on cx, cy in the coordinates of the surrounding picture, so it must sit inside an
 * Svg. Each measure is a fraction of r, which keeps the proportions at any size. The darker disc
 * is drawn first and 0.12 r lower, leaving a thin edge visible under the face.
 */
function Coin({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // The mark is three strokes: a top bar, a stem and a shorter middle bar. For a coin at 50, 50
  // with r 10, the top bar and stem start at 47.2, 45.8 and run 6 across and 8.6 down, and the
  // middle bar starts at 47.2, 50 and runs 4.2 across.
  return (
    <G>
      <Circle cx={cx} cy={cy + r * 0.12} r={r} fill={GOLD_DEEP} />
      <Circle cx={cx} cy={cy} r={r} fill={BUTTER} stroke={GOLD} strokeWidth={r * 0.16} />
      <Path
        d={`M${cx - r * 0.28} ${cy - r * 0.42}h${r * 0.6}M${cx - r * 0.28} ${cy - r * 0.42}v${r * 0.86}M${cx - r * 0.28} ${cy}h${r * 0.42}`}
        stroke={GOLD_DEEP}
        strokeWidth={r * 0.2}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  );
}

/** A tied sack of coins with one spilling out in front. */
export function CoinBag({ width, height }: PictureProps) {
  // The grid is 120 by 100, so a 240 by 200 box doubles each measure; a box of another ratio
  // leaves margins instead of stretching the drawing. The gradient's id must match the url(#sack)
  // fill, or the sack loses its colour. The ground shadow comes first and the coins last, so they
  // lie in front of the sack.
  return (
    <Svg width={width} height={height} viewBox="0 0 120 100" accessibilityLabel="Coin bag">
      <Defs>
        <LinearGradient id="sack" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={BUTTER} />
          <Stop offset="1" stopColor={GOLD} />
        </LinearGradient>
      </Defs>
      <Ellipse cx="60" cy="94" rx="40" ry="5" fill="#f0d198" opacity={0.6} />
      <Path
        d="M47 30c-18 10-28 28-26 44 2 15 15 20 39 20s37-5 39-20c2-16-8-34-26-44z"
        fill="url(#sack)"
      />
      <Path d="M46 30c-3-8-8-14-4-20 4-4 10 2 18 2s14-6 18-2c4 6-1 12-4 20z" fill={GOLD} />
      <Rect x="44" y="27" width="32" height="7" rx="3.5" fill={BROWN} />
      <Path d="M34 58c4-10 10-16 16-20" stroke={CREAM} strokeWidth="4" strokeLinecap="round" />
      <Circle cx="60" cy="66" r="14" fill={CREAM} opacity={0.55} />
      <Path
        d="M60 56v20M65 59c-2-2-9-3-10 1-1 5 10 3 10 8s-8 4-11 1"
        stroke={BROWN}
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
      <Coin cx={93} cy={82} r={11} />
      <Coin cx={24} cy={86} r={7} />
    </Svg>
  );
}

/** A gift bag with a bow and a heart, coins beside it: a friend's reward. */
export function ReferBag({ width, height }: PictureProps) {
  // The body is drawn first, then a half-transparent band that darkens its top, then the ribbon
  // over both. The bow's halves mirror each other about x = 60, the middle of the 120-wide grid,
  // and the small circle covers the point where they meet. The heart is painted after the ribbon
  // so that it stays whole.
  return (
    <Svg width={width} height={height} viewBox="0 0 120 100" accessibilityLabel="Refer and earn">
      <Ellipse cx="60" cy="95" rx="42" ry="4.5" fill="#f0d198" opacity={0.6} />
      <Path d="M30 36h60l6 58H24z" fill={GOLD} />
      <Path d="M30 36h60l2 14H28z" fill={GOLD_DEEP} opacity={0.45} />
      <Path d="M46 36c0-14 28-14 28 0" stroke={BROWN} strokeWidth="4" fill="none" />
      <Path d="M56 36v58h8V36z" fill={BUTTER} />
      <Path d="M60 34c-10-14-24-8-18 0 3 4 12 3 18 0z" fill={BUTTER} stroke={GOLD_DEEP} />
      <Path d="M60 34c10-14 24-8 18 0-3 4-12 3-18 0z" fill={BUTTER} stroke={GOLD_DEEP} />
      <Circle cx="60" cy="34" r="4" fill={GOLD_DEEP} />
      <Path
        d="M60 78c-9-6-14-10-14-16 0-4 3-7 7-7 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 7 0 6-5 10-14 16z"
        fill={CREAM}
      />
      <Coin cx={102} cy={78} r={9} />
      <Coin cx={16} cy={70} r={7} />
      <Path d="M100 30l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" fill={BUTTER} />
      <Path d="M18 24l1.5 4.5 4.5 1.5-4.5 1.5-1.5 4.5-1.5-4.5-4.5-1.5 4.5-1.5z" fill={GOLD} />
    </Svg>
  );
}

/** A trophy under three stars: three wins in a row. */
export function Hattrick({ width, height }: PictureProps) {
  // The stars share one outline made of relative steps, so changing the starting point moves a
  // whole star. The middle one (index 1) starts at y 6 instead of 12, which lifts it above its
  // neighbours, and it gets the deeper gold. The x positions double as React keys and so must stay
  // distinct.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" accessibilityLabel="Hat-trick">
      <Path d="M30 30h40v14c0 14-9 24-20 24S30 58 30 44z" fill={GOLD} />
      <Path
        d="M30 36H20c0 12 6 18 12 18M70 36h10c0 12-6 18-12 18"
        stroke={GOLD_DEEP}
        strokeWidth="4"
        fill="none"
      />
      <Path d="M44 66h12v10H44z" fill={GOLD_DEEP} />
      <Rect x="34" y="76" width="32" height="8" rx="2" fill={BROWN} />
      <Path d="M38 36c0 10 3 18 8 22" stroke={CREAM} strokeWidth="3" strokeLinecap="round" />
      {[28, 50, 72].map((x, i) => (
        <Path
          key={x}
          d={`M${x} ${i === 1 ? 6 : 12}l3 6 6.5 1-4.7 4.5 1.1 6.5-5.9-3.1-5.9 3.1 1.1-6.5-4.7-4.5 6.5-1z`}
          fill={i === 1 ? GOLD_DEEP : BUTTER}
          stroke={GOLD_DEEP}
          strokeWidth="1"
        />
      ))}
    </Svg>
  );
}

/** A cracked, faded cup under a rain cloud: three losses in a row. */
export function Loss({ width, height }: PictureProps) {
  // The three raindrops reuse one short stroke that goes 2 left and 6 down from its x. The crack
  // is painted after the cup and begins on its rim at y 50, running through 47, 58 and 53, 62 to
  // 49, 70; moving the cup means moving the crack with it.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" accessibilityLabel="Losing streak">
      <Path
        d="M30 30c-7 0-11-5-9-10 2-4 6-6 10-5 2-7 9-10 16-9 5 1 9 5 10 9 5-2 12 1 13 7 1 6-4 8-8 8z"
        fill="#d9d3ca"
      />
      {[34, 46, 58].map((x) => (
        <Path key={x} d={`M${x} 37l-2 6`} stroke="#9fb4c7" strokeWidth="3" strokeLinecap="round" />
      ))}
      <Path d="M34 50h32v9c0 11-7 18-16 18s-16-7-16-18z" fill="#e6cfa6" />
      <Path
        d="M34 54h-7c0 8 4 12 8 12M66 54h7c0 8-4 12-8 12"
        stroke="#cdb48a"
        strokeWidth="3"
        fill="none"
      />
      <Path
        d="M52 50l-5 8 6 4-4 8"
        stroke={BROWN}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M45 76h10v7H45z" fill="#cdb48a" />
      <Rect x="37" y="83" width="26" height="7" rx="2" fill={BROWN} opacity={0.8} />
    </Svg>
  );
}

/** A stack of coins with a plus: points earned. */
export function PointEarn({ width, height }: PictureProps) {
  // The list runs from the bottom coin up, since y grows downwards and each coin must cover part
  // of the one before it. Coins are 12 apart, and each has its dark edge 6 below its face: the
  // coin at 62 has an edge centred on 68, which overlaps the top of the face at 74. Reversing the
  // list would turn the stack inside out.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" accessibilityLabel="Points earned">
      {[74, 62, 50, 38].map((y) => (
        <G key={y}>
          <Ellipse cx="44" cy={y + 6} rx="24" ry="8" fill={GOLD_DEEP} />
          <Ellipse cx="44" cy={y} rx="24" ry="8" fill={BUTTER} stroke={GOLD} strokeWidth="2.5" />
        </G>
      ))}
      <Circle cx="76" cy="28" r="14" fill={GOLD} />
      <Path d="M76 20v16M68 28h16" stroke={CREAM} strokeWidth="4" strokeLinecap="round" />
      <Path d="M20 18l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill={GOLD} />
    </Svg>
  );
}

/** A party popper with confetti: anything else worth cheering. */
export function Celebration({ width, height }: PictureProps) {
  // The tilted squares turn about their own centres: one at 76, 56 with side 6 has its centre at
  // 79, 59, and the other at 40, 10 has it at 43, 13. If a square is moved, its origin must move
  // too, or the rotation swings it out of place.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" accessibilityLabel="Celebration">
      <Path d="M18 86l16-46 28 28z" fill={GOLD} />
      <Path d="M24 70l8 8M28 58l14 14" stroke={CREAM} strokeWidth="3" strokeLinecap="round" />
      <Path d="M34 40l28 28" stroke={GOLD_DEEP} strokeWidth="4" strokeLinecap="round" />
      <Path
        d="M50 34c4-8 2-14-2-18M62 44c8-4 16-2 20 4"
        stroke={BROWN}
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx="70" cy="22" r="4" fill={GOLD} />
      <Circle cx="84" cy="36" r="3" fill="#e1555a" />
      <Circle cx="58" cy="14" r="3" fill="#26b794" />
      <Rect x="76" y="56" width="6" height="6" rx="1" fill={BUTTER} rotation={20} origin="79, 59" />
      <Rect
        x="40"
        y="10"
        width="6"
        height="6"
        rx="1"
        fill="#e1555a"
        rotation={-15}
        origin="43, 13"
      />
      <Path d="M86 14l1.5 4 4 1.5-4 1.5-1.5 4-1.5-4-4-1.5 4-1.5z" fill={GOLD_DEEP} />
    </Svg>
  );
}
