/*
 * Pins down which pairs `sameId` accepts as one id, across numbers and text.
 */
import { sameId } from './ids';

describe('sameId', () => {
  it.each([
    [7, 7],
    [7, '7'],
    ['7', 7],
    ['12', '12'],
    [0, '0'],
    [9007199254740991, '9007199254740991'],
  ])('%p and %p are the same player', (a, b) => {
    expect(sameId(a, b)).toBe(true);
  });

  // Identical pairs such as NaN with NaN fail too, because neither side is a valid id.
  it.each([
    [7, 8],
    ['7', '8'],
    [7, '07'],
    [7, ' 7'],
    [7, '7 '],
    [7, '7a'],
    [7, 7.5],
    ['', ''],
    [undefined, undefined],
    [null, null],
    [NaN, NaN],
    [-1, -1],
    ['', 0],
    [7, { id: 7 }],
    [1, true],
  ])('%p and %p are not', (a, b) => {
    expect(sameId(a, b)).toBe(false);
  });
});
