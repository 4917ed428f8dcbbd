/**
 * Word list benchmark: the packed list against its previous packed form and
 * a plain `Set` of the same words. Each form is measured in its own fresh
 * Node process (with --expose-gc) so that heap figures are not mixed up;
 * the processes of the three forms take turns, several times, and the
 * medians are printed with the targets and whether each is met.
 *
 *   npm run bench:words [-- --runs 5]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createWordList } from '../common/wordList/createWordList';
import { WORD_LIST_FILE } from '../common/wordList/dataFile';
import { EXTRA_ENTRIES, readEntries, sourceListPath } from '../common/wordList/sourceList';
import { encodePreviousWordList, openPreviousWordList } from './bench/previousWordList';
import { brotliForWeb } from './finishWebBuild';

const FORMS = ['set', 'previous', 'packed'] as const;
type Form = (typeof FORMS)[number];

interface Figures {
  readyMs: number;
  memoryMb: number;
  lookupNs: number;
  hits: number;
}

const LOOKUPS = 1_000_000;
const PROBE_COUNT = 20_000;

/** Targets of the packed form. */
const WIRE_RATIO = 0.6; // brotli bytes against the plain text's brotli bytes
const READY_MS = 2;
const MEMORY_MB = 2;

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

/** Opens one form from its file: the time counted as "ready" includes the read. */
function open(form: Form, previousFile: string): (word: string) => boolean {
  if (form === 'set') {
    const set = new Set(readFileSync(sourceListPath(), 'utf8').split('\n'));
    set.delete('');
    for (const word of EXTRA_ENTRIES) set.add(word);
    // Same contract as the packed list: the lower-case form is tested.
    return (word) => set.has(word.toLowerCase());
  }
  const file = readFileSync(form === 'packed' ? WORD_LIST_FILE : previousFile);
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  const list = form === 'packed' ? createWordList(bytes) : openPreviousWordList(bytes);
  return (word) => list.has(word);
}

function measure(form: Form, previousFile: string): Figures {
  const probes = makeProbes();
  gc();
  const before = memoryMb();
  const start = process.hrtime.bigint();
  const has = open(form, previousFile);
  const readyMs = Number(process.hrtime.bigint() - start) / 1e6;
  gc();
  const opened = memoryMb() - before;

  let hits = 0;
  for (let i = 0; i < 200_000; i++) if (has(probes[i % probes.length])) hits++; // warm-up
  hits = 0;
  const t = process.hrtime.bigint();
  for (let i = 0; i < LOOKUPS; i++) if (has(probes[i % probes.length])) hits++;
  const lookupNs = Number(process.hrtime.bigint() - t) / LOOKUPS;
  // Again after the lookups, so that anything a form fills in on use is
  // counted; the larger of the two is the figure.
  gc();
  const memory = Math.max(opened, memoryMb() - before);
  if (!has('cat')) throw new Error(`the ${form} form lost "cat"`);
  return { readyMs, memoryMb: memory, lookupNs, hits };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runChild(form: Form, previousFile: string): Figures {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', __filename, '--child', form, previousFile],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').pop() as string) as Figures;
}

const met = (ok: boolean): string => (ok ? 'met' : 'NOT MET');

function main(): void {
  const childAt = process.argv.indexOf('--child');
  if (childAt >= 0) {
    const form = process.argv[childAt + 1] as Form;
    console.log(JSON.stringify(measure(form, process.argv[childAt + 2])));
    return;
  }
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 5) : 5;

  const entries = readEntries();
  const dir = mkdtempSync(join(tmpdir(), 'fiblex-words-'));
  const previousFile = join(dir, 'previous.bin');
  const previousBytes = encodePreviousWordList(entries);
  writeFileSync(previousFile, previousBytes);
  const results: Record<Form, Figures[]> = { set: [], previous: [], packed: [] };
  try {
    for (let r = 0; r < runs; r++) {
      for (const form of FORMS) results[form].push(runChild(form, previousFile));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const figures = Object.fromEntries(
    FORMS.map((form) => {
      const all = results[form];
      const of = (pick: (f: Figures) => number) => median(all.map(pick));
      return [
        form,
        {
          readyMs: of((f) => f.readyMs),
          memoryMb: of((f) => f.memoryMb),
          lookupNs: of((f) => f.lookupNs),
          hits: all[0].hits,
        },
      ];
    }),
  ) as Record<Form, Figures>;
  const { set, previous, packed } = figures;
  if (new Set(FORMS.map((form) => figures[form].hits)).size !== 1) {
    throw new Error(`the forms disagree: ${FORMS.map((f) => figures[f].hits).join(', ')} hits`);
  }

  // On the wire: brotli as the web build compresses, against the plain text
  // list (one entry a line, sorted) compressed alike.
  const text = Buffer.from([...new Set(entries)].sort().join('\n') + '\n');
  const packedFile = readFileSync(WORD_LIST_FILE);
  const wire = {
    text: brotliForWeb(text).length,
    previous: brotliForWeb(previousBytes).length,
    packed: brotliForWeb(packedFile).length,
  };
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const wireRatio = wire.packed / wire.text;

  console.log(
    `word list benchmark: medians of ${runs} fresh processes per form, ${LOOKUPS} lookups`,
  );
  console.log(
    `(${PROBE_COUNT} probes, a quarter each: words, changed words, extended words, capitals; ${packed.hits} hits)\n`,
  );
  const row = (cells: string[]): void =>
    console.log(
      cells[0].padEnd(30) +
        cells
          .slice(1, 4)
          .map((c) => c.padStart(10))
          .join('') +
        '   ' +
        (cells[4] ?? ''),
    );
  row(['', 'Set/text', 'previous', 'packed', 'packed against its target']);
  row([
    'on the wire, brotli (KB)',
    kb(wire.text),
    kb(wire.previous),
    kb(wire.packed),
    `${wireRatio.toFixed(3)}x the text (target <= ${WIRE_RATIO}): ${met(wireRatio <= WIRE_RATIO)}`,
  ]);
  row([
    'file as shipped (KB)',
    kb(text.length),
    kb(previousBytes.length),
    kb(packedFile.length),
    `${(packedFile.length / previousBytes.length).toFixed(2)}x the previous`,
  ]);
  row([
    'ready: read + open (ms)',
    set.readyMs.toFixed(1),
    previous.readyMs.toFixed(1),
    packed.readyMs.toFixed(1),
    `target <= ${READY_MS} ms: ${met(packed.readyMs <= READY_MS)}` +
      ` (${(packed.readyMs / previous.readyMs).toFixed(2)}x the previous)`,
  ]);
  row([
    'memory, most seen (MB)',
    set.memoryMb.toFixed(2),
    previous.memoryMb.toFixed(2),
    packed.memoryMb.toFixed(2),
    `target <= ${MEMORY_MB} MB: ${met(packed.memoryMb <= MEMORY_MB)}` +
      ` (${(packed.memoryMb / previous.memoryMb).toFixed(2)}x the previous)`,
  ]);
  const speed = previous.lookupNs / packed.lookupNs;
  row([
    'lookup (ns/op)',
    set.lookupNs.toFixed(0),
    previous.lookupNs.toFixed(0),
    packed.lookupNs.toFixed(0),
    `${speed.toFixed(2)}x the previous's speed (target >= 1): ${met(speed >= 1)}` +
      `; ${(set.lookupNs / packed.lookupNs).toFixed(2)}x the Set's`,
  ]);
}

main();
