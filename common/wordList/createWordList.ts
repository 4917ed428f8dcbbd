import * as format from './format';
import type { WordList } from './types';

// Local copies: module bindings can compile to property reads or getters,
// which would sit in the innermost loops.
const FIRST_LETTER = format.FIRST_LETTER;
const LAST_LETTER = format.LAST_LETTER;
const { FORMAT_VERSION, GROUP_RECORD_BYTES, HEADER_BYTES, MAGIC, PREFIX_KEYS } = format;
const UPPER_A = 0x41;
const UPPER_Z = 0x5a;
const CASE_GAP = FIRST_LETTER - UPPER_A;

interface Group {
  count: number;
  /** Offset of each block's first byte. */
  blocks: Uint32Array;
  /** Entry k: the first block whose head has prefix key k or a later one. */
  firstBlock: Uint32Array;
  end: number;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function corrupt(reason: string): Error {
  return new Error(`word list data is damaged: ${reason}`);
}

/** A table of the file, viewed in place where alignment and byte order allow, else copied. */
function u32Table(bytes: Uint8Array, view: DataView, at: number, count: number): Uint32Array {
  if (at + 4 * count > bytes.length) throw corrupt('table out of range');
  const offset = bytes.byteOffset + at;
  if (LITTLE_ENDIAN && offset % 4 === 0) return new Uint32Array(bytes.buffer, offset, count);
  const table = new Uint32Array(count);
  for (let i = 0; i < count; i++) table[i] = view.getUint32(at + 4 * i, true);
  return table;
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
    total += count;
    if (count === 0) continue;
    const blockCount = Math.ceil(count / blockSize);
    const blocks = u32Table(bytes, view, view.getUint32(record + 4, true), blockCount);
    const firstBlock = u32Table(bytes, view, view.getUint32(record + 8, true), PREFIX_KEYS + 1);
    const dataAt = view.getUint32(record + 12, true);
    const end = view.getUint32(record + 16, true);
    // Spot checks that catch a truncated or mismatched file; a lookup never
    // reads outside `bytes` whatever the tables hold, as typed arrays are bounded.
    if (
      end > bytes.length ||
      blocks[0] !== dataAt ||
      blocks[blockCount - 1] + length > end ||
      firstBlock[PREFIX_KEYS] !== blockCount
    ) {
      throw corrupt(`group of ${length}-letter words out of range`);
    }
    groups[length] = { count, blocks, firstBlock, end };
  }
  if (total !== size) throw corrupt(`word count ${size} does not match its groups (${total})`);
  return { groups, blockSize, size };
}

/**
 * Opens the packed word list of `format.ts` in place: every lookup reads
 * `bytes` directly, so opening costs next to nothing. The caller must not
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
    // Last block whose head is <= the query. It is no earlier than the block
    // before the first one with the query's prefix, and no later than the
    // block before the first one with a later prefix.
    // (The prefix key of `format.ts`, written out: this is the hot path.)
    const key = (query[0] - FIRST_LETTER) * 26 + (length > 1 ? query[1] - FIRST_LETTER : 0);
    let lo = group.firstBlock[key];
    let hi = group.firstBlock[key + 1];
    if (lo > 0) lo--;
    if (hi > 0) hi--;
    if (hi >= blocks.length) hi = blocks.length - 1;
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
