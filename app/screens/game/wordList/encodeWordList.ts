/*
 * Packs a set of words into one byte array: header, group records, then for each length a block
 * table and its blocks. Words are checked, freed of duplicates and sorted by length group first.
 * One pass then adds up the exact size and a second writes the bytes, so both must apply the same
 * rule for whole and shortened words. The reader relies on the order and offsets produced here.
 */
import {
  DEFAULT_BLOCK_SIZE,
  FIRST_LETTER,
  FORMAT_VERSION,
  GROUP_RECORD_BYTES,
  HEADER_BYTES,
  LAST_LETTER,
  MAGIC,
} from './format';

function isPackable(word: string): boolean {
  if (word.length === 0) return false;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < FIRST_LETTER || c > LAST_LETTER) return false;
  }
  return true;
}

/**
 * Within a group the words are distinct and equally long, so the result stays below the word
 * length and at least one letter is left to store.
 */
function sharedPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/**
 * Packs a list of lower-case words (letters `a`..`z` only) into the format of
 * `format.ts`. Duplicates are dropped; the output depends only on the set of
 * words, not on their order, so the committed data file is reproducible.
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
        `word list entries must be lower-case letters a-z: ${JSON.stringify(word)}`,
      );
    }
    // A shared-letter count has to fit in one byte, and the reader rejects a longest word above
    // 255.
    if (word.length > 255) throw new RangeError(`word longer than 255 letters: ${word}`);
    if (seen.has(word)) continue;
    seen.add(word);
    (groups[word.length] ??= []).push(word);
  }
  // Index 0 stays unused, so the array length is the longest word plus one. An empty list gives 0
  // and packs to the 16-byte header alone.
  const maxLength = Math.max(0, groups.length - 1);
  // Lengths without words are holes that iteration yields as undefined, hence the optional call.
  // Comparing code units gives the same order as the byte comparison in the lookup.
  for (const group of groups) group?.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  // First pass: sizes, so the buffer is allocated once.
  let size = HEADER_BYTES + GROUP_RECORD_BYTES * maxLength;
  for (let length = 1; length <= maxLength; length++) {
    const group = groups[length] ?? [];
    size += 4 * Math.ceil(group.length / blockSize);
    for (let i = 0; i < group.length; i++) {
      // With blockSize 2, cat, cot and cut take 3 + (1 + 3 - 1) + 3 = 9 bytes; cut opens a new
      // block and is stored whole.
      size += i % blockSize === 0 ? length : 1 + length - sharedPrefix(group[i - 1], group[i]);
    }
  }

  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  bytes[3] = FORMAT_VERSION;
  view.setUint32(4, blockSize, true);
  view.setUint32(8, maxLength, true);
  view.setUint32(12, seen.size, true);

  let at = HEADER_BYTES + GROUP_RECORD_BYTES * maxLength;
  for (let length = 1; length <= maxLength; length++) {
    const group = groups[length] ?? [];
    const blocks = Math.ceil(group.length / blockSize);
    const record = HEADER_BYTES + GROUP_RECORD_BYTES * (length - 1);
    const tableAt = at;
    const dataAt = tableAt + 4 * blocks;
    view.setUint32(record, group.length, true);
    view.setUint32(record + 4, tableAt, true);
    view.setUint32(record + 8, dataAt, true);
    at = dataAt;
    for (let i = 0; i < group.length; i++) {
      const word = group[i];
      let from = 0;
      if (i % blockSize === 0) {
        view.setUint32(tableAt + 4 * (i / blockSize), at, true);
      } else {
        // The previous word is in the same block here, so a reader can rebuild this one without
        // looking outside the block.
        from = sharedPrefix(group[i - 1], word);
        bytes[at++] = from;
      }
      for (let k = from; k < length; k++) bytes[at++] = word.charCodeAt(k);
    }
    view.setUint32(record + 12, at, true);
  }
  // Catches the two passes drifting apart by writing fewer or more bytes than were counted.
  if (at !== size) throw new Error(`word list packing miscounted: ${at} of ${size} bytes`);
  return bytes;
}
