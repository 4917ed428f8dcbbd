/**
 * The smallest acyclic automaton that accepts exactly a set of words, built
 * in one pass over the sorted words: each time a word leaves the path of the
 * word before it, the states it leaves behind are final and can be merged
 * with an equal state met before (same edges, with the same letters, word
 * ends and targets). Build time only.
 */

export interface Edge {
  /** 0 for `a` .. 25 for `z`. */
  letter: number;
  /** A word ends with this edge's letter. */
  final: boolean;
  /** The state the edge leads to; 0 is the state without edges. */
  target: number;
}

export interface Automaton {
  /** Each state's edges, sorted by letter. State 0 has none; a target is always lower than its source. */
  states: Edge[][];
  /** The state of the empty prefix: the highest one. */
  root: number;
}

/** `words` must be sorted and without repeats, each of letters `a`..`z`. */
export function minimalAutomaton(words: readonly string[]): Automaton {
  const states: Edge[][] = [[]];
  const registry = new Map<string, number>([['', 0]]);
  // The path of the previous word: open[i] is the (not yet registered) state
  // after its first i letters; the last edge of each leads to the next.
  const open: Edge[][] = [[]];

  const signature = (edges: Edge[]): string =>
    edges.map((e) => `${e.letter}${e.final ? '.' : ','}${e.target}`).join(' ');

  /** Registers the open states deeper than `depth`, merging each with its equal if there is one. */
  function close(depth: number): void {
    for (let i = open.length - 1; i > depth; i--) {
      const edges = open[i];
      const key = signature(edges);
      let id = registry.get(key);
      if (id === undefined) {
        id = states.length;
        states.push(edges);
        registry.set(key, id);
      }
      const parent = open[i - 1];
      parent[parent.length - 1].target = id;
    }
    open.length = depth + 1;
  }

  let previous = '';
  for (const word of words) {
    let shared = 0;
    while (shared < previous.length && word[shared] === previous[shared]) shared++;
    close(shared);
    for (let i = shared; i < word.length; i++) {
      open[i].push({ letter: word.charCodeAt(i) - 0x61, final: i === word.length - 1, target: 0 });
      open.push([]);
    }
    previous = word;
  }
  close(0);
  states.push(open[0]);
  return { states, root: states.length - 1 };
}
