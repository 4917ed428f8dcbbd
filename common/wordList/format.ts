/**
 * Layout of the packed word list (`words.bin`).
 *
 * Words are grouped by length. Within a length group the words are sorted
 * and cut into blocks of `blockSize` words. The first word of a block is
 * stored whole; each later word stores one byte with the number of leading
 * letters it shares with the word before it, then the letters that differ.
 * Because every word in a group has the same length, no terminator is needed.
 *
 * A lookup picks the word's length group, narrows the blocks by the word's
 * first two letters (the prefix table), binary-searches the block heads and
 * walks one block, reading the bytes in place. Opening the file reads only
 * the header: the tables are used where they lie.
 *
 * All integers are unsigned 32-bit little-endian, and every table starts at a
 * multiple of 4 so that it can be viewed without copying.
 *
 *   0   magic "FWL" followed by the format version byte
 *   4   blockSize
 *   8   maxLength (longest word)
 *   12  total number of words
 *   16  one group record per length 1..maxLength, five integers each:
 *       count, block table offset, prefix table offset, first data byte, end of data
 *       (offsets from the start of the file; all 0 for an empty group)
 *   ... the tables of each group in turn:
 *       block table: one integer per block, the offset of its first byte
 *       prefix table: PREFIX_KEYS + 1 integers; entry k is the index of the
 *       first block whose head's prefix key (see `prefixKey`) is k or more
 *   ... the blocks of each group in turn
 */
export const MAGIC = [0x46, 0x57, 0x4c] as const;
export const FORMAT_VERSION = 1;
export const HEADER_BYTES = 16;
export const GROUP_RECORD_BYTES = 20;
export const DEFAULT_BLOCK_SIZE = 16;
/** The packed form stores letters as the bytes of `a`..`z`. */
export const FIRST_LETTER = 0x61;
export const LAST_LETTER = 0x7a;
/** Two-letter prefixes, plus one entry past the last. */
export const PREFIX_KEYS = 26 * 26;

/** 0..675 from a word's first two letters; a one-letter word counts as followed by `a`. */
export function prefixKey(first: number, second: number): number {
  return (first - 0x61) * 26 + (second - 0x61);
}
