/**
 * The listed REST reads under concurrent load, each beside a bare Fastify route that answers
 * with the same reply and the same compression (`bareRestServer.ts`), measured in the same run:
 * the server process's CPU time per request, requests per second and p99 at a number of
 * clients (50 by default) spread over a few client processes.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { cpuSeconds } from './processUsage';
import type { FilledData } from './dataFill';
import type { BareReplies } from './bareRestServer';
import { openLoadPool, type LoadPool } from './restLoad';

export interface BaselineOptions {
  clients: number;
  seconds: number;
  workers: number;
  players: ('heavy' | 'typical')[];
  /** The names of the routes to measure; all when empty. */
  routes: string[];
}

/** The routes the targets name, at their addresses. */
export const BASELINE_ROUTES: [string, string][] = [
  ['friend list', '/api/players/friend-list'],
  ['all players', '/api/all-players'],
  ['statistics', '/api/players/statistics'],
  ['history', '/api/game/history'],
  ['notifications', '/api/players/notifications'],
  ['adverts', '/api/advertisements/home_screen'],
];

/** One side's figures: CPU per request (µs), requests per second, p99 (ms). */
export type Side = { cpuUs: number; rate: number; p99: number; failures: number };

export interface BaselineFigure {
  route: string;
  player: 'heavy' | 'typical';
  game: Side;
  bare: Side;
}

/** The targets, as ratios of the game server's figure to the bare route's. */
export const TARGETS = { cpu: 1.5, rate: 0.66, p99: 2 };

/** The reply as the app reads it: uncompressed JSON. */
function fetchJson(url: string, token: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      })
      .on('error', reject);
  });
}

async function startBare(
  replies: BareReplies,
  nodeArgs: string[],
  track: (c: ChildProcess) => void,
): Promise<{ proc: ChildProcess; url: string }> {
  const proc = fork(path.join(__dirname, 'bareRestServer.ts'), [], {
    execArgv: [...nodeArgs, ...process.execArgv],
  });
  track(proc);
  const port = await new Promise<number>((resolve, reject) => {
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`the bare REST server exited with ${code}`)));
    proc.once('message', (m: { port: number }) => resolve(m.port));
    proc.send(replies);
  });
  proc.removeAllListeners('exit');
  return { proc, url: `http://127.0.0.1:${port}` };
}

async function measure(
  pool: LoadPool,
  pid: number,
  url: string,
  token: string,
  options: BaselineOptions,
): Promise<Side> {
  // Untimed first, so both servers have compiled their paths and filled their caches.
  await pool.run(url, token, options.clients, 1);
  const cpuBefore = cpuSeconds(pid);
  const load = await pool.run(url, token, options.clients, options.seconds);
  const cpu = cpuSeconds(pid) - cpuBefore;
  return {
    cpuUs: (cpu * 1e6) / Math.max(1, load.requests),
    rate: load.requests / options.seconds,
    p99: load.latency.percentile(99),
    failures: load.failures,
  };
}

/** Runs the comparison against the game server at `httpUrl` (process `pid`); none without clients. */
export async function baselineBench(
  game: { pid: number; httpUrl: string },
  data: FilledData,
  options: BaselineOptions,
  nodeArgs: string[],
  track: (c: ChildProcess) => void,
): Promise<BaselineFigure[]> {
  if (options.clients === 0) return [];
  const routes = BASELINE_ROUTES.filter(
    ([name]) => options.routes.length === 0 || options.routes.includes(name),
  );
  const replies: BareReplies = {};
  for (const [, route] of routes) {
    replies[route] = {};
    for (const player of options.players) {
      const { token } = data[player];
      // The second reply: a listing marks notifications read, and every later one shows that.
      await fetchJson(game.httpUrl + route, token);
      replies[route][`Bearer ${token}`] = await fetchJson(game.httpUrl + route, token);
    }
  }
  const bare = await startBare(replies, nodeArgs, track);
  const bareProc = bare.proc;
  const pool = openLoadPool(options.workers, track);
  try {
    const figures: BaselineFigure[] = [];
    for (const [name, route] of routes) {
      for (const player of options.players) {
        const { token } = data[player];
        const gameSide = await measure(pool, game.pid, game.httpUrl + route, token, options);
        const bareSide = await measure(
          pool,
          bareProc.pid as number,
          bare.url + route,
          token,
          options,
        );
        figures.push({ route: name, player, game: gameSide, bare: bareSide });
      }
    }
    return figures;
  } finally {
    pool.close();
    const gone = new Promise((r) => bareProc.once('exit', r));
    bareProc.disconnect();
    await gone;
  }
}

const fmt = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : '–');

/** "1.23 met" for a ratio held against its bound (`atMost`: the ratio may not exceed it). */
function verdict(ratio: number, bound: number, atMost: boolean): string {
  const met = Number.isFinite(ratio) && (atMost ? ratio <= bound : ratio >= bound);
  return `${fmt(ratio, 2)} ${met ? 'met' : 'not met'}`;
}

export function printBaseline(kind: string, figures: BaselineFigure[], o: BaselineOptions): void {
  if (figures.length === 0) return;
  console.log(
    `\n${kind}: ${o.clients} clients (${o.workers} client processes), ${o.seconds} s per route and server; ` +
      'game server against a bare Fastify route with the same reply and compression',
  );
  const line = (label: string, ...cells: string[]) =>
    console.log(label.padEnd(28) + cells.map((c, i) => c.padStart(i % 3 === 2 ? 14 : 9)).join(''));
  line('', 'CPU µs/request', '', '', 'requests/s', '', '', 'p99 ms', '', '');
  line(
    'route (player)',
    'game',
    'bare',
    `≤ ${TARGETS.cpu}×`,
    'game',
    'bare',
    `≥ ${TARGETS.rate}×`,
    'game',
    'bare',
    `≤ ${TARGETS.p99}×`,
  );
  for (const f of figures) {
    const failed = f.game.failures + f.bare.failures;
    line(
      `${f.route} (${f.player})${failed > 0 ? ` ${failed}✗` : ''}`,
      fmt(f.game.cpuUs, 0),
      fmt(f.bare.cpuUs, 0),
      verdict(f.game.cpuUs / f.bare.cpuUs, TARGETS.cpu, true),
      fmt(f.game.rate, 0),
      fmt(f.bare.rate, 0),
      verdict(f.game.rate / f.bare.rate, TARGETS.rate, false),
      fmt(f.game.p99, 2),
      fmt(f.bare.p99, 2),
      verdict(f.game.p99 / f.bare.p99, TARGETS.p99, true),
    );
  }
  const met = figures.filter(
    (f) =>
      f.game.cpuUs / f.bare.cpuUs <= TARGETS.cpu &&
      f.game.rate / f.bare.rate >= TARGETS.rate &&
      f.game.p99 / f.bare.p99 <= TARGETS.p99,
  ).length;
  console.log(`  every target met on ${met} of ${figures.length} routes`);
}
