/**
 * The relay figures of `npm run bench:server`:
 *
 * (a) one game server process with 5,000 sockets (2,500 pairs, each on its match's private
 *     channel) relaying about 10,000 whispers a second, side by side with a bare socket.io relay
 *     under the same load from the same client workers (runs taken in turn, medians shown);
 *     then rising loads, to find the highest rate each holds within a p99 bound;
 * (b) two and three game server processes over Redis against one, the sockets spread over the
 *     processes as a balancer would (an even share each, in a shuffled order, so half of the
 *     pairs of two processes and two thirds of three have their players apart and relay across
 *     Redis): the same load, a light one for the latency, then the same rising loads, so the
 *     highest rates held give the capacity each process adds.
 *
 * Settings (environment): BENCH_SOCKETS (5000), BENCH_RELAY_RATE (whispers per second in all,
 * 10000), BENCH_SECONDS (per measured run, 10), BENCH_REPEATS (runs per set-up at that rate, 3),
 * BENCH_RELAY_LIGHT_RATE (table (a) again at a load both servers carry well within a core, 3000;
 * 0 for none),
 * BENCH_STEP_SECONDS (per rising step, 6), BENCH_RELAY_STEPS ("6000,8000,…,48000"), BENCH_RELAY_REFINE
 * (finer steps between the last rate held and the first not held, 500; 0 for none),
 * BENCH_P99_BOUND_MS (50), BENCH_CLIENT_PROCESSES (one per 1,000 sockets, at least 8), BENCH_RELAY_TABLES ("a,b"),
 * BENCH_RELAY_PROCESSES (the set-ups of (b), "2,3"),
 * BENCH_CONNECT_SECONDS (the sockets connect evenly over this time, 25),
 * BENCH_SERVER_NODE_ARGS (e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" for the server processes,
 * the bare relay's too).
 */
import os from 'node:os';

import { held, summarise, type RelayFigures } from './relayFigures';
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

/** A positive number, or 0 when the setting is "0" (the part it sizes is left out). */
function numberOrNoneSetting(name: string, fallback: number): number {
  return process.env[name]?.trim() === '0' ? 0 : numberSetting(name, fallback);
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
  repeats: number;
  stepSeconds: number;
  lightRate: number;
  steps: number[];
  refine: number;
  p99BoundMs: number;
  clientProcesses: number;
  tables: Set<string>;
  /** Processes of each set-up over Redis in (b). */
  processes: number[];
  serverNodeArgs: string[];
  connectSeconds: number;
};

export function relaySettings(): RelaySettings {
  const sockets = 2 * Math.max(1, Math.floor(numberSetting('BENCH_SOCKETS', 5000) / 2));
  const spareCores = Math.max(1, os.cpus().length - 4);
  return {
    sockets,
    rate: numberSetting('BENCH_RELAY_RATE', 10_000),
    seconds: numberSetting('BENCH_SECONDS', 10),
    repeats: Math.floor(numberSetting('BENCH_REPEATS', 3)),
    stepSeconds: numberSetting('BENCH_STEP_SECONDS', 6),
    lightRate: numberOrNoneSetting('BENCH_RELAY_LIGHT_RATE', 3000),
    steps: listSetting(
      'BENCH_RELAY_STEPS',
      '6000,8000,10000,12000,14000,16000,20000,24000,28000,32000,36000,40000,44000,48000',
    ).sort((x, y) => x - y),
    refine: numberOrNoneSetting('BENCH_RELAY_REFINE', 500),
    p99BoundMs: numberSetting('BENCH_P99_BOUND_MS', 50),
    // At least eight where the cores allow: three processes over Redis take some 40,000 relays
    // a second, which five workers could not send and time without becoming the limit.
    clientProcesses: Math.floor(
      numberSetting(
        'BENCH_CLIENT_PROCESSES',
        Math.min(spareCores, Math.max(8, Math.ceil(sockets / 1000))),
      ),
    ),
    tables: new Set((process.env.BENCH_RELAY_TABLES?.trim() || 'a,b').split(',')),
    processes: listSetting('BENCH_RELAY_PROCESSES', '2,3').filter((n) => n >= 2),
    serverNodeArgs: (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean),
    // socket.io's ping interval: the pings come as evenly as from real clients.
    connectSeconds: numberSetting('BENCH_CONNECT_SECONDS', 25),
  };
}

