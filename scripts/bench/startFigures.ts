/**
 * Start-up and memory of the game server as an operator meets them:
 *
 * - `npm start` (compiled server, web build up to date) until its page answers HTTP 200, and
 *   the server process's resident memory once idle, against a bare Fastify + socket.io process
 *   run by Node (bareStartServer.mjs); the two take turns, medians of the runs.
 * - The compiled server under sustained relay load (seeded matches, the relay bench's clients),
 *   then its memory until it is back within 2 × what it held idle before, bounded by the time
 *   the kept events are held for.
 *
 * Settings (environment): BENCH_START_RUNS (5), BENCH_START_SOCKETS (2000),
 * BENCH_START_RATE (relays a second, 5000), BENCH_START_LOAD_SECONDS (30),
 * BENCH_START_SETTLE_SECONDS (most to wait after the load, 120).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { residentBytes } from './processUsage';
import { RelayLoad } from './relayLoad';
import { benchLimits, tempDataDir, track } from './relayServers';
import { seedMatches } from './seedMatches';

const ROOT = path.resolve(__dirname, '../..');
const HOST = '127.0.0.1';
/** How long a process is left alone before its idle memory is read. */
const IDLE_MS = 3000;
const START_TIMEOUT_MS = 600_000; // a first `npm start` may build the web app

export type StartSettings = {
  runs: number;
  sockets: number;
  rate: number;
  loadSeconds: number;
  settleSeconds: number;
};

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

export function startSettings(env: NodeJS.ProcessEnv = process.env): StartSettings {
  return {
    runs: Math.floor(positive(env, 'BENCH_START_RUNS', 5)),
    sockets: Math.floor(positive(env, 'BENCH_START_SOCKETS', 2000) / 2) * 2,
    rate: positive(env, 'BENCH_START_RATE', 5000),
    loadSeconds: positive(env, 'BENCH_START_LOAD_SECONDS', 30),
    settleSeconds: positive(env, 'BENCH_START_SETTLE_SECONDS', 120),
  };
}

/** The most this part takes, for the bench's overall budget. */
export function startTimeBudget(s: StartSettings): number {
  return s.runs * 2 * 10 + 60 + s.loadSeconds + s.settleSeconds + 60;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Polls the address until it answers 200; the time from `since` to then, in ms. */
async function until200(url: string, since: number, child: ChildProcess): Promise<number> {
  while (performance.now() - since < START_TIMEOUT_MS) {
    if (child.exitCode !== null) throw new Error(`the process exited with ${child.exitCode}`);
    const status = await fetch(url).then(
      (r) => r.arrayBuffer().then(() => r.status),
      () => 0,
    );
    if (status === 200) return performance.now() - since;
    await sleep(5);
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS / 1000} s`);
}

/** Ids of a process and all its descendants. */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
      const listed = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      if (listed) children = children.concat(listed.split(/\s+/).map(Number));
    }
  } catch {
    return [];
  }
  return [pid, ...children.flatMap(processTree)];
}

function commandLine(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

type Started = { ms: number; serverRss: number; treeRss: number };

/**
 * Runs a program in a process group of its own until its page answers, reads its memory once
 * idle, and ends the group. `serverMatch` picks the server's own process in the tree.
 */
async function timeStart(
  command: string,
  args: string[],
  env: Record<string, string>,
  serverMatch: RegExp,
): Promise<Started> {
  const [port, realtimePort] = [await freePort(), await freePort()];
  const began = performance.now();
  const child = track(
    spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env, PORT: String(port), REALTIME_PORT: String(realtimePort) },
      stdio: 'ignore',
      detached: true,
    }),
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const ms = await until200(`http://${HOST}:${port}/`, began, child);
    await sleep(IDLE_MS);
    const tree = processTree(child.pid as number);
    // The server's own process; npm runs it through a shell, whose line names it too.
    const servers = tree.filter((pid) => serverMatch.test(commandLine(pid)));
    return {
      ms,
      serverRss: Math.max(...servers.map(residentBytes)),
      treeRss: tree.reduce((n, pid) => n + (residentBytes(pid) || 0), 0),
    };
  } finally {
    try {
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      // Gone already.
    }
    const stopped = await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)]);
    if (!stopped) process.kill(-(child.pid as number), 'SIGKILL');
  }
}

