/**
 * REST reads a player makes most, on a database filled to a realistic size (dataFill.ts), timed
 * over HTTP against the real game server in its own process (dataServer.ts), on SQLite and, when
 * `DATABASE_URL` is set (e.g. under `.ci/with-postgres`), on PostgreSQL in a schema of its own.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../server/src/db/database';
import type { DatabaseLocation } from '../../server/src/db/dialect';
import { createTestDatabase } from '../../server/test/testDatabase';
import { fillData, type DataSize, type FilledData } from './dataFill';
import type { DataServerJob, DataServerMessage } from './dataServer';
import { queryPlans, type QueryPlan } from './queryPlans';
import {
  baselineBench,
  printBaseline,
  type BaselineFigure,
  type BaselineOptions,
} from './restBaseline';
import { loopRoute, percentile, timeRoute, type Timed } from './restTiming';

export interface DataBenchOptions {
  size: DataSize;
  /** Timed requests per route and player. */
  requests: number;
  /** Length of each phase of the all-players flood. */
  floodSeconds: number;
  plans: boolean;
  /** Node's own options for the server processes, e.g. `--cpu-prof`. */
  nodeArgs: string[];
  /** The concurrent comparison with a bare route; none when `clients` is 0. */
  baseline: BaselineOptions;
}

/**
 * One route timed for one player: the request timings from `timeRoute` joined with the server's
 * loop delay over the same requests.
 */
export interface RouteFigure extends Timed {
  route: string;
  player: 'heavy' | 'typical';
  /**
   * Milliseconds, as is `loopMax`; NaN when the server's reply held no loop figures, which prints
   * as a dash.
   */
  loopP99: number;
  loopMax: number;
}

export interface FloodFigure {
  label: string;
  /**
   * Probe requests finished per second of the phase: 1200 in a 5 second phase give 240.
   */
  rate: number;
  p50: number;
  p99: number;
  loopMax: number;
}

/**
 * The results of one database. `routes` and `flood` are filled in the same order in every run,
 * which lets the printer line runs up by index.
 */
export interface DatabaseRun {
  kind: string;
  fillSeconds: number;
  routes: RouteFigure[];
  flood: FloodFigure[];
  baseline: BaselineFigure[];
  plans: QueryPlan[];
}

/**
 * Names label the printed rows. `er%2009` decodes to `er 09`, which with the default 10000 players
 * occurs in the filled names `Player 09000` to `Player 09999`, 1000 of them; `nobody` occurs in
 * none.
 */
export const ROUTES: [string, string][] = [
  ['friend list', '/api/players/friend-list'],
  ['all players', '/api/all-players'],
  ['all players by name', '/api/all-players?name=er%2009'],
  ['all players by name, no match', '/api/all-players?name=nobody'],
  ['statistics', '/api/players/statistics'],
  ['history', '/api/game/history'],
  ['notifications', '/api/players/notifications'],
  ['adverts', '/api/advertisements/home_screen'],
];

type Loop = { loopP99: number; loopMax: number };
type Server = { proc: ChildProcess; httpUrl: string; loop(): Promise<Loop> };

/**
 * Settles on whichever comes first: the child's address, a spawn error or an early exit. Later
 * calls to `resolve` or `reject` have no effect, so the listeners left behind do no harm.
 */
function startServer(
  job: DataServerJob,
  nodeArgs: string[],
  track: (c: ChildProcess) => void,
): Promise<Server> {
  // Runs this process's own entry script again with `--serve-data` and the job as JSON. Node's
  // flags of the parent are passed on too, so a loader given there also applies in the child.
  const proc = fork(process.argv[1], ['--serve-data', JSON.stringify(job)], {
    execArgv: [...nodeArgs, ...process.execArgv],
  });
  // Handed over before anything is awaited, so the caller knows of the child even when its start
  // fails.
  track(proc);
  return new Promise((resolve, reject) => {
    proc.once('error', reject);
    // Without this a child that dies while starting would leave the promise pending, as no message
    // would come.
    proc.once('exit', (code) => reject(new Error(`data server exited with ${code}`)));
    proc.once('message', (m: DataServerMessage) => {
      if (!('httpUrl' in m)) return reject(new Error('unexpected message from the data server'));
      resolve({
        proc,
        httpUrl: m.httpUrl,
        // Asks for the loop delay since the previous call; the child resets its monitor after
        // answering, so a call also opens a new measuring window. Calls must not overlap: replies
        // carry no id, and the first one would settle every waiting call.
        loop: () =>
          new Promise((r) => {
            // Listen before sending, so the reply finds its listener.
            proc.once('message', (s: DataServerMessage) =>
              r('loopMax' in s ? s : { loopP99: NaN, loopMax: NaN }),
            );
            proc.send('loop');
          }),
      });
    });
  });
}

/**
 * Times the typical player's statistics requests twice, first alone and then while the heavy
 * player's client loops the all-players route, to show what one costly reader does to another
 * player.
 */