/** Seconds a whole run takes at most, for the bench's overall time limit. */
export function relayTimeBudget(s: RelaySettings): number {
  // Each run may wait up to 15 s more for late events (a server far behind).
  // Fixed loads: the bare relay and each set-up of game servers, each also at the light load.
  const setups = 2 + s.processes.length;
  const fixedLoads = s.lightRate > 0 ? 2 * setups : setups;
  const runs = fixedLoads * s.repeats * (s.seconds + 18);
  const refined = s.refine > 0 ? MAX_REFINED_STEPS : 0;
  // A step not held runs twice; every climb ends with one or two of those.
  const steps = setups * (s.steps.length + refined + 2) * (s.stepSeconds + 3);
  return setups * (90 + s.connectSeconds) + runs + steps;
}

type Setup = { servers: RelayServers; load: RelayLoad; memoryPerSocket: number };

/** A fixed pseudo-random sequence (mulberry32), so each run places the sockets alike. */
function seededRandom(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where each end of each pair connects: as a balancer spreads connections that come in no
 * particular order, each server gets an even share of the sockets, and a pair's two players
 * land on the same one by chance (one in `urls.length`).
 */
function placePairs(seeded: SeededPair[], urls: string[], withTokens: boolean): RelayPair[] {
  const order = Array.from({ length: seeded.length * 2 }, (_, i) => i);
  const random = seededRandom(27);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const server = new Array<number>(order.length);
  order.forEach((socket, k) => (server[socket] = k % urls.length));
  return seeded.map((pair, k) => ({
    channel: pair.channel,
    ends: [
      { url: urls[server[2 * k]], token: withTokens ? pair.players[0].token : undefined },
      { url: urls[server[2 * k + 1]], token: withTokens ? pair.players[1].token : undefined },
    ],
  }));
}

/** Pairs whose players are on different servers, whose every relay crosses Redis. */
function pairsApart(pairs: RelayPair[]): number {
  return pairs.filter((p) => p.ends[0].url !== p.ends[1].url).length;
}

/** What (b) asks of each set-up: the highest rate held, as a multiple of one process's. */
const CAPACITY_TARGETS: Record<number, number> = { 2: 1.8, 3: 2.5 };

/** What (b) asks of the latency over Redis below saturation. */
const P50_TARGET_MS = 1;

const verdict = (met: boolean) => (met ? 'met' : 'not met');

/** Set-ups open at the moment, closed whatever happens. */
const open = new Set<Setup>();

async function openSetup(
  servers: RelayServers,
  pairs: RelayPair[],
  s: RelaySettings,
): Promise<Setup> {
  const idle = servers.pids.reduce((n, pid) => n + residentBytes(pid), 0);
  let load: RelayLoad;
  try {
    load = await RelayLoad.open(pairs, s.clientProcesses, s.connectSeconds * 1000);
  } catch (err) {
    await servers.stop();
    throw err;
  }
  const loaded = servers.pids.reduce((n, pid) => n + residentBytes(pid), 0);
  const setup = { servers, load, memoryPerSocket: (loaded - idle) / load.sockets };
  open.add(setup);
  // A short run first, so the figures do not include the servers' warm-up (JIT, buffers).
  await load.run(s.rate, 2, servers.pids, servers.redisPid);
  return setup;
}

async function closeSetup(setup: Setup): Promise<void> {
  open.delete(setup);
  await setup.load.close();
  await setup.servers.stop();
}

const runOnce = (setup: Setup, rate: number, seconds: number): Promise<LoadResult> =>
  setup.load.run(rate, seconds, setup.servers.pids, setup.servers.redisPid);

/** A fixed load, `repeats` times on each set-up, in turn, so a slow moment hits both alike. */
async function inTurn(setups: Setup[], s: RelaySettings, rate = s.rate): Promise<RelayFigures[]> {
  const results: LoadResult[][] = setups.map(() => []);
  for (let i = 0; i < s.repeats; i++) {
    for (const [k, setup] of setups.entries()) {
      results[k].push(await runOnce(setup, rate, s.seconds));
    }
  }
  return results.map(summarise);
}

/** One step of a climb: the rate asked for and what came of it. */
type Step = { rate: number; figures: RelayFigures };

/** Finer steps a climb may add at most, so a noisy machine cannot make it run on. */
const MAX_REFINED_STEPS = 6;

/**
 * Runs the rising steps until one is not held, then finer steps (`refine` apart) from the last
 * rate held towards the first one not held, or down from it when even the first step was not
 * held; the highest rate held is then known to within the finer step. A step not held is run
 * once more, and counts as held when that run holds: on a shared machine one pause of another
 * program's (a p99 over the bound in an otherwise easy step) otherwise ended a climb far below
 * what the set-up carries, and more often for set-ups of several processes. Returns every
 * step run (the second run's figures where there was one).
 */
async function climb(setup: Setup, s: RelaySettings): Promise<Step[]> {
  const results: Step[] = [];
  const step = async (rate: number) => {
    let figures = summarise([await runOnce(setup, rate, s.stepSeconds)]);
    if (!held(figures, s.p99BoundMs)) {
      figures = summarise([await runOnce(setup, rate, s.stepSeconds)]);
    }
    results.push({ rate, figures });
    return held(figures, s.p99BoundMs);
  };
  let failed: number | null = null;
  for (const rate of s.steps) {
    if (!(await step(rate))) {
      failed = rate;
      break;
    }
  }
  if (failed === null || s.refine <= 0) return results;
  const below = s.steps.filter((r) => r < failed);
  let tries = 0;
  if (below.length > 0) {
    for (let rate = below[below.length - 1] + s.refine; rate < failed; rate += s.refine) {
      if (tries++ === MAX_REFINED_STEPS || !(await step(rate))) break;
    }
  } else {
    for (let rate = failed - s.refine; rate > 0; rate -= s.refine) {
      if (tries++ === MAX_REFINED_STEPS || (await step(rate))) break;
    }
  }
  return results;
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

function comparisonRows(a: RelayFigures, b: RelayFigures): string[][] {
  const counts = (f: RelayFigures) => `${f.lost} / ${f.duplicates} / ${f.outOfOrder}`;
  return [
    ['relays offered / s', fmt(a.offeredPerSecond), fmt(b.offeredPerSecond), ''],
    [
      'relays delivered / s',
      fmt(a.deliveredPerSecond),
      fmt(b.deliveredPerSecond),
      ratio(b.deliveredPerSecond, a.deliveredPerSecond),
    ],
    [`lost / duplicated / out of order (${a.runs} runs)`, counts(a), counts(b), ''],
    ['latency p50 (ms)', fmt(a.p50, 2), fmt(b.p50, 2), ratio(b.p50, a.p50)],
    ['latency p99 (ms)', fmt(a.p99, 2), fmt(b.p99, 2), ratio(b.p99, a.p99)],
    ['latency max (ms)', fmt(a.max, 1), fmt(b.max, 1), ''],
    [
      'server CPU (cores)',
      fmt(a.serverCores, 2),
      fmt(b.serverCores, 2),
      ratio(b.serverCores, a.serverCores),
    ],
    ['Redis CPU (cores)', fmt(a.redisCores, 2), fmt(b.redisCores, 2), ''],
    ['client send lag p99 (ms)', fmt(a.sendLagP99, 1), fmt(b.sendLagP99, 1), ''],
    [
      'sockets dropped / stale events',
      `${a.disconnected} / ${a.stale}`,
      `${b.disconnected} / ${b.stale}`,
      '',
    ],
  ];
}

function highestHeld(results: Step[], bound: number): number {
  return results
    .filter((r) => held(r.figures, bound))
    .reduce((best, r) => Math.max(best, r.figures.offeredPerSecond), 0);
}

/** The rising steps of two set-ups side by side, and the highest rate each held. */
function printClimb(
  title: string,
  labels: [string, string],
  climbs: [Step[], Step[]],
  s: RelaySettings,
): void {
  const stepCells = (r: RelayFigures | undefined) =>
    r
      ? [
          fmt(r.deliveredPerSecond),
          fmt(r.p99, 1),
          String(r.lost),
          held(r, s.p99BoundMs) ? 'yes' : 'no',
        ]
      : ['', '', '', ''];
  const rates = [...new Set(climbs.flat().map((r) => r.rate))].sort((x, y) => x - y);
  const at = (c: Step[], rate: number) => c.find((r) => r.rate === rate)?.figures;
  const rows = rates.map((rate) => [
    fmt(rate),
    ...stepCells(at(climbs[0], rate)),
    ...stepCells(at(climbs[1], rate)),
  ]);
  table(
    `${title}: held = nothing lost, p99 ≤ ${s.p99BoundMs} ms (${s.stepSeconds} s a step)`,
    [
      'offered / s',
      `${labels[0]}: delivered / s`,
      'p99 (ms)',
      'lost',
      'held',
      `${labels[1]}: delivered / s`,
      'p99 (ms)',
      'lost',
      'held',
    ],
    rows,
  );
  const best = climbs.map((c) => highestHeld(c, s.p99BoundMs));
  const more = (c: Step[]) =>
    c.length === s.steps.length && c.every((r) => held(r.figures, s.p99BoundMs)) ? ' or more' : '';
  console.log(
    `  highest rate held: ${labels[0]} ${fmt(best[0])}/s${more(climbs[0])}, ` +
      `${labels[1]} ${fmt(best[1])}/s${more(climbs[1])}; ratio ${ratio(best[1], best[0])}`,
  );
}

// ---------------------------------------------------------------------------------- the tables

export async function printRelayTables(s: RelaySettings = relaySettings()): Promise<void> {
  const pairCount = s.sockets / 2;
  console.log(
    `Relay: ${s.sockets} sockets (${pairCount} pairs, each on its match's private channel), ` +
      `${s.rate} whispers/s in all, ${s.repeats} × ${s.seconds} s per set-up, ` +
      `${s.clientProcesses} client processes, loopback, ${os.cpus().length} cores`,
  );
  const data = tempDataDir();
  try {
    const began = Date.now();
    const seeded = await seedMatches({ dataDir: data.dir }, pairCount);
    console.log(
      `  seeded ${s.sockets} signed-in players in ${pairCount} open matches ` +
        `in ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
    const game = async (processes: number) => {
      const servers = await startGameServers({
        processes,
        dataDir: data.dir,
        sockets: s.sockets,
        nodeArgs: s.serverNodeArgs,
      });
      const pairs = placePairs(seeded, servers.urls, true);
      if (processes > 1) {
        console.log(
          `  ${processes} processes: ${pairsApart(pairs)} of ${pairs.length} pairs ` +
            `have their players on different processes`,
        );
      }
      return openSetup(servers, pairs, s);
    };

    const one = await game(1);
    let oneFixed: RelayFigures;
    let oneLight: RelayFigures | null = null;
    let oneClimb: Step[] | null = null;
    if (s.tables.has('a')) {
      const bareServers = await startBareRelay(s.serverNodeArgs);
      const bare = await openSetup(bareServers, placePairs(seeded, bareServers.urls, false), s);
      const [bareFixed, gameFixed] = await inTurn([bare, one], s);
      oneFixed = gameFixed;
      const rows = comparisonRows(bareFixed, gameFixed);
      rows.unshift(['sockets held', fmt(bare.load.sockets), fmt(one.load.sockets), '']);
      rows.push([
        'server memory per socket (KiB)',
        fmt(bare.memoryPerSocket / 1024, 1),
        fmt(one.memoryPerSocket / 1024, 1),
        '',
      ]);
      table(
        `(a) Relay at ${fmt(s.sockets)} sockets, one process: the game server against a bare ` +
          `socket.io relay (medians of ${s.repeats} runs each, taken in turn)`,
        ['', 'bare socket.io', 'game server', 'ratio'],
        rows,
      );
      console.log(
        `  p99 game server / bare relay: ${ratio(gameFixed.p99, bareFixed.p99)} (target ≤ 1.2)`,
      );
      if (s.lightRate > 0) {
        // At the main rate the bare relay itself may be near a full core, and both p99s then
        // measure queues; this load shows the cost of the game server's own work per relay.
        const [bareLight, gameLight] = await inTurn([bare, one], s, s.lightRate);
        oneLight = gameLight;
        table(
          `(a) The same at ${fmt(s.lightRate)} whispers/s, a load both carry ` +
            `(medians of ${s.repeats} runs each, taken in turn)`,
          ['', 'bare socket.io', 'game server', 'ratio'],
          comparisonRows(bareLight, gameLight),
        );
      }
      const bareClimb = await climb(bare, s);
      await closeSetup(bare);
      oneClimb = await climb(one, s);
      printClimb('(a) Rising load, one process', ['bare', 'game server'], [bareClimb, oneClimb], s);
    } else {
      [oneFixed] = await inTurn([one], s);
    }

    if (s.tables.has('b') && s.processes.length > 0) {
      if (s.lightRate > 0 && !oneLight) [oneLight] = await inTurn([one], s, s.lightRate);
      oneClimb ??= await climb(one, s);
      await closeSetup(one);
      const verdicts: string[] = [];
      for (const n of s.processes) {
        const several = await game(n);
        const [fixed] = await inTurn([several], s);
        const [light] = s.lightRate > 0 ? await inTurn([several], s, s.lightRate) : [null];
        const severalClimb = await climb(several, s);
        await closeSetup(several);
        const label = `${n} over Redis`;
        table(
          `(b) ${n} game server processes over Redis against one, ${fmt(s.rate)} whispers/s ` +
            `(sockets spread as a balancer would; medians of ${s.repeats} runs)`,
          ['', 'one process', label, 'ratio'],
          comparisonRows(oneFixed, fixed),
        );
        if (light && oneLight) {
          table(
            `(b) The same at ${fmt(s.lightRate)} whispers/s, below saturation`,
            ['', 'one process', label, 'ratio'],
            comparisonRows(oneLight, light),
          );
          verdicts.push(
            `  ${n} processes: relay p50 at ${fmt(s.lightRate)}/s ${fmt(light.p50, 2)} ms ` +
              `(one process ${fmt(oneLight.p50, 2)} ms; target ≤ ${P50_TARGET_MS} ms): ` +
              verdict(light.p50 <= P50_TARGET_MS),
          );
        }
        printClimb(
          `(b) Rising load, one process against ${n} over Redis`,
          ['one', `${n}`],
          [oneClimb, severalClimb],
          s,
        );
        const target = CAPACITY_TARGETS[n];
        const gained =
          highestHeld(severalClimb, s.p99BoundMs) / highestHeld(oneClimb, s.p99BoundMs);
        verdicts.push(
          `  ${n} processes: highest rate held ${fmt(gained, 2)} × one process's` +
            (target ? ` (target ≥ ${target}): ${verdict(gained >= target)}` : ''),
        );
      }
      console.log(`\n(b) Targets (held = p99 ≤ ${s.p99BoundMs} ms, nothing lost):`);
      verdicts.forEach((line) => console.log(line));
    }
  } finally {
    for (const setup of open) await closeSetup(setup).catch(() => undefined);
    data.remove();
  }
}
