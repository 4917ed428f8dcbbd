/**
 * The cluster under faults: three game servers, Redis, PostgreSQL and the balancer, each in a
 * network namespace of its own on one bridge, with real matches played through the balancer
 * while a host is killed, cut from Redis, Redis stopped, PostgreSQL restarted and every host
 * restarted in turn. Prints one line per scenario and exits 1 when a target is missed. Needs
 * root (namespaces, nftables); `npm run test:cluster`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Kysely } from 'kysely';

import { createDialect } from '../../src/db/dialect';
import type { Database } from '../../src/db/schema';
import { createPlayers, type TestUser } from '../helpers';
import type { MatchHost } from '../matchPlay';
import { hostsOfAddresses, playThrough, type LoadResult } from './load';
import {
  appSettings,
  CLIENT_ADDRESSES,
  HostProcess,
  isReady,
  openSockets,
  Postgres,
  sleep,
  startApp,
  startBalancer,
  startRedis,
  until,
} from './services';
import { ADDRESS, heal, partition, setup, teardown } from './topology';
import { lostWrites } from './verify';

const ROOT = path.resolve(__dirname, '../../..');
const MATCHES_PER_SCENARIO = 6;
/** How long Redis is away, and a host cut from it. */
const OUTAGE_MS = 10_000;
/** How long PostgreSQL is down during its restart. */
const DATABASE_DOWN_MS = 3000;
/**
 * The longest pause the recovery design allows a player who did not lose Redis himself: a cut
 * connection is seen at once (its TCP connection closes), the client tries again after 0.5 to
 * 1.5 s, the balancer sends it on to a live host (at once when the dead one refuses, within
 * its 2 s check otherwise) and the new host restores the session from Redis.
 */
export const RECOVERY_PAUSE_MS = 5000;
/** REST reads that do not need Redis answer within this while it is away (fail fast). */
const REST_WHILE_REDIS_AWAY_MS = 500;

type Scenario = {
  name: string;
  /** Runs the fault mid-match; returns the host it touched (its players counted apart). */
  fault(c: Cluster): Promise<number | null>;
  /** The longest pause allowed between two players on hosts the fault did not touch. */
  pauseMs: number;
  check?(r: LoadResult): string[];
};

class Cluster {
  redis!: HostProcess;
  readonly postgres: Postgres;
  balancer!: HostProcess;
  readonly apps: (HostProcess | null)[] = [null, null, null];
  readonly dataDir: string;
  readonly mainJs: string;
  readonly buildDir: string;
  db!: Kysely<Database>;

  constructor(readonly dir: string) {
    this.postgres = new Postgres(path.join(dir, 'postgres'));
    this.dataDir = path.join(dir, 'data');
    // Inside the project, where the compiled server finds its packages.
    this.buildDir = path.join(ROOT, 'build', `cluster-${process.pid}`);
    this.mainJs = path.join(this.buildDir, 'main.js');
  }

  get host(): MatchHost {
    const url = `http://${ADDRESS.balancer}`;
    return { httpUrl: url, realtimeUrl: url, server: { db: this.db as never } };
  }

