import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ADDRESS, CLIENT_ADDRESSES, inHost, nsOf, type HostName } from './topology';

const ROOT = path.resolve(__dirname, '../../..');

/** deploy/fiblex.env as settings: what the servers and the balancer read in a deployment. */
export function deploySettings(): Record<string, string> {
  const text = fs.readFileSync(path.join(ROOT, 'deploy/fiblex.env'), 'utf8');
  const settings: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) settings[m[1]] = m[2];
  }
  return settings;
}

/** One process started in a host's namespace, with what it printed. */
export class HostProcess {
  private out = '';
  readonly exited: Promise<number | null>;

  private constructor(
    readonly host: HostName,
    readonly child: ChildProcess,
  ) {
    child.stdout?.on('data', (c: Buffer) => (this.out = (this.out + c.toString()).slice(-200_000)));
    child.stderr?.on('data', (c: Buffer) => (this.out = (this.out + c.toString()).slice(-200_000)));
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  /** `ip netns exec` runs the command in place of itself: the child is the program. */
  static start(host: HostName, cmd: string[], env: Record<string, string> = {}): HostProcess {
    const child = spawn('ip', ['netns', 'exec', nsOf(host), ...cmd], {
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', ...env } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new HostProcess(host, child);
  }

  output(): string {
    return this.out;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Waits until the output shows `text`; fails when the process ends first or it takes too long. */
  async printed(text: string | RegExp, withinMs = 30_000): Promise<void> {
    const deadline = Date.now() + withinMs;
    const seen = () => (typeof text === 'string' ? this.out.includes(text) : text.test(this.out));
    while (!seen()) {
      if (!this.running) throw new Error(`${this.host} exited:\n${this.out.slice(-3000)}`);
      if (Date.now() > deadline)
        throw new Error(`${this.host}: no "${text}":\n${this.out.slice(-3000)}`);
      await sleep(50);
    }
  }

  /** Sends the signal and waits (bounded) until the process has gone. */
  async stop(signal: NodeJS.Signals = 'SIGTERM', withinMs = 30_000): Promise<number | null> {
    if (this.running) this.child.kill(signal);
    const late = sleep(withinMs).then(() => 'late' as const);
    const code = await Promise.race([this.exited, late]);
    if (code !== 'late') return code;
    this.child.kill('SIGKILL');
    return this.exited;
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls `check` every 100 ms until it holds; false when `withinMs` passed first. */
export async function until(check: () => Promise<boolean>, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
}

const REDIS_PORT = 6379;
const POSTGRES_PORT = 5432;

/** Redis as compose runs it (its append-only file on), bound to its bridge address. */
export async function startRedis(dir: string): Promise<HostProcess> {
  fs.mkdirSync(dir, { recursive: true });
  const p = HostProcess.start('redis', [
    'redis-server',
    '--bind',
    ADDRESS.redis,
    '--port',
    String(REDIS_PORT),
    '--protected-mode',
    'no',
    '--dir',
    dir,
    '--appendonly',
    'yes',
    '--save',
    '',
  ]);
  await p.printed('Ready to accept connections');
  return p;
}

function postgresBin(): string {
  const versions = fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  return `/usr/lib/postgresql/${versions[versions.length - 1]}/bin`;
}

/** A throw-away PostgreSQL cluster in its namespace, the servers signing in with a password. */
export class Postgres {
  readonly password = randomBytes(18).toString('base64url');
  private readonly bin = postgresBin();

  constructor(private readonly dir: string) {}

  get url(): string {
    return `postgres://postgres:${this.password}@${ADDRESS.postgres}:${POSTGRES_PORT}/fiblex`;
  }

  private asOwner(cmd: string[], mayFail = false): string {
    return inHost('postgres', ['runuser', '-u', 'postgres', '--', ...cmd], mayFail);
  }

  async init(): Promise<void> {
    fs.mkdirSync(this.dir, { recursive: true });
    fs.chownSync(this.dir, uidOf('postgres'), gidOf('postgres'));
    fs.chmodSync(this.dir, 0o700);
    const pwfile = path.join(this.dir, 'pw');
    fs.writeFileSync(pwfile, this.password, { mode: 0o600 });
    fs.chownSync(pwfile, uidOf('postgres'), gidOf('postgres'));
    this.asOwner([
      `${this.bin}/initdb`,
      '-D',
      `${this.dir}/data`,
      '-U',
      'postgres',
      `--pwfile=${pwfile}`,
      // Its own socket is in a folder only its owner can open; over the network, a password.
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    ]);
    fs.rmSync(pwfile);
    fs.appendFileSync(`${this.dir}/data/pg_hba.conf`, 'host all all 10.77.0.0/24 scram-sha-256\n');
    this.start();
    // Over its own socket, which only its owner can open.
    this.asOwner([`${this.bin}/createdb`, '-h', this.dir, '-U', 'postgres', 'fiblex'], false);
  }

  start(): void {
    this.asOwner([
      `${this.bin}/pg_ctl`,
      '-D',
      `${this.dir}/data`,
      '-l',
      `${this.dir}/server.log`,
      '-w',
      '-o',
      `-c listen_addresses=${ADDRESS.postgres} -c port=${POSTGRES_PORT} -c unix_socket_directories=${this.dir} -c max_connections=200 -c fsync=off`,
      'start',
    ]);
  }

  /** A fast stop: the connections are cut, as a restart or failover cuts them. */
  stop(): void {
    this.asOwner(
      [`${this.bin}/pg_ctl`, '-D', `${this.dir}/data`, '-m', 'fast', '-w', 'stop'],
      true,
    );
  }
}

function idOf(flag: '-u' | '-g', name: string): number {
  return Number(inHost('postgres', ['id', flag, name]).trim());
}
const uidOf = (name: string) => idOf('-u', name);
const gidOf = (name: string) => idOf('-g', name);

/** The game-server hosts' settings: deploy/fiblex.env, then what differs in this test. */
export function appSettings(
  i: number,
  s: { databaseUrl: string; dataDir: string; webDir: string },
): Record<string, string> {
  return {
    ...deploySettings(),
    NODE_ENV: 'production',
    HOST: ADDRESS.apps[i],
    DATABASE_URL: s.databaseUrl,
    REDIS_URL: `redis://${ADDRESS.redis}:${REDIS_PORT}`,
    DATA_DIR: s.dataDir,
    WEB_DIR: s.webDir,
    PUBLIC_URL: `http://${ADDRESS.balancer}`,
    PUBLIC_REALTIME_URL: `http://${ADDRESS.balancer}`,
    HEALTH_CHECK_ADDRESSES: ADDRESS.balancer,
    LOG_LEVEL: 'warn',
    // The test's players play a round in milliseconds, not at the pace of real rounds.
    MATCH_ROUND_SECONDS: '0',
    // Its players come from a dozen addresses, each carrying several players at once.
    HTTP_REQUESTS_PER_SECOND: '100000',
    HTTP_REQUEST_BURST: '100000',
    HTTP_UNKNOWN_TOKENS_PER_MINUTE: '100000',
    LOGIN_FAILURES_PER_ACCOUNT: '100000',
    LOGIN_FAILURES_PER_ADDRESS: '100000',
    REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: '1000',
    REALTIME_CONNECT_BURST: '1000',
    REALTIME_ADDRESS_EVENTS_PER_SECOND: '10000',
    REALTIME_ADDRESS_EVENT_BURST: '10000',
    REALTIME_ADDRESS_CHANNEL_OPS_PER_SECOND: '10000',
    REALTIME_ADDRESS_CHANNEL_OP_BURST: '10000',
    // Events a client sent while cut arrive together when it is back.
    REALTIME_EVENT_BURST: '500',
    PASSWORD_HASH_COST: '10',
  };
}

/** A game server from the compiled build, in its host's namespace. */
export async function startApp(
  i: number,
  mainJs: string,
  env: Record<string, string>,
): Promise<HostProcess> {
  const p = HostProcess.start(`app${i + 1}` as HostName, [process.execPath, mainJs], env);
  await p.printed(/Fiblex is running at/, 60_000);
  const ready = await until(() => isReady(ADDRESS.apps[i]), 30_000);
  if (!ready) throw new Error(`app${i + 1} never became ready:\n${p.output().slice(-3000)}`);
  return p;
}

export async function isReady(address: string): Promise<boolean> {
  const port = deploySettings().PORT;
  const res = await fetch(`http://${address}:${port}/ready`, { signal: AbortSignal.timeout(1000) });
  return res.status === 200;
}

/** The balancer with the deployment's config, its servers at the hosts' addresses. */
export async function startBalancer(): Promise<HostProcess> {
  const p = HostProcess.start(
    'lb',
    // `-n`: the config's maxconn needs twice its number in open files, more than a CI machine
    // may allow a process; the test opens a few hundred connections.
    ['haproxy', '-db', '-n', '4000', '-f', path.join(ROOT, 'deploy/haproxy.cfg')],
    {
      ...deploySettings(),
      FIBLEX_APP1: ADDRESS.apps[0],
      FIBLEX_APP2: ADDRESS.apps[1],
      FIBLEX_APP3: ADDRESS.apps[2],
    },
  );
  const up = await until(async () => {
    const res = await fetch(`http://${ADDRESS.balancer}/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.status === 200;
  }, 20_000);
  if (!up) throw new Error(`the balancer does not answer:\n${p.output().slice(-3000)}`);
  return p;
}

/** Sockets open on each host, from its metrics. */
export async function openSockets(): Promise<number[]> {
  const port = deploySettings().METRICS_PORT;
  return Promise.all(
    ADDRESS.apps.map(async (address) => {
      try {
        const res = await fetch(`http://${address}:${port}/metrics`, {
          signal: AbortSignal.timeout(1000),
        });
        const m = /^fiblex_open_sockets (\d+)/m.exec(await res.text());
        return m ? Number(m[1]) : 0;
      } catch {
        return 0;
      }
    }),
  );
}

export { CLIENT_ADDRESSES };
