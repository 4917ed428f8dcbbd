/**
 * Game server benchmark, loopback only, bounded in count and time.
 *
 *   npm run bench:server
 *
 * 1. Relay: (a) one game server process with 5,000 sockets relaying about 10,000 whispers a
 *    second against a bare socket.io relay under the same load; (b) two processes over Redis
 *    against one, at that load and at rising loads (see bench/relayTables.ts, its settings too).
 * 2. Login: logins per second against /api/login, against the cost of the
 *    password check alone (scrypt with the same parameters, same concurrency).
 * 3. Abuse: a normal pair's relay latency and a REST read's latency on the
 *    whole game server with its default limits, without and then with 20
 *    abusive sockets, then with REST floods from ten addresses: made-up tokens
 *    on a signed-in read, and an unauthenticated page (see benchServer/abuse.ts).
 *
 * Settings (environment): BENCH_PARTS ("relay,login,abuse,data,start"), BENCH_LOGINS (200),
 * BENCH_CONCURRENCY (8), BENCH_ABUSE_SECONDS (10), BENCH_ABUSERS (20),
 * BENCH_ABUSE_ADDRESSES (loopback addresses the abusers spread over, one phase
 * each: "1,20"), BENCH_REST_FLOOD_ADDRESSES (10), BENCH_REST_FLOOD_CONNECTIONS (connections
 * per flooding address, 8); the relay's are listed in bench/relayTables.ts.
 * 4. Data: the REST reads a player makes most at 10k players, 1M matches and 1M
 *    notifications, p50/p99 per route on SQLite and, with DATABASE_URL (run it
 *    under .ci/with-postgres), PostgreSQL; then each listed read at 50 concurrent clients
 *    beside a bare Fastify route with the same reply and compression: CPU per request,
 *    throughput and p99, each ratio against its target (bench/restBaseline.ts); settings in
 *    bench/dataBench.ts.
 * 5. Start: `npm start` to HTTP 200 and its idle memory against a bare Fastify + socket.io
 *    process, and the server's memory after sustained relay load against its idle memory
 *    (BENCH_PARTS=start; settings in bench/startFigures.ts).
 */
import { execSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { killRelayProcesses } from './bench/relayServers';
import { printRelayTables, relaySettings, relayTimeBudget } from './bench/relayTables';
import { abuseBench, runAbusers, serveFullServer } from './benchServer/abuse';
import { dataBench, dataBenchOptions, printDataBench } from './bench/dataBench';
import { serveDataServer } from './bench/dataServer';
import { printStartFigures, startSettings, startTimeBudget } from './bench/startFigures';

function setting(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const RELAY = relaySettings();
const LOGINS = Math.floor(setting('BENCH_LOGINS', 200));
const PARTS = new Set((process.env.BENCH_PARTS ?? 'relay,login,abuse,data,start').split(','));
const ABUSE_SECONDS = setting('BENCH_ABUSE_SECONDS', 10);
const ABUSERS = Math.floor(setting('BENCH_ABUSERS', 20));
const ABUSE_ADDRESSES = (process.env.BENCH_ABUSE_ADDRESSES ?? '1,20')
  .split(',')
  .map((n: string) => {
    const count = Number(n);
    if (!Number.isInteger(count) || count < 1 || count > 250)
      throw new Error('BENCH_ABUSE_ADDRESSES must list whole numbers from 1 to 250');
    return count;
  });
const REST_FLOOD_ADDRESSES = Math.min(200, Math.floor(setting('BENCH_REST_FLOOD_ADDRESSES', 10)));
const REST_FLOOD_CONNECTIONS = Math.floor(setting('BENCH_REST_FLOOD_CONNECTIONS', 8));
const START = startSettings();
const CONCURRENCY = Math.floor(setting('BENCH_CONCURRENCY', 8));
const HOST = '127.0.0.1';

async function inBatches(count: number, concurrency: number, task: () => Promise<void>) {
  let next = 0;
  const workers = Array.from({ length: concurrency }, async () => {
    while (next < count) {
      next++;
      await task();
    }
  });
  await Promise.all(workers);
}

async function loginBench(): Promise<{ logins: number; refused: number; scrypt: number }> {
  const { startServer } = await import('../server/src/app');
  const { loadConfig } = await import('../server/src/config');
  const { createConfirmedUser, call } = await import('../server/test/helpers');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-bench-'));
  const server = await startServer({
    ...loadConfig({}, dataDir),
    port: 0,
    realtimePort: 0,
    host: HOST,
    dataDir,
    webDir: path.join(dataDir, 'web'),
    logLevel: 'silent',
    echoMail: false,
    // The per-address login limit would stop a benchmark from one address at once.
    authRateLimit: LOGINS * 10,
  });
  try {
    const user = { name: 'Bench', email: 'bench@example.com', password: 'bench-password-1' };
    await createConfirmedUser(server.httpUrl, dataDir, user);
    const fields = {
      email: user.email,
      password: user.password,
      device_code: '',
      device_token: '',
      device_type: '1',
    };

    let refused = 0;
    let began = performance.now();
    await inBatches(LOGINS, CONCURRENCY, async () => {
      const reply = await call(server.httpUrl, 'POST', '/api/login', { fields });
      if (reply.body?.status !== 200) refused++;
    });
    const logins = LOGINS / ((performance.now() - began) / 1000);

    // The hash alone, at the server's strength and with as many at once as the server runs.
    const { hashPassword } = await import('../server/src/accounts/passwords');
    const { concurrency, cost } = loadConfig({}).accounts.passwordHash;
    began = performance.now();
    await inBatches(LOGINS, Math.min(CONCURRENCY, concurrency), async () => {
      await hashPassword(user.password, cost);
    });
    const scryptRate = LOGINS / ((performance.now() - began) / 1000);
    return { logins, refused, scrypt: scryptRate };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const children: ChildProcess[] = [];

function fileLimit(): number {
  try {
    return Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || Infinity;
  } catch {
    return Infinity;
  }
}

const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–');
const row = (label: string, ...cells: string[]) =>
  console.log(label.padEnd(34) + cells.map((c) => c.padStart(16)).join(''));

async function main(): Promise<void> {
  if (PARTS.has('relay')) {
    const limit = fileLimit();
    // One server process holds a descriptor per socket (the clients hold theirs in other processes).
    if (RELAY.sockets + 200 > limit) {
      throw new Error(
        `BENCH_SOCKETS=${RELAY.sockets} needs ~${RELAY.sockets + 200} open files; ulimit -n is ${limit}`,
      );
    }
    await printRelayTables(RELAY);
  }

  if (PARTS.has('login')) {
    console.log(`Login: ${LOGINS} requests, ${CONCURRENCY} at a time`);
    const login = await loginBench();
    console.log();
    row('', 'scrypt alone', 'POST /api/login', 'ratio');
    row(
      'per second',
      fmt(login.scrypt, 1),
      fmt(login.logins, 1),
      fmt(login.logins / login.scrypt, 2),
    );
    row('refused logins', '', fmt(login.refused));
    console.log();
  }

  if (PARTS.has('abuse')) await printAbuse();
  if (PARTS.has('data')) {
    const options = dataBenchOptions();
    const { size } = options;
    console.log(
      `Data: ${size.players} players, ${size.matches} matches, ${size.notifications} notifications; ` +
        `${options.requests} requests per route and player, one after another, over HTTP`,
    );
    printDataBench(await dataBench(options, (child) => children.push(child)), options);
  }
  if (PARTS.has('start')) await printStartFigures(START);
}

async function printAbuse(): Promise<void> {
  console.log(
    `Abuse: ${ABUSERS} abusive sockets (${ABUSERS - 1} no-account subscribe floods with made-up tokens, ` +
      `1 signed-in presence churner), ${ABUSE_SECONDS} s per phase, the game server's default limits`,
  );
  const phases = await abuseBench(
    {
      seconds: ABUSE_SECONDS,
      abusers: ABUSERS,
      addressCounts: ABUSE_ADDRESSES,
      restFloodAddresses: REST_FLOOD_ADDRESSES,
      restFloodConnections: REST_FLOOD_CONNECTIONS,
    },
    (child) => children.push(child),
  );
  const [base, ...abused] = phases;
  const wide = (label: string, ...cells: string[]) =>
    console.log(
      label.padEnd(32) + cells.map((c, i) => c.padStart(i > 0 && i % 2 === 0 ? 8 : 28)).join(''),
    );
  console.log();
  wide('', base.label, ...abused.flatMap((p) => [p.label, 'ratio']));
  const figure = (label: string, value: (p: (typeof phases)[number]) => number, digits = 2) =>
    wide(
      label,
      fmt(value(base), digits),
      ...abused.flatMap((p) => [fmt(value(p), digits), fmt(value(p) / value(base), 2)]),
    );
  figure('relay latency p50 (ms)', (p) => p.relayP50);
  figure('relay latency p99 (ms)', (p) => p.relayP99);
  figure('REST read p50 (ms)', (p) => p.restP50);
  figure('REST read p99 (ms)', (p) => p.restP99);
  figure('new socket + join, worst (ms)', (p) => p.newSocketMax, 1);
  figure('server CPU (share of one core)', (p) => p.serverCpu);
  figure('server event-loop delay p99 (ms)', (p) => p.loopDelayP99);
  figure('server event-loop delay max (ms)', (p) => p.loopDelayMax);
  const plain = (label: string, value: (p: (typeof phases)[number]) => string) =>
    wide(label, value(base), ...abused.flatMap((p) => [value(p), '']));
  plain('relays timed / REST reads', (p) => `${p.relays} / ${p.reads}`);
  plain('server log written (KiB)', (p) => fmt(p.logKiB, 1));
  plain('abusive messages sent', (p) => (p.abuse ? fmt(p.abuse.sent) : '–'));
  plain('abuser connects / refused / cut', (p) =>
    p.abuse?.connects
      ? `${p.abuse.connects} / ${p.abuse.refusedConnects} / ${p.abuse.kicked}`
      : '–',
  );
  plain('REST flood requests / 429', (p) =>
    p.abuse?.refused !== undefined && !p.abuse.connects
      ? `${fmt(p.abuse.sent)} / ${fmt(p.abuse.refused)}`
      : '–',
  );
}

const fail = (err: unknown) => {
  console.error(err);
  process.exit(1);
};
if (process.argv[2] === '--serve-full') {
  serveFullServer().catch(fail);
} else if (process.argv[2] === '--serve-data') {
  serveDataServer(JSON.parse(process.argv[3])).catch(fail);
} else if (process.argv[2] === '--abusers') {
  runAbusers(JSON.parse(process.argv[3])).then(() => process.exit(0), fail);
} else {
  // A hard stop, whatever happens.
  const hardStop = setTimeout(
    () => {
      console.error('benchmark took too long; stopping');
      children.forEach((c) => c.kill());
      killRelayProcesses();
      process.exit(1);
    },
    ((PARTS.has('relay') ? relayTimeBudget(RELAY) : 0) +
      ABUSE_SECONDS * (ABUSE_ADDRESSES.length + 3) +
      (PARTS.has('data') ? 1200 : 0) +
      (PARTS.has('start') ? startTimeBudget(START) : 0) +
      180) *
      1000,
  );
  hardStop.unref();
  main().then(
    () => {
      children.forEach((c) => c.connected && c.disconnect());
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      children.forEach((c) => c.kill());
      killRelayProcesses();
      process.exit(1);
    },
  );
}
