/**
 * The relay figures of `npm run bench:server`:
 *
 * (a) one game server process with 5,000 sockets (2,500 pairs, each on its match's private
 *     channel) relaying about 10,000 whispers a second, side by side with a bare socket.io relay
 *     under the same load from the same client workers;
 * (b) two game server processes over Redis against one, each pair's players on different
 *     processes (every relay crosses Redis): the same load, then rising loads until the p99
 *     passes a bound, so the highest rate each set-up holds gives the adapter's cost as a ratio.
 *
 * Settings (environment): BENCH_SOCKETS (5000), BENCH_RELAY_RATE (whispers per second in all,
 * 10000), BENCH_SECONDS (per measured run, 15), BENCH_STEP_SECONDS (per rising step, 8),
 * BENCH_RELAY_STEPS ("10000,20000,…"), BENCH_P99_BOUND_MS (50), BENCH_CLIENT_PROCESSES (one per
 * 1,000 sockets), BENCH_RELAY_TABLES ("a,b"), BENCH_SERVER_NODE_OPTIONS (e.g. "--cpu-prof
 * --cpu-prof-dir=/tmp/prof" for the game server processes).
 */
import os from 'node:os';

import { RelayLoad, type LoadResult } from './relayLoad';
import type { RelayPair } from './relayProtocol';
import { startBareRelay, startGameServers, tempDataDir, type RelayServers } from './relayServers';
import { residentBytes } from './processUsage';
import { seedMatches, type SeededPair } from './seedMatches';

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function listSetting(name: string, fallback: string): number[] {
  return (process.env[name]?.trim() || fallback).split(',').map((item: string) => {
    const value = Number(item);
    if (!Number.isFinite(value) || value <= 0)
      throw new Error(`${name} must list positive numbers`);
    return value;
  });
}

export type RelaySettings = {
  sockets: number;
  rate: number;
  seconds: number;
  stepSeconds: number;
  steps: number[];
  p99BoundMs: number;
  clientProcesses: number;
  tables: Set<string>;
  serverNodeOptions: string;
};

export function relaySettings(): RelaySettings {
  const sockets = 2 * Math.max(1, Math.floor(numberSetting('BENCH_SOCKETS', 5000) / 2));
  const spareCores = Math.max(1, os.cpus().length - 3);
  return {
    sockets,
    rate: numberSetting('BENCH_RELAY_RATE', 10_000),
    seconds: numberSetting('BENCH_SECONDS', 15),
    stepSeconds: numberSetting('BENCH_STEP_SECONDS', 8),
    steps: listSetting('BENCH_RELAY_STEPS', '10000,20000,30000,40000,50000,60000').sort(
      (x, y) => x - y,
    ),
    p99BoundMs: numberSetting('BENCH_P99_BOUND_MS', 50),
    clientProcesses: Math.floor(
      numberSetting('BENCH_CLIENT_PROCESSES', Math.min(spareCores, Math.ceil(sockets / 1000))),
    ),
    tables: new Set((process.env.BENCH_RELAY_TABLES?.trim() || 'a,b').split(',')),
    serverNodeOptions: process.env.BENCH_SERVER_NODE_OPTIONS?.trim() ?? '',
  };
}

/** Seconds a whole run takes at most, for the bench's overall time limit. */
export function relayTimeBudget(s: RelaySettings): number {
  const setups = (s.tables.has('a') ? 2 : 0) + (s.tables.has('b') ? 2 : 0);
  const steps = s.tables.has('b') ? 2 * s.steps.length * (s.stepSeconds + 3) : 0;
  return setups * (s.seconds + 90) + steps;
}

type Setup = { label: string; servers: RelayServers; load: RelayLoad; memoryPerSocket: number };

/** Where each end of each pair connects: one server, or (worst case) the two ends apart. */
function placePairs(seeded: SeededPair[], urls: string[], withTokens: boolean): RelayPair[] {
  return seeded.map((pair) => ({
    channel: pair.channel,
    ends: [
      { url: urls[0], token: withTokens ? pair.players[0].token : undefined },
      { url: urls[1 % urls.length], token: withTokens ? pair.players[1].token : undefined },
    ],
  }));
}

/** Set-ups open at the moment, closed whatever happens. */
const open = new Set<Setup>();

