/*
 * Checks the packed word list from encoder to lookup, mostly by packing small lists in memory and
 * comparing the answers with a plain set or a sorted array. Further groups cover random draws,
 * damaged bytes and the data file on disk, which has to equal a fresh packing of the source list.
 * Made-up words come from a fixed seed, so a failure repeats on the next run. The fixtures are
 * shared between tests, so a test that alters packed bytes works on a copy.
 */
import { readFileSync } from 'node:fs';

import { createWordList } from './createWordList';
import { WORD_LIST_FILE } from './dataFile';
import { encodeWordList } from './encodeWordList';
import {
  BYTE_LENGTH_AT,
  FINAL,
  LAST,
  MAX_LENGTH_AT,
  POINTER,
  ROOT_AT,
  TOTAL_AT,
  dataStart,
} from './format';
import { minimalAutomaton } from './minimalAutomaton';
import { loadWordListSync } from './node';
import { EXTRA_ENTRIES, readEntries, readSourceWords } from './sourceList';

/**
 * Several expectations below depend on this exact content: five three-letter words from "bee" to
 * "zzz", four four-letter ones from "beer" to "cats", and nothing longer.
 */
const fixture = [
  'a',
  'i',
  'at',
  'be',
  'bee',
  'beer',
  'bees',
  'beet',
  'cab',
  'cat',
  'cats',
  'dog',
  'zzz',
];

/** Words that share endings as well as beginnings, so that states are shared. */
const suffixFixture = [
  'bat',
  'bats',
  'cat',
  'cats',
  'rat',
  'rats',
  'rating',
  'ratings',
  'sating',
  'batting',
  'battings',
  'hat',
  'hating',
  'ing',
];

/**
 * Some thousands of made-up words (fixed seed), so that the packed data runs
 * past 16 KB and targets take three bytes.
 */
function manyWords(): string[] {
  // State of a xorshift generator. It must not be 0, which the shifts would map to 0 for good.
  let seed = 0x9e3779b9;
  const next = (n: number): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // The xors leave a signed 32-bit number; `>>> 0` makes it unsigned, since a negative remainder
    // would be no valid index or letter.
    return (seed >>> 0) % n;
  };
  const endings = ['', 's', 'ed', 'ing', 'er', 'ers', 'ly', 'ness'];
  const words: string[] = [];
  for (let i = 0; i < 6000; i++) {
    let word = '';
    // The start value is drawn once, giving stems of 1 to 7 letters. With "ness" added, a word has
    // at most 11. Repeats can occur, so callers compare with a set.
    for (let k = 1 + next(7); k > 0; k--) word += String.fromCharCode(0x61 + next(26));
    words.push(word + endings[next(endings.length)]);
  }
  return words;
}

/** Every string one edit away from a fixture word, plus some blunt misses. */
function nearMisses(words: readonly string[]): string[] {
  const out = new Set<string>(['', 'b', 'z', 'aa', 'zz', 'zzzz', 'aaa', 'ca', 'do', 'beers']);
  for (const word of words) {
    // The bound includes the position after the last letter, where the inserting and replacing
    // lines both append and the deleting line gives the word itself. For "at" at position 1 with
    // "c", the results are "a", "act" and "ac". Real words therefore turn up among the probes, and
    // callers must compare with the truth, not expect a miss.
    for (let i = 0; i <= word.length; i++) {
      out.add(word.slice(0, i));
      out.add(word.slice(0, i) + word.slice(i + 1));
      for (let c = 0x61; c <= 0x7a; c++) {
        const letter = String.fromCharCode(c);
        out.add(word.slice(0, i) + letter + word.slice(i));
        out.add(word.slice(0, i) + letter + word.slice(i + 1));
      }
    }
  }
  return [...out];
}

