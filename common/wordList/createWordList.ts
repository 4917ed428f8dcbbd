import * as format from './format';
import { readHeader } from './header';
import { readState } from './readState';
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

  // The first three letters by table: the widest states are the first few,
  // so this saves the longest edge searches. For a prefix of n letters with
  // key k (its letters as base-26 digits), `after[n][k]` is where the state
  // after it starts (0: none) and `ends[n][k]` whether it is a word. One and
  // two letters are read at opening, the third a two-letter prefix at a time
  // on its first lookup, which keeps opening short.
  const after = [
    new Int32Array([root]),
    new Int32Array(26),
    new Int32Array(26 ** 2),
    new Int32Array(26 ** 3),
  ];
  const ends = [
    new Uint8Array(1),
    new Uint8Array(26),
    new Uint8Array(26 ** 2),
    new Uint8Array(26 ** 3),
  ];
  const labels: number[] = [];
  const targets: number[] = [];
  /** Fills the table entries of the prefixes one letter longer than the `depth`-letter prefix `key`. */
  function fill(depth: number, key: number): void {
    const state = after[depth][key];
    if (state === 0) return;
    readState(bytes, data, state, labels, targets);
    for (let i = 0; i < labels.length; i++) {
      const longer = key * 26 + (labels[i] & LETTER_MASK);
      after[depth + 1][longer] = targets[i];
      ends[depth + 1][longer] = labels[i] & FINAL;
    }
  }
  if (size > 0) fill(0, 0);
  for (let key = 0; key < 26; key++) fill(1, key);
  const afterThree = after[3];
  const filledTwo = new Uint8Array(26 ** 2);

  // Every loop of a lookup moves forward through `bytes` and stops at its
  // end, so a damaged file that passed the checks at opening gives wrong
  // answers at worst, never a hang or an exception.
  function find(length: number): boolean {
    if (length === 1) return ends[1][query[0]] !== 0;
    const two = query[0] * 26 + query[1];
    if (length === 2) return ends[2][two] !== 0;
    if (filledTwo[two] === 0) {
      filledTwo[two] = 1;
      try {
        fill(2, two);
      } catch {
        // A damaged state: its words are not found, as with any other damage.
      }
    }
    const three = two * 26 + query[2];
    if (length === 3) return ends[3][three] !== 0;
    let at = afterThree[three];
    // Locals, which the loop reads faster than the closure's.
    const b = bytes;
    const stop = end;
    for (let i = 3; at !== 0;) {
      const letter = query[i];
      let label = 0;
      for (;;) {
        if (at >= stop) return false;
        label = b[at++];
        if ((label & LETTER_MASK) === letter) break;
        if ((label & LAST) !== 0) return false;
        if ((label & POINTER) !== 0) while (at < stop && (b[at++] & 0x80) !== 0);
      }
      if (++i === length) return (label & FINAL) !== 0;
      if ((label & POINTER) !== 0) {
        let target = b[at++];
        if (target >= 0x80) {
          target &= 0x7f;
          let shift = 7;
          let v = 0x80;
          while ((v & 0x80) !== 0 && shift < 28 && at < stop) {
            v = b[at++];
            target |= (v & 0x7f) << shift;
            shift += 7;
          }
        }
        at = target === 0 ? 0 : data + target - 1;
      }
    }
    return false;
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
