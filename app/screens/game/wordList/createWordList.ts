import {
  FIRST_LETTER,
  FORMAT_VERSION,
  GROUP_RECORD_BYTES,
  HEADER_BYTES,
  LAST_LETTER,
  MAGIC,
} from './format';
import type { WordList } from './types';

interface Group {
  count: number;
  /** Absolute offset of each block's first byte. */
  blocks: Uint32Array;
  end: number;
}

const UPPER_A = 0x41;
const UPPER_Z = 0x5a;
const CASE_GAP = FIRST_LETTER - UPPER_A;

function corrupt(reason: string): Error {
  return new Error(`word list data is damaged: ${reason}`);
}

function readGroups(bytes: Uint8Array): {
  groups: (Group | undefined)[];
  blockSize: number;
  size: number;
} {
  if (bytes.length < HEADER_BYTES) throw corrupt('too short');
  if (bytes[0] !== MAGIC[0] || bytes[1] !== MAGIC[1] || bytes[2] !== MAGIC[2]) {
    throw corrupt('not a word list file');
  }
  if (bytes[3] !== FORMAT_VERSION) throw corrupt(`unsupported format version ${bytes[3]}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const blockSize = view.getUint32(4, true);
  const maxLength = view.getUint32(8, true);
  const size = view.getUint32(12, true);
  if (blockSize < 1 || blockSize > 0xffff) throw corrupt(`block size ${blockSize}`);
  if (maxLength > 255 || HEADER_BYTES + GROUP_RECORD_BYTES * maxLength > bytes.length) {
    throw corrupt('group table out of range');
  }
  const groups: (Group | undefined)[] = new Array(maxLength + 1);
  let total = 0;
  for (let length = 1; length <= maxLength; length++) {
    const record = HEADER_BYTES + GROUP_RECORD_BYTES * (length - 1);
    const count = view.getUint32(record, true);
    const tableAt = view.getUint32(record + 4, true);
    const dataAt = view.getUint32(record + 8, true);
    const end = view.getUint32(record + 12, true);
    total += count;
    if (count === 0) continue;
    const blockCount = Math.ceil(count / blockSize);
    if (tableAt + 4 * blockCount > dataAt || dataAt > end || end > bytes.length) {
      throw corrupt(`group of ${length}-letter words out of range`);
    }
    // Copied out of the file so that neither alignment nor byte order matter.
    const blocks = new Uint32Array(blockCount);
    let previous = dataAt;
    for (let b = 0; b < blockCount; b++) {
      const at = view.getUint32(tableAt + 4 * b, true);
      if (at < previous || at + length > end)
        throw corrupt(`block table of ${length}-letter words`);
      blocks[b] = previous = at;
    }
    groups[length] = { count, blocks, end };
  }
  if (total !== size) throw corrupt(`word count ${size} does not match its groups (${total})`);
  return { groups, blockSize, size };
}

/**
 * Opens the packed word list of `format.ts` in place: only the small block
 * tables are copied; every lookup reads `bytes` directly. The caller must not
 * change `bytes` afterwards.
 */
export function createWordList(bytes: Uint8Array): WordList {
  const { groups, blockSize, size } = readGroups(bytes);
  const maxLength = groups.length - 1;
  // Reused for every lookup: the query's letters as bytes of `a`..`z`.
  const query = new Uint8Array(Math.max(1, maxLength));

  /** Writes the lower-cased word into `query`; false when it holds anything but letters. */
  function loadQuery(word: string): boolean {
    for (let i = 0; i < word.length; i++) {
      let c = word.charCodeAt(i);
      if (c >= UPPER_A && c <= UPPER_Z) c += CASE_GAP;
      else if (c < FIRST_LETTER || c > LAST_LETTER) return false;
      query[i] = c;
    }
    return true;
  }

  /** Compares the query with the block head at `at`: below 0, 0 or above 0. */
  function compareHead(at: number, length: number): number {
    for (let i = 0; i < length; i++) {
      const d = query[i] - bytes[at + i];
      if (d !== 0) return d;
    }
    return 0;
  }

  function find(length: number): boolean {
    const group = groups[length];
    if (group === undefined) return false;
    const blocks = group.blocks;
    // Last block whose head is <= the query.
    let lo = 0;
    let hi = blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      const d = compareHead(blocks[mid], length);
      if (d === 0) return true;
      if (d < 0) hi = mid - 1;
      else lo = mid;
    }
    let at = blocks[lo];
    let matched = 0;
    while (matched < length && query[matched] === bytes[at + matched]) matched++;
    if (matched === length) return true;
    if (query[matched] < bytes[at + matched]) return false;
    at += length;
    // Walk the block. Invariant: the previous word is below the query and
    // shares exactly `matched` leading letters with it.
    const blockEnd = lo + 1 < blocks.length ? blocks[lo + 1] : group.end;
    while (at < blockEnd) {
      const shared = bytes[at++];
      const next = at + length - shared;
      if (shared < matched) return false; // differs earlier, upwards: past the query
      if (shared === matched) {
        let k = matched;
        let p = at;
        while (k < length && query[k] === bytes[p]) {
          k++;
          p++;
        }
        if (k === length) return true;
        if (query[k] < bytes[p]) return false;
        matched = k;
      }
      // shared > matched: this word still agrees with the previous one where
      // the previous one fell below the query, so it is below the query too.
      at = next;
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

  function randomWord(length: number, random: () => number = Math.random): string | undefined {
    const group = Number.isInteger(length) && length > 0 ? groups[length] : undefined;
    if (group === undefined) return undefined;
    const index = Math.min(group.count - 1, Math.floor(random() * group.count));
    if (!(index >= 0)) return undefined;
    const word = new Uint8Array(length);
    let at = group.blocks[Math.floor(index / blockSize)];
    word.set(bytes.subarray(at, at + length));
    at += length;
    for (let i = index % blockSize; i > 0; i--) {
      const shared = bytes[at++];
      word.set(bytes.subarray(at, at + length - shared), shared);
      at += length - shared;
    }
    return String.fromCharCode(...word);
  }

  return { has, size, randomWord };
}