async function flood(server: Server, data: FilledData, seconds: number): Promise<FloodFigure[]> {
  const probe = `${server.httpUrl}/api/players/statistics`;
  const phase = async (label: string, withFlood: boolean): Promise<FloodFigure> => {
    // The result is dropped: this call only clears delays from before the phase.
    await server.loop();
    // One timer ends both loops, so the flood covers the same span as the probe.
    const stop = new Promise<void>((r) => setTimeout(r, seconds * 1000));
    // Only the probe's times are kept; the flood's own times are not reported.
    const [times] = await Promise.all([
      loopRoute(probe, data.typical.token, stop),
      withFlood ? loopRoute(`${server.httpUrl}/api/all-players`, data.heavy.token, stop) : null,
    ]);
    const { loopMax } = await server.loop();
    // The comparer is needed because the default sort compares numbers as text and would put 10
    // before 9.
    times.sort((a, b) => a - b);
    return {
      label,
      rate: times.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      loopMax,
    };
  };
  // The elements are awaited from left to right, so the phases never run at the same time.
  return [await phase('alone', false), await phase('while one client loops all players', true)];
}

async function runOn(
  kind: string,
  location: DatabaseLocation,
  options: DataBenchOptions,
  track: (c: ChildProcess) => void,
): Promise<DatabaseRun> {
  // The server's migrations make the schema; the rows go in directly.
  await (await openDatabase(location)).destroy();
  const data = await fillData(location, options.size);
  // Taken after the fill, which ends with `analyze`, and before the server starts.
  const plans = options.plans ? await queryPlans(location, data) : [];
  const server = await startServer(location, options.nodeArgs, track);
  try {
    const routes: RouteFigure[] = [];
    for (const [name, route] of ROUTES) {
      for (const player of ['heavy', 'typical'] as const) {
        // Starts a fresh loop window, so the reading after the requests covers this route and
        // player alone.
        await server.loop();
        const timed = await timeRoute(server.httpUrl + route, data[player].token, options.requests);
        routes.push({ route: name, player, ...timed, ...(await server.loop()) });
      }
    }
    const floodFigures = await flood(server, data, options.floodSeconds);
    // The cast holds because the child has already sent its address, so it was spawned and has a
    // pid.
    const game = { pid: server.proc.pid as number, httpUrl: server.httpUrl };
    const baseline = await baselineBench(game, data, options.baseline, options.nodeArgs, track);
    return { kind, fillSeconds: data.seconds, routes, flood: floodFigures, baseline, plans };
  } finally {
    // From here an exit is expected, so the start-up listener that would reject goes first.
    server.proc.removeAllListeners('exit');
    // Attached before the disconnect that makes the child close its server and exit. Waiting for
    // the exit keeps the next run, and the removal of the data directory, from overlapping with a
    // live server.
    const gone = new Promise((r) => server.proc.once('exit', r));
    server.proc.disconnect();
    await gone;
  }
}

