/*
 * Checks the page turn on a pager of three pages, so 2 is the last index: both directions, both
 * sides of the threshold, and drags beyond either end.
 */
import { DRAG_THRESHOLD, pageAfterDrag } from './pageAfterDrag';

describe('pageAfterDrag', () => {
  it.each([
    ['a leftward drag turns to the next page', 0, -120, 1],
    ['a rightward drag turns back', 2, 80, 1],
    ['a drag just short of the threshold stays', 1, -(DRAG_THRESHOLD - 1), 1],
    ['a drag at the threshold turns', 1, DRAG_THRESHOLD, 0],
    ['a long drag turns one page only', 0, -2000, 1],
    ['no page past the last', 2, -300, 2],
    ['no page before the first', 0, 300, 0],
  ])('%s', (_case, current, dx, expected) => {
    expect(pageAfterDrag(current, 3, dx)).toBe(expected);
  });
});