describe('packed word list search', () => {
  const many = manyWords();
  // Near misses grow quickly: a word of n letters makes 54 * (n + 1) strings before repeats are
  // dropped, 486 for eight letters. So the big list is searched for all its words but probed
  // around only 150 of them.
  it.each([
    ['a small list', fixture, fixture],
    ['shared endings', suffixFixture, suffixFixture],
    ['thousands of words', many, many.slice(0, 150)],
  ])('agrees with a plain set on every near miss (%s)', (_name, words, probed) => {
    const list = createWordList(encodeWordList(words));
    const truth = new Set(words);
    expect(list.size).toBe(truth.size);
    expect(words.filter((word) => !list.has(word))).toEqual([]);
    // Comparing the two answers catches both a false hit and a false miss.
    const wrong = nearMisses(probed).filter((probe) => list.has(probe) !== truth.has(probe));
    expect(wrong).toEqual([]);
  });

  it('uses three-byte targets for the thousands of words', () => {
    const packed = encodeWordList(many);
    // Two varint bytes hold at most 0x3fff, and a target is its offset plus one, so states from
    // offset 0x3fff on need three bytes. The header is subtracted because offsets count from the
    // start of the state data.
    expect(packed.length - dataStart(Math.max(...many.map((w) => w.length)))).toBeGreaterThan(
      0x4000,
    );
  });

  it.each([
    ['shared endings', suffixFixture],
    ['thousands of words', manyWords()],
  ])('gives back every word, by length and in order (%s)', (_name, words) => {
    const list = createWordList(encodeWordList(words));
    const unique = [...new Set(words)].sort();
    for (let length = 1; length <= 12; length++) {
      const group = unique.filter((word) => word.length === length);
      // Each draw is the middle of the i-th of n equal parts, so rounding cannot tip it into a
      // neighbour: with four words the draws are 0.125, 0.375, 0.625 and 0.875.
      const drawn = group.map((_, i) => list.randomWord(length, () => (i + 0.5) / group.length));
      expect(drawn).toEqual(group);
    }
  });

  it('opens an empty list', () => {
    const list = createWordList(encodeWordList([]));
    expect([list.size, list.has('a'), list.has('abc'), list.randomWord(1)]).toEqual([
      0,
      false,
      false,
      undefined,
    ]);
  });

  it('reads data that does not start on a 4-byte boundary of its buffer', () => {
    const packed = encodeWordList(fixture);
    const shifted = new Uint8Array(packed.length + 1);
    shifted.set(packed, 1);
    // This view has a byteOffset of 1, so a reader that ignored the offset would see the stray 0
    // in front of the magic.
    const list = createWordList(shifted.subarray(1));
    expect(fixture.filter((word) => !list.has(word))).toEqual([]);
    expect(list.has('cabx')).toBe(false);
    expect(list.randomWord(4, () => 0.99)).toBe('cats');
  });

  it.each([
    ['CAT', true],
    ['Cat', true],
    ['cAtS', true],
    ['A', true],
    ['', false],
    [' cat', false],
    ['cat ', false],
    ['ca t', false],
    ['cat-', false],
    ['c4t', false],
    ['ç', false],
    ['\u212Aat', false], // Kelvin sign lower-cases to "k": "kat" is not in the fixture
    ['\u212Aab', false],
  ])('has(%j) is %s', (word, expected) => {
    expect(createWordList(encodeWordList(fixture)).has(word)).toBe(expected);
  });

  it('tests the lower-case form even for capitals outside A-Z', () => {
    // U+212A KELVIN SIGN lower-cases to the ASCII letter k.
    expect(createWordList(encodeWordList(['kat'])).has('\u212AAT')).toBe(true);
  });

  it('does not depend on the order or repetition of the source entries', () => {
    const shuffled = [...fixture].reverse().concat(['cat', 'a']);
    expect(encodeWordList(shuffled)).toEqual(encodeWordList(fixture));
  });

  it.each([
    // end, t(final) shared by c/b/r after "a", a, root
    [['cats', 'bats', 'rats'], 5],
    // "cat" ends where "bat" does not: the two "a" states differ
    [['cat', 'cats', 'bats'], 7],
    // after "r" or "s" one path: end, s, g, n, i, t, a, root
    [['rating', 'ratings', 'sating', 'satings'], 8],
    [['a', 'i'], 2],
  ])('builds the smallest automaton for %j (%i states)', (words, states) => {
    // The builder needs sorted input without repeats, and some rows are not in order. The count
    // includes state 0, so "a" and "i" give two: the root and the shared end.
    expect(minimalAutomaton([...words].sort()).states).toHaveLength(states);
  });

  // One bad entry refuses the whole list, even after a good one. Capitals are not folded when
  // packing, although lookups do lower-case their word.
  it.each([['Cat'], [''], ['can’t'], ['naïve'], ['two words']])('refuses to pack %j', (entry) => {
    expect(() => encodeWordList(['cat', entry])).toThrow(RangeError);
  });
});