async function openSetup(
  label: string,
  servers: RelayServers,
  pairs: RelayPair[],
  s: RelaySettings,
): Promise<Setup> {
  const idle = servers.pids.reduce((n, pid) => n + residentBytes(pid), 0);
  let load: RelayLoad;
  try {
    load = await RelayLoad.open(pairs, s.clientProcesses);
  } catch (err) {
    await servers.stop();
    throw err;
  }
  const loaded = servers.pids.reduce((n, pid) => n + residentBytes(pid), 0);
  const setup = { label, servers, load, memoryPerSocket: (loaded - idle) / load.sockets };
  open.add(setup);
  // A short run first, so the figures do not include the servers' warm-up (JIT, buffers).
  await load.run(s.rate, 2, servers.pids);
  return setup;
}

async function closeSetup(setup: Setup): Promise<void> {
  open.delete(setup);
  await setup.load.close();
  await setup.servers.stop();
}

// ------------------------------------------------------------------------------------ printing

const fmt = (n: number, digits = 0) =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '–';

function table(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.forEach((r) => console.log(line(r)));
  console.log();
}

const ratio = (x: number, y: number) => fmt(x / y, 2);

function comparisonRows(a: LoadResult, b: LoadResult): string[][] {
  return [
    ['relays offered / s', fmt(a.offeredPerSecond), fmt(b.offeredPerSecond), ''],
    [
      'relays delivered / s',
      fmt(a.deliveredPerSecond),
      fmt(b.deliveredPerSecond),
      ratio(b.deliveredPerSecond, a.deliveredPerSecond),
    ],
    [
      'lost / duplicated / out of order',
      `${a.lost} / ${a.duplicates} / ${a.outOfOrder}`,
      `${b.lost} / ${b.duplicates} / ${b.outOfOrder}`,
      '',
    ],
    [
      'latency p50 (ms)',
      fmt(a.latency.percentile(50), 2),
      fmt(b.latency.percentile(50), 2),
      ratio(b.latency.percentile(50), a.latency.percentile(50)),
    ],
    [
      'latency p99 (ms)',
      fmt(a.latency.percentile(99), 2),
      fmt(b.latency.percentile(99), 2),
      ratio(b.latency.percentile(99), a.latency.percentile(99)),
    ],
    ['latency max (ms)', fmt(a.latency.max, 1), fmt(b.latency.max, 1), ''],
    [
      'server CPU (cores)',
      fmt(a.serverCores, 2),
      fmt(b.serverCores, 2),
      ratio(b.serverCores, a.serverCores),
    ],
    [
      'client send lag p99 (ms)',
      fmt(a.sendLag.percentile(99), 1),
      fmt(b.sendLag.percentile(99), 1),
      '',
    ],
    [
      'sockets dropped / stale events',
      `${a.disconnected} / ${a.stale}`,
      `${b.disconnected} / ${b.stale}`,
      '',
    ],
  ];
}

/** Whether a set-up held a load: everything delivered, once, within the p99 bound. */
function held(r: LoadResult, s: RelaySettings): boolean {
  return (
    r.lost === 0 &&
    r.duplicates === 0 &&
    r.deliveredPerSecond >= 0.98 * r.offeredPerSecond &&
    r.latency.percentile(99) <= s.p99BoundMs
  );
}

/** Runs the rising steps until one is not held; returns every step run. */
async function climb(setup: Setup, s: RelaySettings): Promise<LoadResult[]> {
  const results: LoadResult[] = [];
  for (const rate of s.steps) {
    const r = await setup.load.run(rate, s.stepSeconds, setup.servers.pids);
    results.push(r);
    if (!held(r, s)) break;
  }
  return results;
}

function highestHeld(results: LoadResult[], s: RelaySettings): number {
  return results
    .filter((r) => held(r, s))
    .reduce((best, r) => Math.max(best, r.offeredPerSecond), 0);
}

// ---------------------------------------------------------------------------------- the tables

