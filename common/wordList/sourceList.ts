import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Where the list's entries come from (build time and tests only; the app
 * reads the packed file).
 *
 * The base is the `word-list` package: about 274,000 lower-case English words
 * made for word games, from two letters up to twenty-eight, with rare,
 * archaic and technical forms and inflections, and without proper nouns,
 * hyphens or apostrophes, which the letter board cannot make anyway.
 */
export function sourceListPath(): string {
  return join(dirname(require.resolve('word-list')), 'words.txt');
}

/**
 * Added to the base: the two one-letter English words. The base starts at
 * two letters, but a player who taps just "A" or "I" has made a real word.
 */
export const EXTRA_ENTRIES: readonly string[] = ['a', 'i'];

export function readSourceWords(path = sourceListPath()): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/** Every entry of the shipped list, in no particular order. */
export function readEntries(): string[] {
  return [...readSourceWords(), ...EXTRA_ENTRIES];
}
