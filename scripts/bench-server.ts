/**
 * Game server benchmark, loopback only, bounded in count and time.
 *
 *   npm run bench:server
 *
 * 1. Relay: N socket pairs, each pair on its own private channel, exchange
 *    client events at a fixed rate per socket. Measured against a bare
 *    socket.io relay (no admission, presence or limits) in the same run; each
 *    server runs in a child process so the clients do not share its CPU.
 * 2. Login: logins per second against /api/login, against the cost of the
 *    password check alone (scrypt with the same parameters, same concurrency).
 * 3. Abuse: a normal pair's relay latency and a REST read's latency on the
 *    whole game server with its default limits, without and then with 20
 *    abusive sockets (see benchServer/abuse.ts).
 *
 * Settings (environment): BENCH_PARTS ("relay,login,abuse"), BENCH_PAIRS (1000),
 * BENCH_SECONDS (10), BENCH_RATES (client events per second per socket, one run
 * per rate: "2,10"), BENCH_LOGINS (200), BENCH_CONCURRENCY (8),
 * BENCH_CLIENT_PROCESSES (up to 4), BENCH_ABUSE_SECONDS (10), BENCH_ABUSERS (20),
 * BENCH_ABUSE_ADDRESSES (loopback addresses the abusers spread over, one phase
 * each: "1,20").
 * 4. Data: the REST reads a player makes most at 10k players, 1M matches and 1M
 *    notifications, p50/p99 per route on SQLite and, with DATABASE_URL (run it
 *    under .ci/with-postgres), PostgreSQL; settings in bench/dataBench.ts.
 */
import { execSync, fork, type ChildProcess } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Socket } from 'socket.io-client';

import { abuseBench, runAbusers, serveFullServer } from './benchServer/abuse';
import { connectSocket } from './benchServer/sockets';
import { dataBench, dataBenchOptions, printDataBench } from './bench/dataBench';
import { serveDataServer } from './bench/dataServer';

type ServerKind = 'bare' | 'channel';
type ChildMessage = { port: number } | { rss: number };

function setting(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const PAIRS = Math.floor(setting('BENCH_PAIRS', 1000));
const SECONDS = setting('BENCH_SECONDS', 10);
const RATES = (process.env.BENCH_RATES ?? '2,10').split(',').map((r: string) => {
  const rate = Number(r);
  if (!Number.isFinite(rate) || rate <= 0)
    throw new Error('BENCH_RATES must list positive numbers');
  return rate;
});
const LOGINS = Math.floor(setting('BENCH_LOGINS', 200));
const PARTS = new Set((process.env.BENCH_PARTS ?? 'relay,login,abuse,data').split(','));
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
const CONCURRENCY = Math.floor(setting('BENCH_CONCURRENCY', 8));
const HOST = '127.0.0.1';
const CONNECT_BATCH = 100;
const CLIENT_PROCESSES = Math.floor(
  setting('BENCH_CLIENT_PROCESSES', Math.max(1, Math.min(4, os.cpus().length - 2))),
);

// ---------------------------------------------------------------- child side

async function serve(kind: ServerKind): Promise<void> {
  let port: number;
  if (kind === 'channel') {
    const { createRealtimeServer } = await import('../server/src/realtime');
    const quiet = { info: () => undefined, warn: () => undefined, error: console.error };
    const server = await createRealtimeServer({
      port: 0,
      host: HOST,
      allowedOrigins: [],
      logger: quiet,
      // Every client comes from loopback: one address holds all the pairs.
      limits: {
        socketsPerAddress: PAIRS * 2 + 100,
        connectsPerAddressPerSecond: PAIRS * 2,
        connectBurst: PAIRS * 2,
        addressEventsPerSecond: 1e9,
        addressEventBurst: 1e9,
        addressChannelOpsPerSecond: 1e9,
        addressChannelOpBurst: 1e9,
      },
      // Tokens "u<id>"; the channel "pair-<k>" belongs to users 2k and 2k+1.
      authenticate: async (token) => {
        const id = /^u(\d+)$/.exec(token)?.[1];
        return id === undefined ? null : { id: Number(id), name: `Player ${id}` };
      },
      isInvitationMember: async (channel, userId) => {
        const k = /^pair-(\d+)$/.exec(channel)?.[1];
        return k !== undefined && Math.floor(userId / 2) === Number(k);
      },
    });
    port = server.port;
  } else {
    const { createServer } = await import('node:http');
    const { Server } = await import('socket.io');
    const http = createServer();
    const io = new Server(http, { path: '/socket.io', maxHttpBufferSize: 128 * 1024 });
    io.on('connection', (socket) => {
      socket.on('subscribe', (m: { channel: string }) => socket.join(m.channel));
      socket.on('client event', (m: { channel: string; event: string; data: unknown }) =>
        socket.to(m.channel).emit(m.event, m.channel, m.data),
      );
    });
    await new Promise<void>((resolve) => http.listen(0, HOST, resolve));
    port = (http.address() as { port: number }).port;
  }
  process.send?.({ port } satisfies ChildMessage);
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss }));
  process.on('disconnect', () => process.exit(0));
}

