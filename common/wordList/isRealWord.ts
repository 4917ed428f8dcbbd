import type { WordList } from './types';

/** Anything with the word list's membership test: the list itself, or a small one in tests. */
export type WordTest = Pick<WordList, 'has'>;

/**
 * The word test of the match: real when the lower-case form is exactly an
 * entry of the list. Nothing is trimmed; the empty word is never real.
 */
export function isRealWord(list: WordTest, word: string): boolean {
  return word.length > 0 && list.has(word.toLowerCase());
}
