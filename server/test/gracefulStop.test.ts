/*
 * Runs the server as a real child process and checks how it ends on SIGTERM, since exit codes and
 * complete log output can only be seen from outside. Each test gets its own data directory and
 * database, starts the process with its own shutdown times, holds a login request half sent, and
 * then signals. One test completes that request and expects exit code 0; the other never does and
 * expects 1.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createPlayers } from './helpers';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { createTestDatabase, type TestDatabase } from './testDatabase';

jest.setTimeout(90_000);

/** A POST whose body is sent only in part: a request in flight until `finish` is called. */
function requestInFlight(baseUrl: string) {
  // The header announces the full length but only 10 bytes are sent, so the server keeps waiting
  // for the rest. The text is ASCII, so cutting by characters also cuts by bytes.
  const body = JSON.stringify({ email: 'nobody@example.com', password: 'not-a-secret-1' });
  const req = http.request(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  const answered = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      // The reply's content is not needed, but it must be consumed or the response would never
      // end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
  req.write(body.slice(0, 10));
  return { answered, finish: () => req.end(body.slice(10)) };
}

const exited = (server: ServerProcess) =>
  new Promise<number | null>((resolve) => {
    // A process that has already exited emits no further `exit` event, so its stored code is used.
    if (server.child.exitCode !== null) resolve(server.child.exitCode);
    else server.child.once('exit', (code) => resolve(code));
  });

describe('a server process stopped by SIGTERM', () => {
  let dataDir: string;
  let database: TestDatabase;
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-stop-'));
    database = await createTestDatabase();
  });
  afterEach(async () => {
    // The process goes first, so that nothing still uses the database or the directory when they
    // are removed.
    await server?.stop('SIGKILL');
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const start = async (env: Record<string, string>) => {
    server = await startServerProcess({
      DATA_DIR: dataDir,
      DATABASE_URL: database.url ?? '',
      LOG_LEVEL: 'info',
      ...env,
    });
    return server;
  };

  it('logs JSON lines with request and user ids and no secrets, drains, finishes what is in flight, exits 0', async () => {
    const s = await start({ SHUTDOWN_DRAIN_SECONDS: '1', SHUTDOWN_SECONDS: '10' });
    const [alice] = await createPlayers({ httpUrl: s.httpUrl, dataDir }, 'Alice');
    const res = await fetch(`${s.httpUrl}/api/game/history`, {
      headers: { authorization: `Bearer ${alice.token}`, 'x-request-id': 'lb-0042' },
    });
    expect(res.headers.get('x-request-id')).toBe('lb-0042');
    // The line is written once the answer is sent.
    await new Promise((r) => setTimeout(r, 200));
    // Output that is not a JSON object is skipped, as parsing it would throw.
    const lines = s
      .output()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines.find((l) => l.reqId === 'lb-0042')).toMatchObject({
      userId: alice.id,
      msg: expect.stringMatching(/^GET \/api\/game\/history 200/),
    });

    const inFlight = requestInFlight(s.httpUrl);
    // Gives the unfinished request time to reach the server before the signal does.
    await new Promise((r) => setTimeout(r, 200));
    const code = exited(s);
    s.child.kill('SIGTERM');
    // 300 ms falls inside the one-second drain, so the two requests below meet a server that is
    // draining but not yet closed.
    await new Promise((r) => setTimeout(r, 300));
    // Draining: not ready, still alive, still serving.
    expect((await fetch(`${s.httpUrl}/ready`)).status).toBe(503);
    expect((await fetch(`${s.httpUrl}/health`)).status).toBe(200);
    inFlight.finish();
    // Any final status will do: what counts is that the held request got an answer.
    expect(await inFlight.answered).toBeGreaterThanOrEqual(200);
    expect(await code).toBe(0);
    expect(s.output()).not.toContain(alice.token);
    expect(s.output()).not.toContain(alice.password);
    expect(s.output()).not.toContain('not-a-secret-1');
  });

  it('exits within the shutdown time even when a request never finishes', async () => {
    const s = await start({ SHUTDOWN_SECONDS: '2' });
    const stuck = requestInFlight(s.httpUrl);
    // The process exits with this request open, which breaks the connection; without a handler the
    // rejection would go unhandled.
    stuck.answered.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 200));
    const began = Date.now();
    const code = exited(s);
    s.child.kill('SIGTERM');
    expect(await code).toBe(1);
    // Leaves four seconds of slack over the two-second limit for a slow machine.
    expect(Date.now() - began).toBeLessThan(6000);
    expect(s.output()).toContain('exiting anyway');
  });
});
