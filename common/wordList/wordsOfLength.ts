import { FINAL, FIRST_LETTER, LETTER_MASK, POINTER } from './format';
import { corrupt, type Header } from './header';
import { readState } from './readState';

/**
 * Every word of exactly `length` letters, in alphabetical order, as one run
 * of `length` bytes each: walks the automaton down to that depth.
 *
 * A sound file is walked reading each edge of the words' prefix tree at most
 * once, so at most as many edges as the list has letters in all; a damaged
 * one (say a target that loops back) is refused once it needs more, or
 * yields another number of words than its header says.
 */
export function wordsOfLength(bytes: Uint8Array, header: Header, length: number): Uint8Array {
  const { counts, data } = header;
  const count = counts[length];
  const out = new Uint8Array(count * length);
  const word = new Uint8Array(length);
  let found = 0;
  let budget = counts.reduce((sum, n, letters) => sum + n * letters, 0);

  function walk(state: number, depth: number): void {
    const labels: number[] = [];
    const targets: number[] = [];
    readState(bytes, data, state, labels, targets);
    budget -= labels.length;
    if (budget < 0) throw corrupt(`the ${length}-letter words do not end`);
    // The edge to the following state comes last; the walk goes by letter.
    const last = labels.length - 1;
    if ((labels[last] & POINTER) === 0) {
      const letter = labels[last] & LETTER_MASK;
      let i = last;
      while (i > 0 && (labels[i - 1] & LETTER_MASK) > letter) i--;
      labels.splice(i, 0, labels.pop() as number);
      targets.splice(i, 0, targets.pop() as number);
    }
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i];
      word[depth] = FIRST_LETTER + (label & LETTER_MASK);
      if (depth + 1 === length) {
        if ((label & FINAL) === 0) continue;
        if (found === count) throw corrupt(`more ${length}-letter words than its header says`);
        out.set(word, found * length);
        found++;
      } else {
        if (targets[i] > 0) walk(targets[i], depth + 1);
      }
    }
  }

  if (count > 0) walk(header.root, 0);
  if (found !== count) {
    throw corrupt(`${found} ${length}-letter words where its header says ${count}`);
  }
  return out;
}
