import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export interface ServerProcess {
  httpUrl: string;
  realtimeUrl: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Ends the process (SIGTERM, or the signal given) and waits until it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Runs `server/src/main.ts` as its own process on free loopback ports with the settings given
 * (and Node's own options, e.g. `--cpu-prof`, in `nodeArgs`).
 */
export async function startServerProcess(
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  // Node itself with tsx's loader, not the tsx wrapper: a signal must reach the server, and a
  // SIGKILL cannot be passed on.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      REALTIME_PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      // Every client of a test comes from loopback (see startTestServer).
      HTTP_REQUESTS_PER_SECOND: '1000000',
      HTTP_REQUEST_BURST: '1000000',
      HTTP_UNKNOWN_TOKENS_PER_MINUTE: '1000000',
      LOGIN_FAILURES_PER_ACCOUNT: '1000000',
      LOGIN_FAILURES_PER_ADDRESS: '1000000',
      PASSWORD_HASH_COST: '14',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const [httpUrl, realtimeUrl] = await new Promise<[string, string]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
      const check = () => {
        const http = /Fiblex is running at (http:\/\/\S+)/.exec(output)?.[1];
        const realtime = /Real-time channels at (http:\/\/\S+)/.exec(output)?.[1];
        if (http && realtime) {
          clearTimeout(timer);
          resolve([http, realtime]);
        }
      };
      child.stdout?.on('data', check);
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`server exited early:\n${output}`));
      });
    });
    return {
      httpUrl,
      realtimeUrl,
      child,
      output: () => output,
      async stop(signal: NodeJS.Signals = 'SIGTERM') {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      },
    };
  } catch (err) {
    if (child.exitCode === null) child.kill('SIGKILL');
    throw err;
  }
}
