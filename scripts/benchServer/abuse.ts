/**
 * The abuse run of the server benchmark: a normal pair's relay latency and a
 * REST read's latency while no one abuses the server, then while 20 abusive
 * sockets do, then while REST is flooded (signed-in reads with made-up tokens,
 * then an unauthenticated page flood), in the same run against the whole game
 * server (its default limits). The abusers connect from other loopback
 * addresses (127.0.0.2 and up), as an attacker is not at the players' address;
 * all traffic stays on loopback and every loop ends by itself.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { io as ioClient, type Socket } from 'socket.io-client';

import { connectSocket } from './sockets';

const HOST = '127.0.0.1';

export type AbuseSettings = {
  /** Seconds per phase. */
  seconds: number;
  /** Abusive sockets per abuse phase (one of them a signed-in presence churner). */
  abusers: number;
  /** One abuse phase per entry: how many loopback addresses the abusers spread over. */
  addressCounts: number[];
  /** Loopback addresses of each REST flood, and connections each keeps busy. */
  restFloodAddresses: number;
  restFloodConnections: number;
};

/** What an abuse phase does: sockets on the channel server, or one of the two REST floods. */
type AbuseKind = 'sockets' | 'tokens' | 'pages';

// ------------------------------------------------------------ server process

type ServerReady = { httpUrl: string; realtimeUrl: string; dataDir: string };
type ServerStats = { cpuMicros: number; loopDelayP99: number; loopDelayMax: number };

/** Child side: the whole game server with its default limits, logging at warn level to stdout. */
export async function serveFullServer(): Promise<void> {
  const { startServer } = await import('../../server/src/app');
  const { loadConfig } = await import('../../server/src/config');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-bench-abuse-'));
  const server = await startServer({
    // Summaries every 5 s, so that a phase shows what the log gets.
    ...loadConfig({ REALTIME_LOG_SUMMARY_SECONDS: '5' }, dataDir),
    port: 0,
    realtimePort: 0,
    host: HOST,
    dataDir,
    webDir: path.join(dataDir, 'web'),
    logLevel: 'warn',
    echoMail: false,
    authRateLimit: 10_000,
  });
  process.send?.({
    httpUrl: server.httpUrl.replace('localhost', HOST),
    realtimeUrl: server.realtimeUrl.replace('localhost', HOST),
    dataDir,
  } satisfies ServerReady);
  // How long ready work waited for the event loop: the server's own share of any latency.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.on('message', () => {
    process.send?.({
      cpuMicros: totalCpu(process.cpuUsage()),
      loopDelayP99: loop.percentile(99) / 1e6,
      loopDelayMax: loop.max / 1e6,
    } satisfies ServerStats);
    loop.reset();
  });
  process.on('disconnect', () => {
    void server.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

const totalCpu = (u: NodeJS.CpuUsage) => u.user + u.system;

// ----------------------------------------------------------- abuser process

type AbuseJob = {
  kind: AbuseKind;
  url: string;
  /** The REST address, for the REST floods. */
  httpUrl: string;
  seconds: number;
  sockets: number;
  addresses: string[];
  churnerToken: string;
  churnChannel: string;
};
type AbuseReport = {
  sent: number;
  connects: number;
  refusedConnects: number;
  kicked: number;
  /** REST floods: requests refused with 429. */
  refused: number;
};

function tryConnect(url: string, localAddress: string, token?: string): Promise<Socket | null> {
  const socket = ioClient(url, {
    transports: ['websocket'],
    reconnection: false,
    localAddress,
    auth: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  } as Parameters<typeof ioClient>[1]);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', () => {
      socket.close();
      resolve(null);
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One abusive socket: floods as fast as it can, and when the server disconnects it, connects
 * again (20 ms after each refusal), until the time is up.
 */
async function abuse(
  job: AbuseJob,
  localAddress: string,
  flood: (socket: Socket) => number,
  report: AbuseReport,
  token?: string,
): Promise<void> {
  const until = performance.now() + job.seconds * 1000;
  while (performance.now() < until) {
    const socket = await tryConnect(job.url, localAddress, token);
    if (!socket) {
      report.refusedConnects++;
      await pause(20);
      continue;
    }
    report.connects++;
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!socket.connected || performance.now() >= until) {
          clearInterval(timer);
          resolve();
          return;
        }
        report.sent += flood(socket);
      }, 5);
    });
    if (!socket.connected) report.kicked++;
    socket.disconnect();
  }
}

