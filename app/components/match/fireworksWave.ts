/** The fireworks of the result dialog as data: one wave of bursts at a time. */

export const BURSTS_PER_WAVE = 5;
export const DOTS_PER_BURST = 31;
export const DOT_SIZE = 7;
/** Each dot flies at most this far across and down from its burst point. */
export const BURST_REACH = 100;
export const WAVE_MS = 700;

export type Dot = { dx: number; dy: number };
export type Burst = { x: number; y: number; color: string; dots: Dot[] };

/** A whole number from 0 to `max`, both included. */
function wholeUpTo(max: number, random: () => number): number {
  return Math.min(max, Math.floor(random() * (Math.floor(max) + 1)));
}

/**
 * Five bursts at random points of the window, each with one random colour and
 * 31 dots bound for random points within 100 of the burst point.
 */
export function fireworksWave(width: number, height: number, random = Math.random): Burst[] {
  return Array.from({ length: BURSTS_PER_WAVE }, () => {
    const x = wholeUpTo(width, random);
    const y = wholeUpTo(height, random);
    const [r, g, b] = [0, 0, 0].map(() => wholeUpTo(255, random));
    const dots = Array.from({ length: DOTS_PER_BURST }, () => ({
      dx: wholeUpTo(2 * BURST_REACH, random) - BURST_REACH,
      dy: wholeUpTo(2 * BURST_REACH, random) - BURST_REACH,
    }));
    return { x, y, color: `rgb(${r}, ${g}, ${b})`, dots };
  });
}
