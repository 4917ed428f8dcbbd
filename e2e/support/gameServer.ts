import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, WEB_DIR } from '../webBuild';

export interface GameServer {
  url: string;
  dataDir: string;
  /** What the server printed, for failure reports. */
  output: () => string;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the game server as its own process on free loopback ports with a
 * fresh data folder, serving the exported web build, and waits until it answers.
 */
export async function startGameServer(options: {
  smtpUrl: string;
  /** Further server settings, e.g. `PER_LETTER_SCORE` for a short match. */
  env?: Record<string, string>;
}): Promise<GameServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fiblex-e2e-'));
  const port = await freePort();
  const realtimePort = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        REALTIME_PORT: String(realtimePort),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR,
        SMTP_URL: options.smtpUrl,
        LOG_LEVEL: 'warn',
        // Every page of every player comes from this one loopback address.
        REALTIME_SOCKETS_PER_ADDRESS: '1000',
        REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: '1000',
        REALTIME_CONNECT_BURST: '1000',
        REALTIME_ADDRESS_EVENTS_PER_SECOND: '100000',
        REALTIME_ADDRESS_EVENT_BURST: '100000',
        REALTIME_ADDRESS_CHANNEL_OPS_PER_SECOND: '100000',
        REALTIME_ADDRESS_CHANNEL_OP_BURST: '100000',
        HTTP_CONNECTIONS_PER_ADDRESS: '1000',
        HTTP_REQUESTS_PER_SECOND: '100000',
        HTTP_REQUEST_BURST: '100000',
        HTTP_UNKNOWN_TOKENS_PER_MINUTE: '100000',
        LOGIN_FAILURES_PER_ACCOUNT: '100000',
        LOGIN_FAILURES_PER_ADDRESS: '100000',
        // The players sign up and log in many times; the default strength is tested elsewhere.
        PASSWORD_HASH_COST: '14',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test run that dies must not leave the server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`the game server exited at start:\n${output}`);
    }
    try {
      const reply = await fetch(`${url}/`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the game server did not answer within 60 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  return {
    url,
    dataDir,
    output: () => output,
    stop: async () => {
      process.off('exit', killOnExit);
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(killer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