/** One flooding connection: requests back to back on a kept-alive connection until the time is up. */
async function floodRest(job: AbuseJob, agent: http.Agent, report: AbuseReport): Promise<void> {
  const until = performance.now() + job.seconds * 1000;
  const url = new URL(
    job.kind === 'tokens' ? '/api/players/statistics' : '/about-us-web-view',
    job.httpUrl,
  );
  while (performance.now() < until) {
    const headers: Record<string, string> =
      job.kind === 'tokens'
        ? { authorization: `Bearer ${randomBytes(32).toString('base64url')}` }
        : {};
    const status = await new Promise<number>((resolve) => {
      const request = http.get(url.toString(), { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      request.on('error', () => resolve(0));
    });
    report.sent++;
    if (status === 429) report.refused++;
    // A closed connection (the server's per-address cap) is not a reason to spin.
    if (status === 0) await pause(20);
  }
}

/** Child side: the abusers of one phase. */
export async function runAbusers(job: AbuseJob): Promise<void> {
  const report: AbuseReport = { sent: 0, connects: 0, refusedConnects: 0, kicked: 0, refused: 0 };
  if (job.kind !== 'sockets') {
    const agents = job.addresses.map(
      (localAddress) => new http.Agent({ keepAlive: true, localAddress, maxSockets: job.sockets }),
    );
    await Promise.all(
      agents.flatMap((agent) =>
        Array.from({ length: job.sockets }, () => floodRest(job, agent, report)),
      ),
    );
    agents.forEach((agent) => agent.destroy());
    await new Promise<void>((resolve) => process.send?.(report, () => resolve()));
    return;
  }
  // Subscriptions to other players' inboxes, each with a new made-up token.
  const subscribeFlood = (socket: Socket) => {
    for (let i = 0; i < 20; i++) {
      socket.emit('subscribe', {
        channel: `private-new-request-${1 + Math.floor(Math.random() * 1000)}`,
        auth: { headers: { Authorization: `Bearer ${randomBytes(32).toString('base64url')}` } },
      });
    }
    return 20;
  };
  // A signed-in player joining and leaving its own presence channel.
  const churn = (socket: Socket) => {
    for (let i = 0; i < 10; i++) {
      socket.emit('subscribe', { channel: job.churnChannel });
      socket.emit('unsubscribe', { channel: job.churnChannel });
    }
    return 20;
  };
  const address = (i: number) => job.addresses[i % job.addresses.length];
  await Promise.all(
    Array.from({ length: job.sockets }, (_, i) =>
      i === 0
        ? abuse(job, address(i), churn, report, job.churnerToken)
        : abuse(job, address(i), subscribeFlood, report),
    ),
  );
  await new Promise<void>((resolve) => process.send?.(report, () => resolve()));
}

// ------------------------------------------------------------ parent side

type Phase = {
  label: string;
  relayP50: number;
  relayP99: number;
  relays: number;
  restP50: number;
  restP99: number;
  reads: number;
  newSocketMax: number;
  serverCpu: number;
  loopDelayP99: number;
  loopDelayMax: number;
  logKiB: number;
  abuse?: AbuseReport;
};

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Subscribes and resolves once admitted (a presence channel answers with its members). */
function joinPresence(socket: Socket, channel: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (ch: string, status: number) =>
      ch === channel && reject(new Error(`subscription to ${channel} refused (${status})`));
    socket.on('subscription_error', onError);
    socket.once('presence:subscribed', () => {
      socket.off('subscription_error', onError);
      resolve();
    });
    socket.emit('subscribe', { channel });
  });
}