describe('randomWord', () => {
  const list = createWordList(encodeWordList(fixture));

  it('reaches every word of the length, each once over an even spread of draws', () => {
    const threeLetters = fixture.filter((w) => w.length === 3);
    const drawn = threeLetters.map((_, i) =>
      list.randomWord(3, () => (i + 0.5) / threeLetters.length),
    );
    expect(drawn).toEqual([...threeLetters].sort());
  });

  it('stays in range when the random source returns its extremes', () => {
    expect(list.randomWord(3, () => 0)).toBe('bee');
    expect(list.randomWord(3, () => 0.9999999999)).toBe('zzz');
    // `Math.random` stays below 1, but a caller's function may not: 1 * 5 would point one past the
    // last of the five words, so the last one is expected.
    expect(list.randomWord(3, () => 1)).toBe('zzz');
  });

  it.each([[0], [-1], [2.5], [5], [99], [NaN]])('has no word of length %p', (length) => {
    expect(list.randomWord(length)).toBeUndefined();
  });

  it('uses Math.random by default', () => {
    const word = list.randomWord(4);
    expect(word).toHaveLength(4);
    expect(list.has(word as string)).toBe(true);
  });
});

describe('damaged data', () => {
  const good = encodeWordList(fixture);
  const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset);
  const patched = (at: number, value: number) => {
    // `slice` copies, so `good` stays intact for the other rows.
    const bytes = good.slice();
    view(bytes).setUint32(at, value, true);
    return bytes;
  };
  // These must fail on opening, before any lookup. The header alone gives each away: for instance,
  // a total of 14 does not match per-length counts that add up to 13.
  it.each([
    ['empty', new Uint8Array(0)],
    ['truncated', good.slice(0, good.length - 3)],
    ['header only', good.slice(0, 16)],
    ['one byte too many', Uint8Array.from([...good, 0])],
    ['wrong magic', Uint8Array.from(good, (b, i) => (i === 0 ? 0 : b))],
    ['older version', Uint8Array.from(good, (b, i) => (i === 3 ? 1 : b))],
    ['newer version', Uint8Array.from(good, (b, i) => (i === 3 ? 99 : b))],
    ['wrong count', patched(TOTAL_AT, fixture.length + 1)],
    ['wrong length field', patched(BYTE_LENGTH_AT, good.length - 1)],
    ['first state out of range', patched(ROOT_AT, good.length)],
  ])('is refused with a clear error (%s)', (_name, bytes) => {
    expect(() => createWordList(bytes)).toThrow(/word list data is damaged/);
  });

  // The last state laid out is the one after "zz"; cut into with the length
  // field to match, it is only read on the first lookup of a "zz" word.
  it.each([[1], [2]])('answers lookups of a state cut short (%i bytes) without throwing', (cut) => {
    // That state is two bytes, a label and a target of 0. Cutting one loses the target, cutting
    // two the whole state. "zzz" is asked twice because a failed read must not change the next
    // answer.
    const bytes = good.slice(0, good.length - cut);
    view(bytes).setUint32(BYTE_LENGTH_AT, bytes.length, true);
    const list = createWordList(bytes);
    expect([list.has('zzz'), list.has('zzz'), list.has('cats'), list.has('dog')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  // Edges "a" and "b" of the first state both lead back to it: a loop that
  // passes the header checks.
  const looping = (final: number) => {
    const bytes = good.slice();
    const data = dataStart(view(bytes).getUint32(MAX_LENGTH_AT, true));
    const root = data + view(bytes).getUint32(ROOT_AT, true);
    // Targets are stored as offset plus one. No state here is shared widely enough to go before
    // the root, so the root lies at offset 0 and this is 1, which fits the single byte written for
    // each target.
    const self = root - data + 1;
    bytes.set([0 | final | POINTER, self, 1 | final | POINTER | LAST, self], root);
    return bytes;
  };
  it.each([
    ['words that never end', looping(FINAL)],
    ['no words at all', looping(0)],
  ])('is refused when drawing words from a loop (%s), and lookups still end', (_name, bytes) => {
    const list = createWordList(bytes);
    // In `wordsOfLength` such a loop spells 2 * 2 * 2 = 8 three-letter words where the header says
    // 5, or none when no edge is FINAL. Either mismatch is refused.
    expect(() => list.randomWord(3)).toThrow(/word list data is damaged/);
    // The answer depends on whether the edges are FINAL, so only its type is checked; the point is
    // that the lookup returns.
    expect(typeof list.has('abab')).toBe('boolean');
    expect(list.has('cat')).toBe(false);
  });
});

describe('the shipped word list', () => {
  const list = loadWordListSync();
  const entries = readEntries();

  it('is loaded once per process', () => {
    expect(loadWordListSync()).toBe(list);
  });

  it('is the packed form of the current source list', () => {
    // Fails when the source list changed without rebuilding the data file.
    const committed = readFileSync(WORD_LIST_FILE);
    const rebuilt = Buffer.from(encodeWordList(entries));
    // Compared first because differing lengths make a more telling failure than a bare false from
    // `equals`.
    expect(committed.length).toBe(rebuilt.length);
    expect(committed.equals(rebuilt)).toBe(true);
  });

  it('holds every source word and the added one-letter words', () => {
    const source = readSourceWords();
    // Guards the next check, which an empty or cut-off source would pass without testing much.
    expect(source.length).toBeGreaterThan(270_000);
    expect(source.filter((word) => !list.has(word))).toEqual([]);
    expect(EXTRA_ENTRIES.filter((word) => !list.has(word))).toEqual([]);
    expect(list.size).toBe(new Set(entries).size);
  });

  it.each([
    ['cat', true],
    ['CAT', true],
    ['Dog', true],
    ['a', true],
    ['I', true],
    ['zyzzyvas', true],
    ['', false],
    ['b', false],
    ['qzx', false],
    ['catx', false],
    ['cat ', false],
    ['xyzzyplugh', false],
    ['supercalifragilisticexpialidocious', false],
  ])('has(%j) is %s', (word, expected) => {
    expect(list.has(word)).toBe(expected);
  });

  it('draws from every entry of a length, first to last', () => {
    const sorted = [...new Set(entries)].sort();
    for (const length of [1, 2, 7, 15, 28]) {
      const group = sorted.filter((word) => word.length === length);
      // The second draw lands on the last word as long as the group has fewer than a hundred
      // million entries.
      expect([list.randomWord(length, () => 0), list.randomWord(length, () => 0.99999999)]).toEqual(
        [group[0], group[group.length - 1]],
      );
    }
  });

  it('draws real words of the asked length', () => {
    for (const length of [2, 5, 7, 12]) {
      const word = list.randomWord(length);
      expect(word).toHaveLength(length);
      expect(list.has(word as string)).toBe(true);
    }
    expect(list.randomWord(40)).toBeUndefined();
  });
});
