/*
 * Checks the filter for relayed words and the board parser with small hand-made lists, including
 * malformed entries.
 */
import { boardLetters, countedWords, MAX_COUNTED_WORDS } from './countedWords';

const BOARD = ['H', 'O', 'U', 'S', 'E', 'C', 'A'];

describe('countedWords', () => {
  it('keeps words made of the board, once each, whatever their case', () => {
    // Only the second "house", "zebra" (no Z on the board), the empty text and the bare 7 fall
    // out.
    const words = countedWords(
      [{ word: 'house' }, { word: 'CASE' }, { word: 'house' }, { word: 'zebra' }, { word: '' }, 7],
      BOARD,
    ).map((w) => w.word);
    expect(words).toEqual(['house', 'CASE']);
  });

  it('checks no letter without a board, and stops at the word cap', () => {
    expect(countedWords([{ word: 'zebra' }], null).map((w) => w.word)).toEqual(['zebra']);
    // "a", "as", "ass" and so on are distinct and use only board letters, so nothing but the cap
    // can shorten the result.
    const many = Array.from({ length: 1000 }, (_, i) => ({ word: `a${'s'.repeat(i)}` }));
    expect(countedWords(many, BOARD)).toHaveLength(MAX_COUNTED_WORDS);
  });
});

describe('boardLetters', () => {
  it.each([
    [
      ['R', 'E', 'A', 'C', 'T', 'S', 'D'],
      ['R', 'E', 'A', 'C', 'T', 'S', 'D'],
    ],
    ['REACTSD', ['R', 'E', 'A', 'C', 'T', 'S', 'D']],
    [['R', 'E', 'A'], null],
    [['RE', 'A', 'C', 'T', 'S', 'D', 'X'], null],
    [[' ', 'A', 'C', 'T', 'S', 'D', 'X'], null],
    [undefined, null],
  ])('reads %p as %p', (value, expected) => {
    expect(boardLetters(value)).toEqual(expected);
  });
});
