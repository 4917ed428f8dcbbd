import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { redisServerPath, startRedis, type RedisProcess } from '../../server/test/redisServer';
import { startServerProcess, type ServerProcess } from '../../server/test/serverProcess';

/** Every process the relay bench started and has not yet seen exit, for a hard stop. */
const running = new Set<ChildProcess>();

/** Keeps track of a child until it exits. */
export function track(child: ChildProcess): ChildProcess {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Kills whatever the relay bench left running: servers, Redis, client workers. */
export function killRelayProcesses(): void {
  for (const child of running) child.kill('SIGKILL');
}

/**
 * Servers of one set-up: the addresses their sockets connect to, their process ids, and the
 * Redis server's when they share one.
 */
export type RelayServers = {
  urls: string[];
  pids: number[];
  redisPid?: number;
  stop(): Promise<void>;
};

/** Starts the bare socket.io relay in a child process of its own. */
export async function startBareRelay(nodeArgs: string[] = []): Promise<RelayServers> {
  const child = track(
    fork(path.join(__dirname, 'bareRelayServer.ts'), [], {
      execArgv: [...nodeArgs, ...process.execArgv],
    }),
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`bare relay exited with ${code}`)));
    child.once('message', (m: { port: number }) => resolve(m.port));
  });
  child.removeAllListeners('exit');
  return {
    urls: [`http://127.0.0.1:${port}`],
    pids: [child.pid as number],
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    },
  };
}

/**
 * The channel limits for the bench: every client comes from loopback, so the per-address
 * figures (meant for one NAT address) are raised past the load; the per-socket ones stay.
 */
export function benchLimits(sockets: number): Record<string, string> {
  const plenty = String(1e9);
  return {
    REALTIME_SOCKETS_PER_ADDRESS: String(sockets + 100),
    REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: plenty,
    REALTIME_CONNECT_BURST: plenty,
    REALTIME_ADDRESS_EVENTS_PER_SECOND: plenty,
    REALTIME_ADDRESS_EVENT_BURST: plenty,
    REALTIME_ADDRESS_CHANNEL_OPS_PER_SECOND: plenty,
    REALTIME_ADDRESS_CHANNEL_OP_BURST: plenty,
  };
}

export type GameServerOptions = {
  /** Server processes; more than one share a Redis server started for them. */
  processes: number;
  /** The seeded data folder (SQLite) the processes share. */
  dataDir: string;
  /** Sockets the bench will open in all, for the per-address caps. */
  sockets: number;
  /** Node's own options for the server processes, e.g. `--cpu-prof`. */
  nodeArgs?: string[];
};

/** Starts the whole game server (`server/src/main.ts`), once or several times over Redis. */
export async function startGameServers(opts: GameServerOptions): Promise<RelayServers> {
  let redis: RedisProcess | null = null;
  const servers: ServerProcess[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await redis?.stop();
  };
  try {
    if (opts.processes > 1) {
      const bin = redisServerPath();
      if (!bin) throw new Error('redis-server is missing (Debian: apt-get install redis-server)');
      redis = await startRedis(bin);
      track(redis.child);
    }
    const env = {
      DATA_DIR: opts.dataDir,
      // Whatever the caller's environment says: SQLite in the seeded folder, Redis only if started.
      DATABASE_URL: '',
      REDIS_URL: redis?.url ?? '',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
      ...benchLimits(opts.sockets),
    };
    // One after the other: the first one brings the shared database up to date.
    for (let i = 0; i < opts.processes; i++) {
      const server = await startServerProcess(env, opts.nodeArgs);
      track(server.child);
      servers.push(server);
    }
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    urls: servers.map((s) => s.realtimeUrl),
    pids: servers.map((s) => s.child.pid as number),
    redisPid: redis?.child.pid,
    stop,
  };
}

/** A fresh data folder, removed by the function returned. */
export function tempDataDir(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-relay-bench-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
