/*
 * Checks the mapping from key names to board actions, including keys the board ignores.
 */
import { boardKey } from './boardKeys';

describe('boardKey', () => {
  // A appears twice, yet the key 'a' still gives one plain letter action.
  const letters = ['C', 'A', 'T', 'A', 'R', 'E', 'S'];
  it.each([
    ['a', { type: 'letter', letter: 'A' }], // lower case types the upper-case tile
    ['S', { type: 'letter', letter: 'S' }],
    ['x', null], // not on the board
    ['Backspace', { type: 'back' }],
    ['Enter', { type: 'accept' }],
    ['Escape', { type: 'clear' }],
    ['Tab', null],
    ['ArrowLeft', null],
    [' ', null],
  ])('%j → %j', (key, meaning) => {
    expect(boardKey(key, letters)).toEqual(meaning);
  });

  it('keeps the board letter as shown (a board in lower case)', () => {
    // The result carries the board's own 'q', not the typed 'Q', so it matches the tile shown.
    expect(boardKey('Q', ['q', 'u'])).toEqual({ type: 'letter', letter: 'q' });
  });
});