async function startFigures(s: StartSettings): Promise<void> {
  const data = tempDataDir();
  const appEnv = { HOST, DATA_DIR: data.dir, LOG_LEVEL: 'warn', DATABASE_URL: '', REDIS_URL: '' };
  const npm = (): Promise<Started> =>
    timeStart('npm', ['start', '--silent'], appEnv, /^\S*node\S* .*launch\.mjs/);
  const bare = (): Promise<Started> =>
    timeStart(
      process.execPath,
      [path.join(__dirname, 'bareStartServer.mjs')],
      {},
      /^\S*node\S* .*bareStart/,
    );
  try {
    // Untimed: brings the web and server builds up to date and the database's tables in.
    await npm();
    const ours: Started[] = [];
    const base: Started[] = [];
    for (let i = 0; i < s.runs; i++) {
      base.push(await bare());
      ours.push(await npm());
    }
    const pick = (runs: Started[], key: keyof Started) => median(runs.map((r) => r[key]));
    const verdict = (ratio: number, target: number) =>
      `ratio ${ratio.toFixed(2)} (target <= ${target}): ${ratio <= target ? 'met' : 'not met'}`;
    const startMs = [pick(ours, 'ms'), pick(base, 'ms')];
    const idle = [pick(ours, 'serverRss'), pick(base, 'serverRss')];
    console.log(
      `Start: \`npm start\` against a bare Fastify + socket.io process run by Node, ` +
        `${s.runs} runs each in turn, medians`,
    );
    console.log(
      `  to HTTP 200            npm start ${startMs[0].toFixed(0).padStart(5)} ms  ` +
        `bare ${startMs[1].toFixed(0).padStart(5)} ms  ${verdict(startMs[0] / startMs[1], 2)}`,
    );
    console.log(
      `  idle, server process   npm start ${mb(idle[0]).padStart(5)} MB  ` +
        `bare ${mb(idle[1]).padStart(5)} MB  ${verdict(idle[0] / idle[1], 1.5)}`,
    );
    console.log(
      `  idle, whole tree       npm start ${mb(pick(ours, 'treeRss')).padStart(5)} MB  ` +
        `(npm and the server)`,
    );
  } finally {
    data.remove();
  }
}

/** The compiled server under relay load, then how its memory comes back. */
async function memoryAfterLoad(s: StartSettings): Promise<void> {
  const data = tempDataDir();
  let child: ChildProcess | null = null;
  let load: RelayLoad | null = null;
  try {
    const seeded = await seedMatches({ dataDir: data.dir }, s.sockets / 2);
    const server = spawn(process.execPath, [path.join(ROOT, 'build/server/main.js')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        REALTIME_PORT: '0',
        HOST,
        DATA_DIR: data.dir,
        DATABASE_URL: '',
        REDIS_URL: '',
        LOG_LEVEL: 'warn',
        ...benchLimits(s.sockets),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = track(server);
    let output = '';
    const realtimeUrl = await new Promise<string>((resolve, reject) => {
      server.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const url = /Real-time channels at (http:\/\/\S+)/.exec(output)?.[1];
        if (url) resolve(url);
      });
      server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    const pid = server.pid as number;
    await sleep(IDLE_MS);
    const idle = residentBytes(pid);
    const pairs = seeded.map((pair) => ({
      channel: pair.channel,
      ends: pair.players.map((p) => ({ url: realtimeUrl, token: p.token })) as [
        { url: string; token: string },
        { url: string; token: string },
      ],
    }));
    load = await RelayLoad.open(pairs, Math.min(4, os.cpus().length), 5000);
    const result = await load.run(s.rate, s.loadSeconds, [pid]);
    const loaded = residentBytes(pid);
    await load.close();
    load = null;
    const began = performance.now();
    let now = residentBytes(pid);
    while (now > 2 * idle && performance.now() - began < s.settleSeconds * 1000) {
      await sleep(1000);
      now = residentBytes(pid);
    }
    const after = (performance.now() - began) / 1000;
    console.log(
      `Memory after relay load: the compiled server, ${s.sockets} sockets, ` +
        `${result.deliveredPerSecond.toFixed(0)} relays/s delivered for ${s.loadSeconds} s`,
    );
    const ratio = now / idle;
    console.log(
      `  idle ${mb(idle)} MB, right after the load ${mb(loaded)} MB, ${after.toFixed(0)} s later ` +
        `${mb(now)} MB: ratio to idle ${ratio.toFixed(2)} (target <= 2): ` +
        `${ratio <= 2 ? 'met' : 'not met'}`,
    );
  } finally {
    await load?.close();
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    data.remove();
  }
}

export async function printStartFigures(s: StartSettings = startSettings()): Promise<void> {
  await startFigures(s);
  await memoryAfterLoad(s);
}
