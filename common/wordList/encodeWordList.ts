/*
 * Turns a list of words into the packed bytes that `createWordList` opens. Words are checked,
 * deduplicated, grouped by length and sorted; one pass then adds up the sizes and a second writes
 * the tables and blocks. Both passes must count bytes by the same rules, which the check at the
 * end confirms.
 */
import {
  DEFAULT_BLOCK_SIZE,
  FIRST_LETTER,
  FORMAT_VERSION,
  GROUP_RECORD_BYTES,
  HEADER_BYTES,
  LAST_LETTER,
  MAGIC,
  PREFIX_KEYS,
  prefixKey,
} from './format';

function isPackable(word: string): boolean {
  if (word.length === 0 || word.length > 255) return false;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < FIRST_LETTER || c > LAST_LETTER) return false;
  }
  return true;
}

/**
 * Called on neighbours in a sorted group, which have equal length and differ, so the result is
 * below the word length and fits in one byte.
 */
function sharedPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function headKey(word: string): number {
  return prefixKey(word.charCodeAt(0), word.length > 1 ? word.charCodeAt(1) : FIRST_LETTER);
}

/**
 * Packs a list of lower-case words (letters `a`..`z`, at most 255 of them)
 * into the format of `format.ts`. Duplicates are dropped; the output depends
 * only on the set of words, not on their order, so the committed data file is
 * reproducible.
 */
export function encodeWordList(
  words: Iterable<string>,
  blockSize = DEFAULT_BLOCK_SIZE,
): Uint8Array {
  if (!Number.isInteger(blockSize) || blockSize < 1 || blockSize > 0xffff) {
    throw new RangeError(`block size must be a whole number from 1 to 65535, got ${blockSize}`);
  }
  const groups: string[][] = [];
  const seen = new Set<string>();
  for (const word of words) {
    if (!isPackable(word)) {
      throw new RangeError(
        `word list entries must be 1 to 255 lower-case letters a-z: ${JSON.stringify(word)}`,
      );
    }
    // The header's total comes from `seen` and must equal the sum of the group counts, or the
    // reader rejects the file.
    if (seen.has(word)) continue;
    seen.add(word);
    (groups[word.length] ??= []).push(word);
  }
  const maxLength = Math.max(0, groups.length - 1);
  // Lookups binary-search the heads and stop a walk early, so they rely on this order. Lengths
  // without words are holes, hence `?.`.
  for (const group of groups) group?.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  const blockCount = (length: number): number =>
    Math.ceil((groups[length]?.length ?? 0) / blockSize);

  // Sizes first, so that the buffer is allocated once.
  let tablesEnd = HEADER_BYTES + GROUP_RECORD_BYTES * maxLength;
  let dataBytes = 0;
  for (let length = 1; length <= maxLength; length++) {
    const group = groups[length] ?? [];
    if (group.length === 0) continue;
    tablesEnd += 4 * (blockCount(length) + PREFIX_KEYS + 1);
    for (let i = 0; i < group.length; i++) {
      // "case" after "care" shares 2 letters and takes 1 + 4 - 2 = 3 bytes; a block's first word
      // takes its full length.
      dataBytes += i % blockSize === 0 ? length : 1 + length - sharedPrefix(group[i - 1], group[i]);
    }
  }

  const bytes = new Uint8Array(tablesEnd + dataBytes);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  bytes[3] = FORMAT_VERSION;
  view.setUint32(4, blockSize, true);
  view.setUint32(8, maxLength, true);
  view.setUint32(12, seen.size, true);

  let tableAt = HEADER_BYTES + GROUP_RECORD_BYTES * maxLength;
  let at = tablesEnd;
  for (let length = 1; length <= maxLength; length++) {
    const group = groups[length] ?? [];
    if (group.length === 0) continue;
    const blocks = blockCount(length);
    const record = HEADER_BYTES + GROUP_RECORD_BYTES * (length - 1);
    const blockTableAt = tableAt;
    const prefixTableAt = blockTableAt + 4 * blocks;
    tableAt = prefixTableAt + 4 * (PREFIX_KEYS + 1);
    view.setUint32(record, group.length, true);
    view.setUint32(record + 4, blockTableAt, true);
    view.setUint32(record + 8, prefixTableAt, true);
    view.setUint32(record + 12, at, true);

    for (let i = 0; i < group.length; i++) {
      const word = group[i];
      let from = 0;
      if (i % blockSize === 0) {
        // A block head is stored whole, so a lookup can start here without decoding earlier words.
        view.setUint32(blockTableAt + 4 * (i / blockSize), at, true);
      } else {
        from = sharedPrefix(group[i - 1], word);
        bytes[at++] = from;
      }
      for (let k = from; k < length; k++) bytes[at++] = word.charCodeAt(k);
    }
    view.setUint32(record + 16, at, true);

    // Heads and keys both ascend, so `b` never moves back. With head keys 0 and 30, entry 0 holds
    // 0, entries 1 to 30 hold 1, and later ones 2. The last entry exceeds any head's key and
    // equals the block count, which the reader checks.
    let b = 0;
    for (let key = 0; key <= PREFIX_KEYS; key++) {
      while (b < blocks && headKey(group[b * blockSize]) < key) b++;
      view.setUint32(prefixTableAt + 4 * key, b, true);
    }
  }
  if (tableAt !== tablesEnd || at !== bytes.length) {
    throw new Error(`word list packing miscounted: ${at} of ${bytes.length} bytes`);
  }
  return bytes;
}
