/** A drag shorter than this (in points) is a click, not a page turn. */
export const DRAG_THRESHOLD = 30;

/**
 * The page a pager shows after the pointer was dragged `dx` points sideways
 * from `current` (negative: to the left, which brings the next page in). One
 * page per drag, never past either end.
 */
export function pageAfterDrag(current: number, count: number, dx: number): number {
  if (Math.abs(dx) < DRAG_THRESHOLD) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return Math.max(0, Math.min(count - 1, next));
}
