import { randomInt } from 'node:crypto';
import { LETTERS_PER_ROUND } from '@common/match/constants';
import { matchWordList } from './wordList';

function secureRandom(): number {
  return randomInt(0, 2 ** 32) / 2 ** 32;
}

/** Fisher–Yates on a copy. */
export function shuffle<T>(items: readonly T[], random: () => number = secureRandom): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Seven upper-case letters that spell at least one real word: the letters of a random
 * seven-letter word of the app's own word list, shuffled.
 */
export function newLetters(random: () => number = secureRandom): string[] {
  const word = matchWordList().randomWord(LETTERS_PER_ROUND, random);
  if (!word || word.length !== LETTERS_PER_ROUND)
    throw new Error('the word list has no seven-letter words');
  return shuffle(word.toUpperCase().split(''), random);
}

/** Loads the word list now, so a missing or broken list stops the server at start, not a match. */
export function preloadLetters(): void {
  newLetters();
}
