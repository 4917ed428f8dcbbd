import { FINAL, FIRST_LETTER, LAST, LETTER_MASK, POINTER } from './format';
import { corrupt, type Header } from './header';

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
  const end = bytes.length;
  let found = 0;
  let budget = counts.reduce((sum, n, letters) => sum + n * letters, 0);

  function walk(state: number, depth: number): void {
    // The state's edges first: an edge without a target leads to the state
    // right after them.
    const labels: number[] = [];
    const targets: number[] = [];
    let at = state;
    for (;;) {
      if (at >= end) throw corrupt('a state runs past the end');
      if (--budget < 0) throw corrupt(`the ${length}-letter words do not end`);
      const label = bytes[at++];
      let target = -1;
      if ((label & POINTER) !== 0) {
        target = 0;
        let shift = 1;
        let b = 0x80;
        while ((b & 0x80) !== 0) {
          if (at >= end) throw corrupt('a target runs past the end');
          b = bytes[at++];
          target += (b & 0x7f) * shift;
          shift *= 0x80;
        }
        if (target > 0) target += data - 1;
      }
      labels.push(label);
      targets.push(target);
      if ((label & LAST) !== 0) break;
    }
    // The edge to the following state comes last; the walk goes by letter.
    const last = labels.length - 1;
    if (targets[last] < 0) {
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
        const target = targets[i] < 0 ? at : targets[i];
        if (target > 0) walk(target, depth + 1);
      }
    }
  }

  if (count > 0) walk(header.root, 0);
  if (found !== count) {
    throw corrupt(`${found} ${length}-letter words where its header says ${count}`);
  }
  return out;
}