export async function dataBench(
  options: DataBenchOptions,
  track: (c: ChildProcess) => void,
): Promise<DatabaseRun[]> {
  const runs: DatabaseRun[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-bench-data-'));
  try {
    // SQLite always runs first, so `runs[0]` exists for the printer.
    runs.push(await runOn('SQLite', { dataDir }, options, track));
    if (process.env.DATABASE_URL) {
      const database = await createTestDatabase();
      try {
        runs.push(
          await runOn('PostgreSQL', { dataDir, databaseUrl: database.url }, options, track),
        );
      } finally {
        // Dropped even when the run throws; `runOn` has by then waited for its server to exit.
        await database.drop();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return runs;
}

const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '–');

export function printDataBench(runs: DatabaseRun[], options: DataBenchOptions): void {
  const { size } = options;
  console.log();
  const head = (label: string, ...cells: string[]) =>
    console.log(label.padEnd(44) + cells.map((c) => c.padStart(12)).join(''));
  const cells = ['p50 ms', 'p99 ms', 'KiB', 'loop p99', 'loop max'];
  // Five cells for each run, matching the five column headings below.
  head('', ...runs.flatMap((r) => [r.kind, '', '', '', '']));
  head('route (player)', ...runs.flatMap(() => cells));
  // The first run supplies the row labels and the others are read at the same index.
  runs[0].routes.forEach((first, i) => {
    head(
      `${first.route} (${first.player})`,
      ...runs.flatMap((r) => {
        const f = r.routes[i];
        const failed = f.failures > 0 ? ` ${f.failures}✗` : '';
        return [
          fmt(f.p50, 2),
          fmt(f.p99, 2) + failed,
          fmt(f.bytes / 1024, 1),
          fmt(f.loopP99, 1),
          fmt(f.loopMax, 1),
        ];
      }),
    );
  });
  console.log();
  head(
    'statistics requests of another player',
    ...runs.flatMap(() => ['per s', 'p50 ms', 'p99 ms', 'loop max', '']),
  );
  runs[0].flood.forEach((first, i) =>
    head(
      first.label,
      ...runs.flatMap((r) => {
        const f = r.flood[i];
        return [fmt(f.rate, 0), fmt(f.p50, 2), fmt(f.p99, 2), fmt(f.loopMax, 1), ''];
      }),
    ),
  );
  console.log();
  head('data filled in (s)', ...runs.map((r) => fmt(r.fillSeconds, 1)));
  for (const run of runs) printBaseline(run.kind, run.baseline, options.baseline);
  console.log(
    `heavy player: ${size.heavyMatches} matches and notifications, ${size.players - 1} friends; ` +
      "loop p99 / max: how long ready work waited for the server's event loop during the route's requests (ms)",
  );
  for (const run of runs) {
    for (const plan of run.plans) {
      console.log(
        `\n${run.kind} — ${plan.name}\n  ${plan.sql}\n${plan.plan.map((l) => `    ${l}`).join('\n')}`,
      );
    }
  }
}

/**
 * Unset and empty both give the fallback. Anything else goes through `Number`, so `1e3` is taken
 * as 1000, while `0`, `2.5` and `abc` throw.
 */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number ≥ 1`);
  return value;
}

/**
 * Keeps the order given. An empty entry, as in `typical,`, is refused like an unknown name.
 */
function restPlayers(list: string): ('heavy' | 'typical')[] {
  const players = list.split(',').map((p) => p.trim());
  for (const p of players)
    if (p !== 'heavy' && p !== 'typical')
      throw new Error('BENCH_REST_PLAYERS must list "typical" and/or "heavy"');
  return players as ('heavy' | 'typical')[];
}

/**
 * Settings: BENCH_DATA_PLAYERS (10000), BENCH_DATA_MATCHES (1000000), BENCH_DATA_NOTIFICATIONS
 * (1000000), BENCH_DATA_HEAVY (the heavy player's matches and notifications, 50000),
 * BENCH_DATA_REQUESTS (timed requests per route and player, 300), BENCH_DATA_FLOOD_SECONDS (5),
 * BENCH_PLANS (1: print the query plans); the concurrent comparison with a bare route:
 * BENCH_REST_CLIENTS (50; 0 leaves it out), BENCH_REST_SECONDS (per route and server, 4),
 * BENCH_REST_WORKERS (client processes, 4), BENCH_REST_PLAYERS ("typical,heavy"),
 * BENCH_REST_ROUTES (the routes' names, comma-separated: all); BENCH_SERVER_NODE_ARGS (Node's
 * options for the game server and the bare one, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof").
 */
export function dataBenchOptions(env: NodeJS.ProcessEnv = process.env): DataBenchOptions {
  // `friendsPerPlayer` is fixed: the fill draws half of it, 5 partners, for each player but the
  // heavy one, as every friendship counts for two players.
  const size: DataSize = {
    players: whole(env, 'BENCH_DATA_PLAYERS', 10_000),
    matches: whole(env, 'BENCH_DATA_MATCHES', 1_000_000),
    notifications: whole(env, 'BENCH_DATA_NOTIFICATIONS', 1_000_000),
    heavyMatches: whole(env, 'BENCH_DATA_HEAVY', 50_000),
    friendsPerPlayer: 10,
  };
  // Random matches need two different players other than the heavy one; with only 2 players the
  // fill would redraw the second forever.
  if (size.players < 3) throw new Error('BENCH_DATA_PLAYERS must be at least 3');
  // The heavy player's rows are the first `heavyMatches` of both tables and count towards their
  // totals: 50000 of 1000000 leave 950000 random ones.
  if (size.heavyMatches > Math.min(size.matches, size.notifications))
    throw new Error('BENCH_DATA_HEAVY may not exceed the matches or the notifications');
  // `BENCH_REST_CLIENTS` is compared with `0` before `whole` sees it, since `whole` refuses 0.
  // Node's options are split at spaces, so a single option cannot contain one.
  return {
    size,
    requests: whole(env, 'BENCH_DATA_REQUESTS', 300),
    floodSeconds: whole(env, 'BENCH_DATA_FLOOD_SECONDS', 5),
    plans: env.BENCH_PLANS === '1',
    nodeArgs: (env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean),
    baseline: {
      clients: env.BENCH_REST_CLIENTS === '0' ? 0 : whole(env, 'BENCH_REST_CLIENTS', 50),
      seconds: whole(env, 'BENCH_REST_SECONDS', 4),
      workers: whole(env, 'BENCH_REST_WORKERS', 4),
      players: restPlayers(env.BENCH_REST_PLAYERS ?? 'typical,heavy'),
      routes: (env.BENCH_REST_ROUTES ?? '')
        .split(',')
        .map((r: string) => r.trim())
        .filter(Boolean),
    },
  };
}
