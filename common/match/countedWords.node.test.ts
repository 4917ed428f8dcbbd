/*
 * Checks how a relayed word list is cut down to the words that count in a round, and how a board
 * is read from loose input. Valid and malformed entries are mixed, so each expected list also
 * fixes the order of the survivors.
 */
import { boardLetters, countedWords, MAX_COUNTED_WORDS } from './countedWords';
import { MAX_ROUND_LETTERS } from './constants';

const BOARD = ['H', 'O', 'U', 'S', 'E', 'C', 'A'];

describe('countedWords', () => {
  it('keeps words made of the board, once each, whatever their case', () => {
    // "zebra" falls on its z, b and r, and 7 is skipped because it is not an object.
    const words = countedWords(
      [{ word: 'house' }, { word: 'CASE' }, { word: 'house' }, { word: 'zebra' }, { word: '' }, 7],
      BOARD,
    ).map((w) => w.word);
    expect(words).toEqual(['house', 'CASE']);
  });

  it('checks no letter without a board, and stops at the word cap', () => {
    expect(countedWords([{ word: 'zebra' }], null).map((w) => w.word)).toEqual(['zebra']);
    // Every three-letter word of the board, distinct: 343 of them, 200 × 3 letters within the bound.
    const many = Array.from({ length: 343 }, (_, i) => ({
      word: [i % 7, Math.floor(i / 7) % 7, Math.floor(i / 49)].map((n) => BOARD[n]).join(''),
    }));
    expect(countedWords(many, BOARD)).toHaveLength(MAX_COUNTED_WORDS);
  });

  it('drops what no round of tapping can make: a word, or the words, past the letter bound', () => {
    const huge = 'S'.repeat(16_000);
    // With "house", exactly the most letters a round can hold.
    const filling = 'A'.repeat(MAX_ROUND_LETTERS - 5);
    // After "house" the 596-letter word would reach 601 and is skipped without ending the scan;
    // the 595-letter one lands on 600, leaving no room for "a".
    const words = countedWords(
      [
        { word: huge },
        { word: 'house' },
        { word: filling + 'A' },
        { word: filling },
        { word: 'a' },
      ],
      BOARD,
    ).map((w) => w.word);
    expect(words).toEqual(['house', filling]);
  });
});

describe('boardLetters', () => {
  // Seven entries are not enough: "RE" has two characters, and the space is empty once trimmed.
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
