/*
 * Packs small word lists with encodeWordList, opens them with createWordList, and compares the
 * answers with those of a plain Set or with fixed expectations. The same thirteen-word fixture
 * feeds the lookup, random draw and damaged data cases, so expected words and indexes in them
 * depend on its exact contents. The last group leaves the fixture and loads the shipped data file,
 * which it compares byte for byte with a fresh packing of the source entries.
 */
import { readFileSync } from 'node:fs';

import { createWordList } from './createWordList';
import { WORD_LIST_FILE } from './dataFile';
import { encodeWordList } from './encodeWordList';
import { loadWordListSync } from './node';
import { EXTRA_ENTRIES, readEntries, readSourceWords } from './sourceList';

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

/** Every string one edit away from a fixture word, plus some blunt misses. */
function nearMisses(words: readonly string[]): string[] {
  const out = new Set<string>(['', 'b', 'z', 'aa', 'zz', 'zzzz', 'aaa', 'ca', 'do', 'beers']);
  for (const word of words) {
    // The index runs one past the last letter, so the insertion below also appends: "cat" yields
    // "cata" to "catz". Putting a letter in its own place gives the word back, so the set holds
    // the real entries as well as the misses.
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
  // Small blocks put the block boundaries, where search bugs hide, everywhere.
  it.each([1, 2, 3, 16])(
    'agrees with a plain set on every near miss (block size %i)',
    (blockSize) => {
      const list = createWordList(encodeWordList(fixture, blockSize));
      const truth = new Set(fixture);
      expect(list.size).toBe(fixture.length);
      // Collects the probes on which the two disagree, so a failure prints the offending words
      // instead of a bare true or false.
      const wrong = nearMisses(fixture).filter((probe) => list.has(probe) !== truth.has(probe));
      expect(wrong).toEqual([]);
    },
  );

  it('reads data that does not start on a 4-byte boundary of its buffer', () => {
    const packed = encodeWordList(fixture, 2);
    const shifted = new Uint8Array(packed.length + 1);
    shifted.set(packed, 1);
    // subarray keeps the same buffer with a byte offset of 1; slice would copy to offset 0 and
    // lose the case under test.
    const list = createWordList(shifted.subarray(1));
    expect(fixture.filter((word) => !list.has(word))).toEqual([]);
    expect(list.has('cabx')).toBe(false);
    // The four-letter words are beer, bees, beet and cats, and 0.99 of 4 is 3.96, which picks
    // index 3.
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
    expect(createWordList(encodeWordList(fixture, 2)).has(word)).toBe(expected);
  });

  it('tests the lower-case form even for capitals outside A-Z', () => {
    // U+212A KELVIN SIGN lower-cases to the ASCII letter k.
    expect(createWordList(encodeWordList(['kat'])).has('\u212AAT')).toBe(true);
  });

  it('does not depend on the order or repetition of the source entries', () => {
    // Fifteen entries, two of them repeats, must pack to the same bytes as the thirteen distinct
    // ones.
    const shuffled = [...fixture].reverse().concat(['cat', 'a']);
    expect(encodeWordList(shuffled, 3)).toEqual(encodeWordList(fixture, 3));
  });

  // One bad entry refuses the whole list, even beside the valid "cat".
  it.each([['Cat'], [''], ['can’t'], ['naïve'], ['two words']])('refuses to pack %j', (entry) => {
    expect(() => encodeWordList(['cat', entry])).toThrow(RangeError);
  });
});

describe('randomWord', () => {
  const list = createWordList(encodeWordList(fixture, 2));

  it('reaches every word of the length, each once over an even spread of draws', () => {
    const threeLetters = fixture.filter((w) => w.length === 3);
    // With five words the draws are 0.1, 0.3, 0.5, 0.7 and 0.9, the middle of each fifth, so they
    // give indexes 0 to 4 in alphabetical order.
    const drawn = threeLetters.map((_, i) =>
      list.randomWord(3, () => (i + 0.5) / threeLetters.length),
    );
    expect(drawn).toEqual([...threeLetters].sort());
  });

  it('stays in range when the random source returns its extremes', () => {
    expect(list.randomWord(3, () => 0)).toBe('bee');
    expect(list.randomWord(3, () => 0.9999999999)).toBe('zzz');
    // Math.random stays below 1, but a passed-in source may not: 1 times 5 would be index 5, one
    // past the end, and the last word is expected instead.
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
  const good = encodeWordList(fixture, 2);
  // Each case spoils one thing in otherwise good bytes, and the error must come on opening, before
  // any lookup.
  it.each([
    ['empty', new Uint8Array(0)],
    ['truncated', good.slice(0, good.length - 3)],
    ['header only', good.slice(0, 16)],
    ['wrong magic', Uint8Array.from(good, (b, i) => (i === 0 ? 0 : b))],
    ['newer version', Uint8Array.from(good, (b, i) => (i === 3 ? 99 : b))],
    ['wrong count', Uint8Array.from(good, (b, i) => (i === 12 ? b + 1 : b))],
  ])('is refused with a clear error (%s)', (_name, bytes) => {
    expect(() => createWordList(bytes)).toThrow(/word list data is damaged/);
  });
});

describe('the shipped word list', () => {
  const list = loadWordListSync();
  const entries = readEntries();

  it('is loaded once per process', () => {
    // toBe compares identity, so an equal but newly built list would fail.
    expect(loadWordListSync()).toBe(list);
  });

  it('is the packed form of the current source list', () => {
    // Fails when the source list changed without rebuilding the data file.
    const committed = readFileSync(WORD_LIST_FILE);
    const rebuilt = Buffer.from(encodeWordList(entries));
    expect(committed.length).toBe(rebuilt.length);
    expect(committed.equals(rebuilt)).toBe(true);
  });

  it('holds every source word and the added one-letter words', () => {
    const source = readSourceWords();
    expect(source.length).toBeGreaterThan(270_000);
    expect(source.filter((word) => !list.has(word))).toEqual([]);
    expect(EXTRA_ENTRIES.filter((word) => !list.has(word))).toEqual([]);
    // Compared with the distinct entries, since packing drops repeats.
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

  it('draws real words of the asked length', () => {
    for (const length of [2, 5, 7, 12]) {
      const word = list.randomWord(length);
      expect(word).toHaveLength(length);
      expect(list.has(word as string)).toBe(true);
    }
    expect(list.randomWord(40)).toBeUndefined();
  });
});
