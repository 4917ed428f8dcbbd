import {
  BYTE_LENGTH_AT,
  COUNTS_AT,
  FINAL,
  FIRST_LETTER,
  FORMAT_VERSION,
  LAST,
  LAST_LETTER,
  MAGIC,
  MAX_LENGTH_AT,
  MAX_WORD_LENGTH,
  POINTER,
  ROOT_AT,
  TOTAL_AT,
  dataStart,
} from './format';
import { minimalAutomaton, type Automaton, type Edge } from './minimalAutomaton';

/** States that this many edges or more lead to are laid out first. */
const SHARED_FROM = 10;

function isPackable(word: string): boolean {
  if (word.length === 0 || word.length > MAX_WORD_LENGTH) return false;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < FIRST_LETTER || c > LAST_LETTER) return false;
  }
  return true;
}

function varintBytes(value: number): number {
  let bytes = 1;
  while (value >= 0x80) {
    value = Math.floor(value / 0x80);
    bytes++;
  }
  return bytes;
}

/**
 * The order of the states in the file, and each state's edges in file order:
 * by letter, except that the edge whose state is laid out right after comes
 * last (`follows` is 1 for such a state). Shared states come first, most
 * shared first; from each placed state the walk goes on to its unplaced
 * targets, the one with most words below it right after it, so the long runs
 * of single words need no targets at all.
 */
function layOut({ states, root }: Automaton): {
  order: number[];
  edges: Edge[][];
  follows: Uint8Array;
} {
  const incoming = new Uint32Array(states.length);
  const wordsBelow = new Float64Array(states.length);
  // Targets are lower than their sources, so one upward pass sees every target first.
  for (let s = 1; s < states.length; s++) {
    for (const edge of states[s]) {
      incoming[edge.target]++;
      wordsBelow[s] += (edge.final ? 1 : 0) + wordsBelow[edge.target];
    }
  }
  const order: number[] = [];
  const edges: Edge[][] = states.map(() => []);
  const follows = new Uint8Array(states.length);
  const placed = new Uint8Array(states.length);
  placed[0] = 1; // the state without edges is not stored
  const place = (state: number): void => {
    if (placed[state]) return;
    placed[state] = 1;
    order.push(state);
    let next: Edge | undefined;
    for (const edge of states[state]) {
      if (!placed[edge.target] && (!next || wordsBelow[edge.target] > wordsBelow[next.target])) {
        next = edge;
      }
    }
    edges[state] = states[state].filter((edge) => edge !== next);
    if (next) {
      edges[state].push(next);
      follows[state] = 1;
      place(next.target);
    }
    for (const edge of states[state]) place(edge.target);
  };
  const shared: number[] = [];
  for (let s = 1; s < root; s++) if (incoming[s] >= SHARED_FROM) shared.push(s);
  shared.sort((a, b) => incoming[b] - incoming[a] || a - b);
  for (const state of shared) place(state);
  place(root);
  return { order, edges, follows };
}

/**
 * Packs a list of lower-case words (letters `a`..`z`, at most 255 of them)
 * into the format of `format.ts`. Duplicates are dropped; the output depends
 * only on the set of words, not on their order, so the committed data file is
 * reproducible.
 */
export function encodeWordList(words: Iterable<string>): Uint8Array {
  const unique = new Set<string>();
  for (const word of words) {
    if (!isPackable(word)) {
      throw new RangeError(
        `word list entries must be 1 to ${MAX_WORD_LENGTH} lower-case letters a-z: ${JSON.stringify(word)}`,
      );
    }
    unique.add(word);
  }
  const sorted = [...unique].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const counts: number[] = [];
  for (const word of sorted) counts[word.length] = (counts[word.length] ?? 0) + 1;
  const maxLength = Math.max(0, counts.length - 1);

  const automaton = minimalAutomaton(sorted);
  const { order, edges, follows } = layOut(automaton);
  /** True for the edges that carry a target (all but a following state's). */
  const pointer = (state: number, i: number): boolean => i < edges[state].length - follows[state];

  // Each target's width depends on where its state lands, which depends on
  // the widths before it: start at one byte and widen until nothing moves.
  // Widths only grow, so this settles.
  const width = edges.map((list) => new Uint8Array(list.length).fill(1));
  const at = new Float64Array(edges.length);
  let size = 0;
  for (let settled = false; !settled;) {
    size = 0;
    for (const state of order) {
      at[state] = size;
      edges[state].forEach((_, i) => {
        size += 1 + (pointer(state, i) ? width[state][i] : 0);
      });
    }
    settled = true;
    for (const state of order) {
      edges[state].forEach((edge, i) => {
        if (!pointer(state, i)) return;
        const needed = varintBytes(edge.target === 0 ? 0 : at[edge.target] + 1);
        if (needed > width[state][i]) {
          width[state][i] = needed;
          settled = false;
        }
      });
    }
  }

  const start = dataStart(maxLength);
  const bytes = new Uint8Array(start + size);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  bytes[3] = FORMAT_VERSION;
  view.setUint32(BYTE_LENGTH_AT, bytes.length, true);
  view.setUint32(TOTAL_AT, sorted.length, true);
  view.setUint32(MAX_LENGTH_AT, maxLength, true);
  view.setUint32(ROOT_AT, at[automaton.root], true);
  for (let length = 1; length <= maxLength; length++) {
    view.setUint32(COUNTS_AT + 4 * (length - 1), counts[length] ?? 0, true);
  }
  let p = start;
  for (const state of order) {
    edges[state].forEach((edge, i) => {
      const withTarget = pointer(state, i);
      bytes[p++] =
        edge.letter |
        (edge.final ? FINAL : 0) |
        (i === edges[state].length - 1 ? LAST : 0) |
        (withTarget ? POINTER : 0);
      if (!withTarget) return;
      let value = edge.target === 0 ? 0 : at[edge.target] + 1;
      for (let k = width[state][i]; k > 1; k--) {
        bytes[p++] = (value % 0x80) | 0x80;
        value = Math.floor(value / 0x80);
      }
      bytes[p++] = value;
    });
  }
  if (p !== bytes.length) {
    throw new Error(`word list packing miscounted: ${p} of ${bytes.length} bytes`);
  }
  return bytes;
}