export async function printRelayTables(s: RelaySettings = relaySettings()): Promise<void> {
  const pairCount = s.sockets / 2;
  const cores = os.cpus().length;
  console.log(
    `Relay: ${s.sockets} sockets (${pairCount} pairs, each on its match's private channel), ` +
      `${s.rate} whispers/s in all, ${s.seconds} s per run, ${s.clientProcesses} client processes, ` +
      `loopback, ${cores} cores`,
  );
  const data = tempDataDir();
  try {
    const began = Date.now();
    const seeded = await seedMatches({ dataDir: data.dir }, pairCount);
    console.log(
      `  seeded ${s.sockets} signed-in players in ${pairCount} open matches in ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
    const game = (processes: number) =>
      startGameServers({
        processes,
        dataDir: data.dir,
        sockets: s.sockets,
        nodeOptions: s.serverNodeOptions,
      });

    let one: Setup | null = null;
    let oneFixed: LoadResult | null = null;
    if (s.tables.has('a')) {
      const bareServers = await startBareRelay();
      const bare = await openSetup(
        'bare',
        bareServers,
        placePairs(seeded, bareServers.urls, false),
        s,
      );
      const bareResult = await bare.load.run(s.rate, s.seconds, bare.servers.pids);
      await closeSetup(bare);

      const servers = await game(1);
      one = await openSetup('one', servers, placePairs(seeded, servers.urls, true), s);
      oneFixed = await one.load.run(s.rate, s.seconds, one.servers.pids);
      const rows = comparisonRows(bareResult, oneFixed);
      rows.splice(0, 0, ['sockets held', fmt(bare.load.sockets), fmt(one.load.sockets), '']);
      rows.push([
        'server memory per socket (KiB)',
        fmt(bare.memoryPerSocket / 1024, 1),
        fmt(one.memoryPerSocket / 1024, 1),
        '',
      ]);
      table(
        `(a) Relay at ${fmt(s.sockets)} sockets, one process: the game server against a bare socket.io relay`,
        ['', 'bare socket.io', 'game server', 'ratio'],
        rows,
      );
      const p99Ratio = oneFixed.latency.percentile(99) / bareResult.latency.percentile(99);
      console.log(`  p99 game server / bare relay: ${fmt(p99Ratio, 2)} (target ≤ 1.2)`);
    }

    if (s.tables.has('b')) {
      if (!one) {
        const servers = await game(1);
        one = await openSetup('one', servers, placePairs(seeded, servers.urls, true), s);
      }
      oneFixed ??= await one.load.run(s.rate, s.seconds, one.servers.pids);
      const oneSteps = await climb(one, s);
      await closeSetup(one);
      one = null;

      const servers = await game(2);
      const two = await openSetup('two', servers, placePairs(seeded, servers.urls, true), s);
      const twoFixed = await two.load.run(s.rate, s.seconds, two.servers.pids);
      const twoSteps = await climb(two, s);
      await closeSetup(two);

      table(
        `(b) Two game server processes over Redis against one, ${fmt(s.rate)} whispers/s ` +
          `(each pair's players on different processes)`,
        ['', 'one process', 'two over Redis', 'ratio'],
        comparisonRows(oneFixed, twoFixed),
      );
      const stepRow = (r: LoadResult | undefined) =>
        r
          ? [
              fmt(r.deliveredPerSecond),
              fmt(r.latency.percentile(99), 1),
              String(r.lost),
              held(r, s) ? 'yes' : 'no',
            ]
          : ['', '', '', ''];
      const rows = s.steps
        .map((rate, i) => [fmt(rate), ...stepRow(oneSteps[i]), ...stepRow(twoSteps[i])])
        .filter((r) => r.slice(1).some((c) => c !== ''));
      table(
        `(b) Rising load: held = nothing lost and p99 ≤ ${s.p99BoundMs} ms (${s.stepSeconds} s a step)`,
        [
          'offered / s',
          'one: delivered / s',
          'p99 (ms)',
          'lost',
          'held',
          'two: delivered / s',
          'p99 (ms)',
          'lost',
          'held',
        ],
        rows,
      );
      const oneBest = highestHeld(oneSteps, s);
      const twoBest = highestHeld(twoSteps, s);
      const ceiling = (steps: LoadResult[]) =>
        steps.length > 0 && steps.every((r) => held(r, s)) ? ' (or more: every step held)' : '';
      console.log(
        `  highest rate held: one process ${fmt(oneBest)}/s${ceiling(oneSteps)}, ` +
          `two over Redis ${fmt(twoBest)}/s${ceiling(twoSteps)}; ratio ${ratio(twoBest, oneBest)} (target ≥ 1.6)`,
      );
    }
  } finally {
    for (const setup of open) await closeSetup(setup).catch(() => undefined);
    data.remove();
  }
}
