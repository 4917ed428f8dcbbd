import * as format from './format';
import { readHeader } from './header';
import type { WordList } from './types';
import { wordsOfLength } from './wordsOfLength';

// Local copies: module bindings can compile to property reads or getters,
// which would sit in the innermost loops.
const FIRST_LETTER = format.FIRST_LETTER;
const LAST_LETTER = format.LAST_LETTER;
const LETTER_MASK = format.LETTER_MASK;
const FINAL = format.FINAL;
const LAST = format.LAST;
const POINTER = format.POINTER;
const UPPER_A = 0x41;
const UPPER_Z = 0x5a;

/**
 * Opens the packed word list of `format.ts` in place: every lookup reads
 * `bytes` directly, so opening costs next to nothing. The caller must not
 * change `bytes` afterwards.
 */
export function createWordList(bytes: Uint8Array): WordList {
  const header = readHeader(bytes);
  const { size, maxLength, root, data } = header;
  const end = bytes.length;
  // Reused for every lookup: the query's letters as 0..25.
  const query = new Uint8Array(Math.max(1, maxLength));

  /** Writes the lower-cased word into `query`; false when it holds anything but letters. */
  function loadQuery(word: string): boolean {
    for (let i = 0; i < word.length; i++) {
      let c = word.charCodeAt(i);
      if (c >= UPPER_A && c <= UPPER_Z) c -= UPPER_A;
      else if (c >= FIRST_LETTER && c <= LAST_LETTER) c -= FIRST_LETTER;
      else return false;
      query[i] = c;
    }
    return true;
  }

  // Every loop below moves forward through `bytes` and stops at its end, so
  // a damaged file that passed the header checks gives wrong answers at
  // worst, never a hang or an exception.
  function find(length: number): boolean {
    let at = root;
    for (let i = 0; ;) {
      const letter = query[i];
      let label = 0;
      // The state's edge for `letter`, if it has one.
      for (;;) {
        if (at >= end) return false;
        label = bytes[at++];
        if ((label & LETTER_MASK) === letter) break;
        if ((label & LAST) !== 0) return false;
        if ((label & POINTER) !== 0) while (at < end && (bytes[at++] & 0x80) !== 0);
      }
      if (++i === length) return (label & FINAL) !== 0;
      // An edge without a target is its state's last, and the next state
      // starts right after it: `at` is already there.
      if ((label & POINTER) !== 0) {
        let target = 0;
        let shift = 1;
        let b = 0x80;
        while ((b & 0x80) !== 0) {
          if (at >= end) return false;
          b = bytes[at++];
          target += (b & 0x7f) * shift;
          shift *= 0x80;
        }
        if (target === 0) return false; // nothing continues
        at = data + target - 1;
      }
    }
  }

  function has(word: string): boolean {
    const length = word.length;
    if (length === 0) return false;
    if (length > maxLength || !loadQuery(word)) return hasFolded(word);
    return find(length);
  }

  /**
   * Slow path for text outside A-Z/a-z: a few non-ASCII capitals (such as the
   * Kelvin sign) lower-case to ASCII letters, and the test is defined on the
   * lower-case form.
   */
  function hasFolded(word: string): boolean {
    const lower = word.toLowerCase();
    if (lower === word) return false;
    const length = lower.length;
    return length > 0 && length <= maxLength && loadQuery(lower) && find(length);
  }

  // The words of each asked length, listed on first use (only the game
  // server draws words; the app never pays for this).
  const byLength = new Map<number, Uint8Array>();

  function randomWord(length: number, random: () => number = Math.random): string | undefined {
    if (!Number.isInteger(length) || length < 1 || length > maxLength) return undefined;
    const count = header.counts[length];
    if (count === 0) return undefined;
    const index = Math.min(count - 1, Math.floor(random() * count));
    if (!(index >= 0)) return undefined;
    let words = byLength.get(length);
    if (words === undefined) {
      words = wordsOfLength(bytes, header, length);
      byLength.set(length, words);
    }
    return String.fromCharCode(...words.subarray(index * length, (index + 1) * length));
  }

  return { has, size, randomWord };
}