// --------------------------------------------------------------- parent side

type Child = { proc: ChildProcess; port: number; rss(): Promise<number> };

function startChild(kind: ServerKind): Promise<Child> {
  const proc = fork(process.argv[1], ['--serve', kind], { execArgv: process.execArgv });
  children.push(proc);
  return new Promise((resolve, reject) => {
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    proc.once('message', (m: ChildMessage) => {
      if (!('port' in m)) return reject(new Error('unexpected message from server'));
      resolve({
        proc,
        port: m.port,
        rss: () =>
          new Promise((r) => {
            proc.once('message', (reply: ChildMessage) => r('rss' in reply ? reply.rss : 0));
            proc.send('rss');
          }),
      });
    });
  });
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// A client process drives a share of the pairs, so that the clients' own CPU
// does not become what is measured.
type ClientJob = { url: string; firstPair: number; pairs: number; rate: number };
type ClientReport =
  { ready: number } | { sent: number; received: number; seconds: number; latencies: number[] };

async function runClients(job: ClientJob): Promise<void> {
  const sockets: Socket[] = [];
  const channels: string[] = [];
  const firstId = job.firstPair * 2;
  for (let start = 0; start < job.pairs * 2; start += CONNECT_BATCH) {
    const batch = [];
    for (let i = start; i < Math.min(job.pairs * 2, start + CONNECT_BATCH); i++) {
      batch.push(connectSocket(job.url, `u${firstId + i}`));
    }
    sockets.push(...(await Promise.all(batch)));
  }
  sockets.forEach((socket, i) => {
    const id = firstId + i;
    channels[i] = `private-pair-${Math.floor(id / 2)}`;
    socket.emit('subscribe', {
      channel: channels[i],
      auth: { headers: { Authorization: `Bearer u${id}` } },
    });
  });

  // Every socket repeats a greeting until its partner has heard it, which
  // proves that both ends of every pair are subscribed.
  const greeted = new Uint8Array(sockets.length);
  sockets.forEach((s, i) => s.on('client-hello', () => (greeted[i] = 1)));
  const deadline = Date.now() + 30_000;
  while (greeted.some((g) => g === 0)) {
    if (Date.now() > deadline) throw new Error('sockets did not all subscribe within 30 s');
    sockets.forEach((s, i) => {
      if (!greeted[i ^ 1]) {
        s.emit('client event', { channel: channels[i], event: 'client-hello', data: {} });
      }
    });
    await new Promise((r) => setTimeout(r, 250));
  }
  process.send?.({ ready: sockets.filter((s) => s.connected).length } satisfies ClientReport);
  await new Promise((r) => process.once('message', r));

  const latencies: number[] = [];
  let received = 0;
  let sent = 0;
  let measuring = true;
  sockets.forEach((s) =>
    s.on('client-bench', (_channel: string, data: { t: number }) => {
      if (!measuring) return;
      latencies.push(performance.now() - data.t);
      received++;
    }),
  );
  const timers: NodeJS.Timeout[] = [];
  const interval = 1000 / job.rate;
  const began = performance.now();
  sockets.forEach((s, i) => {
    const send = () => {
      sent++;
      s.emit('client event', {
        channel: channels[i],
        event: 'client-bench',
        data: { t: performance.now(), words: ['REACT', 'TRACE', 'CARET'] },
      });
    };
    // Spread the sockets over the interval so they do not all fire at once.
    timers.push(
      setTimeout(() => {
        send();
        timers.push(setInterval(send, interval));
      }, Math.random() * interval),
    );
  });
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  timers.forEach((t) => clearInterval(t));
  const seconds = (performance.now() - began) / 1000;
  await new Promise((r) => setTimeout(r, 1000)); // let events in flight arrive
  measuring = false;
  sockets.forEach((s) => s.disconnect());
  // The report can be large: leave only once it has been handed over.
  await new Promise<void>((resolve) =>
    process.send?.({ sent, received, seconds, latencies } satisfies ClientReport, () => resolve()),
  );
}

function startClients(job: ClientJob): {
  proc: ChildProcess;
  reports: ClientReport[];
  next(): Promise<ClientReport>;
} {
  const proc = fork(process.argv[1], ['--clients', JSON.stringify(job)], {
    execArgv: process.execArgv,
  });
  children.push(proc);
  const reports: ClientReport[] = [];
  return {
    proc,
    reports,
    next: () =>
      new Promise((resolve, reject) => {
        const onExit = (code: number) => reject(new Error(`client process exited with ${code}`));
        proc.once('exit', onExit);
        proc.once('message', (m: ClientReport) => {
          proc.off('exit', onExit);
          reports.push(m);
          resolve(m);
        });
      }),
  };
}

type RelayResult = {
  sockets: number;
  relaysPerSecond: number;
  offeredPerSecond: number;
  lost: number;
  p50: number;
  p99: number;
  rssPerSocketKiB: number;
};

async function relayBench(kind: ServerKind, rate: number): Promise<RelayResult> {
  const server = await startChild(kind);
  const url = `http://${HOST}:${server.port}`;
  const rssIdle = await server.rss();

  const perProcess = Math.ceil(PAIRS / CLIENT_PROCESSES);
  const clients = [];
  for (let first = 0; first < PAIRS; first += perProcess) {
    clients.push(
      startClients({ url, firstPair: first, pairs: Math.min(perProcess, PAIRS - first), rate }),
    );
  }
  const ready = await Promise.all(clients.map((c) => c.next()));
  const held = ready.reduce((n, r) => n + ('ready' in r ? r.ready : 0), 0);
  const rssLoaded = await server.rss();

  const done = clients.map((c) => c.next());
  clients.forEach((c) => c.proc.send('go'));
  const reports = await Promise.all(done);
  server.proc.removeAllListeners('exit');
  server.proc.disconnect();

  let sent = 0;
  let received = 0;
  let seconds = 0;
  const all: number[] = [];
  for (const r of reports) {
    if (!('sent' in r)) continue;
    sent += r.sent;
    received += r.received;
    seconds = Math.max(seconds, r.seconds);
    for (const l of r.latencies) all.push(l);
  }
  const sorted = Float64Array.from(all).sort();
  return {
    sockets: held,
    relaysPerSecond: received / seconds,
    offeredPerSecond: sent / seconds,
    lost: sent - received,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    rssPerSocketKiB: (rssLoaded - rssIdle) / held / 1024,
  };
}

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

    const salt = randomBytes(16);
    began = performance.now();
    await inBatches(LOGINS, CONCURRENCY, async () => {
      await new Promise<void>((resolve, reject) =>
        scrypt(user.password, salt, 64, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (e) =>
          e ? reject(e) : resolve(),
        ),
      );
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
  const limit = fileLimit();
  // The server process holds two descriptors per pair (clients hold theirs in other processes).
  if (PAIRS * 2 + 200 > limit) {
    throw new Error(
      `BENCH_PAIRS=${PAIRS} needs ~${PAIRS * 2 + 200} open files; ulimit -n is ${limit}`,
    );
  }
  for (const rate of PARTS.has('relay') ? RATES : []) {
    console.log(
      `Relay: ${PAIRS} pairs (${PAIRS * 2} sockets), ${rate} events/s per socket, ${SECONDS} s, loopback, ${os.cpus().length} cores`,
    );
    const bare = await relayBench('bare', rate);
    const channel = await relayBench('channel', rate);
    console.log();
    row('', 'bare socket.io', 'channel server', 'ratio');
    row('sockets held', fmt(bare.sockets), fmt(channel.sockets));
    row('relays offered / s', fmt(bare.offeredPerSecond), fmt(channel.offeredPerSecond));
    row(
      'relays delivered / s',
      fmt(bare.relaysPerSecond),
      fmt(channel.relaysPerSecond),
      fmt(channel.relaysPerSecond / bare.relaysPerSecond, 2),
    );
    row('relays lost', fmt(bare.lost), fmt(channel.lost));
    row(
      'relay latency p50 (ms)',
      fmt(bare.p50, 2),
      fmt(channel.p50, 2),
      fmt(channel.p50 / bare.p50, 2),
    );
    row(
      'relay latency p99 (ms)',
      fmt(bare.p99, 2),
      fmt(channel.p99, 2),
      fmt(channel.p99 / bare.p99, 2),
    );
    row(
      'server memory per socket (KiB)',
      fmt(bare.rssPerSocketKiB, 1),
      fmt(channel.rssPerSocketKiB, 1),
      fmt(channel.rssPerSocketKiB / bare.rssPerSocketKiB, 2),
    );
    console.log();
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
    printDataBench(await dataBench(options, (child) => children.push(child)), size);
  }
}

async function printAbuse(): Promise<void> {
  console.log(
    `Abuse: ${ABUSERS} abusive sockets (${ABUSERS - 1} no-account subscribe floods with made-up tokens, ` +
      `1 signed-in presence churner), ${ABUSE_SECONDS} s per phase, the game server's default limits`,
  );
  const phases = await abuseBench(
    { seconds: ABUSE_SECONDS, abusers: ABUSERS, addressCounts: ABUSE_ADDRESSES },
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
    p.abuse ? `${p.abuse.connects} / ${p.abuse.refusedConnects} / ${p.abuse.kicked}` : '–',
  );
}

const fail = (err: unknown) => {
  console.error(err);
  process.exit(1);
};
if (process.argv[2] === '--serve') {
  serve(process.argv[3] as ServerKind).catch(fail);
} else if (process.argv[2] === '--serve-full') {
  serveFullServer().catch(fail);
} else if (process.argv[2] === '--serve-data') {
  serveDataServer(JSON.parse(process.argv[3])).catch(fail);
} else if (process.argv[2] === '--abusers') {
  runAbusers(JSON.parse(process.argv[3])).then(() => process.exit(0), fail);
} else if (process.argv[2] === '--clients') {
  runClients(JSON.parse(process.argv[3]) as ClientJob).then(() => process.disconnect?.(), fail);
} else {
  // A hard stop, whatever happens.
  const hardStop = setTimeout(
    () => {
      console.error('benchmark took too long; stopping');
      children.forEach((c) => c.kill());
      process.exit(1);
    },
    (SECONDS * RATES.length * 2 +
      ABUSE_SECONDS * (ABUSE_ADDRESSES.length + 1) +
      (PARTS.has('data') ? 1200 : 0) +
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
      process.exit(1);
    },
  );
}
