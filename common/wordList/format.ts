/**
 * Layout of the packed word list (`words.bin`): a minimal acyclic automaton
 * (words that share an ending share its states as well as words that share a
 * beginning share theirs), stored as one byte stream that is searched where
 * it lies. Opening the file reads only the header.
 *
 * A state is a run of edges: those with a target sorted by letter, then the
 * one without a target, if any. An edge is a label byte:
 *   bits 0-4  the letter, 0 for `a` .. 25 for `z`
 *   bit 5     FINAL: a word ends with this letter
 *   bit 6     LAST: the state's last edge
 *   bit 7     POINTER: a target follows as a LEB128 varint (7 bits a byte,
 *             low bits first, bit 7 set on every byte but the last); target
 *             0 is the state without edges (nothing continues), target t > 0
 *             the state whose first edge is at data offset t - 1.
 * An edge without POINTER is its state's last and leads to the state that
 * starts right after it, the way most words run on letter by letter. Target
 * varints may carry padding bytes (0x80 continuations): the encoder only
 * ever widens a target while it settles the layout.
 *
 * The states that many edges lead to (shared endings such as "-s" or
 * "-ings") come first, so the targets that occur most often are the
 * shortest, which is most of what keeps the file small once compressed.
 *
 * Header, integers unsigned 32-bit little-endian:
 *   0   magic "FWL" followed by the format version byte
 *   4   byte length of the whole file
 *   8   total number of words
 *   12  maxLength (longest word)
 *   16  data offset of the first state (the empty prefix)
 *   20  one count per word length 1..maxLength
 *   20 + 4 * maxLength: the state data, to the end of the file
 */
export const MAGIC = [0x46, 0x57, 0x4c] as const;
export const FORMAT_VERSION = 2;
export const BYTE_LENGTH_AT = 4;
export const TOTAL_AT = 8;
export const MAX_LENGTH_AT = 12;
export const ROOT_AT = 16;
export const COUNTS_AT = 20;
/** The longest word the format takes (a length must fit the letter board's texts, and a byte). */
export const MAX_WORD_LENGTH = 255;

export const LETTER_MASK = 0x1f;
export const FINAL = 0x20;
export const LAST = 0x40;
export const POINTER = 0x80;

/** The packed form stores letters as the bytes of `a`..`z`. */
export const FIRST_LETTER = 0x61;
export const LAST_LETTER = 0x7a;

/** Where the state data starts in a file whose longest word has `maxLength` letters. */
export function dataStart(maxLength: number): number {
  return COUNTS_AT + 4 * maxLength;
}