  async start(): Promise<void> {
    const built = spawnSync(process.execPath, ['scripts/serverBuild.mjs', this.buildDir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`server build failed: ${built.stderr}`);
    fs.mkdirSync(this.dataDir, { recursive: true });
    this.redis = await startRedis(path.join(this.dir, 'redis'));
    await this.postgres.init();
    // One after the other: the first prepares the database.
    for (let i = 0; i < 3; i++) await this.startApp(i);
    this.balancer = await startBalancer();
    this.db = new Kysely<Database>({
      dialect: createDialect({ databaseUrl: this.postgres.url, dataDir: this.dataDir }),
    });
  }

  async startApp(i: number): Promise<void> {
    this.apps[i] = await startApp(
      i,
      this.mainJs,
      appSettings(i, {
        databaseUrl: this.postgres.url,
        dataDir: this.dataDir,
        webDir: path.join(this.dir, 'web'),
      }),
    );
  }

  app(i: number): HostProcess {
    const p = this.apps[i];
    if (!p) throw new Error(`app${i + 1} is not running`);
    return p;
  }

  /** Until the balancer sends players to every host again (it checks every second, up after 2). */
  async balanced(): Promise<void> {
    for (const address of ADDRESS.apps) await until(() => isReady(address), 30_000);
    await sleep(2500);
  }

  /** The servers' last warnings and errors (their JSON log lines), to show with a miss. */
  warnings(): string[] {
    return this.apps.flatMap((p, i) =>
      (p?.output() ?? '')
        .split('\n')
        .filter((line) => /"level":(40|50|60)/.test(line))
        .slice(-5)
        .map((line) => `app${i + 1} said: ${line.slice(0, 400)}`),
    );
  }

  async stop(): Promise<void> {
    await this.db?.destroy().catch(() => undefined);
    await Promise.all(this.apps.map((p) => p?.stop('SIGKILL', 5000)));
    await this.balancer?.stop('SIGKILL', 5000);
    await this.redis?.stop('SIGKILL', 5000);
    this.postgres.stop();
    fs.rmSync(this.buildDir, { recursive: true, force: true });
  }
}

/** The host with the most open sockets: the fault then touches the most players. */
async function busiestHost(): Promise<number> {
  const counts = await openSockets();
  return counts.indexOf(Math.max(...counts));
}

const SCENARIOS: Scenario[] = [
  {
    name: 'server host killed (kill -9)',
    pauseMs: RECOVERY_PAUSE_MS,
    async fault(c) {
      const i = await busiestHost();
      await c.app(i).stop('SIGKILL');
      await sleep(4000);
      await c.startApp(i);
      return i;
    },
  },
  {
    name: 'server host cut from Redis 10 s',
    // Between players elsewhere; those on the cut host are served from it once healed.
    pauseMs: RECOVERY_PAUSE_MS,
    async fault() {
      const i = await busiestHost();
      partition(`app${i + 1}` as 'app1', ADDRESS.redis);
      await sleep(OUTAGE_MS);
      heal(`app${i + 1}` as 'app1');
      await until(() => isReady(ADDRESS.apps[i]), 10_000);
      return i;
    },
  },
  {
    name: 'Redis stopped 10 s',
    pauseMs: OUTAGE_MS + RECOVERY_PAUSE_MS,
    async fault(c) {
      await c.redis.stop('SIGTERM');
      await sleep(OUTAGE_MS);
      c.redis = await startRedis(path.join(c.dir, 'redis'));
      return null;
    },
    check(r) {
      const history = r.rest.find((p) => p.path === '/api/game/history');
      return history && history.longestMs > REST_WHILE_REDIS_AWAY_MS
        ? [`a REST read waited ${Math.round(history.longestMs)} ms while Redis was away`]
        : [];
    },
  },
  {
    name: 'PostgreSQL restarted',
    pauseMs: RECOVERY_PAUSE_MS,
    async fault(c) {
      c.postgres.stop();
      await sleep(DATABASE_DOWN_MS);
      c.postgres.start();
      return null;
    },
    check(r) {
      const errors = r.rest.flatMap((p) =>
        [...p.statuses]
          .filter(([s]) => s !== '200' && s !== '503')
          .map(([s, n]) => `${n} × ${s} on ${p.path}`),
      );
      return errors.length
        ? [`requests failed other than with the server's 503: ${errors.join(', ')}`]
        : [];
    },
  },
  {
    name: 'rolling restart of every host',
    pauseMs: RECOVERY_PAUSE_MS,
    async fault(c) {
      for (let i = 0; i < 3; i++) {
        const code = await c.app(i).stop('SIGTERM');
        if (code !== 0) {
          throw new Error(
            `app${i + 1} exited with ${code} on SIGTERM:\n${c.app(i).output().slice(-3000)}`,
          );
        }
        await c.startApp(i);
        await c.balanced();
      }
      return null;
    },
  },
];

type Row = { scenario: string; r: LoadResult; writesLost: string[]; misses: string[] };

function printTable(rows: Row[]): void {
  const head = [
    'scenario',
    'matches started/ended',
    'events sent/delivered/lost/dup',
    'unacked in flight at a cut',
    'lost/dup to players elsewhere',
    'acked writes lost',
    'longest pause ms (all / elsewhere)',
    'REST longest ms (history / all-players)',
    'REST statuses',
  ];
  const lines = rows.map(({ scenario, r, writesLost }) => [
    scenario,
    `${r.matchesStarted}/${r.matchesEnded}`,
    `${r.sent}/${r.delivered}/${r.lost}/${r.duplicated}`,
    String(r.lostInFlight),
    `${r.lostToOthers}/${r.duplicatedToOthers}`,
    `${writesLost.length} of ${r.acked.length}`,
    `${Math.round(r.longestPauseMs)} / ${Math.round(r.longestPauseOthersMs)}`,
    r.rest.map((p) => Math.round(p.longestMs)).join(' / '),
    [...new Set(r.rest.flatMap((p) => [...p.statuses.keys()]))].sort().join(' '),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const show = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    ['', show(head), show(widths.map((w) => '-'.repeat(w))), ...lines.map(show)].join('\n'),
  );
}

function missesOf(s: Scenario, r: LoadResult, writesLost: string[]): string[] {
  const misses = [...r.failures];
  if (r.matchesStarted !== MATCHES_PER_SCENARIO)
    misses.push(`only ${r.matchesStarted} matches started`);
  if (r.matchesEnded !== r.matchesStarted)
    misses.push(`${r.matchesStarted - r.matchesEnded} matches did not end`);
  if (r.lost > 0) misses.push(`${r.lost} events lost: ${r.lostDetail.join('; ')}`);
  if (r.duplicated > 0) misses.push(`${r.duplicated} events duplicated`);
  if (writesLost.length > 0) misses.push(`acknowledged writes lost: ${writesLost.join('; ')}`);
  if (r.longestPauseOthersMs > s.pauseMs) {
    misses.push(`a pause of ${Math.round(r.longestPauseOthersMs)} ms (at most ${s.pauseMs})`);
  }
  return [...misses, ...(s.check?.(r) ?? [])];
}

async function main(): Promise<number> {
  if (process.getuid?.() !== 0) {
    console.error('The cluster test needs root: it makes network namespaces and nftables rules.');
    return 1;
  }
  const only = process.env.CLUSTER_SCENARIOS?.split(',').map((s: string) => s.trim());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-cluster-'));
  fs.chmodSync(dir, 0o755);
  const cluster = new Cluster(dir);
  const rows: Row[] = [];
  try {
    setup();
    await cluster.start();
    const hostOf = await hostsOfAddresses(cluster.host.realtimeUrl, CLIENT_ADDRESSES, openSockets);
    console.log(
      `client addresses per host: ${[0, 1, 2].map((i) => [...hostOf.values()].filter((h) => h === i).length).join(', ')}`,
    );
    const [prober] = await createPlayers(
      { httpUrl: cluster.host.httpUrl, dataDir: cluster.dataDir },
      'Prober',
    );
    for (const [n, s] of SCENARIOS.entries()) {
      if (only && !only.some((o: string) => s.name.includes(o))) continue;
      await cluster.balanced();
      const players: TestUser[] = await createPlayers(
        { httpUrl: cluster.host.httpUrl, dataDir: cluster.dataDir },
        ...Array.from({ length: MATCHES_PER_SCENARIO * 2 }, (_, i) => `S${n} P${i}`),
      );
      const pairs = Array.from({ length: MATCHES_PER_SCENARIO }, (_, k) => {
        const addresses: [string, string] = [
          CLIENT_ADDRESSES[(2 * k) % CLIENT_ADDRESSES.length],
          CLIENT_ADDRESSES[(2 * k + 1) % CLIENT_ADDRESSES.length],
        ];
        return {
          a: players[2 * k],
          b: players[2 * k + 1],
          addresses,
          hosts: addresses.map((a) => hostOf.get(a) ?? -1) as [number, number],
        };
      });
      console.log(`scenario: ${s.name}…`);
      const r = await playThrough(cluster.host, pairs, () => s.fault(cluster), prober.token);
      const writesLost = await lostWrites(cluster.db, r.acked);
      const misses = missesOf(s, r, writesLost);
      rows.push({ scenario: s.name, r, writesLost, misses });
      if (misses.length > 0) misses.push(...cluster.warnings());
    }
  } finally {
    printTable(rows);
    await cluster.stop().catch(() => undefined);
    teardown();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const missed = rows.filter((row) => row.misses.length > 0);
  for (const row of missed)
    console.log(`\nMISSED in "${row.scenario}":\n  ${row.misses.join('\n  ')}`);
  console.log(
    `\nPause allowed: ${RECOVERY_PAUSE_MS} ms after a host is lost; Redis away: its outage + ${RECOVERY_PAUSE_MS} ms.`,
  );
  return missed.length > 0 ? 1 : 0;
}

// Ctrl-C or a stop from CI still removes the namespaces.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    teardown();
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    teardown();
    process.exit(1);
  },
);
