/*
 * Turns the start of a packed word list into plain numbers, refusing a header that contradicts
 * itself. The checks run in order, and later reads rely on earlier ones. Errors are built in one
 * place, so their messages share a prefix.
 */
import * as format from './format';

export function corrupt(reason: string): Error {
  return new Error(`word list data is damaged: ${reason}`);
}

export interface Header {
  size: number;
  maxLength: number;
  root: number;
  data: number;
  /** Words per length, index 0 unused. */
  counts: number[];
}

/** Reads and checks the header; the state data is checked as far as a lookup goes. */
export function readHeader(bytes: Uint8Array): Header {
  if (bytes.length < format.COUNTS_AT) throw corrupt('too short');
  const { MAGIC } = format;
  if (bytes[0] !== MAGIC[0] || bytes[1] !== MAGIC[1] || bytes[2] !== MAGIC[2]) {
    throw corrupt('not a word list file');
  }
  if (bytes[3] !== format.FORMAT_VERSION) throw corrupt(`unsupported format version ${bytes[3]}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteLength = view.getUint32(format.BYTE_LENGTH_AT, true);
  if (byteLength !== bytes.length) {
    throw corrupt(`${bytes.length} bytes where the file says ${byteLength}`);
  }
  const size = view.getUint32(format.TOTAL_AT, true);
  const maxLength = view.getUint32(format.MAX_LENGTH_AT, true);
  const data = format.dataStart(maxLength);
  // Bounding the table by the file here keeps the count reads below inside the buffer.
  if (maxLength > format.MAX_WORD_LENGTH || data > bytes.length) {
    throw corrupt('length table out of range');
  }
  // Stored as a data offset, kept as an index into `bytes`.
  const root = data + view.getUint32(format.ROOT_AT, true);
  // An empty list has no edge bytes: its file is 20 bytes and its first state starts at 20, the
  // very end, which is allowed only while the size is 0.
  if (root > bytes.length || (size > 0 && root === bytes.length)) {
    throw corrupt('first state out of range');
  }
  const counts = [0];
  let total = 0;
  for (let length = 1; length <= maxLength; length++) {
    const count = view.getUint32(format.COUNTS_AT + 4 * (length - 1), true);
    counts.push(count);
    total += count;
  }
  if (total !== size) throw corrupt(`word count ${size} does not match its lengths (${total})`);
  return { size, maxLength, root, data, counts };
}
