/**
 * Word list benchmark: the packed list against a plain `Set` of the same
 * words. Each form is measured in its own fresh Node process (with
 * --expose-gc) so that heap figures are not mixed up; each process is run
 * several times and the medians are printed.
 *
 *   npm run bench:words [-- --runs 5]
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { createWordList } from '../common/wordList/createWordList';
import { WORD_LIST_FILE } from '../common/wordList/dataFile';
import { EXTRA_ENTRIES, sourceListPath } from '../common/wordList/sourceList';

type Form = 'packed' | 'set';

interface Figures {
  readyMs: number;
  heapMb: number;
  lookupNs: number;
  hits: number;
  probes: number;
}

const LOOKUPS = 1_000_000;
const PROBE_COUNT = 20_000;

/** A fixed mix of hits and near-miss non-words, the same in every process. */
function makeProbes(): string[] {
  const words = readFileSync(sourceListPath(), 'utf8').split('\n').filter(Boolean);
  let seed = 0x2545f491;
  const next = (): number => {
    // xorshift32: reproducible, good enough for picking probes.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const probes: string[] = [];
  for (let i = 0; i < PROBE_COUNT; i++) {
    const word = words[Math.floor(next() * words.length)];
    let probe = word;
    switch (i % 4) {
      case 1: // one letter changed: mostly misses
        probe = word.slice(0, -1) + String.fromCharCode(0x61 + Math.floor(next() * 26));
        break;
      case 2: // a letter added: mostly misses
        probe = word + 'q';
        break;
      case 3: // in capitals, as the letters of a round come
        probe = word.toUpperCase();
        break;
    }
    // Copy into a flat string of its own, as the screens' strings are.
    probes.push(JSON.parse(JSON.stringify(probe)) as string);
  }
  return probes;
}

function gc(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with node --expose-gc');
  collect();
  collect();
}

function memoryMb(): number {
  const m = process.memoryUsage();
  // Typed-array contents live outside the JS heap; count them too.
  return (m.heapUsed + m.arrayBuffers) / (1024 * 1024);
}

function measure(form: Form): Figures {
  const probes = makeProbes();
  gc();
  const before = memoryMb();
  const start = process.hrtime.bigint();
  let has: (word: string) => boolean;
  if (form === 'packed') {
    const file = readFileSync(WORD_LIST_FILE);
    const list = createWordList(new Uint8Array(file.buffer, file.byteOffset, file.byteLength));
    has = (word) => list.has(word);
  } else {
    const set = new Set(readFileSync(sourceListPath(), 'utf8').split('\n'));
    set.delete('');
    for (const word of EXTRA_ENTRIES) set.add(word);
    // Same contract as the packed list: the lower-case form is tested.
    has = (word) => set.has(word.toLowerCase());
  }
  const readyMs = Number(process.hrtime.bigint() - start) / 1e6;
  gc();
  const heapMb = memoryMb() - before;

  let hits = 0;
  for (let i = 0; i < 200_000; i++) if (has(probes[i % probes.length])) hits++; // warm-up
  hits = 0;
  const t = process.hrtime.bigint();
  for (let i = 0; i < LOOKUPS; i++) if (has(probes[i % probes.length])) hits++;
  const lookupNs = Number(process.hrtime.bigint() - t) / LOOKUPS;
  return { readyMs, heapMb, lookupNs, hits, probes: LOOKUPS };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runChild(form: Form): Figures {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', __filename, '--child', form],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').pop() as string) as Figures;
}

function main(): void {
  const childAt = process.argv.indexOf('--child');
  if (childAt >= 0) {
    console.log(JSON.stringify(measure(process.argv[childAt + 1] as Form)));
    return;
  }
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 5) : 5;
  const results: Record<Form, Figures[]> = { packed: [], set: [] };
  for (let r = 0; r < runs; r++) {
    for (const form of ['set', 'packed'] as const) results[form].push(runChild(form));
  }
  const [packed, set] = (['packed', 'set'] as const).map((form) => ({
    readyMs: median(results[form].map((f) => f.readyMs)),
    heapMb: median(results[form].map((f) => f.heapMb)),
    lookupNs: median(results[form].map((f) => f.lookupNs)),
    hits: results[form][0].hits,
  }));
  if (packed.hits !== set.hits) {
    throw new Error(`the two forms disagree: ${packed.hits} against ${set.hits} hits`);
  }
  const fileMb = readFileSync(WORD_LIST_FILE).length / (1024 * 1024);
  const textMb = readFileSync(sourceListPath()).length / (1024 * 1024);
  const row = (name: string, a: string, b: string, ratio: string): string =>
    `${name.padEnd(26)}${a.padStart(12)}${b.padStart(12)}${ratio.padStart(14)}`;
  console.log(
    `word list benchmark: medians of ${runs} fresh processes per form, ${LOOKUPS} lookups`,
  );
  console.log(
    `(${PROBE_COUNT} probes, a quarter each: words, changed words, extended words, capitals; ${packed.hits} hits)\n`,
  );
  console.log(row('', 'Set', 'packed', 'Set / packed'));
  // One line per figure: the Set's, the packed form's, and how many times better packed is.
  const figure = (name: string, a: number, b: number, digits: number, ratioDigits: number) =>
    console.log(
      row(name, a.toFixed(digits), b.toFixed(digits), (a / b).toFixed(ratioDigits) + 'x'),
    );
  figure('ready (ms)', set.readyMs, packed.readyMs, 1, 1);
  figure('memory (MB)', set.heapMb, packed.heapMb, 1, 1);
  figure('lookup (ns/op)', set.lookupNs, packed.lookupNs, 0, 2);
  figure('shipped file (MB)', textMb, fileMb, 2, 1);
}

main();