export async function abuseBench(
  settings: AbuseSettings,
  track: (child: ChildProcess) => void,
): Promise<Phase[]> {
  const { call, createPlayers } = await import('../../server/test/helpers');
  const server = fork(process.argv[1], ['--serve-full'], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  track(server);
  let logBytes = 0;
  server.stdout?.on('data', (chunk: Buffer) => (logBytes += chunk.length));
  const ready = await new Promise<ServerReady>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`game server exited with ${code}`)));
    server.once('message', (m: ServerReady) => resolve(m));
  });
  const stats = () =>
    new Promise<ServerStats>((resolve) => {
      server.once('message', (m: ServerStats) => resolve(m));
      server.send('stats');
    });

  const [ann, ben, eve] = await createPlayers(ready, 'Ann', 'Ben', 'Eve');
  const invite = async (from: typeof ann, to: typeof ann) => {
    const reply = await call(ready.httpUrl, 'POST', `/api/players/send-request/${to.id}`, {
      token: from.token,
    });
    if (reply.body?.status !== 200)
      throw new Error(`invitation failed: ${JSON.stringify(reply.body)}`);
    return reply.body.data.channel as string;
  };
  const match = `presence-${await invite(ann, ben)}`;
  const churnChannel = `presence-${await invite(eve, ann)}`;

  const [a, b] = [
    await connectSocket(ready.realtimeUrl, ann.token),
    await connectSocket(ready.realtimeUrl, ben.token),
  ];
  await Promise.all([joinPresence(a, match), joinPresence(b, match)]);

  const phases: Phase[] = [];
  const restFlood = settings.restFloodAddresses;
  const runs: { label: string; addresses: number; kind: AbuseKind }[] = [
    { label: 'no abuse', addresses: 0, kind: 'sockets' },
    ...settings.addressCounts.map((n) => ({
      label: `${settings.abusers} abusers, ${n} address${n === 1 ? '' : 'es'}`,
      addresses: n,
      kind: 'sockets' as const,
    })),
    { label: `made-up tokens, ${restFlood} addr.`, addresses: restFlood, kind: 'tokens' },
    { label: `page flood, ${restFlood} addr.`, addresses: restFlood, kind: 'pages' },
  ];
  let nextAddress = 2;
  for (const run of runs) {
    let abusers: Promise<AbuseReport> | undefined;
    if (run.addresses > 0) {
      const addresses = Array.from({ length: run.addresses }, () => `127.0.0.${nextAddress++}`);
      const child = fork(
        process.argv[1],
        [
          '--abusers',
          JSON.stringify({
            kind: run.kind,
            url: ready.realtimeUrl,
            httpUrl: ready.httpUrl,
            seconds: settings.seconds,
            sockets: run.kind === 'sockets' ? settings.abusers : settings.restFloodConnections,
            addresses,
            churnerToken: eve.token,
            churnChannel,
          } satisfies AbuseJob),
        ],
        { execArgv: process.execArgv },
      );
      track(child);
      abusers = new Promise((resolve, reject) => {
        child.once('message', (m: AbuseReport) => resolve(m));
        child.once(
          'exit',
          (code) => code !== 0 && reject(new Error(`abusers exited with ${code}`)),
        );
      });
      // Let the flood build up before measuring.
      await pause(1000);
    }
    const logBefore = logBytes;
    const before = await stats();
    const began = performance.now();
    const measured = await measure(
      ready,
      a,
      b,
      match,
      ann.token,
      ben.token,
      settings.seconds - (abusers ? 1.5 : 0),
      call,
    );
    const after = await stats();
    const elapsed = (performance.now() - began) / 1000;
    phases.push({
      label: run.label,
      ...measured,
      serverCpu: (after.cpuMicros - before.cpuMicros) / 1e6 / elapsed,
      loopDelayP99: after.loopDelayP99,
      loopDelayMax: after.loopDelayMax,
      logKiB: (logBytes - logBefore) / 1024,
      abuse: abusers ? await abusers : undefined,
    });
    // Budgets refill between phases.
    await pause(1000);
  }
  a.disconnect();
  b.disconnect();
  server.disconnect();
  return phases;
}

type Measured = Pick<
  Phase,
  'relayP50' | 'relayP99' | 'relays' | 'restP50' | 'restP99' | 'reads' | 'newSocketMax'
>;

/**
 * The normal players' view for `seconds`: both ends of the pair send 25 client events a second
 * and time their arrival, a REST client reads the player list back to back (with 20 ms pauses),
 * and once a second a new socket of Ben's connects and joins the match channel.
 */
async function measure(
  ready: ServerReady,
  a: Socket,
  b: Socket,
  channel: string,
  annToken: string,
  benToken: string,
  seconds: number,
  call: typeof import('../../server/test/helpers').call,
): Promise<Measured> {
  const relay: number[] = [];
  const onBench = (_channel: string, data: { t: number }) => relay.push(performance.now() - data.t);
  a.on('client-bench', onBench);
  b.on('client-bench', onBench);
  const until = performance.now() + seconds * 1000;
  const timers = [a, b].map((s) =>
    setInterval(
      () =>
        s.emit('client event', { channel, event: 'client-bench', data: { t: performance.now() } }),
      40,
    ),
  );

  const rest: number[] = [];
  const reader = (async () => {
    while (performance.now() < until) {
      const t = performance.now();
      const reply = await call(ready.httpUrl, 'GET', '/api/all-players', { token: annToken });
      if (reply.body?.status !== 200) throw new Error(`REST read failed: ${reply.http}`);
      rest.push(performance.now() - t);
      await pause(20);
    }
  })();

  const newSockets: number[] = [];
  const joiner = (async () => {
    while (performance.now() < until - 1000) {
      const t = performance.now();
      const socket = await connectSocket(ready.realtimeUrl, benToken);
      await joinPresence(socket, channel);
      newSockets.push(performance.now() - t);
      socket.disconnect();
      await pause(1000);
    }
  })();

  await Promise.all([reader, joiner, pause(seconds * 1000)]);
  timers.forEach((t) => clearInterval(t));
  await pause(200); // events in flight
  a.off('client-bench', onBench);
  b.off('client-bench', onBench);
  return {
    relayP50: percentile(relay, 50),
    relayP99: percentile(relay, 99),
    relays: relay.length,
    restP50: percentile(rest, 50),
    restP99: percentile(rest, 99),
    reads: rest.length,
    newSocketMax: Math.max(...newSockets),
  };
}
