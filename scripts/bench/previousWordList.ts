/**
 * The word list's previous packed form, kept only as the benchmark's lookup
 * baseline: words grouped by length, sorted, cut into blocks of 16 that each
 * store a whole first word and then each word as the letters it does not
 * share with the one before; a lookup binary-searches the block heads of the
 * word's length (narrowed by its first two letters) and walks one block.
 */
import type { WordList } from '../../common/wordList/types';

const MAGIC = [0x46, 0x57, 0x4c] as const;
const FORMAT_VERSION = 1;
const HEADER_BYTES = 16;
const GROUP_RECORD_BYTES = 20;
const DEFAULT_BLOCK_SIZE = 16;
/** The packed form stores letters as the bytes of `a`..`z`. */
const FIRST_LETTER = 0x61;
const LAST_LETTER = 0x7a;
/** Two-letter prefixes, plus one entry past the last. */
const PREFIX_KEYS = 26 * 26;

/** 0..675 from a word's first two letters; a one-letter word counts as followed by `a`. */
function prefixKey(first: number, second: number): number {
  return (first - 0x61) * 26 + (second - 0x61);
}

function isPackable(word: string): boolean {
  if (word.length === 0 || word.length > 255) return false;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < FIRST_LETTER || c > LAST_LETTER) return false;
  }
  return true;
}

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
 * into the previous format. Duplicates are dropped; the output depends
 * only on the set of words, not on their order, so the committed data file is
 * reproducible.
 */
export function encodePreviousWordList(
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
    if (seen.has(word)) continue;
    seen.add(word);
    (groups[word.length] ??= []).push(word);
  }
  const maxLength = Math.max(0, groups.length - 1);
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
        view.setUint32(blockTableAt + 4 * (i / blockSize), at, true);
      } else {
        from = sharedPrefix(group[i - 1], word);
        bytes[at++] = from;
      }
      for (let k = from; k < length; k++) bytes[at++] = word.charCodeAt(k);
    }
    view.setUint32(record + 16, at, true);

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

/** Opens bytes of `encodePreviousWordList` in place, as the app used to. */
export function openPreviousWordList(bytes: Uint8Array): Pick<WordList, 'has' | 'size'> {
  const { groups, size } = readGroups(bytes);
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
    // (`prefixKey`, written out: this is the hot path.)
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

  return { has, size };
}
