/**
 * Layout of the packed word list (`words.bin`).
 *
 * Words are grouped by length. Within a length group the words are sorted
 * and cut into blocks of `blockSize` words. The first word of a block is
 * stored whole; each later word stores one byte with the number of leading
 * letters it shares with the word before it, then the letters that differ.
 * Because every word in a group has the same length, no terminator is needed.
 * A lookup binary-searches the block heads and then walks one block, reading
 * the bytes in place, so loading costs little more than reading the header.
 *
 * All integers are unsigned 32-bit little-endian.
 *
 *   0   magic "FWL" followed by the format version byte
 *   4   blockSize
 *   8   maxLength (longest word)
 *   12  total number of words
 *   16  one group record per length 1..maxLength, four integers each:
 *       count, offset of the block table, offset of the first block, end of the last block
 *       (offsets are from the start of the file)
 *   ... per group: the block table (one integer per block: the block's offset), then the blocks
 */
export const MAGIC = [0x46, 0x57, 0x4c] as const;
export const FORMAT_VERSION = 1;
export const HEADER_BYTES = 16;
export const GROUP_RECORD_BYTES = 16;
export const DEFAULT_BLOCK_SIZE = 16;
/** The packed form stores letters as the bytes of `a`..`z`. */
export const FIRST_LETTER = 0x61;
export const LAST_LETTER = 0x7a;
